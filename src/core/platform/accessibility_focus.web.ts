/*
 * Browsers: a screen reader follows the document's focus, so the element takes it (without
 * becoming a tab stop, and without scrolling the page).
 */
import type { HostInstance } from 'react-native';

export function moveAccessibilityFocus(node: HostInstance): void {
  const element = node as unknown as HTMLElement;
  if (typeof element.focus !== 'function') return;
  if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
  // A title is no control: it takes the focus without drawing a focus ring.
  element.style.outline = 'none';
  element.focus({ preventScroll: true });
}
