/*
 * How screens use the server's data: how long a query's data lives, and the one way to choose
 * between progress, the data and the failure.
 */
import { useFocusEffect } from '@react-navigation/native';
import type { DataTag, InfiniteData, QueryClient, QueryKey } from '@tanstack/react-query';
import { useCallback, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** Fetched once and kept until the app ends (or a refresh asks for it again). */
export const forTheRun = { staleTime: Infinity, gcTime: Infinity } as const;

/** How long an answer got before its screen asked (it came with the page) waits for that screen. */
export const takeOverMs = 10_000;

/*
 * Dropped as soon as no screen shows it, and fetched anew by the next screen that does. Data as
 * young as `takeOverMs` is fresh, so a screen takes over an answer put in just before it was drawn.
 */
export const whileShown = { staleTime: takeOverMs, gcTime: 0 } as const;

/*
 * Puts an answer got before its screen asked into the cache as the data of that screen's query,
 * kept as long as the query keeps its data, and at least `takeOverMs` for the screen to take it.
 */
export function takeAnswer<T>(
  client: QueryClient,
  query: Readonly<{ queryKey: DataTag<QueryKey, T, Error>; gcTime?: number }>,
  data: T,
): void {
  client.setQueryDefaults(query.queryKey, { gcTime: Math.max(query.gcTime ?? 0, takeOverMs) });
  client.setQueryData(query.queryKey, data);
}

/** What whenLoadable reads of a query's result. */
export type QueryView<T> = Readonly<{
  status: 'pending' | 'error' | 'success';
  data: T | undefined;
  error: unknown;
  isFetching: boolean;
}>;

/*
 * Progress while there is nothing to show yet; the data, also while a refresh runs, so a refresh
 * keeps the old data on screen until its answer; a failure in place of the data. A new attempt
 * after a failure shows progress rather than the old failure.
 */
export function whenLoadable<T, R>(
  query: QueryView<T>,
  cases: Readonly<{ loading: () => R; data: (value: T) => R; error: (error: unknown) => R }>,
): R {
  if (query.status === 'error') return query.isFetching ? cases.loading() : cases.error(query.error);
  if (query.status === 'pending' || query.data === undefined) return cases.loading();
  return cases.data(query.data);
}

/*
 * Loads again each time the screen comes back into view (its tab chosen, a page over it closed).
 * The first showing is left out: the screen's query loads then anyway.
 */
export function useRefetchOnFocus(refetch: () => unknown): void {
  const isFirst = useRef(true);
  useFocusEffect(
    useCallback(() => {
      if (isFirst.current) {
        isFirst.current = false;
        return;
      }
      void refetch();
    }, [refetch]),
  );
}

/*
 * The server's pages are numbered from 1 and each says whether another follows: the paging of
 * every infinite query.
 */
export const numberedPages = {
  initialPageParam: 1,
  getNextPageParam: (last: Readonly<{ hasMore: boolean }>, _pages: unknown, lastPage: number) =>
    last.hasMore ? lastPage + 1 : undefined,
} as const;

/* Rewrites every page held under the key (all filters of a list), keeping the rest of each. */
export function updatePages<Page>(
  client: QueryClient,
  queryKey: QueryKey,
  update: (page: Page) => Page,
): void {
  client.setQueriesData<InfiniteData<Page>>({ queryKey }, (data) =>
    data === undefined ? data : { ...data, pages: data.pages.map(update) },
  );
}

/** How close to the end of a paged list (in logical pixels) its next page is asked for. */
export const nextPageDistance = 400;

type Paged = Readonly<{
  hasNextPage: boolean;
  isFetching: boolean;
  fetchNextPage: (options: { cancelRefetch: boolean }) => Promise<unknown>;
}>;

/*
 * A paged list's scroll handler: the next page is asked for once the end is within
 * `nextPageDistance`. A page already on its way is not asked for twice, however many scroll events
 * arrive before it, and nothing more is asked for after the last page.
 */
export function useNextPageOnScroll({ hasNextPage, isFetching, fetchNextPage }: Paged) {
  return useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      const remaining = contentSize.height - (contentOffset.y + layoutMeasurement.height);
      if (remaining < nextPageDistance && hasNextPage && !isFetching) {
        void fetchNextPage({ cancelRefetch: false });
      }
    },
    [hasNextPage, isFetching, fetchNextPage],
  );
}
