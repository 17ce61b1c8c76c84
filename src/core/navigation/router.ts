/*
 * The app's router: a route table, one stack of screens, and the tab shell's five branches.
 *
 * Every navigation — go, push, a tab switch, a deep link, a browser address change and the very
 * first one — passes the redirect rule before it takes effect.
 */
import { matchRoute, parseLocation, type Query } from './location';

export type RouteDef = Readonly<{
  name: string;
  path: string;
  /** The tab this route is the root of. */
  branch?: number;
  /** A route that lies beneath this one whenever it is shown. */
  parent?: string;
}>;

export type Page = Readonly<{
  key: string;
  location: string;
  path: string;
  query: Query;
  params: Readonly<Record<string, string>>;
  /** null: the location matched no route. */
  route: RouteDef | null;
  payload: unknown;
}>;

export type Entry = Readonly<{ kind: 'shell' }> | (Readonly<{ kind: 'page' }> & Page);

export type RouterState = Readonly<{
  stack: readonly Entry[];
  /** Each branch's current page, null until the branch is first shown. */
  branches: readonly (Page | null)[];
  branch: number;
}>;

export type NavigationKind = 'initial' | 'go' | 'push' | 'switch' | 'external';

/** Gives the location to go to instead, or null to let the navigation through. */
export type Redirect = (target: Readonly<{ location: string; path: string; query: Query }>) => string | null;

/*
 * What the platform adds: the address it started with, its own navigations (browser history,
 * deep links, the hardware back button), and a record of ours (the browser's address bar).
 */
export type NavigationPlatform = Readonly<{
  initialLocation: () => string | null;
  subscribe: (
    handlers: Readonly<{ onExternal: (location: string) => void; onBack: () => boolean }>,
  ) => () => void;
  record: (kind: 'push' | 'replace' | 'pop', location: string) => void;
}>;

export const noPlatform: NavigationPlatform = {
  initialLocation: () => null,
  subscribe: () => () => {},
  record: () => {},
};

const maxRedirects = 8;

export class Router {
  private state: RouterState;
  private readonly listeners = new Set<() => void>();
  private nextKey = 1;
  private readonly branchCount: number;
  private unsubscribePlatform: (() => void) | null = null;

  constructor(
    private readonly routes: readonly RouteDef[],
    private readonly options: Readonly<{
      redirect?: Redirect;
      platform?: NavigationPlatform;
      initialLocation?: string;
    }> = {},
  ) {
    this.branchCount = Math.max(0, ...routes.map((r) => (r.branch ?? -1) + 1));
    this.state = { stack: [], branches: Array<Page | null>(this.branchCount).fill(null), branch: 0 };
    const platform = options.platform ?? noPlatform;
    const initial = platform.initialLocation() ?? options.initialLocation ?? '/home';
    this.navigate('initial', initial, undefined);
  }

  /** Starts following the platform's own navigations; returns the way to stop. */
  attach(): () => void {
    const platform = this.options.platform ?? noPlatform;
    this.unsubscribePlatform?.();
    this.unsubscribePlatform = platform.subscribe({
      onExternal: (location) => this.external(location),
      onBack: () => this.back(),
    });
    return () => {
      this.unsubscribePlatform?.();
      this.unsubscribePlatform = null;
    };
  }

  getState = (): RouterState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The location on display. */
  get location(): string {
    return this.currentPage()?.location ?? '/home';
  }

  currentPage(): Page | null {
    const top = this.state.stack[this.state.stack.length - 1];
    if (top === undefined) return null;
    return top.kind === 'shell' ? (this.state.branches[this.state.branch] ?? null) : top;
  }

  get canGoBack(): boolean {
    return this.state.stack.length > 1;
  }

  /** Replaces the location and its stack. */
  go(location: string, payload?: unknown): void {
    this.navigate('go', location, payload);
  }

  /** Puts the location on top of the current stack. */
  push(location: string, payload?: unknown): void {
    this.navigate('push', location, payload);
  }

