/*
 * What every heart on screen reads: whether its bouquet is a favourite of the account signed in,
 * or nothing to show (the start-up check still runs, the shop has not answered, or it keeps no
 * favourites). A grid draws a heart on every card it scrolls past, so the hearts share one watch
 * per run instead of each holding queries of its own: it follows the session and that account's
 * ids, and tells each heart only when its own answer changes.
 */
import { QueryObserver, type QueryClient } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';
import type { FavoriteIds } from '../../core/api/api_repository';
import { useApp } from '../../core/app';
import { accountOf, authProvider, type Account } from '../auth';
import { favoriteIdsProvider } from './favorites_providers';

export type HeartState = 'hidden' | 'on' | 'off';

class HeartsWatch {
  private readonly listeners = new Set<() => void>();
  private stopAuth: (() => void) | null = null;
  private stopIds: (() => void) | null = null;
  private account: Account | null | undefined = undefined;
  private ids: ReadonlySet<number> | null = null;

  constructor(private readonly client: QueryClient) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    if (this.listeners.size === 1) this._start();
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this._stop();
    };
  };

  stateOf(productId: number): HeartState {
    if (this.ids === null) return 'hidden';
    return this.ids.has(productId) ? 'on' : 'off';
  }

  private _start(): void {
    const auth = new QueryObserver(this.client, authProvider);
    const follow = () => {
      const { status, data } = auth.getCurrentResult();
      // A check that failed outright counts as a guest, as everywhere.
      this._watchIds(status === 'error' ? 'guest' : data === undefined ? null : accountOf(data));
    };
    this.stopAuth = auth.subscribe(follow);
    follow();
  }

  private _stop(): void {
    this.stopAuth?.();
    this.stopIds?.();
    this.stopAuth = this.stopIds = null;
    this.account = undefined;
  }

  private _watchIds(account: Account | null): void {
    if (account === this.account) return;
    this.account = account;
    this.stopIds?.();
    const ids = new QueryObserver(this.client, favoriteIdsProvider(account));
    const read = () => this._show(ids.getCurrentResult().data);
    this.stopIds = ids.subscribe(read);
    read();
  }

  private _show(ids: FavoriteIds | null | undefined): void {
    const next = ids == null ? null : new Set(ids);
    if (next === null && this.ids === null) return;
    this.ids = next;
    for (const listener of [...this.listeners]) listener();
  }
}

const watches = new WeakMap<QueryClient, HeartsWatch>();

function watchOf(client: QueryClient): HeartsWatch {
  let watch = watches.get(client);
  if (watch === undefined) {
    watch = new HeartsWatch(client);
    watches.set(client, watch);
  }
  return watch;
}

/** The heart's state for one bouquet; the caller redraws only when that changes. */
export function useHeartState(productId: number): HeartState {
  const watch = watchOf(useApp().queryClient);
  return useSyncExternalStore(watch.subscribe, () => watch.stateOf(productId));
}
