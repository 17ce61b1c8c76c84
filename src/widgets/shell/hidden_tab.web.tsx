/*
 * A tab kept alive behind the one in front is inert in a browser: the keyboard's Tab never lands
 * on its buttons and readers skip it, however many tabs are built ahead.
 */
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export function HiddenTab({ children }: { children: ReactNode }) {
  const isFocused = useIsFocused();
  const ref = useRef<View>(null);
  useEffect(() => {
    // react-native-web's view is the element itself; it passes no inert attribute of its own.
    const element = ref.current as unknown as HTMLElement | null;
    element?.toggleAttribute('inert', !isFocused);
  }, [isFocused]);
  return (
    <View ref={ref} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
