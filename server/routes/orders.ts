/*
 * Places orders for signed-in users and lists the ones they have placed. A new order has its text
 * trimmed and checked first, then one transaction looks up the idempotency key, places the order
 * and records the answer. That answer is kept as a status and a ready JSON string, so a repeated
 * request can be sent the same one. deliveryExtras turns the optional delivery fields into the
 * shape the order store takes.
 */
import type { FastifyInstance } from 'fastify';
import { cardMessageMax, characterCount, fieldLimits, shopDatePattern } from '../../shared/contract';
import { requireSession } from '../accounts';
import type { ShopContext } from '../context';
import { HttpError } from '../errors';
import { pickLang } from '../i18n';
import { answerOnce, idempotencyKey } from '../idempotency';
import { orderById, ordersOfUser, placeOrder } from '../order_store';
import type { Delivery, PaymentMethod } from '../order_store';
import { body, nullableText, query, text } from '../schemas';
import { urlsFor } from '../urls';

type Lang = { lang?: string };
/**
 * The optional fields can be left out by older or simpler clients; deliveryExtras gives each a
 * null or false in its place.
 */
type OrderBody = {
  customer_name: string;
  phone: string;
  address: string;
  note?: string | null;
  payment_method: PaymentMethod;
  delivery_date?: string;
  delivery_window?: string;
  recipient_name?: string;
  recipient_phone?: string;
  anonymous?: boolean;
  card_message?: string | null;
};

/*
 * What the order adds to the contact and address: when (day and window, both or neither: a client
 * that knows no windows sends neither), to whom (a recipient named by name and phone, both then
 * needed) and the card, counted as a person counts characters.
 */
function deliveryExtras(body: OrderBody): Pick<Delivery, 'slot' | 'recipient' | 'anonymous' | 'cardMessage'> {
  const date = body.delivery_date;
  const window = body.delivery_window;
  // True when exactly one of the two is missing: a date without a window is refused, while both or
  // neither pass.
  if ((date === undefined) !== (window === undefined)) throw new HttpError(422, 'delivery_incomplete');
  let recipient: Delivery['recipient'] = null;
  // Presence decides, not content: an empty recipient name sent alone still counts as naming a
  // recipient and is refused. With both fields absent the recipient stays null.
  if (body.recipient_name !== undefined || body.recipient_phone !== undefined) {
    const name = body.recipient_name?.trim() ?? '';
    const phone = body.recipient_phone?.trim() ?? '';
    if (name === '') throw new HttpError(422, 'recipient_name_required');
    if (phone === '') throw new HttpError(422, 'recipient_phone_required');
    recipient = { name, phone };
  }
  // A card of only spaces becomes null, that is, no card. The length is measured after trimming,
  // so surrounding spaces do not use up the allowance.
  const cardMessage = body.card_message?.trim() || null;
  if (cardMessage !== null && characterCount(cardMessage) > cardMessageMax)
    throw new HttpError(422, 'card_message_too_long', { max: cardMessageMax });
  return {
    slot: date !== undefined && window !== undefined ? { date, window } : null,
    recipient,
    anonymous: body.anonymous ?? false,
    cardMessage,
  };
}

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
            delivery_date: { type: 'string', pattern: shopDatePattern.source },
            delivery_window: text(20, 1),
            recipient_name: text(fieldLimits.name),
            recipient_phone: text(fieldLimits.phone),
            anonymous: { type: 'boolean' },
            // Bounded in code units here, in characters below: one emoji may take a dozen units.
            card_message: nullableText(cardMessageMax * 16),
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
      // Run before the transaction opens, so a malformed order is refused without taking the write
      // lock or touching the key.
      const extras = deliveryExtras(request.body);
      // Read once, so the key's record and the order carry the same moment.
      const now = ctx.now();
      // One transaction from the key's lookup to its record, so a retry racing the first try waits for it.
      const answer = db
        .transaction(() =>
          answerOnce(db, { userId: user.id, key, body: request.body, now }, () => {
            // Runs only when answerOnce finds no earlier answer to replay. An error thrown out of
            // the transaction rolls all of it back, so no half-placed order stays behind.
            const orderId = placeOrder(
              db,
              user.id,
              {
                customerName,
                phone,
                address,
                note: request.body.note?.trim() || null,
                paymentMethod: request.body.payment_method,
                ...extras,
              },
              now,
              ctx.delivery,
              ctx.shopLimits,
            );
            // Read inside the transaction, which already sees the order just written. On a replay
            // this is skipped, so the language is that of the first answer.
            const order = orderById(db, orderId, pickLang(request.query.lang), urlsFor(request));
            return { statusCode: 201, body: JSON.stringify({ data: order }) };
          }),
        )
        .immediate();
      // Lets a client tell a repeated answer from a newly placed order, as status and body are the
      // same.
      if (answer.replayed) void reply.header('Idempotent-Replayed', 'true');
      // The body is already serialized, and Fastify would label a plain string as text, so the
      // JSON type is set by hand.
      return reply.status(answer.statusCode).type('application/json; charset=utf-8').send(answer.body);
    },
  );

  api.get<{ Querystring: Lang }>('/orders', { schema: { querystring: query() } }, async (request) => {
    const { user } = requireSession(ctx, request);
    return { data: ordersOfUser(db, user.id, pickLang(request.query.lang), urlsFor(request)) };
  });
}
