import type { FastifyInstance } from 'fastify';
import { requireSession } from '../accounts';
import type { ShopContext } from '../context';
import { addFavorite, favoriteIds, favoritesPage, removeFavorite } from '../favorites';
import { pickLang } from '../i18n';
import { pagedEnvelope } from '../paging';
import { id, page, params, query } from '../schemas';
import { urlsFor } from '../urls';

type Lang = { lang?: string };
type ItemParams = { productId: number };

/*
 * Favourites: the list, paged as the catalogue is; the ids alone, which a card's heart reads; and
 * a product put in or taken out, each answered with all the ids, so the app replaces its copy in
 * one step.
 */
export function registerFavoriteRoutes(api: FastifyInstance, ctx: ShopContext): void {
  const { db } = ctx;

  api.get<{ Querystring: Lang & { page: number } }>(
    '/favorites',
    { schema: { querystring: query({ page }) } },
    async (request) => {
      const { user } = requireSession(ctx, request);
      const position = {
        page: request.query.page,
        pageSize: ctx.pageSize,
        lang: pickLang(request.query.lang),
      };
      const { rows, total } = favoritesPage(db, user.id, position, urlsFor(request));
      return pagedEnvelope(request, rows, { ...position, total });
    },
  );

  /*
   * A guest (no token) has none; the app asks before anyone signs in, to know whether the shop
   * keeps favourites at all. A token that no longer holds is refused, as everywhere.
   */
  api.get<{ Querystring: Lang }>('/favorites/ids', { schema: { querystring: query() } }, async (request) => {
    if (request.headers.authorization === undefined) return { data: [] };
    return { data: favoriteIds(db, requireSession(ctx, request).user.id) };
  });

  const allIds = (userId: number) => ({ data: favoriteIds(db, userId) });

  api.put<{ Querystring: Lang; Params: ItemParams }>(
    '/favorites/:productId',
    { schema: { querystring: query(), params: params({ productId: id }) } },
    async (request) => {
      const { user } = requireSession(ctx, request);
      addFavorite(db, user.id, request.params.productId, ctx.now(), ctx.shopLimits.favorites);
      return allIds(user.id);
    },
  );

  api.delete<{ Querystring: Lang; Params: ItemParams }>(
    '/favorites/:productId',
    { schema: { querystring: query(), params: params({ productId: id }) } },
    async (request) => {
      const { user } = requireSession(ctx, request);
      removeFavorite(db, user.id, request.params.productId);
      return allIds(user.id);
    },
  );
}
