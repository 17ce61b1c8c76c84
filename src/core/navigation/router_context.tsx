/*
 * Screens reach the router through the view tree.
 */
import { createContext, useContext, type ReactNode } from 'react';
import type { AppRouter } from './app_router';

/**
 * The null default stands for "no provider above": useRouter tells it from a real router and
 * throws, so its callers get an AppRouter without a null check.
 */
const RouterContext = createContext<AppRouter | null>(null);

export function RouterProvider({ router, children }: { router: AppRouter; children: ReactNode }) {
  return <RouterContext.Provider value={router}>{children}</RouterContext.Provider>;
}

export function useRouter(): AppRouter {
  const router = useContext(RouterContext);
  if (router === null) throw new Error('useRouter outside RouterProvider');
  return router;
}
