/*
 * Puts a bouquet into the favourites or takes it out. The heart answers at once: the ids change
 * on the device first, the request follows, and the server's answer (every id) replaces them. A
 * refusal puts the heart back as it was and fails, for the caller to say why.
 *
 * Taps on several hearts may overlap: each answer is the server's list as it was then, so the
 * changes still on their way are laid over it again, and a heart tapped twice listens only to its
 * last tap.
 */
import type { QueryClient } from '@tanstack/react-query';
import type { FavoriteIds } from '../../core/api/api_repository';
import { servicesOf, useApp } from '../../core/app';
import { accountOf, currentUser, type Account } from '../auth';
import { favoriteIdsProvider, favoritesProvider } from './favorites_providers';

type Change = Readonly<{ isFavorite: boolean; tap: number }>;

/** `ids` with `productId` in (at the front, as the newest) or out. */
export function withFavorite(ids: FavoriteIds, productId: number, isFavorite: boolean): FavoriteIds {
  const others = ids.filter((id) => id !== productId);
  return Object.freeze(isFavorite ? [productId, ...others] : others);
}

export class FavoritesController {
  private readonly changes = new Map<Account, Map<number, Change>>();
  private taps = 0;

  constructor(private readonly client: QueryClient) {}

  async set(productId: number, isFavorite: boolean): Promise<void> {
    const account = accountOf(currentUser(this.client));
    const tap = ++this.taps;
    const changes = this._changesOf(account);
    changes.set(productId, { isFavorite, tap });
    this._show(account, (ids) => withFavorite(ids, productId, isFavorite));
    const { queryKey } = favoriteIdsProvider(account);
    // A read on its way would bring the list from before this change.
    await this.client.cancelQueries({ queryKey }, { revert: false });
    const isLast = () => changes.get(productId)?.tap === tap;
    try {
      const { api } = servicesOf(this.client);
      const ids = isFavorite ? await api.addFavorite(productId) : await api.removeFavorite(productId);
      if (isLast()) changes.delete(productId);
      this._show(account, () =>
        [...changes].reduce((all, [id, change]) => withFavorite(all, id, change.isFavorite), ids),
      );
      // The list shows what it has until it is opened again.
      void this.client.invalidateQueries({
        queryKey: favoritesProvider(account).queryKey,
        refetchType: 'none',
      });
    } catch (error) {
      if (isLast()) {
        changes.delete(productId);
        this._show(account, (ids) => withFavorite(ids, productId, !isFavorite));
      }
      throw error;
    }
  }

  private _changesOf(account: Account): Map<number, Change> {
    let changes = this.changes.get(account);
    if (changes === undefined) {
      changes = new Map();
      this.changes.set(account, changes);
    }
    return changes;
  }

  /* A shop that keeps no favourites (null) stays so. */
  private _show(account: Account, change: (ids: FavoriteIds) => FavoriteIds): void {
    this.client.setQueryData(favoriteIdsProvider(account).queryKey, (ids: FavoriteIds | null | undefined) =>
      ids === null ? null : change(ids ?? []),
    );
  }
}

const controllers = new WeakMap<QueryClient, FavoritesController>();

export function favoritesControllerOf(client: QueryClient): FavoritesController {
  let controller = controllers.get(client);
  if (controller === undefined) {
    controller = new FavoritesController(client);
    controllers.set(client, controller);
  }
  return controller;
}

export function useFavoritesController(): FavoritesController {
  return favoritesControllerOf(useApp().queryClient);
}
