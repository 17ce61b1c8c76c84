/*
 * A browser starts from the page's own answers (first_page.ts) and the HTTP cache: nothing more is
 * kept between visits (kept_shop.tsx keeps a phone's).
 */
import type { ReactNode } from 'react';
import type { App } from './core/app';

export function KeptShop({ children }: { app: App; children: ReactNode }) {
  return <>{children}</>;
}
