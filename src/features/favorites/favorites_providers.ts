/*
 * The favourites' queries: the ids alone, which every heart reads, and the list's pages. Both are
 * an account's own, so another account never sees them.
 *
 * The ids are also how the app learns whether the shop keeps favourites, repeats orders and
 * remembers addresses: it asks once per run, with the first read of the ids, and keeps the answer.
 * A shop without them (404) hides all three, and is asked nothing more about them.
 */
import { infiniteQueryOptions, queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import type { FavoriteIds } from '../../core/api/api_repository';
import { servicesOf } from '../../core/app';
import { forTheRun, numberedPages, takeAnswer, whileShown } from '../../core/query';
import { accountKey, useAccount, type Account } from '../auth';

const offeredInRun = new WeakMap<QueryClient, boolean>();

const noFavorites: FavoriteIds = Object.freeze([]);

/*
 * The ids of an account's favourites, kept for the run; null when the shop keeps none. A guest
 * has none: the first guest read still asks, since it is the run's question to the shop. null
 * account (the start-up check still runs) fetches nothing yet.
 */
export function favoriteIdsProvider(account: Account | null) {
  return queryOptions({
    queryKey: [...accountKey(account), 'favorite-ids'] as const,
    queryFn: async ({ client }): Promise<FavoriteIds | null> => {
      const offered = offeredInRun.get(client);
      if (offered === false) return null;
      if (account === 'guest' && offered === true) return noFavorites;
      const ids = await servicesOf(client).api.favoriteIds();
      offeredInRun.set(client, ids !== null);
      return ids;
    },
    enabled: account !== null,
    ...forTheRun,
  });
}

/*
 * The page's own answer (the server reads it as a guest): the shop keeps favourites, and a guest
 * has none. A signed-in account still reads its own.
 */
export function takeFavoriteIds(client: QueryClient, ids: FavoriteIds): void {
  offeredInRun.set(client, true);
  takeAnswer(client, favoriteIdsProvider('guest'), ids);
}

/* The list's pages, the newest favourite first; fetched anew each time the list is opened. */
export function favoritesProvider(account: Account | null) {
  return infiniteQueryOptions({
    queryKey: [...accountKey(account), 'favorites'] as const,
    queryFn: ({ client, pageParam }) => servicesOf(client).api.favorites(pageParam),
    enabled: account !== null && account !== 'guest',
    ...numberedPages,
    ...whileShown,
  });
}

function isOffered(ids: FavoriteIds | null): boolean {
  return ids !== null;
}

/*
 * Whether this shop keeps favourites, repeats orders and remembers addresses: undefined until it
 * has said (the question is asked by the first screen that needs the answer).
 */
export function useReturningOffered(): boolean | undefined {
  return useQuery({ ...favoriteIdsProvider(useAccount()), select: isOffered }).data;
}
