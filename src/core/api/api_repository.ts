/*
 * The app's only door to the shop's REST API: one operation per endpoint, each one request through
 * the HTTP client and its answer decoded into records. It keeps no state and catches nothing: a
 * failed request or a bad answer ends the operation with that failure, unchanged. The reads the
 * server also makes ahead, for the page that starts the app, are the contract's.
 */
import { apiReads, type ApiRead, type ProductListQuery } from '../../../shared/contract';
import type { HttpClient, HttpError, QueryParams } from './http_client';

import {
  AdminStats,
  ApiBanner,
  ApiCategory,
  ApiOrder,
  ApiProduct,
  ApiUser,
  CartData,
  DecodeError,
  DeliveryDay,
  Reorder,
  SavedAddress,
  SavedRecipient,
  describeJson,
  isJsonObject,
  type JsonObject,
} from '../models';

export type ProductQuery = ProductListQuery;

export type ProductPage = Readonly<{ hasMore: boolean; products: readonly ApiProduct[] }>;
export type OrderPage = Readonly<{ hasMore: boolean; orders: readonly ApiOrder[] }>;
export type SignedIn = Readonly<{ token: string; user: ApiUser }>;
export type PaymentMethod = 'cash' | 'card';
/** Product ids, the newest favourite first. */
export type FavoriteIds = readonly number[];

/** The buyer, who is the contact for the delivery, and where it goes. */
export type OrderContact = Readonly<{
  address: string;
  customerName: string;
  note: string;
  paymentMethod: PaymentMethod;
  phone: string;
}>;

/*
 * What an order says beyond the contact, to a server that offers delivery windows: the day and
 * window, a recipient other than the buyer (null: the buyer), anonymity and the card (empty: none).
 */
export type OrderDelivery = Readonly<{
  date: string;
  window: string;
  recipient: Readonly<{ name: string; phone: string }> | null;
  anonymous: boolean;
  cardMessage: string;
}>;

export type OrderRequest = OrderContact & Readonly<{ delivery: OrderDelivery | null }>;

type Body = Readonly<Record<string, unknown>>;

export class ApiRepository {
  constructor(private readonly http: HttpClient) {}

  async banners(): Promise<readonly ApiBanner[]> {
    return answers.banners(await this.get(apiReads.banners()));
  }

  async categories(): Promise<readonly ApiCategory[]> {
    return answers.categories(await this.get(apiReads.categories()));
  }

  async products(query: ProductQuery = {}): Promise<ProductPage> {
    return answers.productPage(await this.get(apiReads.products(query)));
  }

  async product(slug: string): Promise<ApiProduct> {
    return answers.product(await this.get(apiReads.product(slug)));
  }

  async inquire({
    name,
    note,
    phone,
    slug,
  }: Readonly<{ name: string; note: string; phone: string; slug: string }>): Promise<void> {
    await this.send('post', `/products/${segment(slug)}/inquiry`, { name, phone, ...(note ? { note } : {}) });
  }

  async login(email: string, password: string): Promise<SignedIn> {
    return _signedIn(await this.send('post', '/auth/login', { email, password }));
  }

  async register({
    email,
    name,
    password,
    phone,
  }: Readonly<{ email: string; name: string; password: string; phone: string }>): Promise<SignedIn> {
    return _signedIn(
      await this.send('post', '/auth/register', { name, email, ...(phone ? { phone } : {}), password }),
    );
  }

  async googleLogin(idToken: string): Promise<SignedIn> {
    return _signedIn(await this.send('post', '/auth/google', { id_token: idToken }));
  }

  /** The answer as it came; callers only wait for it. */
  logout(): Promise<unknown> {
    return this.send('post', '/auth/logout');
  }

  async me(): Promise<ApiUser> {
    return _data(await this.get('/me'), ApiUser.fromJson);
  }

  /** An empty name is left as it is; an empty phone is cleared (sent as null). */
  async updateMe(name: string, phone: string): Promise<ApiUser> {
    const body = { ...(name ? { name } : {}), phone: phone ? phone : null };
    return _data(await this.send('put', '/me', body), ApiUser.fromJson);
  }

  /** `password` is null for accounts that sign in only with Google. The answer as it came. */
  deleteAccount(password: string | null): Promise<unknown> {
    return this.send('delete', '/me', password === null ? { confirm: 'DELETE' } : { password });
  }

  async settings(): Promise<JsonObject> {
    return _data(await this.get('/settings'), (json) => json);
  }

  async googleClientId(): Promise<string | null> {
    const id = (await this.settings())['google_client_id'];
    return typeof id === 'string' && id.length > 0 ? id : null;
  }

  async cart(): Promise<CartData> {
    return _data(await this.get('/cart'), CartData.fromJson);
  }

