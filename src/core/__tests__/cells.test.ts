/*
 * Pins down how cells compute, keep, replace and discard their values within a store. Asynchronous
 * cells are driven by computations the test answers by hand, so the loading state can be examined
 * before the result exists. Tests subscribe where a cell must stay watched and follow its sources,
 * and flush the task queue to let settled promises reach the store. The last part checks how a
 * loadable state is turned into one of three outcomes.
 */
import {
  asyncCell,
  controllerCell,
  createAppStore,
  invalidate,
  notifierCell,
  read,
  readLoadable,
  settled,
  syncCell,
  whenLoadable,
  type Loadable,
} from '../cells';

/** A computation whose answers the test hands out one by one. */
function deferredSource<T>() {
  // Answers are handed out oldest first. Resolving before the cell has started computing finds the
  // queue empty and throws, so a read or subscription has to come first.
  const pending: { resolve: (v: T) => void; reject: (e: unknown) => void }[] = [];
  let calls = 0;
  const compute = () =>
    new Promise<T>((resolve, reject) => {
      calls += 1;
      pending.push({ resolve, reject });
    });
  return {
    compute,
    // A getter, so that the test sees the current count; a plain property would stay at the 0 it
    // was created with.
    get calls() {
      return calls;
    },
    resolve: (value: T) => pending.shift()!.resolve(value),
    reject: (error: unknown) => pending.shift()!.reject(error),
  };
}

