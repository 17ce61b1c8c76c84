/*
 * The two themes of the app, light and dark, built from the palette: warm paper and gold, or
 * near-black and soft gold, with the same charcoal chrome (app bar, navigation bar, snack bar) in both.
 *
 * The Material part is a react-native-paper MD3 theme; `app` carries what Paper has no theme slot
 * for (component settings that views apply as props and styles) and the resolved palette.
 */
import { configureFonts, MD3DarkTheme, MD3LightTheme, useTheme, type MD3Theme } from 'react-native-paper';

import { cormorant, face, fontFamily, mulish, type FontFamilyName } from './fonts';
import {
  contrastRatio,
  mix,
  palette as paletteEntries,
  paletteFor,
  withOpacity,
  type Palette,
} from './palette';

export type AppTextStyle = Readonly<{
  fontFamily: FontFamilyName;
  fontWeight: 'normal';
  fontSize?: number;
  lineHeight?: number;
  letterSpacing?: number;
  color?: string;
}>;

export type ButtonPanel = 'page' | 'charcoal';

export type AppComponentTheme = Readonly<{
  /** The palette of this variant, for views that colour by hand. */
  palette: Palette;
  /** Behind every screen and under the status bar, which sits on the charcoal app bar. */
  window: Readonly<{ background: string; statusBar: string; statusBarStyle: 'light-content' }>;
  appBar: Readonly<{ background: string; foreground: string; centerTitle: true; titleStyle: AppTextStyle }>;
  navigationBar: Readonly<{
    background: string;
    indicator: string;
    labelStyle: AppTextStyle;
    selected: string;
    unselected: string;
  }>;
  filledButton: Readonly<{
    background: string;
    text: string;
    borderRadius: number;
    labelStyle: AppTextStyle;
  }>;
  outlinedButton: Readonly<{
    text: string;
    borderColor: string;
    borderWidth: number;
    borderRadius: number;
    labelStyle: AppTextStyle;
  }>;
  /**
   * A disabled button's fill and its label (also an outlined one's border), per panel it stands on:
   * a page, sheet or dialog, or the charcoal panel at the foot of the cart.
   */
  disabledButton: Readonly<Record<ButtonPanel, Readonly<{ fill: string; label: string }>>>;
  textField: Readonly<{ fill: string; outline: string; focusedOutline: string }>;
  snackBar: Readonly<{ background: string; text: string; textStyle: AppTextStyle }>;
  /**
   * The filter chip: square, inverted when selected, drawn 32 high inside its 48-point tap box, or
   * taller with a second line of detail.
   */
  chip: Readonly<{
    height: number;
    tallMinHeight: number;
    tallPaddingVertical: number;
    paddingHorizontal: number;
    gap: number;
    iconSize: number;
    pressedOpacity: number;
    disabledOpacity: number;
    labelStyle: AppTextStyle;
    detailStyle: AppTextStyle;
    fill: string;
    text: string;
    selectedFill: string;
    selectedText: string;
  }>;
}>;

export type AppTheme = MD3Theme & Readonly<{ app: AppComponentTheme }>;

type Colors = MD3Theme['colors'];

/*
 * Paper has no generator that derives a scheme from a seed colour, so the roles the palette does not
 * name are blended from it here: containers are the accent washed toward the surface, their text the
 * accent pushed toward black (light) or white (dark), elevation levels the surface tinted with gold by
 * the same amounts Paper uses, and every tint opaque so that shadows stay on the surface itself.
 */
