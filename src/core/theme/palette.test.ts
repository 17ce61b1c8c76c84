/*
 * Guards the palette's readability and the colour arithmetic beneath it. The table below pairs
 * each drawn colour with its grounds and a contrast floor, and the palette tests look the names up
 * in both themes through paletteFor. The remaining groups feed fixed colours to withOpacity, mix
 * and readableOn. A changed palette value therefore has to keep every listed pair above its floor.
 */
import {
  contrastRatio,
  mix,
  palette,
  paletteFor,
  readableOn,
  withOpacity,
  type PaletteName,
} from './palette';

const contrast = contrastRatio;

/*
 * Where each colour is drawn, on which backgrounds, and the least contrast it must keep there in
 * both themes: 4.5 for every text (WCAG AA for running text; prices, labels, states and error
 * messages are all set at 9 to 15 points), 3 for what is not text (icons, spinners, borders, the
 * muted placeholder flower on its picture's ground).
 */
const drawnOn: readonly (readonly [PaletteName, readonly PaletteName[], number])[] = [
  ['ink', ['background', 'surface', 'placeholder'], 4.5],
  ['silver', ['charcoal'], 4.5],
  ['mist', ['charcoal'], 4.5],
  ['navGold', ['charcoal'], 4.5],
  ['chromeMuted', ['charcoal'], 4.5],
  ['goldText', ['background', 'surface'], 4.5],
  ['sage', ['background', 'surface'], 4.5],
  ['brick', ['background', 'surface'], 4.5],
  ['muted', ['background', 'surface'], 4.5],
  ['amber', ['background', 'surface'], 4.5],
  ['slate', ['background', 'surface'], 4.5],
  ['onGold', ['gold'], 4.5],
  ['gold', ['background', 'surface'], 3],
  ['muted', ['placeholder'], 3],
];

describe('palette', () => {
  // Capital letters are required here although rgbOf would read small ones; this also covers the
  // values taken from the shared contract.
  it('gives every entry a #RRGGBB colour in each theme', () => {
    for (const dark of [false, true]) {
      for (const value of Object.values(paletteFor(dark))) expect(value).toMatch(/^#[0-9A-F]{6}$/);
    }
  });

  it.each(drawnOn)('keeps %s readable on %j by at least %p:1 in both themes', (text, backgrounds, floor) => {
    for (const dark of [false, true]) {
      const colors = paletteFor(dark);
      for (const background of backgrounds) {
        const ratio = contrast(colors[text], colors[background]);
        // Comparing whole objects rather than a bare boolean makes a failure name the theme and
        // the background that fell short.
        expect({ dark, background, readable: ratio >= floor }).toEqual({ dark, background, readable: true });
      }
    }
  });

  it('sets the page apart from its cards and the hairlines apart from the page', () => {
    for (const dark of [false, true]) {
      const colors = paletteFor(dark);
      expect(colors.surface).not.toBe(colors.background);
      // Hairlines are decoration, so they need only be told apart from the page and the card, far
      // below the floor of 3 used for icons.
      expect(contrast(colors.hairline, colors.background)).toBeGreaterThan(1.2);
      expect(contrast(colors.hairline, colors.surface)).toBeGreaterThan(1.2);
    }
  });

  it('turns the page dark and its text light in the dark theme', () => {
    const light = paletteFor(false);
    const dark = paletteFor(true);
    // Contrast against black is (luminance + 0.05) / 0.05, which grows with luminance, so it
    // serves here as a measure of brightness.
    expect(contrast(dark.background, '#000000')).toBeLessThan(contrast(light.background, '#000000'));
    expect(contrast(dark.ink, '#000000')).toBeGreaterThan(contrast(light.ink, '#000000'));
  });

  it('flattens each theme to the same names, as the same frozen object on every call', () => {
    // Arrays compare in order, so both the names and their sequence must match the palette's.
    expect(Object.keys(paletteFor(true))).toEqual(Object.keys(palette));
    expect(Object.keys(paletteFor(false))).toEqual(Object.keys(palette));
    // Identity matters, not just equal content: the variants are built once, and callers may ask
    // for one on every draw.
    expect(paletteFor(true)).toBe(paletteFor(true));
    expect(Object.isFrozen(paletteFor(false))).toBe(true);
  });
});

describe('withOpacity', () => {
  // Alpha outside 0 to 1 is clamped, not rejected: 1.5 becomes 1 and -1 becomes 0.
  it.each([
    ['#C9A368', 0.22, 'rgba(201, 163, 104, 0.22)'],
    ['#232427', 0.08, 'rgba(35, 36, 39, 0.08)'],
    ['#ffffff', 1, 'rgba(255, 255, 255, 1)'],
    ['#000000', 1.5, 'rgba(0, 0, 0, 1)'],
    ['#000000', -1, 'rgba(0, 0, 0, 0)'],
  ])('%s at %p -> %s', (hex, alpha, expected) => {
    expect(withOpacity(hex, alpha)).toBe(expected);
  });

  // The pattern is anchored at both ends, so a missing #, the three-digit short form, eight digits
  // with alpha and colour names all throw.
  it.each(['C9A368', '#C9A', '#C9A36880', 'gold'])('rejects %j', (hex) => {
    expect(() => withOpacity(hex, 0.5)).toThrow(/#RRGGBB/);
  });
});

describe('mix', () => {
  // Each channel is rounded on its own. Halfway from 0 to 255 is 127.5, which rounds to 128, or 80
  // in hex. In the last row red goes from 176 to 176 + 79 × 0.8 = 239.2, which gives EF.
  it.each([
    ['#000000', '#FFFFFF', 0, '#000000'],
    ['#000000', '#FFFFFF', 1, '#FFFFFF'],
    ['#000000', '#FFFFFF', 0.5, '#808080'],
    ['#B0894E', '#FFFFFF', 0.8, '#EFE7DC'],
  ])('%s toward %s by %p -> %s', (from, to, amount, expected) => {
    expect(mix(from, to, amount)).toBe(expected);
  });
});

describe('readableOn', () => {
  it.each([
    ['already readable: unchanged', '#232427', ['#FFFFFF'], '#000000'],
    ['too faint: moved toward the ink until it reads', '#C9912E', ['#FBF8F2', '#FFFFFF'], '#000000'],
    ['on a dark ground, moved toward a light ink', '#5B7B9A', ['#18191B', '#232427'], '#E7E4DE'],
  ] as const)('%s', (_case, color, grounds, ink) => {
    const readable = readableOn(color, grounds, ink);
    for (const ground of grounds) expect(contrastRatio(readable, ground)).toBeGreaterThanOrEqual(4.5);
    // No further from the colour than needed: a moved one reads only just above the floor.
    const worst = Math.min(...grounds.map((ground) => contrastRatio(readable, ground)));
    // Steps are one hundredth of the way to the ink, so the first that passes 4.5 lands barely
    // above it. A colour returned as it was may read far better than 4.8, hence the other branch,
    // which allows that only for the row named unchanged.
    if (readable !== color) expect(worst).toBeLessThan(4.8);
    else expect(_case).toMatch(/unchanged/);
  });
});
