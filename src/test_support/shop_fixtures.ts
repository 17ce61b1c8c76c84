/*
 * Small shop records for tests, built through the app's own decoders so they are what the
 * repository would hand over.
 */
import { ApiBanner, ApiCategory, ApiProduct } from '../core/models';

export function categoryJson(slug: string, name = slug, image: string | null = null) {
  // The id is the slug's length, so "roses" and "tulip" both get 5; categories that must differ by
  // id need slugs of different lengths.
  return { id: slug.length, slug, name, image };
}

export function category(slug: string, name = slug, image: string | null = null): ApiCategory {
  return ApiCategory.fromJson(categoryJson(slug, name, image));
}

/**
 * Shared by every product built from this module, so ids never repeat but depend on how many were
 * built before.
 */
let nextId = 1;

export function product(
  slug: string,
  fields: Readonly<{
    name?: string;
    price?: number | null;
    sale_price?: number | null;
    /**
     * Follows `price` when left out, never `sale_price`: a sale price of 80000 alone still leaves
     * 100000 here.
     */
    effective_price?: number | null;
    category?: string | null;
    images?: readonly string[];
    stock?: number;
  }> = {},
): ApiProduct {
  // Only a missing price takes the default; an explicit null stays null, which `??` would have
  // replaced.
  const price = fields.price === undefined ? 100000 : fields.price;
  return ApiProduct.fromJson({
    id: nextId++,
    slug,
    name: fields.name ?? slug,
    description: null,
    price,
    sale_price: fields.sale_price ?? null,
    effective_price: fields.effective_price === undefined ? price : fields.effective_price,
    stock: fields.stock ?? 5,
    images: fields.images ?? [],
    is_active: true,
    posted_at: null,
    is_fresh: true,
    category: fields.category == null ? null : categoryJson(fields.category),
  });
}

/** `count` products named "<prefix>-1" onwards. */
export function products(prefix: string, count: number, from = 1): ApiProduct[] {
  // `products('rose', 2, 3)` gives rose-3 and rose-4, so a second page can continue the first.
  return Array.from({ length: count }, (_, i) => product(`${prefix}-${from + i}`));
}

export function banner(title: string, subtitle: string | null = null): ApiBanner {
  return ApiBanner.fromJson({ id: title.length, title, subtitle, image: '', link: null });
}
