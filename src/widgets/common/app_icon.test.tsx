/*
 * Checks the icons from two sides: what AppIcon renders for a name, and what the committed font
 * files really contain. The render tests compare text, font family and accessibility props with
 * the glyph tables and the JSON codepoint maps. The font tests parse each .ttf with a small reader
 * and hold its glyphs, advances and line metrics against the same maps. Together they tie a name
 * to a glyph that is actually drawn, which rendering alone cannot show, since Jest draws no fonts.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance as TestInstance } from 'react-test-renderer';
import filledMap from '../../../assets/fonts/material_icons_filled_subset.json';
import outlinedMap from '../../../assets/fonts/material_symbols_outlined_subset.json';
import type { AppIconName } from './app_icon';
import { AppIcon, filledFontFamily, iconFonts, outlinedFontFamily } from './app_icon';
import { filledGlyphs, isOutlined, outlinedGlyphs } from './app_icon_glyphs';

const fontsDir = join(__dirname, '../../../assets/fonts');

/**
 * Listed by hand: the type rejects an unknown name but does not demand a complete list, so a new
 * icon gets its render test only once it is added here.
 */
const allNames: readonly AppIconName[] = [
  'local_florist_outlined',
  'local_florist',
  'grid_view_outlined',
  'grid_view',
  'shopping_bag_outlined',
  'shopping_bag',
  'receipt_long_outlined',
  'receipt_long',
  'person_outline',
  'person',
  'search',
  'sort',
  'edit_outlined',
  'card_giftcard_outlined',
  'admin_panel_settings_outlined',
  'dashboard_outlined',
  'inventory_2_outlined',
  'chevron_right',
  'wb_sunny_outlined',
  'nightlight_outlined',
  'remove',
  'add',
  'close',
  'check',
  'payments_outlined',
  'hourglass_top_outlined',
  'warning_amber_outlined',
  'arrow_back',
  'refresh',
  'error_outline',
];

/*
 * Reads the cmap (formats 4 and 12), glyf/loca, metrics and advances of a TrueType font: just
 * enough to tell which codepoints the committed subset draws and in what box. fontkit is
 * ESM-only and does not load under Jest.
 */
