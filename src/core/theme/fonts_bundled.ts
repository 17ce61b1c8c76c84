/*
 * The text fonts Android loads: TrueType subsets made by scripts/subset_fonts.ts (Latin, Cyrillic
 * and the app's punctuation) in place of the full fonts, which are ten times the size.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- Metro resolves font assets only through require(). */
export const bundledFonts = {
  CormorantGaramond_400Regular: require('../../../assets/fonts/CormorantGaramond_400Regular.ttf') as number,
  CormorantGaramond_600SemiBold: require('../../../assets/fonts/CormorantGaramond_600SemiBold.ttf') as number,
  Mulish_400Regular: require('../../../assets/fonts/Mulish_400Regular.ttf') as number,
  Mulish_500Medium: require('../../../assets/fonts/Mulish_500Medium.ttf') as number,
  Mulish_600SemiBold: require('../../../assets/fonts/Mulish_600SemiBold.ttf') as number,
  Mulish_700Bold: require('../../../assets/fonts/Mulish_700Bold.ttf') as number,
  Cinzel_500Medium: require('../../../assets/fonts/Cinzel_500Medium.ttf') as number,
} as const;
