import type { FastifyRequest } from 'fastify';
import { listProducts, productJson, type ProductQuery } from '../catalog';
import type { ShopContext } from '../context';
import { pickLang } from '../i18n';
import { pagedEnvelope } from '../paging';
import { urlsFor } from '../urls';

/*
 * One page of products as the API sends it, in the language asked for and with the address of the
 * next page: the shop's listing and the administrator's differ only in what they select.
 */
export function productPage(
  ctx: ShopContext,
  request: FastifyRequest<{ Querystring: { lang?: string; page: number } }>,
  selection: Omit<ProductQuery, 'lang' | 'page' | 'pageSize'>,
) {
  const lang = pickLang(request.query.lang);
  const { page } = request.query;
  const { rows, total } = listProducts(ctx.db, { ...selection, lang, page, pageSize: ctx.pageSize });
  const urls = urlsFor(request);
  return pagedEnvelope(
    request,
    rows.map((row) => productJson(row, lang, urls)),
    { page, pageSize: ctx.pageSize, total },
  );
}