/**
 * A timer callback runs after the promise callbacks already queued, so results have reached the
 * store by the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('asyncCell', () => {
  it('computes lazily, on the first read only', async () => {
    const source = deferredSource<number>();
    const cell = asyncCell(source.compute);
    const store = createAppStore();
    expect(source.calls).toBe(0);
    expect(readLoadable(store, cell)).toMatchObject({ status: 'loading', hasValue: false });
    // A second read while the first is pending joins it instead of starting another computation.
    readLoadable(store, cell);
    expect(source.calls).toBe(1);
    source.resolve(7);
    expect(await settled(store, cell)).toBe(7);
    expect(readLoadable(store, cell)).toEqual({
      status: 'data',
      value: 7,
      hasValue: true,
      isRefreshing: false,
    });
  });

  it('keeps the last value while recomputing and after a failed recomputation', async () => {
    const source = deferredSource<string>();
    const cell = asyncCell(source.compute);
    const store = createAppStore();
    const seen: Loadable<string>[] = [];
    // Subscribing starts the first computation, which is what puts an entry in the queue for
    // resolve('first'). The listener hears changes only, so the initial loading state is not in
    // the list.
    store.sub(cell.loadable, () => seen.push(store.get(cell.loadable)));
    source.resolve('first');
    await flush();

    // Without keepData the old value stays in the state but isRefreshing is false; that flag is
    // what tells this apart from the refresh further down.
    invalidate(store, cell);
    expect(readLoadable(store, cell)).toMatchObject({
      status: 'loading',
      value: 'first',
      isRefreshing: false,
    });
    source.reject(new Error('offline'));
    await flush();
    const failed = readLoadable(store, cell);
    // The failure sits beside the last good value, so a reader can still reach "first".
    expect(failed).toMatchObject({ status: 'error', value: 'first', hasValue: true });
    // Testing the status first narrows the type, since error exists on the failed state alone.
    expect(failed.status === 'error' && (failed.error as Error).message).toBe('offline');

    invalidate(store, cell, { keepData: true });
    expect(readLoadable(store, cell)).toMatchObject({
      status: 'loading',
      value: 'first',
      isRefreshing: true,
    });
    source.resolve('second');
    await flush();
    expect(readLoadable(store, cell)).toMatchObject({ status: 'data', value: 'second' });
    // Each of the two recomputations adds a loading entry and an outcome, after the first result.
    expect(seen.map((l) => l.status)).toEqual(['data', 'loading', 'error', 'loading', 'data']);
  });

  it('has no value before the first one, even after a failure', async () => {
    const cell = asyncCell(async () => {
      throw new Error('boom');
    });
    const store = createAppStore();
    readLoadable(store, cell);
    await flush();
    expect(readLoadable(store, cell)).toMatchObject({ status: 'error', hasValue: false, value: undefined });
    // Waiting on a failed cell rejects with the computation's own error.
    await expect(settled(store, cell)).rejects.toThrow('boom');
  });

  it('recomputes when a watched cell changes, and a plain read does not subscribe', async () => {
    const source = notifierCell('en', ({ set }) => ({ set }));
    let computed = 0;
    const dependent = asyncCell(async (get) => {
      computed += 1;
      return `lang=${get(source)}`;
    });
    const store = createAppStore();
    // The subscription keeps the dependent cell watched, so a change of its source recomputes it
    // without a new read.
    store.sub(dependent.loadable, () => {});
    await flush();
    expect(readLoadable(store, dependent)).toMatchObject({ value: 'lang=en' });

    // Reads through the store instead of the cell's own get, so no dependency is recorded and the
    // value stays "en".
    const reader = syncCell(() => read(store, source));
    expect(store.get(reader)).toBe('en');
    source.controllerOf(store).set('ru');
    await flush();
    expect(readLoadable(store, dependent)).toMatchObject({ status: 'data', value: 'lang=ru' });
    // Once for "en" and once for "ru"; the reads in between reuse the result.
    expect(computed).toBe(2);
    // The reader took the value once and did not follow the change.
    expect(store.get(reader)).toBe('en');
  });

  // With keepAlive the second subscription finds the old result and the count stays at 1. Without
  // it the cell computes again, giving 2 calls and a loading state.
  it.each([
    { keepAlive: true, callsAfterReopen: 1, reopened: 'data' },
    { keepAlive: false, callsAfterReopen: 2, reopened: 'loading' },
  ])(
    'keepAlive=$keepAlive: reopening after nothing watched gives $reopened',
    async ({ keepAlive, callsAfterReopen, reopened }) => {
      const source = deferredSource<number>();
      const cell = asyncCell(source.compute, { keepAlive });
      const store = createAppStore();
      const unsubscribe = store.sub(cell.loadable, () => {});
      source.resolve(1);
      await flush();
      // Removes the only watcher, which is the moment a cell without keepAlive loses its value.
      unsubscribe();

      store.sub(cell.loadable, () => {});
      expect(source.calls).toBe(callsAfterReopen);
      const loadable = readLoadable(store, cell);
      expect(loadable.status).toBe(reopened);
      // A discarded cell starts again without its old value.
      expect(loadable.hasValue).toBe(keepAlive);
    },
  );
});

describe('controllerCell', () => {
  function counterCell() {
    const upstream = notifierCell(0, ({ set }) => ({ set }));
    // The value is ten times the upstream number, so a computed result is easy to tell from a
    // replaced one. The controller exposes the replace and settled functions it is given, the
    // latter as "current".
    const cell = controllerCell(
      async (get) => get(upstream) * 10,
      ({ replace, settled: current }) => ({
        replace,
        current,
      }),
    );
    return { upstream, cell };
  }

  it('replaces the value in one step, without a loading state, and dependents follow', async () => {
    const { cell } = counterCell();
    // Awaits the other cell's settled value, so it depends on the result and is recomputed when
    // that is replaced.
    const doubled = asyncCell(async (get) => (await get(cell.settled)) * 2);
    const store = createAppStore();
    const states: string[] = [];
    store.sub(cell.loadable, () => states.push(store.get(cell.loadable).status));
    store.sub(doubled.loadable, () => {});
    await flush();
    expect(await settled(store, doubled)).toBe(0);

    cell.controllerOf(store).replace(42);
    // Read straight after replace with no flush between, which shows that the new value is in
    // place synchronously.
    expect(readLoadable(store, cell)).toMatchObject({ status: 'data', value: 42 });
    // One entry for the first result and one for the replacement; a loading state in between would
    // make a third.
    expect(states).toEqual(['data', 'data']);
    expect(await cell.controllerOf(store).current()).toBe(42);
    // The dependent follows the replacement: 42 * 2 = 84.
    expect(await settled(store, doubled)).toBe(84);
  });

  it('gives the same controller for a store and a new one for another store', () => {
    const { cell } = counterCell();
    const store = createAppStore();
    expect(cell.controllerOf(store)).toBe(cell.controllerOf(store));
    // Controllers belong to a store, so two stores using the same cell do not share one.
    expect(cell.controllerOf(createAppStore())).not.toBe(cell.controllerOf(store));
  });

  it('recomputes over a replacement when a watched cell changes', async () => {
    const { upstream, cell } = counterCell();
    const store = createAppStore();
    store.sub(cell.loadable, () => {});
    await flush();
    cell.controllerOf(store).replace(5);
    // Upstream becomes 3, so the cell computes 3 * 10 = 30 and the replaced 5 is gone: a
    // replacement lasts until the next recomputation.
    upstream.controllerOf(store).set(3);
    await flush();
    expect(readLoadable(store, cell)).toMatchObject({ status: 'data', value: 30 });
  });
});

describe('whenLoadable', () => {
  // Each handler returns a distinct text, so the result shows both which one was chosen and what
  // it was passed.
  const cases = {
    loading: () => 'progress',
    data: (v: number) => `data ${v}`,
    error: (e: unknown) => `error ${(e as Error).message}`,
  };
  // Having a value is not enough to show it. While loading, data appears only if isRefreshing is
  // true, and an error wins over the value kept beside it.
  it.each<[string, Loadable<number>, string]>([
    [
      'first computation',
      { status: 'loading', value: undefined, hasValue: false, isRefreshing: false },
      'progress',
    ],
    [
      'recomputed by a watched cell',
      { status: 'loading', value: 1, hasValue: true, isRefreshing: false },
      'progress',
    ],
    [
      'user refresh keeps the data',
      { status: 'loading', value: 1, hasValue: true, isRefreshing: true },
      'data 1',
    ],
    ['data', { status: 'data', value: 2, hasValue: true, isRefreshing: false }, 'data 2'],
    [
      'error replaces data',
      { status: 'error', error: new Error('x'), value: 2, hasValue: true, isRefreshing: false },
      'error x',
    ],
  ])('%s', (_name, loadable, expected) => {
    expect(whenLoadable(loadable, cases)).toBe(expected);
  });
});
