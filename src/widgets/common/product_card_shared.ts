/*
 * What both renderings of a product card share: its test id, the look's numbers and what a tap
 * does (open the product page over the current one, handing it the product so that it can show it
 * before its own request answers).
 */
import { createContext, useCallback, useContext, type ComponentType } from 'react';
import type { ApiProduct } from '../../core/models';
import { useRouter } from '../../core/navigation/router_context';
import { afterPaint } from '../../core/platform/after_paint';

export type ProductCardProps = Readonly<{
  product: ApiProduct;
  /** The card's width in points, where the grid knows it: its picture then loads in the first frame. */
  width?: number;
}>;

export const productCardTestID = (product: ApiProduct) => `product-card-${product.slug}`;

/*
 * What the app lays over a card's picture at its top right corner (the favourites heart). The
 * cards cannot reach the feature that knows it, so the app's root hands it down; without one,
 * nothing is drawn there.
 */
export type CardCorner = ComponentType<Readonly<{ product: ApiProduct; testID: string }>>;

export const CardCornerContext = createContext<CardCorner | null>(null);

export function useCardCorner(): CardCorner | null {
  return useContext(CardCornerContext);
}

/** The card's text block and type sizes, in points. */
export const cardText = {
  padding: { horizontal: 10, top: 6, bottom: 8 },
  category: { fontSize: 9, letterSpacing: 1.5 },
  name: { fontSize: 15 },
} as const;

/*
 * A priced product with none left: its card says so where the price stands, so that nobody opens
 * it expecting to buy. One without a price is asked about rather than bought, stock or not.
 */
export function isSoldOut(product: ApiProduct): boolean {
  return product.price != null && product.stock <= 0;
}

/*
 * What a card says in its price's place when the bouquet cannot be bought, with its test id's
 * ending: taken off sale (only a favourite still shows one), or sold out.
 */
export function cardMark(product: ApiProduct): Readonly<{ key: string; testSuffix: string }> | null {
  if (!product.is_active) return { key: 'no_longer_sold', testSuffix: 'unavailable' };
  if (isSoldOut(product)) return { key: 'out_of_stock', testSuffix: 'sold-out' };
  return null;
}

export function useOpenProduct(product: ApiProduct): () => void {
  const router = useRouter();
  return useCallback(
    // The card's pressed look shows first; the product page is built in the task after.
    () => afterPaint(() => router.push(`/product/${encodeURIComponent(product.slug)}`, product)),
    [router, product],
  );
}
