/*
 * The app's state cells, on Jotai.
 *
 * Every piece of shared state is a cell held by the one store that `main` creates. A cell is
 * computed lazily on its first read. Watching a cell (a screen's hook, or `get` inside another
 * cell's computation) subscribes to it; reading it (`read`, `settled`) takes the current value
 * without subscribing. Asynchronous cells expose a `Loadable` that keeps the last value while
 * they recompute and after a failed recomputation.
 */
import { atom, createStore } from 'jotai/vanilla';
import type { Atom, Getter, WritableAtom } from 'jotai/vanilla';

export type Store = ReturnType<typeof createStore>;
export type Get = Getter;

/*
 * Each store knows itself, so that a cell can hand its store to an object it builds (the HTTP
 * client reads the language through it at every request, without watching it).
 */
const storeSelf = atom<Store | null>(null);

export function createAppStore(): Store {
  const store = createStore();
  store.set(storeSelf, store);
  return store;
}

/** The store a cell is computed in. */
export function storeOf(get: Get): Store {
  const store = get(storeSelf);
  if (store === null) throw new Error('cells must live in a store made by createAppStore');
  return store;
}

/*
 * The three-way state of an asynchronous cell. `value` is the data, or the last known value while
 * loading or after an error (undefined only before the first value). `isRefreshing` tells a
 * recomputation asked for by the user (pull-to-refresh), during which screens keep showing `value`,
 * from a first computation or one caused by a watched cell, during which they show progress.
 */
export type Loadable<T> =
  | Readonly<{ status: 'loading'; value: T | undefined; hasValue: boolean; isRefreshing: boolean }>
  | Readonly<{ status: 'data'; value: T; hasValue: true; isRefreshing: false }>
  | Readonly<{
      status: 'error';
      error: unknown;
      value: T | undefined;
      hasValue: boolean;
      isRefreshing: false;
    }>;

/** A synchronous derived cell. */
export type Cell<T> = Atom<T>;

/** A synchronous cell that a test store can replace with a double (the repository, the stores). */
export type ServiceCell<T> = Cell<T> &
  Readonly<{ _slot: WritableAtom<{ value: T } | null, [{ value: T } | null], void> }>;

type Epoch = Readonly<{ n: number; kind: 'start' | 'refresh' | 'reload' | 'discard' }>;
type Override<T> = Readonly<{ value: T; base: unknown }>;

export type AsyncCell<T> = Readonly<{
  /** The settled value: watch it from another cell with `await get(cell.settled)`. */
  settled: Atom<T | Promise<T>>;
  loadable: Atom<Loadable<T>>;
  /** @internal */
  _invalidate: WritableAtom<null, [Epoch['kind']], void>;
  /** @internal */
  _replace: WritableAtom<null, [T], void>;
}>;

export type AsyncCellOptions = Readonly<{
  /** false: the value is discarded as soon as nothing watches the cell, and computed anew next time. */
  keepAlive?: boolean;
}>;

function isPromiseLike<T>(value: unknown): value is PromiseLike<T> {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}

export function syncCell<T>(compute: (get: Get) => T): Cell<T> {
  return atom(compute);
}

export function serviceCell<T>(compute: (get: Get) => T): ServiceCell<T> {
  const slot = atom<{ value: T } | null>(null);
  const cell = atom((get) => {
    const replaced = get(slot);
    return replaced ? replaced.value : compute(get);
  });
  return Object.assign(cell, { _slot: slot });
}

/** Puts a double in place of a service cell's value, for this store only. */
export function overrideCell<T>(store: Store, cell: ServiceCell<T>, value: T): void {
  store.set(cell._slot, { value });
}

