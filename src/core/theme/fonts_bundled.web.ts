/*
 * The text fonts browsers load: WOFF2 subsets made by scripts/subset_fonts.ts. Text shows at once
 * in a fallback face and takes its own face when that arrives ("swap"), rather than staying
 * invisible while the fonts download.
 */
import type { FontResource } from 'expo-font';
import type { bundledFonts as androidFonts } from './fonts_bundled';

function swap(uri: number): FontResource {
  // FontDisplay.SWAP, written out: the enum would bring expo-font into the web bundle.
  return { uri, display: 'swap' as FontResource['display'] };
}

/* eslint-disable @typescript-eslint/no-require-imports -- Metro resolves font assets only through require(). */
export const bundledFonts = {
  CormorantGaramond_400Regular: swap(require('../../../assets/fonts/CormorantGaramond_400Regular.woff2')),
  CormorantGaramond_600SemiBold: swap(require('../../../assets/fonts/CormorantGaramond_600SemiBold.woff2')),
  Mulish_400Regular: swap(require('../../../assets/fonts/Mulish_400Regular.woff2')),
  Mulish_500Medium: swap(require('../../../assets/fonts/Mulish_500Medium.woff2')),
  Mulish_600SemiBold: swap(require('../../../assets/fonts/Mulish_600SemiBold.woff2')),
  Mulish_700Bold: swap(require('../../../assets/fonts/Mulish_700Bold.woff2')),
  Cinzel_500Medium: swap(require('../../../assets/fonts/Cinzel_500Medium.woff2')),
} as const satisfies Readonly<Record<keyof typeof androidFonts, FontResource>>;
