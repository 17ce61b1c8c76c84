/*
 * The shop window: brand band, banner pager, category row, featured and newest products. Every tap
 * on it leads into the catalogue or to a product.
 */
import { bannerGeometry } from '../../../shared/contract';
import { useScrollToTop } from '@react-navigation/native';
import { usePrefetchQuery, useQuery } from '@tanstack/react-query';
import { memo, useCallback, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
} from 'react-native';
import { Text } from 'react-native-paper';
import { failureText } from '../../core/api/api_error';
import { useApp, useTr } from '../../core/app';
import type { ApiBanner, ApiCategory } from '../../core/models';
import type { ScreenProps } from '../../core/navigation/route_params';
import { useRouter } from '../../core/navigation/router_context';
import { keptFailure, whenLoadable } from '../../core/query';
import { useAppTheme } from '../../core/theme/app_theme';
import { paletteFor } from '../../core/theme/palette';
import { AppBar, AppBarAction } from '../../widgets/common/app_bar';
import { AppButton } from '../../widgets/common/app_button';
import { AppImage } from '../../widgets/common/app_image';
import { usePageRefresh } from '../../widgets/common/app_refresh_control';
import { ProductGrid, rowsInWindow, rowsOf } from '../../widgets/common/product_grid';
import { nextMeasuredWidth } from '../../widgets/common/product_grid_layout';
import { ReloadNotice } from '../../widgets/common/reload_notice';
import { SectionTitle } from '../../widgets/common/section_title';
import { useIsAdmin } from '../auth';
import { categoriesProvider } from '../shop';
import { bannersProvider, featuredProvider, latestProvider, refreshHome } from './home_providers';
import { Spinner } from '../../widgets/common/spinner';

/**
 * Prefetching starts the four queries without subscribing the screen to them. The sections below
 * are memoised and read their own queries, so an arriving answer redraws the sections that use it
 * and not the whole page. Reading a query here with useQuery would lose that.
 */
export function HomeScreen(_props: ScreenProps<'home'>) {
  const { queryClient } = useApp();
  const router = useRouter();
  const tr = useTr();
  // Asked for while the page is first drawn rather than once it is on screen: the answers come sooner.
  usePrefetchQuery(bannersProvider);
  // A prefetch does nothing when the cache already has an entry for its key, so drawing the screen
  // again sends no second request.
  usePrefetchQuery(categoriesProvider);
  usePrefetchQuery(featuredProvider);
  usePrefetchQuery(latestProvider);

  // Each section keeps its content until its new answer arrives.
  const _refresh = useCallback(() => refreshHome(queryClient), [queryClient]);
  // The same callback serves the page refresh here and the notice's retry below. Its identity
  // stays the same while the query client does, which lets the memoised HomeNotice skip redraws of
  // the screen.
  const refresh = usePageRefresh(_refresh, 'home-refresh');
  // A tap on the home tab while it is in front scrolls the page to the top.
  const scrollRef = useRef<ScrollView>(null);
  useScrollToTop(scrollRef);

  // The bar and the notice stand outside the ScrollView, so both stay in view however far the page
  // is scrolled.
  return (
    <View style={styles.fill} testID="home-screen">
      <AppBar
        title="TULVORA"
        actions={
          <>
            {refresh.action}
            <AdminAction />
          </>
        }
      />
      <HomeNotice onRetry={_refresh} />
      <ScrollView ref={scrollRef} style={styles.fill} refreshControl={refresh.control} testID="home-scroll">
        <BrandBand />
        <BannerPager />
        <SectionTitle title={tr('categories')} />
        <CategoryRow />
        <SectionTitle
          title={tr('featured')}
          action={
            <AppButton
              kind="text"
              label={tr('all')}
              onPress={() => router.go('/catalog')}
              testID="home-all"
            />
          }
        />
        <FeaturedSection />
        <SectionTitle title={tr('latest')} />
        <LatestSection />
      </ScrollView>
    </View>
  );
}

/**
 * Its own component, so a change of the admin state redraws this button and not the page. The
 * hooks come before the early return because React needs the same hooks in the same order on every
 * render.
 */
