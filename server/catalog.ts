/*
 * Reads products, categories and banners from the database and shapes them for the shop's JSON
 * answers. The product queries share one SELECT that joins the category, and their rows go through
 * productJson, which picks the language and builds picture addresses. Those addresses carry a
 * kind, an id and, for products, a picture number; artFor takes the same parts back to the stored
 * art. Search works on folded text, so the stored search columns and the search term must be
 * folded alike.
 */
import type { Art } from './art';
import { flag } from './db';
import type { Db } from './db';
import { foldForSearch } from './i18n';
import type { Lang, Localized } from './i18n';
import { toShopIso } from './time';
import type { Urls } from './urls';

export type ProductSort = 'price_asc' | 'price_desc' | 'newest';

/**
 * Mirrors the column list of PRODUCT_SELECT. Rows are cast to this type without a check, so a
 * column must be added or renamed in both places.
 */
export type ProductRow = {
  readonly id: number;
  readonly slug: string;
  readonly sku: string;
  readonly name_en: string;
  readonly name_uz: string;
  readonly name_ru: string;
  readonly description_en: string | null;
  readonly description_uz: string | null;
  readonly description_ru: string | null;
  readonly price: number | null;
  readonly sale_price: number | null;
  /**
   * Computed by the database: the sale price when it is below the price, otherwise the price, and
   * null without a price. Price 100 with sale price 80 gives 80; with sale price 120 it gives 100.
   */
  readonly effective_price: number | null;
  readonly stock: number;
  readonly is_active: number;
  readonly is_featured: number;
  readonly is_fresh: number;
  readonly posted_at: number | null;
  readonly source: string | null;
  readonly image_count: number;
  readonly art: string;
  readonly created_at: number;
  /**
   * The c_ columns come from the joined category and are null together when the product has none.
   */
  readonly c_id: number | null;
  readonly c_slug: string | null;
  readonly c_name_en: string | null;
  readonly c_name_uz: string | null;
  readonly c_name_ru: string | null;
};

type CategoryRow = {
  readonly id: number;
  readonly slug: string;
  readonly name_en: string;
  readonly name_uz: string;
  readonly name_ru: string;
  readonly art: string;
};

type BannerRow = {
  readonly id: number;
  readonly title_en: string;
  readonly title_uz: string;
  readonly title_ru: string;
  readonly subtitle_en: string | null;
  readonly subtitle_uz: string | null;
  readonly subtitle_ru: string | null;
  readonly link: string | null;
  readonly art: string;
};

/**
 * The LEFT JOIN keeps products without a category; an inner join would drop them from lists and
 * carts.
 */
const PRODUCT_SELECT = `
  SELECT p.id, p.slug, p.sku, p.name_en, p.name_uz, p.name_ru,
         p.description_en, p.description_uz, p.description_ru,
         p.price, p.sale_price, p.effective_price, p.stock, p.is_active, p.is_featured, p.is_fresh,
         p.posted_at, p.source, p.image_count, p.art, p.created_at,
         c.id AS c_id, c.slug AS c_slug, c.name_en AS c_name_en, c.name_uz AS c_name_uz, c.name_ru AS c_name_ru
  FROM products p LEFT JOIN categories c ON c.id = p.category_id`;

/**
 * The id at the end settles ties on price and creation time, so that equal products keep a fixed
 * order and do not move between pages.
 */
const ORDER_BY: Readonly<Record<ProductSort, string>> = {
  newest: 'p.created_at DESC, p.id DESC',
  // Products without a price sort last either way: "p.effective_price IS NULL" is 0 for priced ones.
  price_asc: 'p.effective_price IS NULL, p.effective_price ASC, p.created_at DESC, p.id DESC',
  price_desc: 'p.effective_price IS NULL, p.effective_price DESC, p.created_at DESC, p.id DESC',
};

/**
 * A column name cannot be a bound parameter, so the language picks one of these fixed names for
 * the SQL text.
 */
