import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { TestInstance } from 'test-renderer';
import subsetMap from '../../../assets/fonts/material_symbols_outlined_subset.json';
import type { AppIconName } from './app_icon';
import { AppIcon, filledFontFamily, iconFonts, outlinedFontFamily } from './app_icon';
import { filledGlyphs, isOutlined, outlinedGlyphs } from './app_icon_glyphs';

const subsetPath = join(__dirname, '../../../assets/fonts/material_symbols_outlined_subset.ttf');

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
 * Reads the cmap (formats 4 and 12) and glyf/loca of a TrueType font: just enough to tell which
 * codepoints the committed subset draws. fontkit is ESM-only and does not load under Jest.
 */
function readTrueType(font: Buffer): { glyphFor: (cp: number) => number; isBlank: (id: number) => boolean } {
  const tables = new Map<string, number>();
  for (let i = 0; i < font.readUInt16BE(4); i++) {
    const record = 12 + i * 16;
    tables.set(font.toString('latin1', record, record + 4), font.readUInt32BE(record + 8));
  }
  const table = (tag: string) => tables.get(tag) ?? fail(`no ${tag} table`);
  const cmap = table('cmap');
  const subtables = Array.from(
    { length: font.readUInt16BE(cmap + 2) },
    (_, i) => cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4),
  );
  const sub =
    subtables.find((at) => font.readUInt16BE(at) === 12) ??
    subtables.find((at) => font.readUInt16BE(at) === 4);
  if (sub == null) fail('no unicode cmap');

  function glyphFor(cp: number): number {
    if (font.readUInt16BE(sub!) === 12) {
      for (let g = 0; g < font.readUInt32BE(sub! + 12); g++) {
        const at = sub! + 16 + g * 12;
        const start = font.readUInt32BE(at);
        if (cp >= start && cp <= font.readUInt32BE(at + 4)) return font.readUInt32BE(at + 8) + cp - start;
      }
      return 0;
    }
    const segments = font.readUInt16BE(sub! + 6) / 2;
    const ends = sub! + 14;
    const starts = ends + segments * 2 + 2;
    const deltas = starts + segments * 2;
    const rangeOffsets = deltas + segments * 2;
    for (let s = 0; s < segments; s++) {
      if (cp > font.readUInt16BE(ends + s * 2)) continue;
      const start = font.readUInt16BE(starts + s * 2);
      if (cp < start) return 0;
      const delta = font.readInt16BE(deltas + s * 2);
      const rangeOffset = font.readUInt16BE(rangeOffsets + s * 2);
      if (rangeOffset === 0) return (cp + delta) & 0xffff;
      const id = font.readUInt16BE(rangeOffsets + s * 2 + rangeOffset + (cp - start) * 2);
      return id === 0 ? 0 : (id + delta) & 0xffff;
    }
    return 0;
  }

  const isLongLoca = font.readInt16BE(table('head') + 50) === 1;
  const loca = table('loca');
  const offset = (id: number) =>
    isLongLoca ? font.readUInt32BE(loca + id * 4) : font.readUInt16BE(loca + id * 2) * 2;
  return { glyphFor, isBlank: (id) => offset(id + 1) === offset(id) };
}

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
      ? [outlinedFontFamily, subsetMap.codepoints[outlinedGlyphs[name]]]
      : [filledFontFamily, MaterialIcons.glyphMap[filledGlyphs[name]]];

    expect(styleOf(icon).fontFamily).toBe(family);
    expect(typeof codepoint).toBe('number');
    expect(icon.props.children).toBe(String.fromCodePoint(Number(codepoint)));
  });

  it('takes outlined names from the subset and filled ones from MaterialIcons', async () => {
    await render(
      <>
        <AppIcon name="local_florist_outlined" testID="outlined" />
        <AppIcon name="local_florist" testID="filled" />
      </>,
    );
    expect(styleOf(getIcon('outlined')).fontFamily).toBe('MaterialSymbolsOutlinedSubset');
    expect(styleOf(getIcon('filled')).fontFamily).toBe('material');
    expect(Object.keys(iconFonts).sort()).toEqual(['MaterialSymbolsOutlinedSubset', 'material']);
  });

  it.each([
    ['card_giftcard_outlined', 'redeem'],
    ['warning_amber_outlined', 'warning'],
    ['person_outline', 'person'],
  ] as const)('draws %s with the %s glyph', async (name, glyph) => {
    await render(<AppIcon name={name} testID="icon" />);
    expect(getIcon('icon').props.children).toBe(String.fromCodePoint(subsetMap.codepoints[glyph]));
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

describe('committed outlined subset', () => {
  const font = readTrueType(readFileSync(subsetPath));
  const tableGlyphs = [...new Set(Object.values(outlinedGlyphs))].sort();

  it('maps exactly the glyphs the icon table uses', () => {
    // A new or renamed outlined icon needs: node --import tsx scripts/subset_icons.ts
    expect(Object.keys(subsetMap.codepoints).sort()).toEqual(tableGlyphs);
  });

  it.each(Object.entries(subsetMap.codepoints))('draws %s at its codepoint', (_glyph, codepoint) => {
    const id = font.glyphFor(codepoint);
    expect(id).toBeGreaterThan(0);
    expect(font.isBlank(id)).toBe(false);
  });

  it('is cut down to those glyphs', () => {
    expect(readFileSync(subsetPath).length).toBeLessThan(10 * 1024);
    // "search" is in the full font; the subset leaves it to MaterialIcons.
    expect(font.glyphFor(0xe8b6)).toBe(0);
  });
});