export function asyncCell<T>(
  compute: (get: Get) => Promise<T>,
  options: AsyncCellOptions = {},
): AsyncCell<T> {
  const keepAlive = options.keepAlive ?? true;
  const epochAtom = atom<Epoch>({ n: 0, kind: 'start' });
  // The promise a user-requested refresh produced, so that its loading state can keep the old data.
  const refreshedAtom = atom<unknown>(null);
  const overrideAtom = atom<Override<T> | null>(null);

  const sourceAtom = atom((get) => {
    get(epochAtom);
    const promise = compute(get);
    // A rejected computation must not surface as an unhandled rejection: the Loadable reports it.
    promise.catch(() => {});
    return promise;
  });

  /*
   * A controller's replacement is tied to the computation it replaced: when a watched cell changes
   * and the source recomputes, the new computation wins over an older replacement.
   */
  const settledAtom = atom((get): T | Promise<T> => {
    const source = get(sourceAtom);
    const override = get(overrideAtom);
    return override !== null && override.base === source ? override.value : source;
  });

  const results = new WeakMap<PromiseLike<T>, { ok: true; value: T } | { ok: false; error: unknown }>();
  const tickAtom = atom(0);
  // Jotai 3 gives reads no setter; the store is captured once so that a settling promise can redraw.
  const triggerAtom = atom<{ fire: () => void }>({ fire: () => {} });
  triggerAtom.INTERNAL_onInit = (store) => {
    store.set(triggerAtom, { fire: () => store.set(tickAtom, (n) => n + 1) });
  };

  type Seen = Readonly<{ loadable: Loadable<T>; promise: unknown; epoch: Epoch }>;
  const seenAtom: Atom<Seen | undefined> = atom((get): Seen | undefined => {
    get(tickAtom);
    const epoch = get(epochAtom);
    let previous: Seen | undefined;
    try {
      previous = get(seenAtom);
    } catch {
      previous = undefined;
    }
    // A discarded cell starts over with no last value.
    if (previous && epoch.kind === 'discard' && previous.epoch !== epoch) previous = undefined;
    const last = previous?.loadable.hasValue ? { value: previous.loadable.value as T } : null;
    const current = get(settledAtom);

    if (!isPromiseLike<T>(current)) {
      return { loadable: dataOf(current), promise: current, epoch };
    }
    const result = results.get(current);
    if (result) {
      if (previous && previous.promise === current && previous.loadable.status !== 'loading') return previous;
      const loadable: Loadable<T> = result.ok
        ? dataOf(result.value)
        : {
            status: 'error',
            error: result.error,
            value: last?.value,
            hasValue: last !== null,
            isRefreshing: false,
          };
      return { loadable, promise: current, epoch };
    }
    if (previous?.promise !== current) {
      const { fire } = get(triggerAtom);
      current.then(
        (value) => {
          results.set(current, { ok: true, value });
          fire();
        },
        (error: unknown) => {
          results.set(current, { ok: false, error });
          fire();
        },
      );
    }
    const isRefreshing = get(refreshedAtom) === current && last !== null;
    if (previous && previous.promise === current && previous.loadable.status === 'loading') {
      if (previous.loadable.isRefreshing === isRefreshing) return previous;
    }
    return {
      loadable: { status: 'loading', value: last?.value, hasValue: last !== null, isRefreshing },
      promise: current,
      epoch,
    };
  });
  // Lets the atom read its own previous value before it was ever computed.
  (seenAtom as { init?: unknown }).init = undefined;

  const loadableAtom = atom(
    (get) => (get(seenAtom) as Seen).loadable,
    (_get, set) => set(epochAtom, (e) => ({ n: e.n + 1, kind: 'discard' })),
  );
  if (!keepAlive) {
    // The write above discards the value; run it when the last watcher goes away.
    loadableAtom.onMount = (discard) => () => discard();
  }

  const invalidateAtom = atom(null, (get, set, kind: Epoch['kind']) => {
    set(overrideAtom, null);
    set(epochAtom, (e) => ({ n: e.n + 1, kind }));
    if (kind === 'refresh') set(refreshedAtom, get(sourceAtom));
  });

  const replaceAtom = atom(null, (get, set, value: T) => {
    set(overrideAtom, { value, base: get(sourceAtom) });
  });

  return { settled: settledAtom, loadable: loadableAtom, _invalidate: invalidateAtom, _replace: replaceAtom };
}

