import type { FastifyInstance } from 'fastify';
import { requireSession } from '../accounts';
import type { ShopContext } from '../context';
import { HttpError } from '../errors';
import { pickLang } from '../i18n';
import { answerOnce, idempotencyKey } from '../idempotency';
import { orderById, ordersOfUser, placeOrder } from '../order_store';
import type { PaymentMethod } from '../order_store';
import { fieldLimits } from '../../shared/contract';
import { body, nullableText, query, text } from '../schemas';
import { urlsFor } from '../urls';

type Lang = { lang?: string };
type OrderBody = {
  customer_name: string;
  phone: string;
  address: string;
  note?: string | null;
  payment_method: PaymentMethod;
};

export function registerOrderRoutes(api: FastifyInstance, ctx: ShopContext): void {
  const { db } = ctx;

  api.post<{ Querystring: Lang; Body: OrderBody }>(
    '/orders',
    {
      schema: {
        querystring: query(),
        body: body(
          {
            customer_name: text(fieldLimits.name),
            phone: text(fieldLimits.phone),
            address: text(fieldLimits.address),
            note: nullableText(fieldLimits.note),
            payment_method: { type: 'string', enum: ['cash', 'card'] },
          },
          ['customer_name', 'phone', 'address', 'payment_method'],
        ),
      },
    },
    async (request, reply) => {
      const { user } = requireSession(ctx, request);
      const key = idempotencyKey(request);
      const customerName = request.body.customer_name.trim();
      const phone = request.body.phone.trim();
      const address = request.body.address.trim();
      if (customerName === '') throw new HttpError(422, 'name_required');
      if (phone === '') throw new HttpError(422, 'phone_required');
      if (address === '') throw new HttpError(422, 'address_required');
      const now = ctx.now();
      // One transaction from the key's lookup to its record, so a retry racing the first try waits for it.
      const answer = db
        .transaction(() =>
          answerOnce(db, { userId: user.id, key, body: request.body, now }, () => {
            const orderId = placeOrder(
              db,
              user.id,
              {
                customerName,
                phone,
                address,
                note: request.body.note?.trim() || null,
                paymentMethod: request.body.payment_method,
              },
              now,
              ctx.shopLimits,
            );
            const order = orderById(db, orderId, pickLang(request.query.lang), urlsFor(request));
            return { statusCode: 201, body: JSON.stringify({ data: order }) };
          }),
        )
        .immediate();
      if (answer.replayed) void reply.header('Idempotent-Replayed', 'true');
      return reply.status(answer.statusCode).type('application/json; charset=utf-8').send(answer.body);
    },
  );

  api.get<{ Querystring: Lang }>('/orders', { schema: { querystring: query() } }, async (request) => {
    const { user } = requireSession(ctx, request);
    return { data: ordersOfUser(db, user.id, pickLang(request.query.lang), urlsFor(request)) };
  });
}