function _colors(colors: Palette, dark: boolean): Colors {
  const extreme = dark ? '#FFFFFF' : '#000000';
  const container = (accent: string) => mix(accent, colors.surface, dark ? 0.7 : 0.82);
  const onContainer = (accent: string) => mix(accent, extreme, dark ? 0.6 : 0.55);
  const tint = (amount: number) => mix(colors.surface, colors.gold, amount);
  return {
    primary: colors.gold,
    onPrimary: colors.onGold,
    primaryContainer: container(colors.gold),
    onPrimaryContainer: onContainer(colors.gold),
    secondary: colors.sage,
    onSecondary: '#FFFFFF',
    secondaryContainer: container(colors.sage),
    onSecondaryContainer: onContainer(colors.sage),
    tertiary: colors.goldText,
    onTertiary: colors.onGold,
    tertiaryContainer: container(colors.goldText),
    onTertiaryContainer: onContainer(colors.goldText),
    surface: colors.surface,
    onSurface: colors.ink,
    surfaceVariant: dark ? colors.hairline : mix(colors.hairline, colors.surface, 0.5),
    onSurfaceVariant: mix(colors.ink, colors.surface, 0.3),
    surfaceDisabled: withOpacity(colors.ink, 0.12),
    onSurfaceDisabled: withOpacity(colors.ink, 0.38),
    background: colors.background,
    onBackground: colors.ink,
    error: colors.brick,
    onError: '#FFFFFF',
    errorContainer: container(colors.brick),
    onErrorContainer: onContainer(colors.brick),
    // Paper draws idle text-field borders in `outline` and focused ones in `primary`.
    outline: colors.hairline,
    outlineVariant: mix(colors.hairline, colors.surface, 0.5),
    inverseSurface: dark ? colors.ink : colors.charcoal,
    inverseOnSurface: dark ? colors.charcoal : colors.mist,
    inversePrimary: paletteEntries.gold[dark ? 'light' : 'dark'],
    shadow: '#000000',
    scrim: '#000000',
    backdrop: withOpacity(colors.charcoal, 0.4),
    elevation: {
      level0: 'transparent',
      level1: tint(0.05),
      level2: tint(0.08),
      level3: tint(0.11),
      level4: tint(0.12),
      level5: tint(0.14),
    },
  };
}

/*
 * Display, headline and large title text in Cormorant Garamond, all else in Mulish at the base
 * style's own weight. The weight travels in the family name (see fonts.ts). Headlines and titles
 * take `onSurface`, which is `ink`, from Paper's Text, so no colour is baked into the styles and
 * components that colour their titles themselves keep doing so.
 */
function _fonts(): MD3Theme['fonts'] {
  const base = MD3LightTheme.fonts;
  const body = (weight: MD3Theme['fonts']['bodyLarge']['fontWeight']) =>
    face(mulish(weight === '500' ? 500 : 400));
  const fonts = configureFonts({
    config: {
      displayLarge: face(cormorant(400)),
      displayMedium: face(cormorant(400)),
      displaySmall: face(cormorant(400)),
      headlineLarge: face(cormorant(400)),
      headlineMedium: face(cormorant(400)),
      headlineSmall: face(cormorant(400)),
      titleLarge: face(cormorant(600)),
      titleMedium: body(base.titleMedium.fontWeight),
      titleSmall: body(base.titleSmall.fontWeight),
      bodyLarge: body(base.bodyLarge.fontWeight),
      bodyMedium: body(base.bodyMedium.fontWeight),
      bodySmall: body(base.bodySmall.fontWeight),
      labelLarge: body(base.labelLarge.fontWeight),
      labelMedium: body(base.labelMedium.fontWeight),
      labelSmall: body(base.labelSmall.fontWeight),
    },
  });
  // Cormorant's own figures are old-style ("101 Red Roses" reads "ioi"): its styles ask for lining
  // ones. Paper's type styles have no such key, but Text hands the whole style on to the view.
  type TypeStyle = MD3Theme['fonts']['displayLarge'];
  const lining = (style: TypeStyle): TypeStyle => ({ ...style, fontVariant: ['lining-nums'] }) as TypeStyle;
  const cormorantKeys = [
    'displayLarge',
    'displayMedium',
    'displaySmall',
    'headlineLarge',
    'headlineMedium',
    'headlineSmall',
    'titleLarge',
  ] as const;
  const withLining = { ...fonts };
  for (const key of cormorantKeys) withLining[key] = lining(fonts[key]);
  // `default` is not a typescale key in configureFonts' types, so it is set here.
  return { ...withLining, default: { ...fonts.default, ...body(base.default.fontWeight) } };
}