function dataOf<T>(value: T): Loadable<T> {
  return { status: 'data', value, hasValue: true, isRefreshing: false };
}

/*
 * A cell whose value a controller replaces. The controller is made once per store, so screens and
 * other controllers that ask for it get the same object.
 */
export type ControllerCell<T, C> = AsyncCell<T> & Readonly<{ controllerOf: (store: Store) => C }>;

export type CellAccess<T> = Readonly<{
  store: Store;
  /** The current value, waiting for the computation if it is still running. */
  settled: () => Promise<T>;
  /** Replaces the value in one step. */
  replace: (value: T) => void;
}>;

export function controllerCell<T, C>(
  compute: (get: Get) => Promise<T>,
  makeController: (access: CellAccess<T>) => C,
  options: AsyncCellOptions = {},
): ControllerCell<T, C> {
  const base = asyncCell(compute, options);
  const controllers = new WeakMap<Store, C>();
  return {
    ...base,
    controllerOf(store) {
      let controller = controllers.get(store);
      if (controller === undefined) {
        controller = makeController({
          store,
          settled: async () => store.get(base.settled),
          replace: (value) => store.set(base._replace, value),
        });
        controllers.set(store, controller);
      }
      return controller;
    },
  };
}

/*
 * A synchronous cell of plain state with a controller (the language, the theme mode).
 */
export type NotifierCell<T, C> = Cell<T> & Readonly<{ controllerOf: (store: Store) => C }>;

export type NotifierAccess<T> = Readonly<{ store: Store; get: () => T; set: (value: T) => void }>;

export function notifierCell<T, C>(
  initial: T,
  makeController: (access: NotifierAccess<T>) => C,
): NotifierCell<T, C> {
  const state = atom(initial);
  const controllers = new WeakMap<Store, C>();
  const cell = atom((get) => get(state));
  return Object.assign(cell, {
    controllerOf(store: Store) {
      let controller = controllers.get(store);
      if (controller === undefined) {
        controller = makeController({
          store,
          get: () => store.get(state),
          set: (value) => store.set(state, value),
        });
        controllers.set(store, controller);
      }
      return controller;
    },
  });
}

/** Reads a cell's current value without subscribing to it. */
export function read<T>(store: Store, cell: Cell<T>): T {
  return store.get(cell);
}

export function readLoadable<T>(store: Store, cell: AsyncCell<T>): Loadable<T> {
  return store.get(cell.loadable);
}

/** The settled value of an asynchronous cell, computing it if needed. */
export async function settled<T>(store: Store, cell: AsyncCell<T>): Promise<T> {
  return store.get(cell.settled);
}

/*
 * Discards a cell's value so that it is computed again. `keepData` is the pull-to-refresh form:
 * the Loadable keeps offering the previous value, flagged as refreshing, until the new one settles.
 */
export function invalidate<T>(
  store: Store,
  cell: AsyncCell<T>,
  options: Readonly<{ keepData?: boolean }> = {},
): void {
  store.set(cell._invalidate, options.keepData ? 'refresh' : 'reload');
}

/*
 * The one way screens choose what to draw for a Loadable: progress while first computed or
 * recomputed because a watched cell changed, the previous data during a user's refresh, and the
 * error whenever there is one.
 */
export function whenLoadable<T, R>(
  loadable: Loadable<T>,
  cases: Readonly<{ loading: () => R; data: (value: T) => R; error: (error: unknown) => R }>,
): R {
  switch (loadable.status) {
    case 'data':
      return cases.data(loadable.value);
    case 'error':
      return cases.error(loadable.error);
    case 'loading':
      return loadable.isRefreshing && loadable.hasValue ? cases.data(loadable.value as T) : cases.loading();
  }
}
