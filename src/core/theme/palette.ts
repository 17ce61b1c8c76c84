/*
 * The one set of named colours. Every entry has a light and a dark value (the charcoal chrome and
 * the accent colours are the same in both). Views pick a variant once with `paletteFor(dark)`
 * and then write `colors.goldText`. The light colours the page shows before the app has started
 * are the contract's, which the server writes into the page.
 */
import { startColors } from '../../../shared/contract';

export type PaletteEntry = Readonly<{ light: string; dark: string }>;

function both(value: string): PaletteEntry {
  return { light: value, dark: value };
}

export const palette = {
  background: { light: startColors.page, dark: '#18191B' },
  ink: { light: startColors.brand, dark: '#E7E4DE' },
  gold: { light: startColors.progress, dark: '#C9A368' },
  goldText: { light: '#8B6B36', dark: '#D8B87E' },
  hairline: { light: '#DED4C0', dark: '#34363A' },
  surface: { light: '#FFFFFF', dark: '#232427' },
  onGold: { light: '#1B1C1E', dark: '#1B1C1E' },
  placeholder: { light: startColors.placeholder, dark: '#1B1C1E' },
  charcoal: both(startColors.bar),
  silver: both(startColors.barText),
  navGold: both('#C9A368'),
  // Secondary text and icons on the page; on the charcoal chrome, chromeMuted.
  muted: { light: '#6E7173', dark: '#9DA1A4' },
  chromeMuted: both('#9DA1A4'),
  mist: both('#E7E4DE'),
  sage: { light: '#66755A', dark: '#849179' },
  brick: { light: '#A85B57', dark: '#C47E78' },
  // Two order states of their own: received (amber) and with the shop (slate).
  amber: { light: '#A15F0F', dark: '#C9912E' },
  slate: { light: '#567491', dark: '#748FA9' },
} as const satisfies Readonly<Record<string, PaletteEntry>>;

export type PaletteName = keyof typeof palette;

/** One variant of the palette, flattened: `colors.gold` is a colour text. */
export type Palette = Readonly<Record<PaletteName, string>>;

function resolve(variant: keyof PaletteEntry): Palette {
  const entries = Object.entries(palette).map(([name, entry]) => [name, entry[variant]]);
  return Object.freeze(Object.fromEntries(entries) as Palette);
}

const lightPalette = resolve('light');
const darkPalette = resolve('dark');

/** The palette for a variant; the same object on every call, so it is cheap to call while drawing. */
export function paletteFor(dark: boolean): Palette {
  return dark ? darkPalette : lightPalette;
}

/** Splits "#RRGGBB" into its channels; anything else is a programming error. */
export function rgbOf(hex: string): readonly [number, number, number] {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (match === null) throw new Error(`Not a #RRGGBB colour: ${hex}`);
  return [parseInt(match[1]!, 16), parseInt(match[2]!, 16), parseInt(match[3]!, 16)];
}

/** A palette colour with transparency, e.g. `withOpacity(colors.ink, 0.08)`, as an rgba() text. */
export function withOpacity(hex: string, alpha: number): string {
  const [red, green, blue] = rgbOf(hex);
  const clamped = Math.min(1, Math.max(0, alpha));
  return `rgba(${red}, ${green}, ${blue}, ${clamped})`;
}

/*
 * The opaque colour that lies `amount` (0 to 1) of the way from `from` to `to`; used to derive
 * container and elevation tints without the see-through colours that make RN move shadows to children.
 */
export function mix(from: string, to: string, amount: number): string {
  const a = rgbOf(from);
  const b = rgbOf(to);
  const channel = (i: 0 | 1 | 2) =>
    Math.round(a[i] + (b[i] - a[i]) * amount)
      .toString(16)
      .padStart(2, '0');
  return `#${channel(0)}${channel(1)}${channel(2)}`.toUpperCase();
}

function luminance(hex: string): number {
  const [red, green, blue] = rgbOf(hex).map((value) => {
    const s = value / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * red + 0.7152 * green + 0.0722 * blue;
}

/** WCAG 2 contrast ratio of two #RRGGBB colours, from 1 (the same) to 21 (black on white). */
export function contrastRatio(a: string, b: string): number {
  const [lighter, darker] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (lighter + 0.05) / (darker + 0.05);
}

/*
 * `color` moved toward `ink` by the least step that reads at `floor` on every one of `grounds`:
 * a label keeps its own hue on a ground tinted with that same hue, where it would fade.
 */
export function readableOn(color: string, grounds: readonly string[], ink: string, floor = 4.5): string {
  for (let step = 0; step <= 100; step += 1) {
    const candidate = mix(color, ink, step / 100);
    if (grounds.every((ground) => contrastRatio(candidate, ground) >= floor)) return candidate;
  }
  return ink;
}
