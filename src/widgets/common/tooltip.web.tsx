/*
 * Browsers: Paper's tooltip wraps its button in a pressable of its own, which becomes an unnamed
 * tab stop in front of the button. The button's accessible name already says what it does, so the
 * browser build draws the button alone.
 */
import type { ReactElement } from 'react';

export function Tooltip({ children }: Readonly<{ title: string; children: ReactElement }>) {
  return children;
}
