/*
 * The app's way of navigating by location ("/product/red-roses", "/catalog?category=roses"), on
 * top of React Navigation: a root stack whose bottom route is the tab shell, and the pages that
 * cover it. Every go, push and tab switch passes the redirect rule first.
 */
import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { keepPayload } from './payload';
import type { PageName, PayloadFor, RootParamList, TabName } from './route_params';

export type RouteDecision =
  | Readonly<{ kind: 'show' }>
  /* The start-up check of a stored token still runs: the page shows progress until it settles. */
  | Readonly<{ kind: 'wait' }>
  | Readonly<{ kind: 'redirect'; to: string }>;

type AnyState = NavigationState | PartialState<NavigationState>;
type Params = Readonly<Record<string, unknown>> | undefined;

/** What the route table gives the router. */
export type Routing = Readonly<{
  tabs: readonly TabName[];
  /** The redirect rule for a location, with the session of the moment. */
  decide: (location: string) => RouteDecision;
  /** The stack a location stands for (no redirect): the shell with a tab, or pages, parents first. */
  stateFor: (location: string) => AnyState;
  /** The location a navigation state shows. */
  locationOf: (state: AnyState) => string;
}>;

type PayloadArgs<L extends string> = [PayloadFor<L>] extends [never] ? [] : [payload?: PayloadFor<L>];

/*
 * What Back does, for the on-screen arrow and Android's button alike: a pushed page goes back to
 * what lies beneath; a page reached by go (or opened by a link) with nothing beneath goes home; a
 * tab other than the first goes to the first; the first tab leaves the app.
 */
export type BackStep = 'pop' | 'first-tab' | 'home' | 'leave';

export function backStep(root: NavigationState, goneTo: ReadonlySet<string>): BackStep {
  const top = root.routes[root.index];
  if (top === undefined) return 'leave';
  if (top.name === 'shell') {
    const tabs = top.state;
    return (tabs?.index ?? 0) === 0 ? 'leave' : 'first-tab';
  }
  return root.index === 0 || goneTo.has(top.key) ? 'home' : 'pop';
}

export class AppRouter {
  readonly ref = createNavigationContainerRef<RootParamList>();
  /* The first page of each stack that a go put over the shell: Back from there leads home. */
  private readonly goneTo = new Set<string>();
  private nextKey = 1;

  constructor(private readonly routing: Routing) {}

  /** The location on display; "/home" before the navigator is ready. */
  get location(): string {
    const state = this.ref.isReady() ? this.ref.getRootState() : undefined;
    return state === undefined ? '/home' : this.routing.locationOf(state);
  }

  get canGoBack(): boolean {
    const state = this.rootState();
    return state !== undefined && backStep(state, this.goneTo) === 'pop';
  }

  /** Whether the rule would show this location now, without a redirect or a wait. */
  wouldShow(location: string): boolean {
    return this.routing.decide(location).kind === 'show';
  }

  /** The key of the page in front: the shell's while a tab is. */
  get frontKey(): string | null {
    const state = this.rootState();
    return state?.routes[state.index]?.key ?? null;
  }

  /*
   * Back to the page `key`, when it is still on the stack with nothing above it but pages named
   * in `over` (the sign-in pages a guest went through). It stays as it was left, state and all.
   * false, and nothing done, otherwise.
   */
  backTo(key: string, over: readonly PageName[]): boolean {
    const state = this.rootState();
    if (state === undefined) return false;
    const at = state.routes.findIndex((route) => route.key === key);
    const above = state.routes.slice(at + 1, state.index + 1);
    if (at < 0 || at > state.index || !above.every((route) => over.includes(route.name as PageName))) {
      return false;
    }
    if (above.length > 0) this.ref.dispatch(StackActions.pop(above.length));
    return true;
  }

  /** Replaces the location and its stack (the shell stays beneath, keeping its tabs). */
  go<L extends string>(location: L, ...payload: PayloadArgs<L>): void {
    if (!this.ref.isReady()) {
      // Asked for while the first frame is still being committed (a guard sending a visitor on):
      // done as soon as the navigator is there, rather than lost.
      const unsubscribe = this.ref.addListener('ready', () => {
        unsubscribe();
        this.navigate('go', location, payload[0]);
      });
      return;
    }
    this.navigate('go', location, payload[0]);
  }

  /** Puts the location on top of the current stack. */
  push<L extends string>(location: L, ...payload: PayloadArgs<L>): void {
    this.navigate('push', location, payload[0]);
  }

