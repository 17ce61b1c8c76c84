import type { FastifyRequest } from 'fastify';
import { urlsFor } from './urls';

/**
 * A paged list envelope. "next" is the full address of the next page (this request's own
 * query with "page" moved on) or null on the last page.
 */
export function pagedEnvelope<T>(
  request: FastifyRequest,
  data: readonly T[],
  position: { readonly page: number; readonly pageSize: number; readonly total: number },
) {
  const hasMore = position.page * position.pageSize < position.total;
  let next: string | null = null;
  if (hasMore) {
    const url = new URL(request.url, 'http://placeholder');
    url.searchParams.set('page', String(position.page + 1));
    next = urlsFor(request).absolute(`${url.pathname}${url.search}`);
  }
  return {
    data,
    links: { next },
    meta: { current_page: position.page, per_page: position.pageSize, total: position.total },
  };
}
