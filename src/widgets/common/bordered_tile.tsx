/*
 * The framed box the lists are made of: surface fill and a faint ink border. Given a tap action it
 * is pressable and tints while held.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';
import { useAppTheme } from '../../core/theme/app_theme';
import { mix, withOpacity, type Palette } from '../../core/theme/palette';

/** A tile's colours: its fill, its fill while held, and its faint border. */
export function tileColors(palette: Palette): Readonly<{ fill: string; pressed: string; border: string }> {
  return {
    fill: palette.surface,
    pressed: mix(palette.surface, palette.ink, 0.06),
    border: withOpacity(palette.ink, 0.08),
  };
}

export type BorderedTileProps = Readonly<
  Pick<ViewProps, 'accessibilityRole' | 'accessibilityLabel' | 'accessibilityHint' | 'accessibilityState'> & {
    children?: ReactNode;
    /** After the tile's own colours, so a caller can still change the border, say. */
    style?: StyleProp<ViewStyle>;
    testID?: string;
    onPress?: () => void;
  }
>;

export function BorderedTile({ children, style, onPress, ...rest }: BorderedTileProps) {
  const colors = tileColors(useAppTheme().app.palette);
  const borderColor = colors.border;
  if (onPress === undefined) {
    return (
      <View style={[styles.tile, { backgroundColor: colors.fill, borderColor }, style]} {...rest}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onPress}
      // A pressed tint rather than android_ripple, which draws on Android only.
      style={({ pressed }) => [
        styles.tile,
        { backgroundColor: pressed ? colors.pressed : colors.fill, borderColor },
        style,
      ]}
      {...rest}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { borderWidth: 1 },
});
