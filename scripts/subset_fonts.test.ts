/*
 * Checks the font files in fontsDir against the characters the app's translations can show, so
 * that a new text or a regenerated subset cannot leave letters without a glyph. The characters are
 * gathered once from all the language tables, and each font is opened with fontkit and asked for
 * them by code point. The first test confirms that the gathered set reaches across the languages,
 * because the coverage tests would pass on an empty one. The last group lays out digits to see
 * that the lining figures survived.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { create as openFont } from 'fontkit';
import type { Font } from 'fontkit';
import { translations } from '../src/core/l10n/translations';
import { fontsDir, textFonts } from './subset_fonts';

/* The symbols views write around translated texts: separators, quantities, the close mark. */
const drawnSymbols = '·•×−—–…«»№✕';

/** Every character any text of the three languages shows, as written and in capitals. */
function shownCharacters(): string[] {
  const texts = Object.values(translations).flatMap((table) => Object.values<string>(table));
  // Spreading the Set of the joined string walks it by code point, so each character appears once
  // and whole.
  return [...new Set([...texts, ...texts.map((text) => text.toUpperCase()), drawnSymbols].join(''))]
    .filter((c) => c !== ' ')
    .sort();
}

const load = createRequire(__filename);

function font(path: string): Font {
  return openFont(readFileSync(path)) as Font;
}

function missing(from: Font, characters: readonly string[]): string {
  // An empty result means full coverage; otherwise the failed assertion shows the very characters
  // that lack a glyph.
  return characters.filter((c) => !from.hasGlyphForCodePoint(c.codePointAt(0) ?? 0)).join('');
}

describe('the text font subsets', () => {
  const characters = shownCharacters();

  it('are checked against the letters of all three languages', () => {
    for (const sample of ['a', 'Z', 'Ж', 'я', 'ё', '‘', '’', '…'])
      assert.ok(characters.includes(sample), sample);
  });

  for (const [family, sourcePackage] of Object.entries(textFonts)) {
    it(`${family}: every character the texts use that the full font draws, in WOFF2 and TrueType`, () => {
      const source = font(load.resolve(`${sourcePackage}/${family}.ttf`));
      // Characters the full font lacks are set aside, so a failure here means that the subset lost
      // something its source can draw.
      const drawable = characters.filter((c) => source.hasGlyphForCodePoint(c.codePointAt(0) ?? 0));
      for (const extension of ['woff2', 'ttf']) {
        assert.equal(missing(font(join(fontsDir, `${family}.${extension}`)), drawable), '', extension);
      }
    });
  }

  // Cinzel (the app bar title) has no Cyrillic at all; the body and heading families must lack nothing.
  for (const family of Object.keys(textFonts).filter((name) => !name.startsWith('Cinzel'))) {
    it(`${family} draws every letter and mark of the three languages`, () => {
      // Not filtered by the full font this time, so a gap in the source fails too. The close mark
      // is let off here; the test above still asks for it wherever the source has it.
      const letters = characters.filter((c) => c !== '✕');
      assert.equal(missing(font(join(fontsDir, `${family}.ttf`)), letters), '');
    });
  }

  it('leave out what the app never shows', () => {
    const subset = font(join(fontsDir, 'CormorantGaramond_400Regular.ttf'));
    for (const foreign of ['α', 'ệ', 'ﬁ'])
      assert.ok(!subset.hasGlyphForCodePoint(foreign.codePointAt(0) ?? 0), foreign);
    // Glyphs reached only through font features have no code point and escape the check above, so
    // the total is capped as well.
    assert.ok(subset.numGlyphs < 800, `${subset.numGlyphs} glyphs`);
  });
});

describe('figures in Cormorant', () => {
  // Old-style by default; with lnum "101" must draw with the lining one, not a small "i"-like one.
  for (const family of ['CormorantGaramond_400Regular', 'CormorantGaramond_600SemiBold']) {
    it(`${family} keeps lining figures in both formats`, () => {
      for (const extension of ['woff2', 'ttf']) {
        const subset = font(join(fontsDir, `${family}.${extension}`));
        assert.ok(subset.availableFeatures.includes('lnum'), extension);
        const plain = subset.layout('101').glyphs.map((g) => g.id);
        const lining = subset.layout('101', ['lnum']).glyphs.map((g) => g.id);
        // A font can list lnum and still substitute nothing, so the glyph ids with and without it
        // are compared.
        assert.notDeepEqual(lining, plain, `${extension}: lnum changes the figures`);
      }
    });
  }
});
