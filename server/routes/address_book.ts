import type { FastifyInstance } from 'fastify';
import { requireSession } from '../accounts';
import { forget, savedAddresses, savedRecipients } from '../address_book';
import type { ShopContext } from '../context';
import { id, params, query } from '../schemas';

type Lang = { lang?: string };
type ItemParams = { id: number };

/*
 * The addresses and recipients checkout offers again, the last used first; each removed one by
 * one (the answer is what is left). They are filled by placing orders, never by these routes.
 */
export function registerAddressBookRoutes(api: FastifyInstance, ctx: ShopContext): void {
  const { db } = ctx;
  const books = [
    { path: '/addresses', table: 'saved_addresses', list: savedAddresses },
    { path: '/recipients', table: 'saved_recipients', list: savedRecipients },
  ] as const;
  for (const book of books) {
    api.get<{ Querystring: Lang }>(book.path, { schema: { querystring: query() } }, async (request) => {
      const { user } = requireSession(ctx, request);
      return { data: book.list(db, user.id) };
    });
    api.delete<{ Querystring: Lang; Params: ItemParams }>(
      `${book.path}/:id`,
      { schema: { querystring: query(), params: params({ id }) } },
      async (request) => {
        const { user } = requireSession(ctx, request);
        forget(db, book.table, user.id, request.params.id);
        return { data: book.list(db, user.id) };
      },
    );
  }
}
