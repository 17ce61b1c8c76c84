/*
 * Regenerates the app's text fonts: each weight of Cormorant Garamond, Mulish and Cinzel cut down
 * to what English, Uzbek and Russian need, as WOFF2 for the web and TrueType for Android.
 *
 *   node --import tsx scripts/subset_fonts.ts            # write assets/fonts/
 *   node --import tsx scripts/subset_fonts.ts --check    # fail if the committed files are stale
 *
 * The full fonts weigh 1.8 MB (Cormorant alone 650 KB a weight, for Greek, Vietnamese and
 * hundreds of alternates); the subsets about a tenth of that.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { create as openFont } from 'fontkit';
import type { Font } from 'fontkit';

/*
 * Latin with its first extension (English, Uzbek, most European names), Cyrillic (Russian, and
 * Uzbek's Cyrillic letters), the marks and punctuation the views draw. Uzbek writes oʻ and gʻ
 * with ‘ or ʻ and its glottal stop with ’ or ʼ; all four are kept.
 */
export const subsetRanges: readonly (readonly [number, number])[] = [
  [0x0020, 0x007e], // Basic Latin
  [0x00a0, 0x00ff], // Latin-1: « » × · and accented letters
  [0x0100, 0x017f], // Latin Extended-A
  [0x0218, 0x021b], // Ș ș Ț ț
  [0x02bb, 0x02bc], // ʻ ʼ
  [0x0301, 0x0301], // the stress mark of Russian dictionaries
  [0x0400, 0x045f], // Cyrillic
  [0x0490, 0x04b3], // Ґ Ғ Қ Ҳ and their neighbours
  [0x2010, 0x2027], // dashes, quotes ‘ ’ “ ”, bullet, ellipsis
  [0x2030, 0x203a], // ‰ ′ ″ ‹ ›
  [0x20ac, 0x20ac], // €
  [0x2116, 0x2116], // №
  [0x2122, 0x2122], // ™
  [0x2212, 0x2212], // −
  [0x2715, 0x2715], // ✕, where a font has it
];

/*
 * The layout features browsers and Android apply by themselves. The sources also carry small
 * capitals, old-style figures and stylistic sets that nothing here turns on, and keeping a feature
 * keeps every glyph it can reach.
 */
const defaultFeatures = ['ccmp', 'locl', 'mark', 'mkmk', 'kern', 'liga', 'clig', 'calt', 'rlig'];
/*
 * Cormorant draws old-style figures by default ("101" reads "ioi"); the views ask for lining ones
 * (fontVariant 'lining-nums'), so the figure features stay, with the glyphs they reach.
 */
const figureFeatures = ['lnum', 'pnum', 'tnum'];

/** Family names as the app registers them; the file is the package's single weight. */
export const textFonts: Readonly<Record<string, string>> = {
  CormorantGaramond_400Regular: '@expo-google-fonts/cormorant-garamond/400Regular',
  CormorantGaramond_600SemiBold: '@expo-google-fonts/cormorant-garamond/600SemiBold',
  Mulish_400Regular: '@expo-google-fonts/mulish/400Regular',
  Mulish_500Medium: '@expo-google-fonts/mulish/500Medium',
  Mulish_600SemiBold: '@expo-google-fonts/mulish/600SemiBold',
  Mulish_700Bold: '@expo-google-fonts/mulish/700Bold',
  Cinzel_500Medium: '@expo-google-fonts/cinzel/500Medium',
};

export const fontsDir = join(__dirname, '..', 'assets', 'fonts');
const formats = [
  { targetFormat: 'woff2', extension: 'woff2' },
  { targetFormat: 'truetype', extension: 'ttf' },
] as const;

type SubsetOptions = { targetFormat: 'woff2' | 'truetype'; keepFeatures: string[] };
type SubsetFont = (font: Buffer, text: string, options: SubsetOptions) => Promise<Buffer>;

const load = createRequire(__filename);
// subset-font ships no types; this is the one call we make.
const subsetFont = load('subset-font') as SubsetFont;

function fail(message: string): never {
  console.error(`subset_fonts: ${message}`);
  process.exit(1);
}

export function subsetText(): string {
  return subsetRanges
    .flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)))
    .join('');
}

type Output = Readonly<{ path: string; data: Buffer }>;

/* The subset must keep every wanted character the source has: a lost one would draw in another font. */
function verify(family: string, source: Font, subset: Buffer, text: string): void {
  const font = openFont(subset) as Font;
  const lost = [...text].filter(
    (c) =>
      source.hasGlyphForCodePoint(c.codePointAt(0) ?? 0) && !font.hasGlyphForCodePoint(c.codePointAt(0) ?? 0),
  );
  if (lost.length > 0) fail(`${family} lost ${lost.join('')}`);
}

async function makeSubsets(family: string, sourcePackage: string): Promise<Output[]> {
  let sourcePath: string;
  try {
    sourcePath = load.resolve(`${sourcePackage}/${family}.ttf`);
  } catch {
    return fail(`${sourcePackage} is not installed`);
  }
  const source = readFileSync(sourcePath);
  const sourceFont = openFont(source) as Font;
  const text = subsetText();
  const outputs: Output[] = [];
  for (const { targetFormat, extension } of formats) {
    const data = await subsetFont(source, text, {
      targetFormat,
      keepFeatures: [...defaultFeatures, ...figureFeatures],
    });
    verify(family, sourceFont, data, text);
    outputs.push({ path: join(fontsDir, `${family}.${extension}`), data });
  }
  return outputs;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const unknown = args.filter((arg) => arg !== '--check');
  if (unknown.length > 0) fail(`unknown argument ${unknown.join(' ')}`);
  const isCheck = args.includes('--check');

  const outputs: Output[] = [];
  for (const [family, sourcePackage] of Object.entries(textFonts)) {
    outputs.push(...(await makeSubsets(family, sourcePackage)));
  }
  if (isCheck) {
    const stale = outputs.filter(({ path, data }) => !existsSync(path) || !readFileSync(path).equals(data));
    if (stale.length > 0) {
      fail(`stale: ${stale.map((o) => o.path).join(', ')}; run node --import tsx scripts/subset_fonts.ts`);
    }
    console.log('subset_fonts: assets/fonts is current');
    return;
  }
  for (const { path, data } of outputs) {
    writeFileSync(path, data);
    console.log(`subset_fonts: ${(data.length / 1024).toFixed(1)} KB → ${path}`);
  }
}

if (require.main === module) {
  main().catch((error: unknown) => fail(error instanceof Error ? error.message : String(error)));
}
