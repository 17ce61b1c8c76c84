import type { ColorValue, StyleProp, TextStyle } from 'react-native';
import { StyleSheet, Text } from 'react-native';
import { useTheme } from 'react-native-paper';
import filledMap from '../../../assets/fonts/material_icons_filled_subset.json';
import outlinedMap from '../../../assets/fonts/material_symbols_outlined_subset.json';
import type { AppIconName } from './app_icon_glyphs';
import { filledGlyphs, isOutlined, outlinedGlyphs } from './app_icon_glyphs';

export type { AppIconName } from './app_icon_glyphs';

export const outlinedFontFamily = 'MaterialSymbolsOutlinedSubset';
export const filledFontFamily = 'MaterialIconsFilledSubset';

/*
 * Every font an icon can need; the root loads these with the app's own fonts. Both are subsets
 * made by scripts/subset_icons.ts, so neither full icon font ships with the app.
 */
export const iconFonts = {
  // Metro only resolves font assets through require().
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  [outlinedFontFamily]: require('../../../assets/fonts/material_symbols_outlined_subset.ttf') as number,
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  [filledFontFamily]: require('../../../assets/fonts/material_icons_filled_subset.ttf') as number,
} as const;

export type AppIconProps = Readonly<{
  name: AppIconName;
  size?: number;
  color?: ColorValue;
  testID?: string;
  /* Without a label the icon is decorative and hidden from screen readers. */
  accessibilityLabel?: string;
}>;

/*
 * Both kinds render as one Text in their icon font, so size, colour, layout and accessibility are
 * the same whichever font a name comes from. The root loads iconFonts up front, so a glyph never
 * shows in a fallback font.
 */
/** The font and the character an icon is drawn with (for views the web draws with plain elements). */
export function iconGlyph(name: AppIconName): Readonly<{ fontFamily: string; text: string }> {
  const [fontFamily, codepoint] = isOutlined(name)
    ? [outlinedFontFamily, outlinedMap.codepoints[outlinedGlyphs[name]]]
    : [filledFontFamily, filledMap.codepoints[filledGlyphs[name]]];
  return { fontFamily, text: String.fromCodePoint(Number(codepoint)) };
}

export function AppIcon({ name, size = 24, color, testID, accessibilityLabel }: AppIconProps) {
  const theme = useTheme();
  const glyph = iconGlyph(name);
  const a11y =
    accessibilityLabel == null
      ? // react-native-web ignores importantForAccessibility; without aria-hidden a browser's
        // screen reader would announce the private-use glyph character.
        ({ accessible: false, importantForAccessibility: 'no', 'aria-hidden': true } as const)
      : ({ accessible: true, accessibilityRole: 'image', accessibilityLabel } as const);
  const style: StyleProp<TextStyle> = [
    styles.glyph,
    { fontFamily: glyph.fontFamily, fontSize: size, color: color ?? theme.colors.onSurface },
  ];
  return (
    // Icons keep their size when the user enlarges text.
    <Text selectable={false} allowFontScaling={false} style={style} testID={testID} {...a11y}>
      {glyph.text}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: { fontWeight: 'normal', fontStyle: 'normal' },
});