const SEARCH_COLUMN: Readonly<Record<Lang, string>> = {
  en: 'p.search_en',
  uz: 'p.search_uz',
  ru: 'p.search_ru',
};

/**
 * Picture numbers start at 1: product 7 with n = 2 gives products/7-2.webp.
 */
export function productImagePath(productId: number, n: number): string {
  return `products/${productId}-${n}.webp`;
}

/**
 * A category has a single picture and so no number in its path; artFor expects n = 0 for it, as
 * for banners.
 */
export function categoryImagePath(categoryId: number): string {
  return `categories/${categoryId}.webp`;
}

export function bannerImagePath(bannerId: number): string {
  return `banners/${bannerId}.webp`;
}

/**
 * Reads a column such as name_uz and falls back to name_en when it is null. An empty string is not
 * null and is returned as it stands; null comes back only when the English text is null too.
 */
function localized<K extends string>(
  row: Readonly<Record<`${K}_${Lang}`, string | null>>,
  key: K,
  lang: Lang,
): string | null {
  return row[`${key}_${lang}`] ?? row[`${key}_en`];
}

export function productNames(row: Pick<ProductRow, 'name_en' | 'name_uz' | 'name_ru'>): Localized {
  return { en: row.name_en, uz: row.name_uz, ru: row.name_ru };
}

/** The text that product search matches, folded the same way as the search term. */
export function searchText(name: string, description: string | null): string {
  return foldForSearch(`${name} ${description ?? ''}`);
}

export function productJson(row: ProductRow, lang: Lang, urls: Urls) {
  // The index runs from 0 and picture numbers from 1, so an image_count of 3 gives pictures 1, 2
  // and 3, and 0 gives an empty list.
  const images = Array.from({ length: row.image_count }, (_, i) =>
    urls.media(productImagePath(row.id, i + 1)),
  );
  return {
    id: row.id,
    slug: row.slug,
    name: localized(row, 'name', lang) ?? row.slug,
    description: localized(row, 'description', lang),
    price: row.price,
    sale_price: row.sale_price,
    effective_price: row.effective_price,
    stock: row.stock,
    images,
    is_active: flag(row.is_active),
    posted_at: row.posted_at === null ? null : toShopIso(row.posted_at),
    is_fresh: flag(row.is_fresh),
    category:
      row.c_id === null || row.c_slug === null
        ? null
        : {
            id: row.c_id,
            slug: row.c_slug,
            name: localized(row, 'c_name', lang) ?? row.c_slug,
            image: urls.media(categoryImagePath(row.c_id)),
          },
    sku: row.sku,
    is_featured: flag(row.is_featured),
    is_orderable: flag(row.is_active) && row.effective_price !== null && row.stock > 0,
    source: row.source,
  };
}

export type ProductQuery = {
  readonly lang: Lang;
  readonly category?: string;
  readonly search?: string;
  readonly featured?: boolean;
  readonly sort?: ProductSort;
  /**
   * Counted from 1; listProducts subtracts 1 to get the offset.
   */
  readonly page: number;
  readonly pageSize: number;
  readonly includeInactive: boolean;
};

/**
 * Makes LIKE wildcards match literally: 50% becomes 50\%. The backslash is escaped as well,
 * because it is the escape character itself.
 */
function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/**
 * Builds one WHERE clause for both the count and the page, so total is the number of matches over
 * all pages. Each condition with a placeholder pushes its value at the same moment, which keeps
 * params in the order of the question marks.
 */
