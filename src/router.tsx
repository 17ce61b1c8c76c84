/*
 * The route table and the one redirect rule. The table is React Navigation's linking
 * configuration, so in-app navigation, Android links and the browser's address bar all read it.
 */
import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { pagePaths, tabPaths } from '../shared/contract';
import { useApp, type App } from './core/app';
import { AppRouter, type RouteDecision } from './core/navigation/app_router';
import { initialAppUrl, linkingPrefixes, subscribeToAppUrls } from './core/navigation/deep_links';
import { useRouter } from './core/navigation/router_context';
import {
  asNavigatorScreen,
  type PageName,
  type RootParamList,
  type RouteName,
  type ScreenComponent,
  type ScreenProps,
  type TabName,
} from './core/navigation/route_params';
import { PageBackground } from './core/theme/page_background';
import { AppShell } from './app_shell';
import { AdminDashboardScreen, AdminOrdersScreen, AdminProductsScreen } from './features/admin';
import { currentSession, LoginScreen, RegisterScreen, useSession, type Session } from './features/auth';
import { CartScreen } from './features/cart';
import { CatalogScreen } from './features/catalog';
import { CheckoutScreen, OrderSuccessScreen } from './features/checkout';
import { FavoritesScreen } from './features/favorites';
import { HomeScreen } from './features/home';
import { OrdersScreen } from './features/orders';
import { ProductScreen } from './features/product';
import { ProfileScreen } from './features/profile';
import { PageProgress } from './widgets/common/empty_state';
import { NotFoundScreen } from './widgets/shell/not_found_screen';
import { ScreenTransition } from './widgets/shell/screen_transition';

type RouteEntry<N extends RouteName> = Readonly<{
  /*
   * The screen, read when the route is first drawn: the bundle evaluates a screen's module where
   * it is first used (metro.config.js), so the first frame evaluates only the screen it shows.
   */
  screen: () => ScreenComponent<N>;
  /** A page that lies beneath this one whenever it is shown. */
  parent?: PageName;
}>;

/* The screen of every route; where each one lives is the contract's. */
const tabRoutes: { readonly [N in TabName]: RouteEntry<N> } = {
  home: { screen: () => HomeScreen },
  catalog: { screen: () => CatalogScreen },
  cart: { screen: () => CartScreen },
  orders: { screen: () => OrdersScreen },
  profile: { screen: () => ProfileScreen },
};

const pageRoutes: { readonly [N in PageName]: RouteEntry<N> } = {
  product: { screen: () => ProductScreen },
  login: { screen: () => LoginScreen },
  register: { screen: () => RegisterScreen },
  checkout: { screen: () => CheckoutScreen },
  orderSuccess: { screen: () => OrderSuccessScreen },
  favorites: { screen: () => FavoritesScreen },
  admin: { screen: () => AdminDashboardScreen },
  adminOrders: { screen: () => AdminOrdersScreen, parent: 'admin' },
  adminProducts: { screen: () => AdminProductsScreen, parent: 'admin' },
  notFound: { screen: () => NotFoundScreen },
};

export const tabNames = Object.keys(tabRoutes) as TabName[];
const pageNames = Object.keys(pageRoutes) as PageName[];

