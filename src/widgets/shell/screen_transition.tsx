/*
 * On Android the native stack plays the platform's own transition; nothing is added here.
 */
import type { ReactNode } from 'react';

export function ScreenTransition({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
