/*
 * Regenerates the icon fonts AppIcon draws with: Material Symbols Outlined (956 KB) and
 * MaterialIcons (357 KB) each cut down to the glyphs in its half of the icon table, plus a JSON
 * map per font from glyph name to the codepoint AppIcon renders.
 *
 *   node --import tsx scripts/subset_icons.ts            # write assets/fonts/
 *   node --import tsx scripts/subset_icons.ts --check    # fail if the committed files are stale
 *   node --import tsx scripts/subset_icons.ts --outlined-source a.ttf --filled-source b.ttf
 */
import { readFileSync, writeFileSync, existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { create as openFont } from 'fontkit';
import type { Font } from 'fontkit';
import { filledGlyphs, outlinedGlyphs } from '../src/widgets/common/app_icon_glyphs';

type IconFont = Readonly<{
  kind: 'outlined' | 'filled';
  sourcePackage: string;
  sourceFile: string;
  glyphs: Readonly<Record<string, string>>;
  fontPath: string;
  mapPath: string;
}>;

const outDir = join(__dirname, '..', 'assets', 'fonts');

const iconFonts: readonly IconFont[] = [
  {
    kind: 'outlined',
    sourcePackage: '@expo-google-fonts/material-symbols-outlined',
    sourceFile:
      '@expo-google-fonts/material-symbols-outlined/400Regular/MaterialSymbolsOutlined_400Regular.ttf',
    glyphs: outlinedGlyphs,
    fontPath: join(outDir, 'material_symbols_outlined_subset.ttf'),
    mapPath: join(outDir, 'material_symbols_outlined_subset.json'),
  },
  {
    kind: 'filled',
    sourcePackage: '@expo/vector-icons',
    sourceFile: '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf',
    glyphs: filledGlyphs,
    fontPath: join(outDir, 'material_icons_filled_subset.ttf'),
    mapPath: join(outDir, 'material_icons_filled_subset.json'),
  },
];

type SubsetFont = (font: Buffer, text: string, options: { targetFormat: 'truetype' }) => Promise<Buffer>;

const require = createRequire(__filename);
// subset-font ships no types; this is the one call we make.
const subsetFont = require('subset-font') as SubsetFont;

function fail(message: string): never {
  console.error(`subset_icons: ${message}`);
  process.exit(1);
}

type Args = Readonly<{ sources: Readonly<Partial<Record<IconFont['kind'], string>>>; isCheck: boolean }>;

function parseArgs(argv: readonly string[]): Args {
  const sources: Partial<Record<IconFont['kind'], string>> = {};
  let isCheck = false;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--check') isCheck = true;
    else if (arg === '--outlined-source') sources.outlined = argv[++i] ?? fail(`${arg} needs a path`);
    else if (arg === '--filled-source') sources.filled = argv[++i] ?? fail(`${arg} needs a path`);
    else fail(`unknown argument ${arg}`);
  }
  return { sources, isCheck };
}

function resolveSource(iconFont: IconFont, explicit: string | undefined): string {
  if (explicit != null) {
    if (!existsSync(explicit)) fail(`no font at ${explicit}`);
    return explicit;
  }
  try {
    return require.resolve(iconFont.sourceFile);
  } catch {
    return fail(
      `${iconFont.sourcePackage} is not installed. Add it as a devDependency or pass --${iconFont.kind}-source <ttf>.`,
    );
  }
}

function isPrivateUse(cp: number): boolean {
  return (cp >= 0xe000 && cp <= 0xf8ff) || cp >= 0xf0000;
}

/*
 * Both fonts address glyphs by ligature; the shaper turns a name into its glyph. A name the font
 * lacks comes back as one glyph per letter: the name check rejects it where the font names its
 * glyphs (Material Symbols), the private-use check where it does not (MaterialIcons, whose
 * one-letter "names" would otherwise pass as the letter). Several codepoints can share a glyph;
 * the lowest is kept so the output is stable.
 */
function findCodepoints(font: Font, glyphNames: readonly string[]): Map<string, number> {
  const codepointsByGlyph = new Map<number, number[]>();
  for (const cp of font.characterSet) {
    if (!isPrivateUse(cp)) continue;
    const id = font.glyphForCodePoint(cp).id;
    codepointsByGlyph.set(id, [...(codepointsByGlyph.get(id) ?? []), cp]);
  }
  const result = new Map<string, number>();
  const missing: string[] = [];
  for (const name of glyphNames) {
    const glyphs = font.layout(name).glyphs;
    const glyph = glyphs.length === 1 ? glyphs[0] : undefined;
    const isNamed = glyph != null && (glyph.name == null || glyph.name === name);
    const codepoints = isNamed ? codepointsByGlyph.get(glyph.id) : undefined;
    if (codepoints == null || codepoints.length === 0) missing.push(name);
    else result.set(name, Math.min(...codepoints));
  }
  if (missing.length > 0) fail(`no glyph for ${missing.join(', ')} in ${font.fullName}`);
  return result;
}

type TableRecord = { tag: string; recordOffset: number; offset: number; length: number };

function readTables(font: Buffer): Map<string, TableRecord> {
  const tables = new Map<string, TableRecord>();
  const count = font.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    const recordOffset = 12 + i * 16;
    const tag = font.toString('latin1', recordOffset, recordOffset + 4);
    tables.set(tag, {
      tag,
      recordOffset,
      offset: font.readUInt32BE(recordOffset + 8),
      length: font.readUInt32BE(recordOffset + 12),
    });
  }
  return tables;
}

