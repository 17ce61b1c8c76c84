import { ApiCategory } from './api_category';
import { decodeRecord } from './json';

export type ApiProduct = Readonly<{
  id: number;
  slug: string;
  name: string;
  description: string | null;
  /** null: the price is on request. */
  price: number | null;
  /** null: not on sale. */
  sale_price: number | null;
  /** The price shown as the current one. */
  effective_price: number | null;
  stock: number;
  /** Image URLs; an element that is not a text fails when it is read. */
  images: readonly string[];
  is_active: boolean;
  posted_at: Date | null;
  is_fresh: boolean;
  category: ApiCategory | null;
  /** The first image, or null when there is none. */
  readonly firstImage: string | null;
}>;

export const ApiProduct = {
  fromJson(json: unknown): ApiProduct {
    return decodeRecord('ApiProduct', json, (f) => {
      const product: ApiProduct = {
        id: f.int('id'),
        slug: f.text('slug'),
        name: f.text('name'),
        description: f.textOr('description', null),
        price: f.doubleOrNull('price'),
        sale_price: f.doubleOrNull('sale_price'),
        effective_price: f.doubleOrNull('effective_price'),
        stock: f.intOr('stock', 0),
        images: f.lazyTexts('images'),
        is_active: f.boolOr('is_active', true),
        posted_at: f.dateTime('posted_at'),
        is_fresh: f.boolOr('is_fresh', true),
        category: f.recordIfObject('category', ApiCategory.fromJson),
        get firstImage() {
          return this.images[0] ?? null;
        },
      };
      // Checked, not kept.
      f.textOr('sku', null);
      f.boolOr('is_featured', null);
      f.boolOr('is_orderable', null);
      f.textOr('source', null);
      return product;
    });
  },
};