function readTrueType(font: Buffer) {
  // The table directory starts at byte 12 with 16 bytes per record: the tag first, the table's
  // offset 8 bytes in. The third record, for instance, starts at 44 and has its offset at 52.
  const tables = new Map<string, number>();
  for (let i = 0; i < font.readUInt16BE(4); i++) {
    const record = 12 + i * 16;
    tables.set(font.toString('latin1', record, record + 4), font.readUInt32BE(record + 8));
  }
  const table = (tag: string) => tables.get(tag) ?? fail(`no ${tag} table`);
  const cmap = table('cmap');
  // Each encoding record takes 8 bytes, and the offset in its second half counts from the start of
  // cmap, not of the file.
  const subtables = Array.from(
    { length: font.readUInt16BE(cmap + 2) },
    (_, i) => cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4),
  );
  // Format 12 is preferred because it holds 32-bit codepoints, while format 4 stops at 0xFFFF.
  const sub =
    subtables.find((at) => font.readUInt16BE(at) === 12) ??
    subtables.find((at) => font.readUInt16BE(at) === 4) ??
    fail('no unicode cmap');
  const isFormat12 = font.readUInt16BE(sub) === 12;
  // Format 4 stores twice its segment count, hence the halving; format 12 stores the plain number
  // of groups.
  const segments = isFormat12 ? font.readUInt32BE(sub + 12) : font.readUInt16BE(sub + 6) / 2;
  const ends = sub + 14;
  // The extra 2 skips a padding word between the end and start arrays. With 3 segments the four
  // arrays begin at sub + 14, 22, 28 and 34. These positions have meaning for format 4 only.
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  const segment = (s: number): [start: number, end: number] =>
    isFormat12
      ? [font.readUInt32BE(sub + 16 + s * 12), font.readUInt32BE(sub + 16 + s * 12 + 4)]
      : [font.readUInt16BE(starts + s * 2), font.readUInt16BE(ends + s * 2)];

  // Returns 0, the font's missing glyph, for a codepoint outside every segment, so callers can
  // treat 0 as not drawn.
  function glyphFor(cp: number): number {
    for (let s = 0; s < segments; s++) {
      const [start, end] = segment(s);
      if (cp < start || cp > end) continue;
      if (isFormat12) return font.readUInt32BE(sub + 16 + s * 12 + 8) + cp - start;
      const delta = font.readInt16BE(deltas + s * 2);
      const rangeOffset = font.readUInt16BE(rangeOffsets + s * 2);
      // Format 4 adds its delta modulo 65536: codepoint 57344 with delta 8197 makes 65541, which
      // wraps to glyph 5.
      if (rangeOffset === 0) return (cp + delta) & 0xffff;
      // A nonzero range offset counts bytes from its own place in the array, so that address is
      // part of the sum.
      const id = font.readUInt16BE(rangeOffsets + s * 2 + rangeOffset + (cp - start) * 2);
      // A stored 0 means missing and must stay 0; adding the delta would turn it into some other
      // glyph.
      return id === 0 ? 0 : (id + delta) & 0xffff;
    }
    return 0;
  }

  /* Every codepoint the font draws a glyph for. */
  function codepoints(): number[] {
    // Asking glyphFor about each codepoint drops those that a segment covers without a glyph, such
    // as the 0xFFFF that closes a format 4 table. Segments are stored in ascending order, so the
    // result is too.
    const result: number[] = [];
    for (let s = 0; s < segments; s++) {
      const [start, end] = segment(s);
      for (let cp = start; cp <= end; cp++) if (glyphFor(cp) !== 0) result.push(cp);
    }
    return result;
  }

  const head = table('head');
  const hhea = table('hhea');
  const os2 = table('OS/2');
  const hmtx = table('hmtx');
  const advances = font.readUInt16BE(hhea + 34);
  const isLongLoca = font.readInt16BE(head + 50) === 1;
  const loca = table('loca');
  // The short form of loca stores offsets halved, so an entry of 100 means byte 200.
  const offset = (id: number) =>
    isLongLoca ? font.readUInt32BE(loca + id * 4) : font.readUInt16BE(loca + id * 2) * 2;
  return {
    glyphFor,
    codepoints,
    // Equal neighbouring offsets mean the glyph has no outline data. loca has one entry more than
    // there are glyphs, so id + 1 also works for the last one.
    isBlank: (id: number) => offset(id + 1) === offset(id),
    // Glyphs beyond the last full record share its advance: with 4 records, glyph 9 reads record
    // 3.
    advanceOf: (id: number) => font.readUInt16BE(hmtx + Math.min(id, advances - 1) * 4),
    em: font.readUInt16BE(head + 18),
    lineBox: {
      ascent: font.readInt16BE(hhea + 4),
      descent: font.readInt16BE(hhea + 6),
      lineGap: font.readInt16BE(hhea + 8),
      typoAscender: font.readInt16BE(os2 + 68),
      typoDescender: font.readInt16BE(os2 + 70),
      typoLineGap: font.readInt16BE(os2 + 72),
      winAscent: font.readUInt16BE(os2 + 74),
      winDescent: font.readUInt16BE(os2 + 76),
    },
  };
}

/**
 * Returning never lets this stand after ?? in an expression, leaving the type on the left a plain
 * number.
 */
function fail(message: string): never {
  throw new Error(message);
}

function styleOf(element: TestInstance) {
  return StyleSheet.flatten(element.props.style);
}

/* Decorative icons are hidden from accessibility, so plain queries skip them. */
function getIcon(testID: string) {
  return screen.getByTestId(testID, { includeHiddenElements: true });
}