function checksum(data: Buffer, offset: number, length: number): number {
  let sum = 0;
  for (let i = 0; i < length; i += 4) {
    const word =
      ((data[offset + i] ?? 0) << 24) |
      ((data[offset + i + 1] ?? 0) << 16) |
      ((data[offset + i + 2] ?? 0) << 8) |
      (data[offset + i + 3] ?? 0);
    sum = (sum + (word >>> 0)) >>> 0;
  }
  return sum;
}

/*
 * Material Symbols' line box is 1.2 em (ascent 1056, descent 96 on a 960 grid) while every glyph
 * sits in the 0..960 square, so its icons would stand taller than MaterialIcons' ones of the same
 * size and not line up. Setting ascent = em and descent = gap = 0 in both fonts makes every icon's
 * box size × size (MaterialIcons already ships that box; writing it keeps it so).
 */
function fitLineBoxToEm(font: Buffer): Buffer {
  const out = Buffer.from(font);
  const tables = readTables(out);
  const head = tables.get('head') ?? fail('subset has no head table');
  const hhea = tables.get('hhea') ?? fail('subset has no hhea table');
  const os2 = tables.get('OS/2') ?? fail('subset has no OS/2 table');
  const em = out.readUInt16BE(head.offset + 18);
  out.writeInt16BE(em, hhea.offset + 4);
  out.writeInt16BE(0, hhea.offset + 6);
  out.writeInt16BE(0, hhea.offset + 8);
  out.writeInt16BE(em, os2.offset + 68);
  out.writeInt16BE(0, os2.offset + 70);
  out.writeInt16BE(0, os2.offset + 72);
  out.writeUInt16BE(em, os2.offset + 74);
  out.writeUInt16BE(0, os2.offset + 76);

  out.writeUInt32BE(0, head.offset + 8);
  for (const table of tables.values()) {
    out.writeUInt32BE(checksum(out, table.offset, table.length), table.recordOffset + 4);
  }
  const adjustment = (0xb1b0afba - checksum(out, 0, out.length)) >>> 0;
  out.writeUInt32BE(adjustment, head.offset + 8);
  return out;
}

/* Every icon must draw, and advance by one em so that its box is as wide as it is tall. */
function verify(subset: Buffer, codepoints: ReadonlyMap<string, number>): void {
  const font = openFont(subset) as Font;
  for (const [name, cp] of codepoints) {
    const glyph = font.glyphForCodePoint(cp);
    if (glyph.id === 0 || glyph.path.commands.length === 0) fail(`subset lost the ${name} glyph`);
    if (glyph.advanceWidth !== font.unitsPerEm) fail(`${name} is ${glyph.advanceWidth} wide, not one em`);
  }
  if (font.ascent !== font.unitsPerEm || font.descent !== 0 || font.lineGap !== 0) {
    fail(`${font.fullName} kept a line box other than its em square`);
  }
}

type Subset = Readonly<{
  iconFont: IconFont;
  font: Buffer;
  map: string;
  glyphCount: number;
  sourceBytes: number;
}>;

async function makeSubset(iconFont: IconFont, explicitSource: string | undefined): Promise<Subset> {
  const sourceBuffer = readFileSync(resolveSource(iconFont, explicitSource));
  const sourceFont = openFont(sourceBuffer) as Font;

  const glyphNames = [...new Set(Object.values(iconFont.glyphs))].sort();
  const codepoints = findCodepoints(sourceFont, glyphNames);
  const text = String.fromCodePoint(...codepoints.values());
  const font = fitLineBoxToEm(await subsetFont(sourceBuffer, text, { targetFormat: 'truetype' }));
  verify(font, codepoints);

  const map = `${JSON.stringify(
    { source: `${sourceFont.fullName} ${sourceFont.version}`, codepoints: Object.fromEntries(codepoints) },
    null,
    2,
  )}\n`;
  return { iconFont, font, map, glyphCount: codepoints.size, sourceBytes: sourceBuffer.length };
}

function isCurrent({ iconFont, font, map }: Subset): boolean {
  return (
    existsSync(iconFont.fontPath) &&
    readFileSync(iconFont.fontPath).equals(font) &&
    existsSync(iconFont.mapPath) &&
    readFileSync(iconFont.mapPath, 'utf8') === map
  );
}

async function main(): Promise<void> {
  const { sources, isCheck } = parseArgs(process.argv.slice(2));
  const subsets: Subset[] = [];
  for (const iconFont of iconFonts) subsets.push(await makeSubset(iconFont, sources[iconFont.kind]));

  if (isCheck) {
    const stale = subsets.filter((subset) => !isCurrent(subset)).map(({ iconFont }) => iconFont.kind);
    if (stale.length > 0) {
      const fonts = stale.length === 1 ? 'icon font is' : 'icon fonts are';
      fail(`the ${stale.join(' and ')} ${fonts} stale; run node --import tsx scripts/subset_icons.ts`);
    }
    console.log('subset_icons: assets/fonts is current');
    return;
  }
  for (const { iconFont, font, map, glyphCount, sourceBytes } of subsets) {
    writeFileSync(iconFont.fontPath, font);
    writeFileSync(iconFont.mapPath, map);
    console.log(
      `subset_icons: ${iconFont.kind}: ${glyphCount} glyphs, ${(font.length / 1024).toFixed(1)} KB ` +
        `(source ${(sourceBytes / 1024).toFixed(0)} KB) → ${iconFont.fontPath}`,
    );
  }
}

main().catch((error: unknown) => fail(error instanceof Error ? error.message : String(error)));
