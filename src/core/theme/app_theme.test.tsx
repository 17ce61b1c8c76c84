/*
 * Checks the theme builder against the palette and against Paper's own type styles, then reads the
 * result back through rendered components. Both variants are built once when the module loads and
 * shared by the tests, which only read them. Role colours are compared with the palette entry they
 * should come from, while contrast checks recompute ratios from the finished theme, so a palette
 * change can pass the first kind and still fail the second. The last tests mount Paper's provider
 * to show that fonts, ink and the `app` section reach a component.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text as NativeText } from 'react-native';
import { MD3LightTheme, PaperProvider, Text } from 'react-native-paper';

import { buildAppTheme, useAppTheme, type AppTheme } from './app_theme';
import { contrastRatio, mix, paletteFor, withOpacity, type Palette } from './palette';

/**
 * Built at module level because the `it.each` tables below take the themes as row values, and
 * those tables are evaluated before any test runs.
 */
const light = buildAppTheme(false);
const dark = buildAppTheme(true);

describe('buildAppTheme', () => {
  /*
   * Which palette colour each role of the theme takes; the palette's own test holds the colours
   * to their contrast floors.
   */
  it.each([
    ['page background', 'background', (p: Palette) => p.background, (t: AppTheme) => t.colors.background],
    ['primary (gold)', 'gold', (p: Palette) => p.gold, (t: AppTheme) => t.colors.primary],
    ['on primary', 'onGold', (p: Palette) => p.onGold, (t: AppTheme) => t.colors.onPrimary],
    ['secondary (sage)', 'sage', (p: Palette) => p.sage, (t: AppTheme) => t.colors.secondary],
    ['surface', 'surface', (p: Palette) => p.surface, (t: AppTheme) => t.colors.surface],
    ['error (brick)', 'brick', (p: Palette) => p.brick, (t: AppTheme) => t.colors.error],
    ['text on surface (ink)', 'ink', (p: Palette) => p.ink, (t: AppTheme) => t.colors.onSurface],
    [
      'idle field border (hairline)',
      'hairline',
      (p: Palette) => p.hairline,
      (t: AppTheme) => t.colors.outline,
    ],
    ['app bar', 'charcoal', (p: Palette) => p.charcoal, (t: AppTheme) => t.app.appBar.background],
    ['app bar text', 'silver', (p: Palette) => p.silver, (t: AppTheme) => t.app.appBar.foreground],
    [
      'navigation bar',
      'charcoal',
      (p: Palette) => p.charcoal,
      (t: AppTheme) => t.app.navigationBar.background,
    ],
    [
      'navigation indicator',
      'navGold at 0.22',
      (p: Palette) => withOpacity(p.navGold, 0.22),
      (t: AppTheme) => t.app.navigationBar.indicator,
    ],
    [
      'selected navigation item',
      'navGold',
      (p: Palette) => p.navGold,
      (t: AppTheme) => t.app.navigationBar.selected,
    ],
    [
      'unselected navigation item',
      'chromeMuted',
      (p: Palette) => p.chromeMuted,
      (t: AppTheme) => t.app.navigationBar.unselected,
    ],
    ['filled button', 'gold', (p: Palette) => p.gold, (t: AppTheme) => t.app.filledButton.background],
    ['filled button text', 'onGold', (p: Palette) => p.onGold, (t: AppTheme) => t.app.filledButton.text],
    [
      'outlined button border',
      'gold',
      (p: Palette) => p.gold,
      (t: AppTheme) => t.app.outlinedButton.borderColor,
    ],
    [
      'outlined button text',
      'goldText',
      (p: Palette) => p.goldText,
      (t: AppTheme) => t.app.outlinedButton.text,
    ],
    ['text field fill', 'surface', (p: Palette) => p.surface, (t: AppTheme) => t.app.textField.fill],
    ['text field focused', 'gold', (p: Palette) => p.gold, (t: AppTheme) => t.app.textField.focusedOutline],
    ['snack bar', 'charcoal', (p: Palette) => p.charcoal, (t: AppTheme) => t.app.snackBar.background],
    ['snack bar text', 'mist', (p: Palette) => p.mist, (t: AppTheme) => t.app.snackBar.text],
    ['window', 'background', (p: Palette) => p.background, (t: AppTheme) => t.app.window.background],
    [
      'price text from the palette',
      'goldText',
      (p: Palette) => p.goldText,
      (t: AppTheme) => t.app.palette.goldText,
    ],
  ] as const)('%s is the palette’s %s in both themes', (_what, _name, expected, pick) => {
    // Both columns are functions, so one row serves both variants: `expected` reads the raw
    // palette and `pick` the built theme. The values are strings, so `toBe` compares exact text,
    // and the indicator row has to go through `withOpacity` with the same 0.22 to match.
    expect(pick(light)).toBe(expected(paletteFor(false)));
    expect(pick(dark)).toBe(expected(paletteFor(true)));
  });

  it('flags the variant', () => {
    expect(light.dark).toBe(false);
    expect(dark.dark).toBe(true);
    expect(light.isV3).toBe(true);
  });

  it('is pure: the same input gives the same theme', () => {
    // `toBe` asks for the same object, not an equal one: the builder keeps one theme per variant.
    // A fresh object on every call would make context consumers re-render although nothing had
    // changed.
    expect(buildAppTheme(true)).toBe(dark);
    expect(buildAppTheme(false)).toBe(light);
    // Guards the two cached variants against being swapped or sharing one slot, which the identity
    // checks above would not notice.
    expect(buildAppTheme(false)).not.toEqual(dark);
  });

  it('derives every colour role as a valid colour, with opaque elevation tints', () => {
    // Hex must be six uppercase digits, and an alpha below 1 needs its leading zero: `rgba(0, 0,
    // 0, 0.4)` passes, `.4` does not.
    const colour = /^(#[0-9A-F]{6}|rgba\(\d+, \d+, \d+, (0|1|0\.\d+)\)|transparent)$/;
    for (const theme of [light, dark]) {
      // `elevation` is a nested object, and `toMatch` accepts only strings, so it is taken out
      // before the flat roles are looped over.
      const { elevation, ...roles } = theme.colors;
      for (const value of Object.values(roles)) expect(value).toMatch(colour);
      // Level 0 is left out because it is `transparent`, which the opaque hex pattern below would
      // reject.
      const levels = [
        elevation.level1,
        elevation.level2,
        elevation.level3,
        elevation.level4,
        elevation.level5,
      ];
      for (const value of levels) expect(value).toMatch(/^#[0-9A-F]{6}$/);
      // Neighbouring levels can collapse through rounding: 0.11 and 0.12 of the way from surface
      // to gold differ by a single step in a channel where the two colours lie 100 apart.
      expect(new Set(levels).size).toBe(levels.length);
    }
  });

  it('draws the app bar title in Cinzel 17/500 with letter spacing 4, centred', () => {
    expect(light.app.appBar.centerTitle).toBe(true);
    expect(dark.app.appBar.titleStyle).toEqual({
      fontFamily: 'Cinzel_500Medium',
      fontWeight: 'normal',
      fontSize: 17,
      letterSpacing: 4,
      color: '#DBDDDF',
    });
  });

  it('gives both button kinds the same 4-radius shape and Mulish 12/700 label', () => {
    const label = { fontFamily: 'Mulish_700Bold', fontWeight: 'normal', fontSize: 12, letterSpacing: 2 };
    for (const theme of [light, dark]) {
      // `toMatchObject` ignores the colours, which the table above already covers.
      expect(theme.app.filledButton).toMatchObject({ borderRadius: 4, labelStyle: label });
      expect(theme.app.outlinedButton).toMatchObject({ borderRadius: 4, borderWidth: 1, labelStyle: label });
    }
    expect(light.app.navigationBar.labelStyle).toEqual({
      fontFamily: 'Mulish_400Regular',
      fontWeight: 'normal',
      fontSize: 11,
      letterSpacing: 0.5,
    });
  });
});

describe('disabled buttons', () => {
  /*
   * Dimmed, yet readable at 3:1 against the fill and every panel of their kind, in both themes:
   * pages, sheets and dialogs, or the cart's charcoal panel.
   */
  it.each([
    ['light', light],
    ['dark', dark],
  ] as const)(
    '%s: the label reads at 3:1 on its fill and its panels, dimmer than an enabled one',
    (_, theme) => {
      const { palette: p, disabledButton } = theme.app;
      // Mirrors the panel lists the builder passes when it works out the disabled colours. The
      // first entry is the one the fill is tinted from, and the comparison with the enabled button
      // uses it too.
      const panels = {
        page: [p.background, p.surface, theme.colors.elevation.level3],
        charcoal: [p.charcoal],
      } as const;
      for (const kind of ['page', 'charcoal'] as const) {
        const { fill, label } = disabledButton[kind];
        for (const panel of [fill, ...panels[kind]]) {
          // Wrapped in an object so that a failure names the kind and the panel instead of just
          // `false`. The builder aims for 3.2, so a label at 3.1 would still pass here.
          expect({ kind, panel, ratio: contrastRatio(label, panel) >= 3 }).toEqual({
            kind,
            panel,
            ratio: true,
          });
        }
        // Told apart from an enabled button: its ink or its gold reads stronger on the same panel.
        const enabled = kind === 'page' ? p.ink : p.mist;
        // Strictly less on purpose: when no blend is readable enough the builder falls back to the
        // full ink, which is the enabled colour used here, and the equal ratios then fail.
        expect(contrastRatio(label, panels[kind][0])).toBeLessThan(contrastRatio(enabled, panels[kind][0]));
      }
    },
  );

  /*
   * A disabled chip (a delivery window that has passed) is its whole face faded on the page: its
   * fill toward the page, its text toward that fill. It still reads at 3:1, dimmer than an enabled one.
   */
  it.each([
    ['light', light],
    ['dark', dark],
  ] as const)('%s: a disabled chip still reads at 3:1 on the page', (_, theme) => {
    const { palette: p, chip } = theme.app;
    // The order matters, since the text is blended over the already faded fill. At an opacity of
    // 0.6 the chip's colour keeps a 0.6 share and the page shows through with 0.4.
    const fill = mix(p.background, chip.fill, chip.disabledOpacity);
    const text = mix(fill, chip.text, chip.disabledOpacity);
    expect(contrastRatio(text, fill)).toBeGreaterThanOrEqual(3);
    // Sets the upper bound: an opacity of 1 would pass the 3:1 check, yet leave the disabled chip
    // looking enabled.
    expect(contrastRatio(text, fill)).toBeLessThan(contrastRatio(chip.text, chip.fill));
  });
});

describe('text styles', () => {
  // These lists drive both the family table and the coverage test, so a style moved to another
  // family is changed in one place. `titleLarge` stands apart because it takes the 600 face.
  const cormorant = [
    'displayLarge',
    'displayMedium',
    'displaySmall',
    'headlineLarge',
    'headlineMedium',
    'headlineSmall',
  ];
  const mulishRegular = ['bodyLarge', 'bodyMedium', 'bodySmall', 'default'];
  const mulishMedium = ['titleMedium', 'titleSmall', 'labelLarge', 'labelMedium', 'labelSmall'];

  it.each([
    ...cormorant.map((key) => [key, 'CormorantGaramond_400Regular']),
    ['titleLarge', 'CormorantGaramond_600SemiBold'],
    ...mulishRegular.map((key) => [key, 'Mulish_400Regular']),
    ...mulishMedium.map((key) => [key, 'Mulish_500Medium']),
  ])('%s is set in %s', (key, family) => {
    for (const theme of [light, dark]) {
      expect(theme.fonts[key as keyof typeof light.fonts].fontFamily).toBe(family);
    }
  });

  it('covers every style, keeps the base sizes and leaves the weight to the family', () => {
    const keys = Object.keys(MD3LightTheme.fonts);
    // Both sides are sorted because key order carries no meaning. A style that Paper adds or drops
    // fails here until it is given a family.
    expect(keys.sort()).toEqual([...cormorant, 'titleLarge', ...mulishRegular, ...mulishMedium].sort());
    // Checking light is enough, as the font builder takes no variant.
    for (const [key, style] of Object.entries(light.fonts)) {
      expect(style.fontWeight).toBe('normal');
      const base = MD3LightTheme.fonts[key as keyof typeof light.fonts];
      expect(style).toMatchObject({ letterSpacing: base.letterSpacing });
      // `default` has no size of its own, and expecting an undefined `fontSize` would fail on a
      // style that lacks the key.
      if ('fontSize' in base)
        expect(style).toMatchObject({ fontSize: base.fontSize, lineHeight: base.lineHeight });
    }
  });

  it.each([
    [false, '#232427'],
    [true, '#E7E4DE'],
  ])('Paper draws a headline in Cormorant and ink (dark: %s)', async (isDark, ink) => {
    await render(
      <PaperProvider theme={buildAppTheme(isDark)}>
        <Text variant="headlineLarge">Bouquets</Text>
      </PaperProvider>,
    );
    // Paper passes nested style arrays, so they are flattened to the values that win. The colour
    // can only come from the theme's `onSurface`, as the type styles carry none.
    const style = StyleSheet.flatten(screen.getByText('Bouquets').props.style);
    expect(style).toMatchObject({ color: ink, fontFamily: 'CormorantGaramond_400Regular', fontSize: 32 });
  });
});

describe('useAppTheme', () => {
  // Hooks run only inside a component, so the probe prints one palette value and one nested style
  // value as a single string to search for.
  function Probe() {
    const theme = useAppTheme();
    return (
      <NativeText>{`${theme.app.palette.background} ${theme.app.appBar.titleStyle.fontFamily}`}</NativeText>
    );
  }

  it('gives the provided theme with its app section', async () => {
    await render(
      <PaperProvider theme={dark}>
        <Probe />
      </PaperProvider>,
    );
    // Paper's default theme has no `app` section, so the probe would throw while rendering if the
    // hook missed the provided theme. The hook's type argument alone proves nothing at run time.
    expect(screen.getByText('#18191B Cinzel_500Medium')).toBeTruthy();
  });
});
