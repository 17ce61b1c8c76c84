/*
 * How screens use the server's data: how long a query's data lives, and the one way to choose
 * between progress, the data and the failure.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import {
  focusManager,
  onlineManager,
  type DataTag,
  type InfiniteData,
  type Query,
  type QueryClient,
  type QueryKey,
} from '@tanstack/react-query';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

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
 * Progress while there is nothing to show yet; the data, also while a refresh runs and after a
 * refresh failed, so what the customer saw stays on screen (the page says the failure beside it,
 * see keptFailure); a failure in place of data only when there was none. A new attempt after such
 * a failure shows progress rather than the old failure.
 */
export function whenLoadable<T, R>(
  query: QueryView<T>,
  cases: Readonly<{ loading: () => R; data: (value: T) => R; error: (error: unknown) => R }>,
): R {
  if (query.data !== undefined) return cases.data(query.data);
  if (query.status === 'error') return query.isFetching ? cases.loading() : cases.error(query.error);
  return cases.loading();
}

/*
 * The failure of a reload whose data stays on screen, while no new attempt runs: what a page's
 * notice reports. Null otherwise (no failure, nothing kept, or trying again).
 */
export function keptFailure(query: QueryView<unknown>): Readonly<{ error: unknown }> | null {
  return query.status === 'error' && query.data !== undefined && !query.isFetching
    ? { error: query.error }
    : null;
}

/*
 * Whether a query loads again when the shop may be reachable again (the connection is back, the
 * app comes to the foreground): only one that failed. Data that loaded stays as it is, however
 * old. A paged list whose next page failed is left to its screen (useRetry), which asks for that
 * page alone rather than for every page again.
 */
export function reloadsWhenReachable(query: Query): 'always' | false {
  return query.state.status === 'error' && query.state.fetchMeta?.fetchMore === undefined ? 'always' : false;
}

/*
 * Loads again each time the screen comes back into view (its tab chosen, a page over it closed).
 * The first showing is left out when the screen was built for it: the screen's query loads then
 * anyway. A screen built ahead, out of view, loads again when it is first shown.
 */
export function useRefetchOnFocus(refetch: () => unknown): void {
  const navigation = useNavigation();
  const isFirst = useRef(navigation.isFocused());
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
  isError: boolean;
  fetchNextPage: (options: { cancelRefetch: boolean }) => Promise<unknown>;
}>;

type Extent = { offset: number; content: number; viewport: number };

/** A paged list's events, for its FlatList (or the grid, which sends its scroll events alone). */
export type NextPageEvents = Readonly<{
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onContentSizeChange: (width: number, height: number) => void;
  onLayout: (event: LayoutChangeEvent) => void;
}>;

/*
 * A paged list's next page is asked for whenever the end of the list is within
 * `nextPageDistance` of the bottom of its window: as the customer scrolls, and as the list or its
 * window changes size, so a page that leaves the window unfilled is followed by the next one until
 * the window is full or the list ends, whatever the window's size. A page already on its way is
 * not asked for twice, and nothing more is asked for after the last page. A list not laid out yet
 * (or covered, at no size) asks for nothing, and neither does one whose last load failed: it waits
 * to be tried again (useRetry) rather than ask a shop out of reach at every scroll.
 *
 * The handlers read the query's latest state rather than close over it, so they stay the same
 * functions and the list is not redrawn when a page starts or ends.
 */
export function useNextPage(pages: Paged): NextPageEvents {
  const latest = useRef(pages);
  useLayoutEffect(() => {
    latest.current = pages;
  });
  const extent = useRef<Extent>({ offset: 0, content: 0, viewport: 0 });
  return useMemo(() => {
    const check = () => {
      const { offset, content, viewport } = extent.current;
      const { hasNextPage, isFetching, isError, fetchNextPage } = latest.current;
      if (viewport <= 0 || content <= 0 || isError) return;
      if (content - (offset + viewport) < nextPageDistance && hasNextPage && !isFetching) {
        void fetchNextPage({ cancelRefetch: false });
      }
    };
    return {
      onScroll: (event) => {
        const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
        extent.current = {
          offset: contentOffset.y,
          content: contentSize.height,
          viewport: layoutMeasurement.height,
        };
        check();
      },
      onContentSizeChange: (_width, height) => {
        extent.current.content = height;
        check();
      },
      onLayout: (event) => {
        extent.current.viewport = event.nativeEvent.layout.height;
        check();
      },
    };
  }, []);
}

type Retried = Readonly<{
  refetch: () => Promise<unknown>;
  /** Paged lists: the failure was that of the next page. */
  isFetchNextPageError?: boolean;
  fetchNextPage?: (options: { cancelRefetch: boolean }) => Promise<unknown>;
}>;

/*
 * How a failed load is tried again, by a Retry button or by itself: a paged list whose next page
 * failed asks for that page again, keeping the pages it has; anything else loads again as a whole.
 * The failed next page is also asked for again as soon as the shop may be reachable again (the
 * connection is back, the app comes to the foreground), as every other failed load is
 * (reloadsWhenReachable).
 */
export function useRetry(query: Retried): () => void {
  const latest = useRef(query);
  useLayoutEffect(() => {
    latest.current = query;
  });
  const retry = useCallback(() => {
    const { refetch, isFetchNextPageError, fetchNextPage } = latest.current;
    if (isFetchNextPageError === true && fetchNextPage !== undefined)
      void fetchNextPage({ cancelRefetch: false });
    else void refetch();
  }, []);
  const waitsForNextPage = query.isFetchNextPageError === true;
  useEffect(() => {
    if (!waitsForNextPage) return;
    const stopOnline = onlineManager.subscribe((isOnline) => {
      if (isOnline) retry();
    });
    const stopFocus = focusManager.subscribe((isFocused) => {
      if (isFocused) retry();
    });
    return () => {
      stopOnline();
      stopFocus();
    };
  }, [waitsForNextPage, retry]);
  return retry;
}