  /** A tap on a tab: another tab shows where it was left; the tab in front goes back to its bare path. */
  switchBranch(index: number): void {
    const name = this.routing.tabs[index];
    if (name === undefined) return;
    const root = this.rootState();
    const shell = root?.routes.find((r) => r.name === 'shell');
    const tabs = shell?.state;
    const front = tabs?.routes[tabs.index ?? 0]?.name ?? this.routing.tabs[0];
    const isReset = root?.routes[root.index]?.name === 'shell' && front === name;
    const params = isReset ? undefined : (tabs?.routes.find((r) => r.name === name)?.params as Params);
    this.navigate('switch', this.routing.locationOf(tabState(name, params)), undefined);
  }

  /** Back one step (see backStep); false when that leaves the app. */
  back(): boolean {
    const state = this.rootState();
    if (state === undefined) return false;
    switch (backStep(state, this.goneTo)) {
      case 'pop':
        this.ref.dispatch(CommonActions.goBack());
        return true;
      case 'first-tab':
        this.showTab(this.routing.tabs[0] ?? 'home', undefined);
        return true;
      case 'home':
        this.go('/home');
        return true;
      case 'leave':
        return false;
    }
  }

  private rootState(): NavigationState | undefined {
    return this.ref.isReady() ? this.ref.getRootState() : undefined;
  }

  private navigate(kind: 'go' | 'push' | 'switch', requested: string, payload: unknown): void {
    const decision = this.routing.decide(requested);
    const redirected = decision.kind === 'redirect';
    const location = redirected ? decision.to : requested;
    // A payload belongs to the page it was handed to, not to the one a redirect chose.
    const handed = redirected ? undefined : payload;
    const target = this.routing.stateFor(location);
    const first = target.routes[0];
    if (first?.name === 'shell') {
      const tab = first.state?.routes[0];
      if (tab !== undefined) this.showTab(tab.name as TabName, tab.params as Params);
      return;
    }
    const pages = target.routes.map((r) => ({ name: r.name as PageName, params: r.params as Params }));
    // A redirected tab tap opens its target over the shell, so Back returns to the tab.
    if (kind === 'push' || kind === 'switch') this.pushPages(pages, handed);
    else this.goPages(pages, handed);
  }

  /* The tab's parameters are replaced, so a bare location drops a query the tab had. */
  private showTab(name: TabName, params: Params): void {
    const root = this.rootState();
    const hasShell = root?.routes.some((r) => r.name === 'shell') === true;
    const nested = { screen: name, params };
    if (hasShell) {
      this.ref.dispatch(CommonActions.navigate('shell', nested, { pop: true }));
    } else {
      this.ref.dispatch(CommonActions.reset(stack(root, [{ name: 'shell', params: nested }])));
    }
  }

  private goPages(pages: readonly Page[], payload: unknown): void {
    const root = this.rootState();
    const shell = root?.routes.find((r) => r.name === 'shell');
    const fresh = this.routesOf(pages, payload);
    // Everything that stood over the shell is replaced.
    this.goneTo.clear();
    if (shell !== undefined && fresh[0] !== undefined) this.goneTo.add(fresh[0].key);
    const routes = shell === undefined ? fresh : [shell, ...fresh];
    this.ref.dispatch(CommonActions.reset(stack(root, routes)));
  }

  private pushPages(pages: readonly Page[], payload: unknown): void {
    const root = this.rootState();
    const below = root === undefined ? [] : root.routes.slice(0, root.index + 1);
    // A child page's parent is not stacked twice when it is already directly beneath.
    const top = below[below.length - 1];
    const chain = pages.length > 1 && top?.name === pages[0]?.name ? pages.slice(1) : pages;
    for (const route of this.routesOf(chain, payload)) {
      this.ref.dispatch(StackActions.push(route.name, route.params));
    }
  }

  private routesOf(pages: readonly Page[], payload: unknown) {
    return pages.map((page, i) => {
      const key = `${page.name}-nav${this.nextKey}`;
      this.nextKey += 1;
      const isTarget = i === pages.length - 1;
      const params =
        isTarget && payload !== undefined ? { ...page.params, payload: keepPayload(payload) } : page.params;
      return { key, name: page.name, params };
    });
  }
}

type Page = Readonly<{ name: PageName; params: Params }>;

/*
 * The root stack with new routes. Routes already on it keep their keys, so their screens stay
 * mounted; the stack keeps its own key, so that the browser's history sees a push or a step back
 * of the same stack rather than a new one (which it would only replace).
 */
function stack(
  root: NavigationState | undefined,
  routes: readonly (NavigationState['routes'][number] | NewRoute)[],
): NavigationState | PartialState<NavigationState> {
  const index = routes.length - 1;
  if (root === undefined) return { index, routes: [...routes] } as PartialState<NavigationState>;
  return { ...root, index, routes: [...routes], preloadedRoutes: [] } as NavigationState;
}

type NewRoute = Readonly<{ key?: string; name: string; params: Params }>;

function tabState(name: TabName, params: Params): AnyState {
  return { routes: [{ name: 'shell', state: { routes: [{ name, params }] } }] };
}