const AdminAction = memo(function AdminAction() {
  const isAdmin = useIsAdmin();
  const tr = useTr();
  const router = useRouter();
  if (!isAdmin) return null;
  return (
    <AppBarAction
      icon="admin_panel_settings_outlined"
      label={tr('admin')}
      onPress={() => router.push('/admin')}
      testID="home-admin"
    />
  );
});

/*
 * A refresh that failed leaves each section as it was; one notice above the page says so, for
 * whichever sections failed, and tries them again.
 */
const HomeNotice = memo(function HomeNotice({ onRetry }: { onRetry: () => void }) {
  // The array is built in full before find runs, so all four hooks are called on every render;
  // stopping at the first failure would break the hook order. The list order decides which error
  // is shown: when the categories and the latest products both failed, the notice carries the
  // categories' error.
  const failure = [
    keptFailure(useQuery(bannersProvider)),
    keptFailure(useQuery(categoriesProvider)),
    keptFailure(useQuery(featuredProvider)),
    keptFailure(useQuery(latestProvider)),
  ].find((kept) => kept !== null);
  // A section without a kept failure gives null, but find answers undefined when nothing matches,
  // hence the check against undefined.
  if (failure === undefined) return null;
  return <ReloadNotice error={failure.error} onRetry={onRetry} testID="home-notice" />;
});

/**
 * The height in the styles is a minimum, so the band grows when a long tagline or a large system
 * font needs more room.
 */
const BrandBand = memo(function BrandBand() {
  const tr = useTr();
  const { palette } = useAppTheme().app;
  return (
    <View style={[styles.band, { backgroundColor: palette.charcoal }]} testID="home-brand">
      <Text style={[styles.tagline, { color: palette.navGold }]}>{tr('tagline').toUpperCase()}</Text>
    </View>
  );
});

// Shared with the server, which draws the first banners on the start screen and preloads the first one.
const {
  height: bannerHeight,
  pageFraction,
  gap: bannerGap,
  bandHeight,
  marginTop: bannerTop,
} = bannerGeometry;

/**
 * Used twice: as the fixed height of the category row and as part of gridsBelow. A picture of 64
 * and its margin of 6 take 70, which leaves 34 for a name of up to two lines at font size 10.
 */
const categoryBandHeight = 104;

/**
 * The waiting box has the pager's own style, with the same height and top margin, so the page does
 * not jump when the banners arrive.
 */
const BannerPager = memo(function BannerPager() {
  const banners = useQuery(bannersProvider);
  return whenLoadable(banners, {
    loading: () => (
      <View style={[styles.bannerBox, styles.centred]} testID="home-banners-loading">
        <Spinner />
      </View>
    ),
    // Without banners the section takes no room at all, its margin included.
    error: () => null,
    // An empty list is treated like a failure here: a pager without pages would leave a blank
    // strip of the banner height.
    data: (banners) => (banners.length === 0 ? null : <BannerPages banners={banners} />),
  });
});

/**
 * Kept apart from BannerPager so that the measuring state exists only while there are banners to
 * lay out.
 */
function BannerPages({ banners }: { banners: readonly ApiBanner[] }) {
  const window = useWindowDimensions();
  // Null until the first layout has been measured; until then the window's width stands in, so the
  // pages can be drawn at once.
  const [width, setWidth] = useState<number | null>(null);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const measured = event.nativeEvent.layout.width;
      // The updater form hands over the current width, so the callback need not depend on it and
      // is made anew only when the window's width changes.
      setWidth((current) => nextMeasuredWidth(current, measured, window.width));
    },
    [window.width],
  );
  const viewport = width ?? window.width;
  // One number serves as the snap interval and as the width of each page, and the two must stay
  // equal. Were the fraction 0.9, a viewport of 400 would give pages of 360, and the third would
  // start at 720, exactly two intervals in. The gap is padding inside the page, so it must not be
  // added to the interval.
  const page = viewport * pageFraction;
  return (
    <ScrollView
      horizontal
      onLayout={onLayout}
      showsHorizontalScrollIndicator={false}
      // Android and iOS snap by the interval; browsers snap each child's start (pagingEnabled).
      snapToInterval={page}
      snapToAlignment="start"
      decelerationRate="fast"
      disableIntervalMomentum
      pagingEnabled
      style={styles.bannerBox}
      testID="home-banners"
    >
      {banners.map((banner, i) => (
        // The server's banners arrive whole and keep their order; they carry no id the app keeps.
        // eslint-disable-next-line react/no-array-index-key
        <BannerPage key={i} banner={banner} index={i} width={page} />
      ))}
    </ScrollView>
  );
}

