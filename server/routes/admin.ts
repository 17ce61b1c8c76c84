/*
 * Gives the shop's staff their dashboard figures, the order list with status changes, and the
 * product list with price and stock edits. Each handler calls requireAdmin as its first step,
 * before it reads or writes anything, and a new route here has to do the same. Writes answer with
 * the row read back from the database, not with what was sent. Time comes from ctx.now()
 * throughout, and the page size from ctx, so neither is fixed here.
 */
import type { FastifyInstance } from 'fastify';
import { shopDatePattern, shopDate } from '../../shared/contract';
import { requireAdmin } from '../accounts';
import { productById, productJson } from '../catalog';
import type { ShopContext } from '../context';
import { orderStatuses, type OrderStatus } from '../../shared/contract';
import { HttpError } from '../errors';
import { pickLang } from '../i18n';
import { deliveriesOn } from '../delivery';
import { changeOrderStatus, listOrders, orderById, recentOrders } from '../order_store';
import { pagedEnvelope } from '../paging';
import { productPage } from './product_page';
import { body, id, page, params, query, text } from '../schemas';
import { shopDayBounds } from '../time';
import { urlsFor } from '../urls';

type Lang = { lang?: string };
/**
 * An absent field keeps the stored value, while null clears a price. The handler has to tell
 * undefined from null for that reason.
 */
type ProductUpdate = {
  price?: number | null;
  sale_price?: number | null;
  stock?: number;
  is_active?: boolean;
};

/** Products at or below this stock count as running low on the dashboard. */
const LOW_STOCK = 4;
const RECENT_ORDERS = 5;

const status = { type: 'string', enum: orderStatuses };
/**
 * Zero is refused, so null is how a product goes without a price. Decimals pass the schema and are
 * rounded in the handler.
 */
const amount = { type: ['number', 'null'], minimum: 1, maximum: 100_000_000 };

