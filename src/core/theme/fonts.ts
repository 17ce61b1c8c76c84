/*
 * The three families ship inside the app, as subsets (see fonts_bundled.ts and its web twin).
 *
 * Each weight is loaded as its own family name, so a text style chooses the weight by naming its
 * family and leaves fontWeight at normal. A heavier fontWeight on top would make Android look for a
 * bold variant that was never registered (and fall back to the system font), and make browsers
 * paint a synthetic bold over a face that is already bold.
 */
import { bundledFonts } from './fonts_bundled';

/** For `loadFonts`: family name to bundled font file. */
export const fontAssets = bundledFonts;

export type FontFamilyName = keyof typeof fontAssets;

export type MulishWeight = 400 | 500 | 600 | 700;
export type CormorantWeight = 400 | 600;

const mulishFamilies: Readonly<Record<MulishWeight, FontFamilyName>> = {
  400: 'Mulish_400Regular',
  500: 'Mulish_500Medium',
  600: 'Mulish_600SemiBold',
  700: 'Mulish_700Bold',
};

const cormorantFamilies: Readonly<Record<CormorantWeight, FontFamilyName>> = {
  400: 'CormorantGaramond_400Regular',
  600: 'CormorantGaramond_600SemiBold',
};

/** The Mulish family of a weight (all text except display, headlines, large titles and the app bar title). */
export function mulish(weight: MulishWeight = 400): FontFamilyName {
  return mulishFamilies[weight];
}

/** The Cormorant Garamond family of a weight (display, headline and large title text). */
export function cormorant(weight: CormorantWeight = 400): FontFamilyName {
  return cormorantFamilies[weight];
}

export const fontFamily = {
  display: cormorant(400),
  displaySemiBold: cormorant(600),
  body: mulish(400),
  bodyMedium: mulish(500),
  bodySemiBold: mulish(600),
  bodyBold: mulish(700),
  appBarTitle: 'Cinzel_500Medium',
} as const satisfies Readonly<Record<string, FontFamilyName>>;

/**
 * A style fragment for a family's weight: `{ ...face(mulish(600)), fontSize: 12 }`. The fontWeight
 * stays normal for the reason given at the top of this file.
 */
export function face(family: FontFamilyName): Readonly<{ fontFamily: FontFamilyName; fontWeight: 'normal' }> {
  return { fontFamily: family, fontWeight: 'normal' };
}
