/*
 * A page pushed over the tabs reaches the foot of the screen, where a phone drawn edge to edge
 * has its gesture bar: the page's scrolling content ends that much further down, so its last row
 * can be scrolled clear of the bar. Inside a tab the bottom inset is 0 (the tab bar takes it), so
 * the same style changes nothing there.
 */
import { useMemo } from 'react';
import type { ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** A content container's bottom padding: `padding` above the gesture bar. */
export function useBottomRoom(padding: number): ViewStyle {
  const { bottom } = useSafeAreaInsets();
  return useMemo(() => ({ paddingBottom: padding + bottom }), [padding, bottom]);
}
