/*
 * Android: moves the screen reader's focus (TalkBack) to a view.
 */
import { AccessibilityInfo, type HostInstance } from 'react-native';

export function moveAccessibilityFocus(node: HostInstance): void {
  AccessibilityInfo.sendAccessibilityEvent(node, 'focus');
}
