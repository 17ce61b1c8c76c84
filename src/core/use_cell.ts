/*
 * React side of the state cells: screens watch cells with these hooks and act through controllers.
 */
import { createElement, type ReactNode } from 'react';
import { Provider, useAtomValue, useStore as useJotaiStore } from 'jotai/react';
import type { AsyncCell, Cell, Loadable, Store } from './cells';

export function CellProvider({ store, children }: { store: Store; children?: ReactNode }) {
  return createElement(Provider, { store }, children);
}

export function useStore(): Store {
  return useJotaiStore();
}

/** Watches a synchronous cell: the caller redraws when its value changes. */
export function useCell<T>(cell: Cell<T>): T {
  return useAtomValue(cell, { store: useJotaiStore() }) as T;
}

/** Watches an asynchronous cell's Loadable. */
export function useLoadable<T>(cell: AsyncCell<T>): Loadable<T> {
  return useAtomValue(cell.loadable, { store: useJotaiStore() });
}

export function useController<C>(cell: Readonly<{ controllerOf: (store: Store) => C }>): C {
  return cell.controllerOf(useJotaiStore());
}
