/*
 * The account's favourites, the newest first, as a grid that pages in as it scrolls. A bouquet
 * that has sold out or is no longer sold stays on the list, its card saying so. A heart taken off
 * here leaves its card until the list is opened again, so a slip of the finger is undone in place.
 */
import { useInfiniteQuery } from '@tanstack/react-query';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { failureText } from '../../core/api/api_error';
import { useTr } from '../../core/app';
import type { ScreenProps } from '../../core/navigation/route_params';
import { useRouter } from '../../core/navigation/router_context';
import { keptFailure, useNextPage, useRetry, whenLoadable } from '../../core/query';
import { ReloadNotice, RetryButton } from '../../widgets/common/reload_notice';
import { AppBar } from '../../widgets/common/app_bar';
import { AppButton } from '../../widgets/common/app_button';
import { EmptyState, PageProgress } from '../../widgets/common/empty_state';
import { ProductGridList } from '../../widgets/common/product_grid';
import { useAccount } from '../auth';
import { favoritesProvider, useReturningOffered } from './favorites_providers';

export function FavoritesScreen(_props: ScreenProps<'favorites'>) {
  const tr = useTr();
  const isOffered = useReturningOffered();
  return (
    <View style={styles.fill} testID="favorites-screen">
      <AppBar title={tr('favorites').toUpperCase()} back />
      {isOffered === false ? (
        <EmptyState message={tr('favorites_unavailable')} testID="favorites-unavailable" />
      ) : (
        <FavoritesGrid />
      )}
    </View>
  );
}

function FavoritesGrid() {
  const tr = useTr();
  const router = useRouter();
  const pages = useInfiniteQuery(favoritesProvider(useAccount()));
  const products = useMemo(() => pages.data?.pages.flatMap((page) => page.products) ?? [], [pages.data]);
  // The grid sends its scroll events alone; a next page that failed is asked for again by Retry.
  const { onScroll: _onScroll } = useNextPage(pages);
  const _retry = useRetry(pages);
  const failure = keptFailure(pages);
  return whenLoadable(pages, {
    loading: () => <PageProgress testID="favorites-loading" />,
    error: (error) => (
      <EmptyState
        message={failureText(error, tr)}
        action={<RetryButton onPress={_retry} testID="favorites-retry" />}
        testID="favorites-error"
      />
    ),
    data: () =>
      products.length === 0 ? (
        <EmptyState
          message={tr('no_favorites')}
          action={
            <AppButton
              kind="filled"
              label={tr('catalog').toUpperCase()}
              onPress={() => router.go('/catalog')}
              testID="favorites-browse"
            />
          }
          testID="favorites-empty"
        />
      ) : (
        <>
          {/* A page that failed after the first: the list stays, with the failure and Retry above it. */}
          {failure !== null && (
            <ReloadNotice error={failure.error} onRetry={_retry} testID="favorites-notice" />
          )}
          <ProductGridList
            products={products}
            showProgress={pages.isFetchingNextPage}
            onScroll={_onScroll}
            testID="favorites-grid"
          />
        </>
      ),
  });
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
