/*
 * On Android the navigator hides a tab kept behind the front one from touch and from screen
 * readers itself; nothing is added here (hidden_tab.web.tsx makes it inert in a browser).
 */
import type { ReactNode } from 'react';

export function HiddenTab({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