  async addToCart(productId: number, quantity: number): Promise<CartData> {
    return _data(
      await this.send('post', '/cart/items', { product_id: productId, quantity }),
      CartData.fromJson,
    );
  }

  async updateCartItem(productId: number, quantity: number): Promise<CartData> {
    return _data(
      await this.send('put', `/cart/items/${segment(productId)}`, { quantity }),
      CartData.fromJson,
    );
  }

  async removeCartItem(productId: number): Promise<CartData> {
    return _data(await this.send('delete', `/cart/items/${segment(productId)}`), CartData.fromJson);
  }

  /*
   * The bookable days and windows, or null from a shop that has none (its API answers 404 here):
   * the app then takes orders as before, without a day or window.
   */
  async deliverySlots(): Promise<readonly DeliveryDay[] | null> {
    let answer: unknown;
    try {
      answer = await this.get('/delivery-slots');
    } catch (error) {
      if (_isNotFound(error)) return null;
      throw error;
    }
    return _list(answer, DeliveryDay.fromJson);
  }

  /*
   * The ids of the account's favourites (a guest's: none), or null from a shop that keeps no
   * favourites (its API answers 404 here).
   */
  async favoriteIds(): Promise<FavoriteIds | null> {
    let answer: unknown;
    try {
      answer = await this.get(apiReads.favoriteIds());
    } catch (error) {
      if (_isNotFound(error)) return null;
      throw error;
    }
    return _ids(answer);
  }

  /** One page of the account's favourites, the newest first; hidden and sold-out ones stay. */
  async favorites(page = 1): Promise<ProductPage> {
    return answers.productPage(await this.get('/favorites', { page }));
  }

  /** Every favourite id after the change. */
  async addFavorite(productId: number): Promise<FavoriteIds> {
    return _ids(await this.send('put', `/favorites/${segment(productId)}`));
  }

  async removeFavorite(productId: number): Promise<FavoriteIds> {
    return _ids(await this.send('delete', `/favorites/${segment(productId)}`));
  }

  /*
   * The key makes a repeat of the same order (its answer was lost) return the order already placed
   * instead of a second one. Without `delivery` only the original fields go out, which a shop
   * without delivery windows takes.
   */
  async placeOrder(
    { address, customerName, delivery, note, paymentMethod, phone }: OrderRequest,
    idempotencyKey?: string,
  ): Promise<ApiOrder> {
    const body = {
      customer_name: customerName,
      phone,
      address,
      ...(note ? { note } : {}),
      payment_method: paymentMethod,
      ...(delivery === null
        ? {}
        : {
            delivery_date: delivery.date,
            delivery_window: delivery.window,
            ...(delivery.recipient === null
              ? {}
              : { recipient_name: delivery.recipient.name, recipient_phone: delivery.recipient.phone }),
            anonymous: delivery.anonymous,
            ...(delivery.cardMessage ? { card_message: delivery.cardMessage } : {}),
          }),
    };
    const headers = idempotencyKey === undefined ? undefined : { 'Idempotency-Key': idempotencyKey };
    return _data(await this.send('post', '/orders', body, headers), ApiOrder.fromJson);
  }

  /** The order's lines back into the cart, as far as they can go: the new cart and what came of each line. */
  async reorder(number: string): Promise<Reorder> {
    return _data(await this.send('post', `/orders/${segment(number)}/reorder`), Reorder.fromJson);
  }

  /** The addresses the account has sent orders to, the last used first. */
  async savedAddresses(): Promise<readonly SavedAddress[]> {
    return _list(await this.get('/addresses'), SavedAddress.fromJson);
  }

  /** What is left after the removal. */
  async removeSavedAddress(id: number): Promise<readonly SavedAddress[]> {
    return _list(await this.send('delete', `/addresses/${segment(id)}`), SavedAddress.fromJson);
  }

  /** The recipients the account has sent flowers to, the last first. */
  async savedRecipients(): Promise<readonly SavedRecipient[]> {
    return _list(await this.get('/recipients'), SavedRecipient.fromJson);
  }

  async removeSavedRecipient(id: number): Promise<readonly SavedRecipient[]> {
    return _list(await this.send('delete', `/recipients/${segment(id)}`), SavedRecipient.fromJson);
  }

  /** Only what the server puts in "data"; the list is not paged. */
  async orders(): Promise<readonly ApiOrder[]> {
    return _list(await this.get('/orders'), ApiOrder.fromJson);
  }

  async adminStats(): Promise<AdminStats> {
    return _data(await this.get('/admin/stats'), AdminStats.fromJson);
  }

  /** One page of the shop's orders, all of them or those of one status, of one delivery day. */
  async adminOrders(status?: string | null, page = 1, deliveryDate?: string | null): Promise<OrderPage> {
    const answer = await this.get('/admin/orders', {
      ...(status ? { status } : {}),
      ...(deliveryDate ? { delivery_date: deliveryDate } : {}),
      page,
    });
    return Object.freeze({ hasMore: _hasMore(answer), orders: _list(answer, ApiOrder.fromJson) });
  }