  /** A tap on a tab: another tab shows where it was left; the tab in front goes back to its bare path. */
  switchBranch(index: number): void {
    const route = this.routes.find((r) => r.branch === index);
    if (route === undefined) return;
    const shellOnTop = this.state.stack[this.state.stack.length - 1]?.kind === 'shell';
    const reset = shellOnTop && index === this.state.branch;
    const last = this.state.branches[index];
    this.navigate('switch', reset || last == null ? route.path : last.location, undefined);
  }

  /** Back one screen; false when there is nothing below. */
  back(): boolean {
    if (!this.canGoBack) return false;
    this.setState({ ...this.state, stack: this.state.stack.slice(0, -1) }, 'pop');
    return true;
  }

  /*
   * A location the platform asked for: stepping back to the screen below is a pop (browser Back);
   * anything else replaces, like go.
   */
  private external(location: string): void {
    const below = this.state.stack[this.state.stack.length - 2];
    if (below !== undefined) {
      const belowLocation =
        below.kind === 'shell' ? this.state.branches[this.state.branch]?.location : below.location;
      if (belowLocation === location) {
        this.setState({ ...this.state, stack: this.state.stack.slice(0, -1) }, null);
        return;
      }
    }
    if (location === this.location) return;
    this.navigate('external', location, undefined);
  }

  private navigate(kind: NavigationKind, requested: string, payload: unknown): void {
    let location = requested;
    let redirected = false;
    for (let i = 0; i < maxRedirects; i += 1) {
      const parsed = parseLocation(location);
      const instead = this.options.redirect?.({ location, path: parsed.path, query: parsed.query }) ?? null;
      if (instead === null || instead === location) break;
      location = instead;
      redirected = true;
    }
    const page = this.makePage(location, redirected ? undefined : payload);
    const branch = page.route?.branch;

    if (branch !== undefined) {
      const branches = [...this.state.branches];
      const previous = branches[branch];
      // A branch keeps its screen; only its location changes.
      branches[branch] =
        previous && previous.location === page.location ? previous : { ...page, key: `branch-${branch}` };
      this.setState({ stack: [{ kind: 'shell' }], branches, branch }, kind === 'push' ? 'push' : 'replace');
      return;
    }

    // A redirected tab tap opens its target over the shell, so Back returns to the tab.
    const stacks = kind === 'push' || (kind === 'switch' && redirected);
    const base = stacks ? this.state.stack : [];
    const chain = this.withParents(page, base);
    this.setState({ ...this.state, stack: [...base, ...chain] }, stacks ? 'push' : 'replace');
  }

  /** The page and the parents that are not already directly beneath it. */
  private withParents(page: Page, base: readonly Entry[]): Entry[] {
    const chain: Entry[] = [{ kind: 'page', ...page }];
    let parentName = page.route?.parent;
    while (parentName !== undefined) {
      const parent = this.routes.find((r) => r.name === parentName);
      if (parent === undefined) break;
      const beneath = base[base.length - 1];
      if (beneath?.kind === 'page' && beneath.route?.name === parent.name) break;
      chain.unshift({ kind: 'page', ...this.makePage(parent.path, undefined) });
      parentName = parent.parent;
    }
    return chain;
  }

  private makePage(location: string, payload: unknown): Page {
    const { path, query } = parseLocation(location);
    const match = matchRoute(this.routes, path);
    const key = `page-${this.nextKey}`;
    this.nextKey += 1;
    return { key, location, path, query, params: match?.params ?? {}, route: match?.route ?? null, payload };
  }

  private setState(next: RouterState, record: 'push' | 'replace' | 'pop' | null): void {
    this.state = next;
    if (record !== null) (this.options.platform ?? noPlatform).record(record, this.location);
    for (const listener of this.listeners) listener();
  }
}

/** What every screen of the route table is given. */
export type ScreenProps = Readonly<{ page: Page }>;
