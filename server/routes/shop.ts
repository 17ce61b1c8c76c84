/*
 * Answers the shop requests that need no sign-in: banners, categories, products, a product inquiry
 * and the settings. Each request is checked against its route's schema first; the catalogue
 * handlers then pick the language and pass it on with an address builder, while the listing leaves
 * that work to productPage. The inquiry is the one route that writes. Inactive products stay
 * hidden: the listing asks for them to be left out, and both slug routes answer 404.
 */
import type { FastifyInstance } from 'fastify';
import { optionalUser } from '../accounts';
import { listBanners, listCategories, productBySlug, productJson } from '../catalog';
import type { ProductSort } from '../catalog';
import type { ShopContext } from '../context';
import { HttpError } from '../errors';
import { pickLang } from '../i18n';
import { DELIVERY_FEE, FREE_DELIVERY_FROM } from '../pricing';
import { perAddress } from '../rate_limits';
import { fieldLimits } from '../../shared/contract';
import { body, MAX_PATH_VALUE, nullableText, page, params, query, text } from '../schemas';
import { urlsFor } from '../urls';
import { productPage } from './product_page';

type Lang = { lang?: string };
type ProductsQuery = Lang & {
  category?: string;
  search?: string;
  featured?: Flag;
  sort?: ProductSort;
  /**
   * Not optional, although a request may leave it out: the schema's default fills in 1 before the
   * handler runs.
   */
  page: number;
};
// The app sends featured=1; query values are texts, and the validator turns only "true"/"false" into booleans.
type Flag = '1' | '0' | 'true' | 'false';
type SlugParams = { slug: string };
type InquiryBody = { name: string; phone: string; note?: string | null };

const slug = text(MAX_PATH_VALUE, 1);

export function registerShopRoutes(api: FastifyInstance, ctx: ShopContext): void {
  const { db } = ctx;

  api.get<{ Querystring: Lang }>('/banners', { schema: { querystring: query() } }, async (request) => ({
    data: listBanners(db, pickLang(request.query.lang), urlsFor(request)),
  }));

  api.get<{ Querystring: Lang }>('/categories', { schema: { querystring: query() } }, async (request) => ({
    data: listCategories(db, pickLang(request.query.lang), urlsFor(request)),
  }));

  // The handler folds `featured` into one boolean: 1 and true give true, while 0, false and a
  // missing value give false.
  api.get<{ Querystring: ProductsQuery }>(
    '/products',
    {
      schema: {
        querystring: query({
          category: text(120),
          search: text(100),
          featured: { type: 'string', enum: ['1', '0', 'true', 'false'] },
          sort: { type: 'string', enum: ['price_asc', 'price_desc', 'newest'] },
          page,
        }),
      },
    },
    async (request) =>
      productPage(ctx, request, {
        category: request.query.category,
        search: request.query.search,
        featured: request.query.featured === '1' || request.query.featured === 'true',
        sort: request.query.sort,
        includeInactive: false,
      }),
  );

  api.get<{ Querystring: Lang; Params: SlugParams }>(
    '/products/:slug',
    { schema: { querystring: query(), params: params({ slug }) } },
    async (request) => {
      const product = productBySlug(db, request.params.slug);
      // An inactive product gets the same 404 as an unknown slug, so the answer does not tell that
      // it exists.
      if (!product || product.is_active === 0) throw new HttpError(404, 'product_not_found');
      return { data: productJson(product, pickLang(request.query.lang), urlsFor(request)) };
    },
  );

  api.post<{ Querystring: Lang; Params: SlugParams; Body: InquiryBody }>(
    '/products/:slug/inquiry',
    {
      ...perAddress(ctx.rateLimits.inquiryPerAddress),
      schema: {
        querystring: query(),
        params: params({ slug }),
        body: body(
          {
            name: text(fieldLimits.name, 1),
            phone: text(fieldLimits.phone, 1),
            note: nullableText(fieldLimits.note),
          },
          ['name', 'phone'],
        ),
      },
    },
    async (request, reply) => {
      const product = productBySlug(db, request.params.slug);
      if (!product || product.is_active === 0) throw new HttpError(404, 'product_not_found');
      const name = request.body.name.trim();
      const phone = request.body.phone.trim();
      // The schema's minimum length counts spaces, so a name of three blanks passes it and is
      // refused only here, after trimming.
      if (name === '') throw new HttpError(422, 'name_required');
      if (phone === '') throw new HttpError(422, 'phone_required');
      // A missing, null or blank note is stored as null, so this route never writes an empty text.
      const note = request.body.note?.trim() || null;
      // A visitor without an account may ask too; the row then has a null user_id.
      const user = optionalUser(ctx, request);
      const result = db
        .prepare(
          'INSERT INTO inquiries (product_id, user_id, name, phone, note, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(product.id, user?.id ?? null, name, phone, note, ctx.now());
      return reply
        .status(201)
        .send({ data: { id: Number(result.lastInsertRowid), product_id: product.id, status: 'received' } });
    },
  );

  // google_client_id is left out altogether, not sent as null, when Google sign-in is not
  // configured. The limits are the shop's general figures, not what one account has left.
  api.get<{ Querystring: Lang }>('/settings', { schema: { querystring: query() } }, async () => ({
    data: {
      ...(ctx.google ? { google_client_id: ctx.google.clientId } : {}),
      currency: 'UZS',
      delivery_fee: DELIVERY_FEE,
      free_delivery_from: FREE_DELIVERY_FROM,
      max_line_quantity: ctx.shopLimits.lineQuantity,
      max_open_orders: ctx.shopLimits.openOrders,
      first_order_max_total: ctx.shopLimits.firstOrderTotal,
    },
  }));
}
