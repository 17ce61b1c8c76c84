/*
 * The home page's four data cells. They live for the whole run: leaving the tab and coming back
 * shows the same content without new requests; only the page's pull-to-refresh renews them.
 * `categoriesProvider` also feeds the catalogue's chips.
 */
import { apiProvider } from '../../core/api/providers';
import { asyncCell, invalidate, type Store } from '../../core/cells';
import type { ApiBanner, ApiCategory, ApiProduct } from '../../core/models';

export const bannersProvider = asyncCell<readonly ApiBanner[]>((get) => get(apiProvider).banners(), {
  keepAlive: true,
});

export const categoriesProvider = asyncCell<readonly ApiCategory[]>((get) => get(apiProvider).categories(), {
  keepAlive: true,
});

export const featuredProvider = asyncCell<readonly ApiProduct[]>(
  async (get) => (await get(apiProvider).products({ featured: true })).products,
  { keepAlive: true },
);

export const latestProvider = asyncCell<readonly ApiProduct[]>(
  async (get) => (await get(apiProvider).products()).products,
  { keepAlive: true },
);

/*
 * Pull-to-refresh: the four are discarded in this order and computed again, each keeping its previous
 * value on offer until its new answer arrives.
 */
export function refreshHomeCells(store: Store): void {
  invalidate(store, bannersProvider, { keepData: true });
  invalidate(store, categoriesProvider, { keepData: true });
  invalidate(store, featuredProvider, { keepData: true });
  invalidate(store, latestProvider, { keepData: true });
}
