/*
 * The cart lives on the shop's server; the client keeps only the last copy the server sent. Every
 * change is one request whose answer, always the whole cart, becomes the new copy.
 */
import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import { servicesOf, useApp } from '../../core/app';
import {
  emptyCart,
  type CartData,
  type CartEntry,
  type CartLimits,
  type ReorderLine,
} from '../../core/models';
import { forTheRun } from '../../core/query';
import { accountKey, accountOf, currentUser, useAccount, type Account } from '../auth';
import { reorderNoticesOf } from './reorder_notice';

/*
 * The cart of an account, kept for the whole run: the tab badge always shows it. A guest's is the
 * empty cart, without a request; null (the start-up check still runs) fetches nothing yet.
 */
export function cartProvider(account: Account | null) {
  return queryOptions({
    queryKey: [...accountKey(account), 'cart'] as const,
    queryFn: ({ client }): CartData | Promise<CartData> =>
      account === 'guest' ? emptyCart : servicesOf(client).api.cart(),
    enabled: account !== null,
    ...forTheRun,
  });
}

export class CartController {
  constructor(private readonly client: QueryClient) {}

  // Read at each call, so that a test's double is the one asked.
  private get api() {
    return servicesOf(this.client).api;
  }

  /*
   * No loading step: the screens keep the previous cart until the answer arrives. A failure is the
   * caller's to report and leaves the cart as it was.
   */
  async add(productId: number, quantity: number): Promise<void> {
    const account = this._account();
    await this._set(account, await this.api.addToCart(productId, quantity));
  }

  async remove(productId: number): Promise<void> {
    const account = this._account();
    await this._set(account, await this.api.removeCartItem(productId));
  }

  /** 0 or less removes the line: this is how minus on a line of one takes it away. */
  async updateQuantity(productId: number, quantity: number): Promise<void> {
    if (quantity < 1) {
      await this.remove(productId);
      return;
    }
    const account = this._account();
    await this._set(account, await this.api.updateCartItem(productId, quantity));
  }

  /*
   * Ordering again: the order's lines go into the cart as far as they can. The cart becomes the
   * server's answer, and what came of each line waits on the cart page until it is read.
   */
  async reorder(number: string): Promise<readonly ReorderLine[]> {
    const account = this._account();
    const { cart, lines } = await this.api.reorder(number);
    await this._set(account, cart);
    reorderNoticesOf(this.client).show({ account, number, lines, cart });
    return lines;
  }

  /* After an order: the count drops to 0 without waiting. */
  clearLocal(): void {
    this.client.setQueryData(cartProvider(this._account()).queryKey, emptyCart);
  }

  private _account(): Account {
    return accountOf(currentUser(this.client));
  }

  /*
   * The answer goes to the account that asked, so a cart that arrives after a sign-out is never
   * shown to the next user. A fetch of the cart sent before it would bring an older copy: it is
   * called off.
   */
  private async _set(account: Account, cart: CartData): Promise<void> {
    const { queryKey } = cartProvider(account);
    await this.client.cancelQueries({ queryKey });
    this.client.setQueryData(queryKey, cart);
  }
}

const controllers = new WeakMap<QueryClient, CartController>();

export function cartControllerOf(client: QueryClient): CartController {
  let controller = controllers.get(client);
  if (controller === undefined) {
    controller = new CartController(client);
    controllers.set(client, controller);
  }
  return controller;
}

export function useCartController(): CartController {
  return cartControllerOf(useApp().queryClient);
}

/** The signed-in account's cart (a guest's is empty). */
export function useCart(options: Readonly<{ reloadOnOpen?: boolean }> = {}) {
  const query = useQuery({
    ...cartProvider(useAccount()),
    ...(options.reloadOnOpen ? { refetchOnMount: 'always' as const } : {}),
  });
  return query;
}

function countOf(cart: CartData): number {
  return cart.count;
}

/* The number of pieces in an account's cart: the tab badge. */
export function cartCountProvider(account: Account | null) {
  return queryOptions({ ...cartProvider(account), select: countOf });
}

/* The last known cart's count, also while it is fetched again; 0 before there is any. */
export function useCartCount(): number {
  return useQuery(cartCountProvider(useAccount())).data ?? 0;
}

/** Why a line cannot be ordered as it stands, or null when it can. */
export type LineProblem = Readonly<
  | { kind: 'unavailable' }
  | { kind: 'sold_out' }
  | { kind: 'over_stock'; stock: number }
  | { kind: 'over_limit'; max: number }
>;

export function lineProblem(
  { product, quantity }: CartEntry,
  limits: CartLimits | null = null,
): LineProblem | null {
  if (!product.is_active || product.price === null) return { kind: 'unavailable' };
  if (product.stock <= 0) return { kind: 'sold_out' };
  if (quantity > product.stock) return { kind: 'over_stock', stock: product.stock };
  if (limits !== null && quantity > limits.max_line_quantity)
    return { kind: 'over_limit', max: limits.max_line_quantity };
  return null;
}

/** The most a line may hold: its product's stock, and the shop's limit per line. */
export function lineMaximum({ product }: CartEntry, limits: CartLimits | null): number {
  return Math.min(product.stock, limits?.max_line_quantity ?? Infinity);
}

/** A limit of the shop that the account's next order would go past, or null. */
export type OrderLimit = Readonly<
  { kind: 'open_orders'; max: number } | { kind: 'order_total'; max: number }
>;

export function orderLimit({ limits, total }: CartData): OrderLimit | null {
  if (limits === null) return null;
  if (limits.open_orders >= limits.max_open_orders)
    return { kind: 'open_orders', max: limits.max_open_orders };
  if (limits.max_order_total !== null && total > limits.max_order_total)
    return { kind: 'order_total', max: limits.max_order_total };
  return null;
}

/** A cart with a line that cannot be ordered, or past a limit of the shop, cannot go to checkout. */
export function hasProblems(cart: CartData): boolean {
  return orderLimit(cart) !== null || cart.items.some((entry) => lineProblem(entry, cart.limits) !== null);
}

/*
 * How many more of a product the account's cart line may take, as its cart last told: the shop's
 * limit less what the line holds. Null while no cart with limits has come (a guest's).
 */
export function useLineRoom(productId: number): number | null {
  const select = useCallback(
    (cart: CartData) =>
      cart.limits === null
        ? null
        : cart.limits.max_line_quantity -
          (cart.items.find((entry) => entry.product.id === productId)?.quantity ?? 0),
    [productId],
  );
  return useQuery({ ...cartProvider(useAccount()), select }).data ?? null;
}