describe('AppIcon', () => {
  it.each(allNames)('renders %s as one glyph from its icon font', async (name) => {
    await render(<AppIcon name={name} testID="icon" />);
    const icon = getIcon('icon');
    const [family, codepoint] = isOutlined(name)
      ? [outlinedFontFamily, outlinedMap.codepoints[outlinedGlyphs[name]]]
      : [filledFontFamily, filledMap.codepoints[filledGlyphs[name]]];

    expect(styleOf(icon).fontFamily).toBe(family);
    expect(typeof codepoint).toBe('number');
    expect(icon.props.children).toBe(String.fromCodePoint(Number(codepoint)));
  });

  it('takes outlined and filled names from their own subset font, and loads only those', async () => {
    await render(
      <>
        <AppIcon name="local_florist_outlined" testID="outlined" />
        <AppIcon name="local_florist" testID="filled" />
      </>,
    );
    // The families are spelled out instead of taken from the constants, so that a renamed family
    // fails here.
    expect(styleOf(getIcon('outlined')).fontFamily).toBe('MaterialSymbolsOutlinedSubset');
    expect(styleOf(getIcon('filled')).fontFamily).toBe('MaterialIconsFilledSubset');
    expect(Object.keys(iconFonts).sort()).toEqual([
      'MaterialIconsFilledSubset',
      'MaterialSymbolsOutlinedSubset',
    ]);
  });

  it.each([
    ['card_giftcard_outlined', 'redeem'],
    ['warning_amber_outlined', 'warning'],
    ['person_outline', 'person'],
  ] as const)('draws %s with the %s glyph', async (name, glyph) => {
    await render(<AppIcon name={name} testID="icon" />);
    expect(getIcon('icon').props.children).toBe(String.fromCodePoint(outlinedMap.codepoints[glyph]));
  });

  it('applies size and colour', async () => {
    await render(<AppIcon name="search" size={32} color="#123456" testID="icon" />);
    expect(styleOf(getIcon('icon'))).toMatchObject({ fontSize: 32, color: '#123456' });
  });

  it('is hidden from screen readers unless it has a label', async () => {
    await render(
      <>
        <AppIcon name="sort" testID="decorative" />
        <AppIcon name="refresh" accessibilityLabel="Refresh" testID="labelled" />
      </>,
    );
    expect(screen.queryByTestId('decorative')).toBeNull();
    expect(getIcon('decorative').props).toMatchObject({ accessible: false, importantForAccessibility: 'no' });
    expect(screen.getByRole('image', { name: 'Refresh' })).toBe(screen.getByTestId('labelled'));
  });
});

describe.each([
  ['outlined', 'material_symbols_outlined_subset.ttf', outlinedMap, outlinedGlyphs],
  ['filled', 'material_icons_filled_subset.ttf', filledMap, filledGlyphs],
] as const)('committed %s subset', (_kind, file, map, glyphs) => {
  // Read while the tests are being collected, so an unreadable font fails before any test in this
  // file runs.
  const bytes = readFileSync(join(fontsDir, file));
  const font = readTrueType(bytes);
  const codepoints: Readonly<Record<string, number>> = map.codepoints;

  // The Set counts a glyph once even if several app names draw it; sorting both sides leaves order
  // out of the comparison.
  it('maps exactly the glyphs the icon table uses', () => {
    // A new or renamed icon needs: node --import tsx scripts/subset_icons.ts
    expect(Object.keys(codepoints).sort()).toEqual([...new Set(Object.values(glyphs))].sort());
  });

  // A codepoint may be mapped and still show nothing, so the outline is checked as well. An
  // advance of one em makes the icon as wide as its font size.
  it.each(Object.entries(codepoints))('draws %s at its codepoint in a one-em box', (_glyph, codepoint) => {
    const id = font.glyphFor(codepoint);
    expect(id).toBeGreaterThan(0);
    expect(font.isBlank(id)).toBe(false);
    expect(font.advanceOf(id)).toBe(font.em);
  });

  // The numeric comparator matters: a plain sort compares numbers as text and would put 100000
  // before 57344.
  it('is cut down to those glyphs', () => {
    expect(font.codepoints()).toEqual(Object.values(codepoints).sort((a, b) => a - b));
    expect(bytes.length).toBeLessThan(10 * 1024);
  });

  it('has the em square as its line box, so an icon is size × size', () => {
    const { em } = font;
    expect(font.lineBox).toEqual({
      ascent: em,
      descent: 0,
      lineGap: 0,
      typoAscender: em,
      typoDescender: 0,
      typoLineGap: 0,
      winAscent: em,
      winDescent: 0,
    });
  });
});