/*
 * A disabled button is dimmed, yet stays readable: its fill is the panel tinted a little toward the
 * panel's ink, and its label lies as close to that fill as it may while every panel of the kind,
 * and the fill itself, still reads it at 3.2:1 (WCAG asks 3:1 of a control's parts; the rest is
 * for the rounding of screens).
 */
function _disabledOn(panels: readonly [string, ...string[]], ink: string): { fill: string; label: string } {
  const fill = mix(panels[0], ink, 0.1);
  const readsOn = (label: string) => [fill, ...panels].every((panel) => contrastRatio(label, panel) >= 3.2);
  for (let step = 0; step <= 100; step += 1) {
    const label = mix(fill, ink, step / 100);
    if (readsOn(label)) return { fill, label };
  }
  return { fill, label: ink };
}

function _app(colors: Palette, scheme: Colors): AppComponentTheme {
  const buttonLabel: AppTextStyle = { ...face(mulish(700)), fontSize: 12, letterSpacing: 2 };
  return {
    palette: colors,
    window: { background: colors.background, statusBar: colors.charcoal, statusBarStyle: 'light-content' },
    appBar: {
      background: colors.charcoal,
      foreground: colors.silver,
      centerTitle: true,
      titleStyle: { ...face(fontFamily.appBarTitle), fontSize: 17, letterSpacing: 4, color: colors.silver },
    },
    navigationBar: {
      background: colors.charcoal,
      indicator: withOpacity(colors.navGold, 0.22),
      labelStyle: { ...face(mulish(400)), fontSize: 11, letterSpacing: 0.5 },
      selected: colors.navGold,
      unselected: colors.chromeMuted,
    },
    filledButton: { background: colors.gold, text: colors.onGold, borderRadius: 4, labelStyle: buttonLabel },
    outlinedButton: {
      text: colors.goldText,
      borderColor: colors.gold,
      borderWidth: 1,
      borderRadius: 4,
      labelStyle: buttonLabel,
    },
    disabledButton: {
      // Dialogs stand on the page in a tint of their own.
      page: _disabledOn([colors.background, colors.surface, scheme.elevation.level3], colors.ink),
      charcoal: _disabledOn([colors.charcoal], colors.mist),
    },
    textField: { fill: colors.surface, outline: colors.hairline, focusedOutline: colors.gold },
    snackBar: {
      background: colors.charcoal,
      text: colors.mist,
      textStyle: { ...face(mulish(400)), fontSize: 14, color: colors.mist },
    },
    chip: {
      height: 32,
      tallMinHeight: 44,
      tallPaddingVertical: 6,
      paddingHorizontal: 16,
      gap: 6,
      iconSize: 16,
      pressedOpacity: 0.75,
      disabledOpacity: 0.6,
      labelStyle: { ...face(mulish(500)), fontSize: 12, lineHeight: 16 },
      detailStyle: { ...face(mulish(400)), fontSize: 11, lineHeight: 14 },
      fill: colors.surface,
      text: colors.ink,
      selectedFill: colors.ink,
      selectedText: colors.background,
    },
  };
}

function _build(dark: boolean): AppTheme {
  const colors = paletteFor(dark);
  const base = dark ? MD3DarkTheme : MD3LightTheme;
  const scheme = _colors(colors, dark);
  return { ...base, dark, colors: scheme, fonts: _fonts(), app: _app(colors, scheme) };
}

let _light: AppTheme | undefined;
let _dark: AppTheme | undefined;

/** The theme of one variant. Built once per variant, so every call gives the same object. */
export function buildAppTheme(dark: boolean): AppTheme {
  if (dark) return (_dark ??= _build(true));
  return (_light ??= _build(false));
}

export function useAppTheme(): AppTheme {
  return useTheme<AppTheme>();
}
