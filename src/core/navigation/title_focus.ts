/*
 * A screen reader's focus lands on the title of the page that comes to the front (a page opened,
 * a tab switched to, the page beneath a closed one).
 */
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';
import type { HostInstance } from 'react-native';
import { moveAccessibilityFocus } from '../platform/accessibility_focus';

export function useTitleFocus<T extends HostInstance>() {
  const ref = useRef<T>(null);
  // Views drawn outside a navigator (a lone view under test) have no page to follow.
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (navigation === undefined) return;
    const focus = () => {
      if (ref.current !== null) moveAccessibilityFocus(ref.current);
    };
    if (navigation.isFocused()) focus();
    return navigation.addListener('focus', focus);
  }, [navigation]);
  return ref;
}