export function registerAdminRoutes(api: FastifyInstance, ctx: ShopContext): void {
  const { db } = ctx;

  api.get<{ Querystring: Lang }>('/admin/stats', { schema: { querystring: query() } }, async (request) => {
    requireAdmin(ctx, request);
    const { start, end } = shopDayBounds(ctx.now());
    // The range is half-open, so an order placed exactly at `end` is left to the next day.
    // Cancelled orders are counted but bring no revenue: orders of 100 and 200 plus a cancelled
    // 300 give 3 orders and 300 revenue. COALESCE turns the NULL sum of a day without orders into
    // 0.
    const placedToday = db
      .prepare(
        `SELECT COUNT(*) AS orders, COALESCE(SUM(CASE WHEN status <> 'cancelled' THEN total END), 0) AS revenue
         FROM orders WHERE created_at >= ? AND created_at < ?`,
      )
      .get(start, end) as { orders: number; revenue: number };
    // The query must name its one column `n`; the arguments fill its placeholders in order.
    const count = (sql: string, ...args: number[]) => (db.prepare(sql).get(...args) as { n: number }).n;
    const today = shopDate(ctx.now());
    return {
      data: {
        today,
        deliveries_today: deliveriesOn(db, ctx.delivery, today),
        orders_today: placedToday.orders,
        revenue_today: placedToday.revenue,
        pending_orders: count("SELECT COUNT(*) AS n FROM orders WHERE status = 'pending'"),
        low_stock: count(
          'SELECT COUNT(*) AS n FROM products WHERE is_active = 1 AND price IS NOT NULL AND stock <= ?',
          LOW_STOCK,
        ),
        total_products: count('SELECT COUNT(*) AS n FROM products'),
        recent_orders: recentOrders(db, RECENT_ORDERS, pickLang(request.query.lang), urlsFor(request)),
      },
    };
  });

  api.get<{ Querystring: Lang & { status?: OrderStatus; delivery_date?: string; page: number } }>(
    '/admin/orders',
    {
      schema: {
        querystring: query({
          status,
          delivery_date: { type: 'string', pattern: shopDatePattern.source },
          page,
        }),
      },
    },
    async (request) => {
      requireAdmin(ctx, request);
      const { orders, total } = listOrders(
        db,
        {
          status: request.query.status,
          deliveryDate: request.query.delivery_date,
          page: request.query.page,
          pageSize: ctx.pageSize,
          lang: pickLang(request.query.lang),
        },
        urlsFor(request),
      );
      // Page and page size must be the ones given to listOrders, or the envelope would describe
      // another slice than the rows it carries.
      return pagedEnvelope(request, orders, { page: request.query.page, pageSize: ctx.pageSize, total });
    },
  );

  api.put<{ Querystring: Lang; Params: { number: string }; Body: { status: OrderStatus } }>(
    '/admin/orders/:number/status',
    {
      schema: {
        querystring: query(),
        params: params({ number: text(40, 1) }),
        body: body({ status }, ['status']),
      },
    },
    async (request) => {
      requireAdmin(ctx, request);
      // The URL carries the order number; the id returned here is what the answer is then loaded
      // by.
      const orderId = changeOrderStatus(db, request.params.number, request.body.status, ctx.now());
      return { data: orderById(db, orderId, pickLang(request.query.lang), urlsFor(request)) };
    },
  );

  api.get<{ Querystring: Lang & { search?: string; page: number } }>(
    '/admin/products',
    { schema: { querystring: query({ search: text(100), page }) } },
    async (request) => {
      requireAdmin(ctx, request);
      // Inactive products are included, so that staff can find one and switch it on again.
      return productPage(ctx, request, { search: request.query.search, includeInactive: true });
    },
  );

  api.put<{ Querystring: Lang; Params: { id: number }; Body: ProductUpdate }>(
    '/admin/products/:id',
    {
      schema: {
        querystring: query(),
        params: params({ id }),
        body: {
          ...body({
            price: amount,
            sale_price: amount,
            stock: { type: 'integer', minimum: 0, maximum: 1_000_000 },
            is_active: { type: 'boolean' },
          }),
          minProperties: 1,
        },
      },
    },
    async (request) => {
      requireAdmin(ctx, request);
      const product = productById(db, request.params.id);
      if (!product) throw new HttpError(404, 'product_not_found');
      const update = request.body;
      // Whole som: the admin screen may send decimals it read from a field.
      const whole = (value: number | null) => (value === null ? null : Math.round(value));
      // The sent values are merged with the stored ones first, so the checks below judge the pair
      // as it will be saved. With 50000 and a sale price of 40000 stored, sending only a price of
      // 30000 is refused.
      const price = update.price === undefined ? product.price : whole(update.price);
      const salePrice = update.sale_price === undefined ? product.sale_price : whole(update.sale_price);
      // Clearing the price of a product on sale therefore needs sale_price null in the same
      // request.
      if (salePrice !== null && price === null) throw new HttpError(422, 'sale_without_price');
      // Compared after rounding, and equality is refused too: a sale price of 99.6 against a price
      // of 100 becomes 100 and fails.
      if (salePrice !== null && price !== null && salePrice >= price)
        throw new HttpError(422, 'sale_above_price');
      // All four columns are written, changed or not. Nothing awaits between the read above and
      // this write, so no other request in this process can slip in and have its change
      // overwritten.
      db.prepare(
        'UPDATE products SET price = ?, sale_price = ?, stock = ?, is_active = ?, updated_at = ? WHERE id = ?',
      ).run(
        price,
        salePrice,
        update.stock ?? product.stock,
        update.is_active === undefined ? product.is_active : Number(update.is_active),
        ctx.now(),
        product.id,
      );
      const updated = productById(db, product.id);
      if (!updated) throw new HttpError(404, 'product_not_found');
      return { data: productJson(updated, pickLang(request.query.lang), urlsFor(request)) };
    },
  );
}