const BannerPage = memo(function BannerPage({
  banner,
  index,
  width,
}: {
  banner: ApiBanner;
  /**
   * Goes into the testID only; where a tap leads does not depend on it.
   */
  index: number;
  /**
   * The whole page, with the gap on both sides counted in. The picture gets what is left: with a
   * page of 360 and a gap of 8, for example, it would be 344 wide.
   */
  width: number;
}) {
  const router = useRouter();
  const theme = useAppTheme();
  const { palette } = theme.app;
  return (
    <Pressable
      onPress={() => router.go('/catalog')}
      // Named by its texts.
      accessibilityRole="button"
      style={[styles.bannerPage, { width }]}
      testID={`home-banner-${index}`}
    >
      <View style={styles.bannerFrame}>
        {/* Sized up front, so the picture (the first thing to catch the eye) is asked for at once. */}
        <AppImage
          url={banner.image}
          contentFit="cover"
          size={{ width: width - 2 * bannerGap, height: bannerHeight }}
        />
        <View style={[StyleSheet.absoluteFill, styles.bannerShade]} />
        <View style={[StyleSheet.absoluteFill, styles.centred]}>
          {/* The light page colour in both themes: the dark one would vanish on the shaded picture. */}
          <Text variant="headlineSmall" style={[styles.centredText, { color: paletteFor(false).background }]}>
            {banner.title}
          </Text>
          {banner.subtitle != null && (
            <Text style={[styles.bannerSubtitle, { color: palette.navGold }]}>
              {banner.subtitle.toUpperCase()}
            </Text>
          )}
        </View>
      </View>
    </Pressable>
  );
});

/**
 * The band keeps its fixed height whether the categories are loading, failed or present, so the
 * sections below do not move. gridsBelow counts on that height.
 */
const CategoryRow = memo(function CategoryRow() {
  const categories = useQuery(categoriesProvider);
  return (
    <View style={styles.categoryBand} testID="home-categories">
      {whenLoadable(categories, {
        loading: () => (
          <View style={[styles.fill, styles.centred]}>
            <Spinner />
          </View>
        ),
        // Leaves the band empty but still 104 high, unlike the banners, which give up their room.
        error: () => null,
        data: (categories) => (
          <FlatList
            horizontal
            data={categories}
            renderItem={renderCategory}
            keyExtractor={categoryKey}
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.categoryList}
          />
        ),
      })}
    </View>
  );
});

/**
 * This and the key function live outside the component, so FlatList gets the same functions on
 * every render and is not made to draw its items again.
 */
const renderCategory: ListRenderItem<ApiCategory> = ({ item }) => <CategoryItem category={item} />;

/**
 * Slugs have to be unique within the list: two equal ones would clash as React keys and share a
 * testID.
 */
function categoryKey(category: ApiCategory): string {
  return category.slug;
}

/**
 * The slug is encoded because it goes into a query string: a slug such as "a&b" travels as "a%26b"
 * instead of ending the category value at the ampersand. The accessibility label holds the full
 * name, even where the drawn text is cut after two lines.
 */
const CategoryItem = memo(function CategoryItem({ category }: { category: ApiCategory }) {
  const router = useRouter();
  const { palette } = useAppTheme().app;
  return (
    <Pressable
      onPress={() => router.go(`/catalog?category=${encodeURIComponent(category.slug)}`)}
      accessibilityRole="button"
      accessibilityLabel={category.name}
      style={styles.categoryItem}
      testID={`home-category-${category.slug}`}
    >
      <View style={styles.categoryPicture}>
        <AppImage url={category.image} contentFit="cover" />
      </View>
      <Text numberOfLines={2} style={[styles.categoryName, { color: palette.ink }]}>
        {category.name}
      </Text>
    </Pressable>
  );
});