  async adminUpdateOrderStatus(number: string, status: string): Promise<ApiOrder> {
    return _data(
      await this.send('put', `/admin/orders/${segment(number)}/status`, { status }),
      ApiOrder.fromJson,
    );
  }

  /** One page of every product, hidden ones included, narrowed by a search when one is given. */
  async adminProducts(search?: string | null, page = 1): Promise<ProductPage> {
    const answer = await this.get('/admin/products', { ...(search ? { search } : {}), page });
    return Object.freeze({ hasMore: _hasMore(answer), products: _list(answer, ApiProduct.fromJson) });
  }

  /** `fields` go out as given ("price", "sale_price", "stock", "is_active"). */
  async adminUpdateProduct(id: number, fields: Body): Promise<ApiProduct> {
    return _data(await this.send('put', `/admin/products/${segment(id)}`, fields), ApiProduct.fromJson);
  }

  /** A path with its parameters, or one of the contract's reads. */
  private async get(path: string | ApiRead, params?: QueryParams): Promise<unknown> {
    const read = typeof path === 'string' ? { path, params } : path;
    return (await this.http.get(read.path, { params: read.params })).data;
  }

  private async send(
    method: 'post' | 'put' | 'delete',
    path: string,
    body?: Body,
    headers?: Readonly<Record<string, string>>,
  ): Promise<unknown> {
    return (await this.http.request({ method, url: path, data: body, headers })).data;
  }
}

/* Read by shape: the HTTP client may come from another copy of its module (the tests load one apart). */
function _isNotFound(error: unknown): boolean {
  return (
    error instanceof Error && error.name === 'HttpError' && (error as HttpError).response?.status === 404
  );
}

/** One path segment: "/" and everything else outside a segment's alphabet is percent-encoded. */
function segment(value: string | number): string {
  return encodeURIComponent(String(value));
}

function fail(key: string, what: string, value: unknown): never {
  throw new DecodeError(`${key}: expected ${what}, got ${describeJson(value)}`);
}

function answerObject(answer: unknown): JsonObject {
  return isJsonObject(answer) ? answer : fail('answer', 'an object', answer);
}

/** Failures of a record inside the answer say where it sat: "data[2]: ApiProduct.id: ...". */
function decodeAt<T>(key: string, decode: (json: JsonObject) => T, json: unknown): T {
  if (!isJsonObject(json)) fail(key, 'an object', json);
  try {
    return decode(json);
  } catch (error) {
    if (error instanceof DecodeError) throw new DecodeError(`${key}: ${error.message}`);
    throw error;
  }
}

function _data<T>(answer: unknown, decode: (json: JsonObject) => T): T {
  return decodeAt('data', decode, answerObject(answer)['data']);
}

function _list<T>(answer: unknown, decode: (json: JsonObject) => T): readonly T[] {
  const data = answerObject(answer)['data'];
  if (!Array.isArray(data)) fail('data', 'a list', data);
  return Object.freeze(data.map((element: unknown, index) => decodeAt(`data[${index}]`, decode, element)));
}

/** A list envelope of whole numbers: ids. */
function _ids(answer: unknown): readonly number[] {
  const data = answerObject(answer)['data'];
  if (!Array.isArray(data)) fail('data', 'a list', data);
  return Object.freeze(
    data.map((id: unknown, index) =>
      Number.isSafeInteger(id) ? (id as number) : fail(`data[${index}]`, 'an id', id),
    ),
  );
}

/** Of a paged list: more pages exist exactly when "links" has a "next" that is not null. */
function _hasMore(answer: unknown): boolean {
  const links = answerObject(answer)['links'];
  return isJsonObject(links) && links['next'] != null;
}

/*
 * The answers of the reads the page may bring along (shared/contract.ts's first reads), decoded as
 * the repository decodes its own.
 */
export const answers = {
  banners: (answer: unknown): readonly ApiBanner[] => _list(answer, ApiBanner.fromJson),
  categories: (answer: unknown): readonly ApiCategory[] => _list(answer, ApiCategory.fromJson),
  productPage: (answer: unknown): ProductPage =>
    Object.freeze({ hasMore: _hasMore(answer), products: _list(answer, ApiProduct.fromJson) }),
  product: (answer: unknown): ApiProduct => _data(answer, ApiProduct.fromJson),
  favoriteIds: (answer: unknown): FavoriteIds => _ids(answer),
};

/** The three sign-in answers are not wrapped in "data". */
function _signedIn(answer: unknown): SignedIn {
  const { token, user } = answerObject(answer);
  if (typeof token !== 'string') fail('token', 'a text', token);
  return Object.freeze({ token, user: decodeAt('user', ApiUser.fromJson, user) });
}
