/*
 * Reads and changes the signed-in user's cart. Each handler takes the user from requireSession,
 * passes the change to the cart store, then answers through wholeCart, which reads the cart
 * afresh. The user id comes from the session and not from the request's fields, so a client cannot
 * name another person's cart.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireSession } from '../accounts';
import { addToCart, cartJson, removeFromCart, setCartQuantity } from '../cart_store';
import type { ShopContext } from '../context';
import { pickLang } from '../i18n';
import { body, id, params, query } from '../schemas';
import { urlsFor } from '../urls';

type Lang = { lang?: string };
type ItemParams = { productId: number };

/**
 * Zero is refused, so a line is taken out with DELETE and not by setting it to 0. The 999 only
 * bounds the request; the shop's own limits go to the store separately.
 */
const quantity = { type: 'integer', minimum: 1, maximum: 999 };

export function registerCartRoutes(api: FastifyInstance, ctx: ShopContext): void {
  const { db } = ctx;

  // Every cart answer is the whole cart, so the app replaces its copy in one step.
  function wholeCart(request: FastifyRequest<{ Querystring: Lang }>, userId: number) {
    // Must run after the write, so that the answer shows the cart as stored. Language and URLs
    // depend on the request, which is why it is passed in.
    return { data: cartJson(db, userId, pickLang(request.query.lang), urlsFor(request), ctx.shopLimits) };
  }

  api.get<{ Querystring: Lang }>('/cart', { schema: { querystring: query() } }, async (request) => {
    const { user } = requireSession(ctx, request);
    return wholeCart(request, user.id);
  });

  api.post<{ Querystring: Lang; Body: { product_id: number; quantity: number } }>(
    '/cart/items',
    {
      schema: { querystring: query(), body: body({ product_id: id, quantity }, ['product_id', 'quantity']) },
    },
    async (request) => {
      const { user } = requireSession(ctx, request);
      addToCart(db, user.id, request.body.product_id, request.body.quantity, ctx.now(), ctx.shopLimits);
      return wholeCart(request, user.id);
    },
  );

  api.put<{ Querystring: Lang; Params: ItemParams; Body: { quantity: number } }>(
    '/cart/items/:productId',
    {
      schema: {
        querystring: query(),
        params: params({ productId: id }),
        body: body({ quantity }, ['quantity']),
      },
    },
    async (request) => {
      const { user } = requireSession(ctx, request);
      // The product comes from the path here, and the body carries only the quantity.
      setCartQuantity(db, user.id, request.params.productId, request.body.quantity, ctx.shopLimits);
      return wholeCart(request, user.id);
    },
  );

  api.delete<{ Querystring: Lang; Params: ItemParams }>(
    '/cart/items/:productId',
    { schema: { querystring: query(), params: params({ productId: id }) } },
    async (request) => {
      const { user } = requireSession(ctx, request);
      removeFromCart(db, user.id, request.params.productId);
      return wholeCart(request, user.id);
    },
  );
}
