/*
 * Regenerates the outlined icon font: the 956 KB Material Symbols Outlined font cut down to the
 * glyphs in outlinedGlyphs, plus a JSON map from glyph name to the codepoint AppIcon renders.
 *
 *   node --import tsx scripts/subset_icons.ts            # write assets/fonts/
 *   node --import tsx scripts/subset_icons.ts --check    # fail if the committed files are stale
 *   node --import tsx scripts/subset_icons.ts --source path/to/MaterialSymbolsOutlined.ttf
 */
import { readFileSync, writeFileSync, existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { create as openFont } from 'fontkit';
import type { Font } from 'fontkit';
import { outlinedGlyphs } from '../src/widgets/common/app_icon_glyphs';

const sourcePackage = '@expo-google-fonts/material-symbols-outlined';
const sourceFile = `${sourcePackage}/400Regular/MaterialSymbolsOutlined_400Regular.ttf`;
const outDir = join(__dirname, '..', 'assets', 'fonts');
const fontPath = join(outDir, 'material_symbols_outlined_subset.ttf');
const mapPath = join(outDir, 'material_symbols_outlined_subset.json');

type SubsetFont = (font: Buffer, text: string, options: { targetFormat: 'truetype' }) => Promise<Buffer>;

const require = createRequire(__filename);
// subset-font ships no types; this is the one call we make.
const subsetFont = require('subset-font') as SubsetFont;

function fail(message: string): never {
  console.error(`subset_icons: ${message}`);
  process.exit(1);
}

function parseArgs(argv: readonly string[]): { source: string | null; isCheck: boolean } {
  let source: string | null = null;
  let isCheck = false;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--check') isCheck = true;
    else if (arg === '--source') source = argv[++i] ?? fail('--source needs a path');
    else fail(`unknown argument ${arg}`);
  }
  return { source, isCheck };
}

function resolveSource(explicit: string | null): string {
  if (explicit != null) {
    if (!existsSync(explicit)) fail(`no font at ${explicit}`);
    return explicit;
  }
  try {
    return require.resolve(sourceFile);
  } catch {
    return fail(`${sourcePackage} is not installed. Add it as a devDependency or pass --source <ttf>.`);
  }
}

/*
 * Material Symbols addresses glyphs by ligature; the shaper turns a name into its glyph. A name
 * the font lacks comes back as one glyph per letter, which the name check rejects. Several
 * codepoints can share a glyph; the lowest is kept so the output is stable.
 */
function findCodepoints(font: Font, glyphNames: readonly string[]): Map<string, number> {
  const codepointsByGlyph = new Map<number, number[]>();
  for (const cp of font.characterSet) {
    const id = font.glyphForCodePoint(cp).id;
    codepointsByGlyph.set(id, [...(codepointsByGlyph.get(id) ?? []), cp]);
  }
  const result = new Map<string, number>();
  const missing: string[] = [];
  for (const name of glyphNames) {
    const glyphs = font.layout(name).glyphs;
    const glyph = glyphs.length === 1 ? glyphs[0] : undefined;
    const codepoints = glyph?.name === name ? codepointsByGlyph.get(glyph.id) : undefined;
    if (codepoints == null || codepoints.length === 0) missing.push(name);
    else result.set(name, Math.min(...codepoints));
  }
  if (missing.length > 0) fail(`no glyph for ${missing.join(', ')} in the source font`);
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
 * The source font's line box is 1.2 em (ascent 1056, descent 96 on a 960 grid) while every glyph
 * sits in the 0..960 square. MaterialIcons' line box is exactly the em square, so a filled and
 * an outlined icon of the same size would not line up. Setting ascent = em and descent = 0 makes
 * an outlined icon's box size × size, like a filled one's.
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

function verify(subset: Buffer, codepoints: ReadonlyMap<string, number>): void {
  const font = openFont(subset) as Font;
  for (const [name, cp] of codepoints) {
    const glyph = font.glyphForCodePoint(cp);
    if (glyph.id === 0 || glyph.path.commands.length === 0) fail(`subset lost the ${name} glyph`);
  }
}

async function main(): Promise<void> {
  const { source, isCheck } = parseArgs(process.argv.slice(2));
  const sourcePath = resolveSource(source);
  const sourceBuffer = readFileSync(sourcePath);
  const sourceFont = openFont(sourceBuffer) as Font;

  const glyphNames = [...new Set(Object.values(outlinedGlyphs))].sort();
  const codepoints = findCodepoints(sourceFont, glyphNames);
  const text = String.fromCodePoint(...codepoints.values());
  const subset = fitLineBoxToEm(await subsetFont(sourceBuffer, text, { targetFormat: 'truetype' }));
  verify(subset, codepoints);

  const map = `${JSON.stringify(
    { source: `${sourceFont.fullName} ${sourceFont.version}`, codepoints: Object.fromEntries(codepoints) },
    null,
    2,
  )}\n`;

  if (isCheck) {
    const isFontCurrent = existsSync(fontPath) && readFileSync(fontPath).equals(subset);
    const isMapCurrent = existsSync(mapPath) && readFileSync(mapPath, 'utf8') === map;
    if (!isFontCurrent || !isMapCurrent) {
      fail('assets/fonts is stale; run node --import tsx scripts/subset_icons.ts');
    }
    console.log('subset_icons: assets/fonts is current');
    return;
  }
  writeFileSync(fontPath, subset);
  writeFileSync(mapPath, map);
  console.log(
    `subset_icons: ${codepoints.size} glyphs, ${(subset.length / 1024).toFixed(1)} KB ` +
      `(source ${(sourceBuffer.length / 1024).toFixed(0)} KB) → ${fontPath}`,
  );
}

main().catch((error: unknown) => fail(error instanceof Error ? error.message : String(error)));