const linkingConfig = {
  screens: {
    shell: {
      path: '',
      screens: Object.fromEntries(tabNames.map((name) => [name, tabPaths[name].slice(1)])),
    },
    ...Object.fromEntries(pageNames.map((name) => [name, pagePaths[name].replace(/^\//, '')])),
  },
} as const;

/* Android's links hand the location over without its leading "/", the browser with it. */
function withLeadingSlash(location: string): string {
  return location.startsWith('/') ? location : `/${location}`;
}

function pathOf(location: string): string {
  const path = withLeadingSlash(location).split(/[?#]/)[0] ?? '';
  const trimmed = path.length > 1 ? path.replace(/\/+$/, '') : path;
  return trimmed === '' ? '/' : trimmed;
}

/*
 * The access rule: guests are kept out of checkout, the order list and the favourites, and everyone but
 * administrators out of everything under /admin. While the start-up check of a stored token runs,
 * those locations wait for it instead of sending a signed-in user to the login page.
 */
export function routeDecision(location: string, session: Session): RouteDecision {
  const path = pathOf(location);
  if (path.startsWith('/admin')) {
    if (session === 'admin') return { kind: 'show' };
    return session === 'checking' ? { kind: 'wait' } : { kind: 'redirect', to: '/home' };
  }
  if (path === '/checkout' || path === '/orders' || path === '/favorites') {
    if (session === 'guest') return { kind: 'redirect', to: `/login?from=${path}` };
    return session === 'checking' ? { kind: 'wait' } : { kind: 'show' };
  }
  return { kind: 'show' };
}

type AnyState = NavigationState | PartialState<NavigationState>;
type PathState = PartialState<NavigationState>;

/** The stack a location stands for: the shell with one tab, or pages with their parents beneath. */
export function stateForLocation(location: string): PathState {
  const target = pathOf(location) === '/' ? '/home' : withLeadingSlash(location);
  const parsed = getStateFromPath(target, linkingConfig);
  // A payload is handed over in the app only; an address cannot name one.
  const state: PathState =
    parsed === undefined
      ? { routes: [{ name: 'notFound', path: target }] }
      : withoutPayloads(parsed as PathState);
  const top = state.routes[state.routes.length - 1];
  const parent = top === undefined ? undefined : pageRoutes[top.name as PageName]?.parent;
  if (parent === undefined || state.routes.some((r) => r.name === parent)) return state;
  return { ...state, index: state.routes.length, routes: [{ name: parent }, ...state.routes] };
}

/*
 * The location a state shows, without its payload, with "/" left readable in the query. The
 * not-found page shows the address it was opened at (the table can only write its name).
 */
export function locationOfState(state: AnyState): string {
  const top = state.routes[state.index ?? state.routes.length - 1];
  if (top?.name === 'notFound' && top.path !== undefined) return top.path;
  const path = getPathFromState(withoutPayloads(state), linkingConfig);
  const at = path.indexOf('?');
  return at < 0 ? path : path.slice(0, at) + path.slice(at).replace(/%2F/gi, '/');
}

function withoutPayloads<S extends AnyState>(state: S): S {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const nested = route.state === undefined ? {} : { state: withoutPayloads(route.state) };
      const params = route.params as Readonly<Record<string, unknown>> | undefined;
      if (params === undefined || !('payload' in params)) return { ...route, ...nested };
      const { payload: _payload, ...rest } = params;
      return { ...route, ...nested, params: rest };
    }),
  };
}

/** Decides a location with the session of the moment; the read starts the token check at start-up. */
function decide(app: App, location: string): RouteDecision {
  return routeDecision(location, currentSession(app.queryClient));
}

const routers = new WeakMap<App, AppRouter>();

/*
 * The router of an app, created once and never rebuilt: it watches nothing, and its rule reads
 * the session each time it runs.
 */
export function routerOf(app: App): AppRouter {
  let router = routers.get(app);
  if (router === undefined) {
    router = new AppRouter({
      tabs: tabNames,
      decide: (location) => decide(app, location),
      stateFor: stateForLocation,
      locationOf: locationOfState,
    });
    routers.set(app, router);
  }
  return router;
}

/*
 * Addresses (the browser's, Android links) reach the app through here: the same rule as in-app
 * navigation, then the same table. `initialLocation` stands in for the platform's start address.
 */
export function linkingFor(
  app: App,
  options: Readonly<{ initialLocation?: string }> = {},
): LinkingOptions<RootParamList> {
  const { initialLocation } = options;
  return {
    prefixes: linkingPrefixes,
    config: linkingConfig,
    getInitialURL:
      initialLocation === undefined
        ? initialAppUrl
        : async () => `${linkingPrefixes[0]}${initialLocation.slice(1)}`,
    subscribe: subscribeToAppUrls,
    getStateFromPath: (path) => {
      const decision = decide(app, path);
      return stateForLocation(decision.kind === 'redirect' ? decision.to : path);
    },
    getPathFromState: (state) => locationOfState(state),
  };
}

/*
 * A page whose location waits on the start-up check shows progress in its place, and is decided
 * once the check settles. Decided once: a page on display stays after a later login or logout.
 * A page the rule turns away when it is first drawn is sent on, never shown: the check may have
 * settled between the address being read and the page being drawn (the first frame is built in
 * slices).
 */
function Guarded({ location, children }: { location: string; children: ReactNode }) {
  const app = useApp();
  const [isWaiting, setWaiting] = useState(() => decide(app, location).kind !== 'show');
  const show = useCallback(() => setWaiting(false), []);
  if (!isWaiting) return <>{children}</>;
  return <AwaitSession location={location} onShow={show} />;
}

function AwaitSession({ location, onShow }: { location: string; onShow: () => void }) {
  const router = useRouter();
  const session = useSession();
  useEffect(() => {
    const decision = routeDecision(location, session);
    if (decision.kind === 'show') onShow();
    else if (decision.kind === 'redirect') router.go(decision.to);
  }, [location, session, onShow, router]);
  return <PageProgress testID="route-checking" />;
}

function guarded<N extends RouteName>(name: N, screenOf: () => ScreenComponent<N>): ScreenComponent<N> {
  function GuardedScreen(props: ScreenProps<N>) {
    const Screen = screenOf();
    const isTab = name in tabRoutes;
    const { params, path } = props.route;
    // The path as well: the not-found page is decided by the address it stands for.
    const state: AnyState = isTab
      ? { routes: [{ name: 'shell', state: { routes: [{ name, params }] } }] }
      : { routes: [{ name, params, path }] };
    return (
      <Guarded location={locationOfState(state)}>
        <Screen {...props} />
      </Guarded>
    );
  }
  GuardedScreen.displayName = `Guarded(${name})`;
  return GuardedScreen;
}

const tabScreens = Object.fromEntries(
  tabNames.map((name) => [
    name,
    asNavigatorScreen(guarded(name, tabRoutes[name].screen as () => ScreenComponent<TabName>)),
  ]),
) as Readonly<Record<TabName, ComponentType<object>>>;

const pageScreens = Object.fromEntries(
  pageNames.map((name) => [
    name,
    asNavigatorScreen(guarded(name, pageRoutes[name].screen as () => ScreenComponent<PageName>)),
  ]),
) as Readonly<Record<PageName, ComponentType<object>>>;

const Stack = createNativeStackNavigator<RootParamList>();

/*
 * Pages that open get the platform's transition; the shell, there from the first frame, does not.
 * Each page covers the shell in the animated page colour, so the navigator reads no theme.
 */
function pageLayout({ children }: { children: ReactNode }) {
  return (
    <PageBackground>
      <ScreenTransition>{children}</ScreenTransition>
    </PageBackground>
  );
}

function Shell() {
  return <AppShell screens={tabScreens} />;
}

/*
 * The root stack: the shell at the bottom, every other page over it. The shell's tabs draw their
 * own animated page colour; the pages that cover it are opaque too.
 */
export function AppNavigator() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false, contentStyle: { backgroundColor: 'transparent' } }}>
      <Stack.Screen name="shell" component={Shell} />
      {pageNames.map((name) => (
        <Stack.Screen key={name} name={name} component={pageScreens[name]} layout={pageLayout} />
      ))}
    </Stack.Navigator>
  );
}
