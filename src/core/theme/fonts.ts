/*
 * The three families ship inside the app. Each weight is imported on its own: a package's root
 * import would bundle every weight and style of the family.
 *
 * Each weight is loaded as its own family name, so a text style chooses the weight by naming its
 * family and leaves fontWeight at normal. A heavier fontWeight on top would make Android look for a
 * bold variant that was never registered (and fall back to the system font), and make browsers
 * paint a synthetic bold over a face that is already bold.
 */
import { Cinzel_500Medium } from '@expo-google-fonts/cinzel/500Medium';
import { CormorantGaramond_400Regular } from '@expo-google-fonts/cormorant-garamond/400Regular';
import { CormorantGaramond_600SemiBold } from '@expo-google-fonts/cormorant-garamond/600SemiBold';
import { Mulish_400Regular } from '@expo-google-fonts/mulish/400Regular';
import { Mulish_500Medium } from '@expo-google-fonts/mulish/500Medium';
import { Mulish_600SemiBold } from '@expo-google-fonts/mulish/600SemiBold';
import { Mulish_700Bold } from '@expo-google-fonts/mulish/700Bold';

/** For expo-font's `useFonts` / `loadAsync`: family name to bundled font file. */
export const fontAssets = {
  CormorantGaramond_400Regular,
  CormorantGaramond_600SemiBold,
  Mulish_400Regular,
  Mulish_500Medium,
  Mulish_600SemiBold,
  Mulish_700Bold,
  Cinzel_500Medium,
} as const;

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