/* The grids lie below the brand band and the category row at least. */
const gridsBelow = bandHeight + categoryBandHeight;

/**
 * The one section that shows the text of its own failure; banners, categories and latest products
 * draw nothing in that case.
 */
const FeaturedSection = memo(function FeaturedSection() {
  const featured = useQuery(featuredProvider);
  // The offset leaves out the banners and the section titles, so it is the least height above the
  // grid, not the exact one.
  const firstRows = rowsInWindow(useWindowDimensions(), gridsBelow);
  const tr = useTr();
  const { palette } = useAppTheme().app;
  return (
    <View testID="home-featured">
      {whenLoadable(featured, {
        loading: () => (
          <View style={styles.sectionState} testID="home-featured-loading">
            <Spinner />
          </View>
        ),
        error: (error) => (
          <View style={styles.sectionState} testID="home-featured-error">
            <Text style={[styles.centredText, { color: palette.ink }]}>{failureText(error, tr)}</Text>
          </View>
        ),
        data: (products) => (
          <ProductGrid products={products} firstRows={firstRows} testID="home-featured-grid" />
        ),
      })}
    </View>
  );
});

/**
 * Reads the featured query as well as its own, so it is drawn again when the featured products
 * arrive and its share of the window changes.
 */
const LatestSection = memo(function LatestSection() {
  const latest = useQuery(latestProvider);
  // The featured rows above come first in the window.
  const window = useWindowDimensions();
  // Until the featured products are there the count is 0, so no rows are taken off for them yet.
  const featuredRows = rowsOf(useQuery(featuredProvider).data?.length ?? 0, window.width);
  // If the window holds 3 rows and the featured grid fills 2, one is left for this grid. If the
  // featured grid fills 5, the difference is -2 and is raised to 0.
  const firstRows = Math.max(0, rowsInWindow(window, gridsBelow) - featuredRows);
  return (
    <View testID="home-latest" style={styles.latest}>
      {whenLoadable(latest, {
        // No second spinner and no second error text: only the title drawn by HomeScreen stands
        // here until there are products.
        loading: () => null,
        error: () => null,
        data: (products) => (
          <ProductGrid products={products} firstRows={firstRows} testID="home-latest-grid" />
        ),
      })}
    </View>
  );
});

/**
 * Some sizes depend on each other. The banner box and its pages share one height, and the category
 * picture is a circle only while its radius of 32 is half its side of 64. Each category takes 84
 * across: 76 and a margin of 4 on both sides.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  centredText: { textAlign: 'center' },
  band: { minHeight: bandHeight, paddingVertical: 10, alignItems: 'center', justifyContent: 'center' },
  tagline: { fontSize: 11, letterSpacing: 4, textAlign: 'center' },
  bannerBox: { height: bannerHeight, marginTop: bannerTop },
  bannerPage: { height: bannerHeight, paddingHorizontal: bannerGap },
  bannerFrame: { flex: 1, overflow: 'hidden' },
  bannerShade: { backgroundColor: 'rgba(0, 0, 0, 0.35)' },
  bannerSubtitle: { fontSize: 10, letterSpacing: 2, textAlign: 'center', marginTop: 4 },
  categoryBand: { height: categoryBandHeight },
  categoryList: { paddingHorizontal: 12, alignItems: 'flex-start' },
  categoryItem: { width: 76, marginHorizontal: 4, alignItems: 'center' },
  categoryPicture: { width: 64, height: 64, borderRadius: 32, overflow: 'hidden', marginBottom: 6 },
  categoryName: { width: 76, fontSize: 10, textAlign: 'center' },
  sectionState: { padding: 24, alignItems: 'center', justifyContent: 'center' },
  latest: { paddingBottom: 24 },
});
