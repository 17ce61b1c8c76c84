/*
 * The tabs are built ahead, behind the one in front, one at a time whenever the page is idle after
 * the first screen: a tab switch then only has to show its screen. A tab the route rule would not
 * show now (the orders of a guest, or while the stored sign-in is checked) is left to be built when
 * it is chosen, so that building it never sends anyone anywhere.
 */
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';
import { tabPaths } from '../../../shared/contract';
import type { AppRouter } from '../../core/navigation/app_router';
import { afterFirstScreen } from '../../core/platform/first_screen';
import type { TabName } from '../../core/navigation/route_params';

/* The catalogue first: its first page is home's latest products too (first_page.ts). */
const buildOrder: readonly TabName[] = ['catalog', 'home', 'cart', 'profile', 'orders'];

/* Long enough for the first screen's pictures and answers to come first on a slow phone. */
const idleWaitMs = 2000;

export function usePreloadedTabs(navigation: BottomTabBarProps['navigation'], router: AppRouter): void {
  const client = useQueryClient();
  useEffect(() => {
    let cancelled = false;
    let handle: number | undefined;
    // Each once: one shown since is built already, and one left stays built.
    const done = new Set<string>();
    let retries = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const next = () => {
      handle = requestIdleCallback(
        () => {
          if (cancelled) return;
          const { routes, index } = navigation.getState();
          const front = routes[index];
          if (front !== undefined) done.add(front.name);
          // One at a time, each once the last one's data has come.
          if (client.isFetching() > 0) {
            next();
            return;
          }
          const left = buildOrder
            .map((name) => routes.find((route) => route.name === name))
            .filter((route) => route !== undefined && !done.has(route.name)) as typeof routes;
          const waiting = left.find((route) => router.wouldShow(tabPaths[route.name as TabName]));
          if (waiting === undefined) {
            // The stored sign-in may still be being checked: asked again a little later, a few times.
            if (left.length > 0 && (retries += 1) <= 5) timer = setTimeout(next, idleWaitMs);
            return;
          }
          done.add(waiting.name);
          navigation.preload(waiting.name, waiting.params);
          next();
        },
        { timeout: idleWaitMs },
      );
    };
    const cancelWait = afterFirstScreen(next);
    return () => {
      cancelWait();
      cancelled = true;
      if (handle !== undefined) cancelIdleCallback(handle);
      clearTimeout(timer);
    };
  }, [navigation, router, client]);
}
