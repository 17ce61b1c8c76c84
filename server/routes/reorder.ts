import type { FastifyInstance } from 'fastify';
import { requireSession } from '../accounts';
import { cartJson } from '../cart_store';
import type { ShopContext } from '../context';
import { pickLang } from '../i18n';
import { repeatOrder } from '../reorder';
import { params, query, text } from '../schemas';
import { urlsFor } from '../urls';

type Lang = { lang?: string };

/*
 * "Order again": the order's lines go into the cart; the answer is the whole new cart and what
 * came of each line, so the app can say what could not be added and why.
 */
export function registerReorderRoutes(api: FastifyInstance, ctx: ShopContext): void {
  api.post<{ Querystring: Lang; Params: { number: string } }>(
    '/orders/:number/reorder',
    { schema: { querystring: query(), params: params({ number: text(40, 1) }) } },
    async (request) => {
      const { user } = requireSession(ctx, request);
      const lang = pickLang(request.query.lang);
      const lines = repeatOrder(
        ctx.db,
        { userId: user.id, number: request.params.number },
        { lang, limits: ctx.shopLimits, now: ctx.now() },
      );
      return { data: { cart: cartJson(ctx.db, user.id, lang, urlsFor(request), ctx.shopLimits), lines } };
    },
  );
}