export function listProducts(
  db: Db,
  query: ProductQuery,
): { readonly rows: readonly ProductRow[]; readonly total: number } {
  const where: string[] = [];
  const params: (string | number)[] = [];
  if (!query.includeInactive) where.push('p.is_active = 1');
  if (query.category) {
    where.push('c.slug = ?');
    params.push(query.category);
  }
  // A search that is blank after trimming and folding adds no condition, so it lists everything
  // the other filters allow.
  const term = query.search === undefined ? '' : foldForSearch(query.search.trim());
  if (term !== '') {
    where.push(`${SEARCH_COLUMN[query.lang]} LIKE ? ESCAPE '\\'`);
    params.push(`%${escapeLike(term)}%`);
  }
  if (query.featured) where.push('p.is_featured = 1');
  const whereSql = where.length > 0 ? `WHERE ${where.join(' AND ')}` : '';
  // The count needs the category join too, since the category filter refers to c.slug.
  const total = (
    db
      .prepare(
        `SELECT COUNT(*) AS n FROM products p LEFT JOIN categories c ON c.id = p.category_id ${whereSql}`,
      )
      .get(...params) as {
      n: number;
    }
  ).n;
  // Limit and offset are the last placeholders, so they follow the filter values. Page 3 with a
  // page size of 20 skips 40 rows.
  const rows = db
    .prepare(`${PRODUCT_SELECT} ${whereSql} ORDER BY ${ORDER_BY[query.sort ?? 'newest']} LIMIT ? OFFSET ?`)
    .all(...params, query.pageSize, (query.page - 1) * query.pageSize) as ProductRow[];
  return { rows, total };
}

/**
 * Hidden products are returned as well, here and in productById; callers that must refuse them
 * test is_active, as checkOrderable does.
 */
export function productBySlug(db: Db, slug: string): ProductRow | undefined {
  return db.prepare(`${PRODUCT_SELECT} WHERE p.slug = ?`).get(slug) as ProductRow | undefined;
}

export function productById(db: Db, id: number): ProductRow | undefined {
  return db.prepare(`${PRODUCT_SELECT} WHERE p.id = ?`).get(id) as ProductRow | undefined;
}

/**
 * Returns a map because IN promises no row order. Repeated ids collapse into one entry, and
 * unknown ids are simply absent.
 */
export function productsByIds(db: Db, ids: readonly number[]): ReadonlyMap<number, ProductRow> {
  if (ids.length === 0) return new Map();
  const rows = db
    .prepare(`${PRODUCT_SELECT} WHERE p.id IN (${ids.map(() => '?').join(', ')})`)
    .all(...ids) as ProductRow[];
  return new Map(rows.map((row) => [row.id, row]));
}

export function listCategories(db: Db, lang: Lang, urls: Urls) {
  const rows = db
    .prepare('SELECT id, slug, name_en, name_uz, name_ru, art FROM categories ORDER BY position, id')
    .all() as CategoryRow[];
  return rows.map((row) => ({
    id: row.id,
    slug: row.slug,
    name: localized(row, 'name', lang) ?? row.slug,
    image: urls.media(categoryImagePath(row.id)),
  }));
}

export function listBanners(db: Db, lang: Lang, urls: Urls) {
  const rows = db.prepare('SELECT * FROM banners ORDER BY position, id').all() as BannerRow[];
  return rows.map((row) => ({
    id: row.id,
    title: localized(row, 'title', lang) ?? '',
    subtitle: localized(row, 'subtitle', lang),
    image: urls.media(bannerImagePath(row.id)),
    link: row.link,
  }));
}

/** What a picture address stands for, so the media route can draw it; undefined when it names nothing. */
export function artFor(db: Db, kind: string, id: number, n: number): Art | undefined {
  if (kind === 'products') {
    const row = db.prepare('SELECT art, image_count FROM products WHERE id = ?').get(id) as
      { art: string; image_count: number } | undefined;
    // With an image_count of 2, numbers 1 and 2 give the art, while 0 and 3 give undefined.
    return row && n >= 1 && n <= row.image_count ? (JSON.parse(row.art) as Art) : undefined;
  }
  // The table name goes into the SQL text, so kind is matched against two fixed names instead of
  // being inserted itself.
  const table = kind === 'categories' ? 'categories' : kind === 'banners' ? 'banners' : undefined;
  if (!table || n !== 0) return undefined;
  const row = db.prepare(`SELECT art FROM ${table} WHERE id = ?`).get(id) as { art: string } | undefined;
  return row ? (JSON.parse(row.art) as Art) : undefined;
}
