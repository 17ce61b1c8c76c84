/*
 * The page colour, which follows a theme change over 200 ms instead of jumping. The window draws it,
 * and so does every tab of the shell: tabs are kept alive behind the one in front, so each one
 * must cover what lies beneath it rather than let the window's colour through.
 */
import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import { Animated, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { buildAppTheme, useAppTheme } from './app_theme';

export const themeChangeMs = 200;

type Colour = Animated.AnimatedInterpolation<string> | string;

const PageColour = createContext<Colour | null>(null);

/* The one animation of the page colour, for every page background below it. */
export function PageColourProvider({ dark, children }: { dark: boolean; children: ReactNode }) {
  const progress = useRef(new Animated.Value(dark ? 1 : 0)).current;
  useEffect(() => {
    Animated.timing(progress, {
      toValue: dark ? 1 : 0,
      duration: themeChangeMs,
      useNativeDriver: false,
    }).start();
  }, [dark, progress]);
  const colour = useRef(
    progress.interpolate({
      inputRange: [0, 1],
      outputRange: [buildAppTheme(false).app.window.background, buildAppTheme(true).app.window.background],
    }),
  ).current;
  return <PageColour.Provider value={colour}>{children}</PageColour.Provider>;
}

/* An opaque page in the page colour; outside a provider, the theme's colour without animation. */
export function PageBackground({
  children,
  style,
  testID,
}: Readonly<{ children: ReactNode; style?: StyleProp<ViewStyle>; testID?: string }>) {
  const animated = useContext(PageColour);
  const still = useAppTheme().app.window.background;
  const backgroundColor = animated ?? still;
  return (
    <Animated.View style={[styles.fill, style, { backgroundColor }]} testID={testID}>
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
