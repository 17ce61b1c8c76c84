import type { FastifyInstance } from 'fastify';
import type { ShopContext } from '../context';
import { deliveryDays } from '../delivery';
import { query } from '../schemas';

/*
 * The bookable days and windows, open to anyone: a visitor may want to know when a bouquet could
 * arrive before signing in. Never cached: a window fills or closes from one minute to the next.
 */
export function registerDeliveryRoutes(api: FastifyInstance, ctx: ShopContext): void {
  api.get('/delivery-slots', { schema: { querystring: query() } }, async (_request, reply) => {
    void reply.header('Cache-Control', 'no-store');
    return { data: deliveryDays(ctx.db, ctx.delivery, ctx.now()) };
  });
}
