/*
 * A tab kept alive behind the one in front is neither drawn nor reachable in a browser: its
 * content is skipped by the browser's rendering (content-visibility, which keeps its layout and
 * scroll for when it comes to the front, and never paints it, so a tab built ahead never stands
 * in a page's largest paint), and it is inert, so the keyboard's Tab never lands on its buttons
 * and readers skip it, however many tabs are built ahead. Switched before the frame is painted.
 */
import { useIsFocused } from '@react-navigation/native';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export function HiddenTab({ children }: { children: ReactNode }) {
  const isFocused = useIsFocused();
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    // react-native-web's view is the element itself; it passes neither setting of its own.
    const element = ref.current as unknown as HTMLElement | null;
    if (element === null) return;
    element.toggleAttribute('inert', !isFocused);
    element.style.contentVisibility = isFocused ? '' : 'hidden';
  }, [isFocused]);
  return (
    <View ref={ref} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
