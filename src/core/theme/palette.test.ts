import { mix, palette, paletteFor, withOpacity } from './palette';

describe('paletteFor', () => {
  it.each([
    ['background', '#FBF8F2', '#18191B'],
    ['ink', '#232427', '#E7E4DE'],
    ['gold', '#B0894E', '#C9A368'],
    ['goldText', '#9A773C', '#D8B87E'],
    ['hairline', '#DED4C0', '#34363A'],
    ['surface', '#FFFFFF', '#232427'],
    ['onGold', '#FFFFFF', '#1B1C1E'],
    ['placeholder', '#ECE5D7', '#1B1C1E'],
    ['charcoal', '#232427', '#232427'],
    ['silver', '#DBDDDF', '#DBDDDF'],
    ['navGold', '#C9A368', '#C9A368'],
    ['muted', '#9DA1A4', '#9DA1A4'],
    ['mist', '#E7E4DE', '#E7E4DE'],
    ['sage', '#6E7E61', '#6E7E61'],
    ['brick', '#A85B57', '#A85B57'],
  ] as const)('%s is %s light and %s dark', (name, light, dark) => {
    expect(paletteFor(false)[name]).toBe(light);
    expect(paletteFor(true)[name]).toBe(dark);
  });

  it('names exactly the fifteen entries, as the same object on every call', () => {
    expect(Object.keys(palette)).toHaveLength(15);
    expect(Object.keys(paletteFor(true))).toEqual(Object.keys(palette));
    expect(paletteFor(true)).toBe(paletteFor(true));
    expect(Object.isFrozen(paletteFor(false))).toBe(true);
  });
});

describe('withOpacity', () => {
  it.each([
    ['#C9A368', 0.22, 'rgba(201, 163, 104, 0.22)'],
    ['#232427', 0.08, 'rgba(35, 36, 39, 0.08)'],
    ['#ffffff', 1, 'rgba(255, 255, 255, 1)'],
    ['#000000', 1.5, 'rgba(0, 0, 0, 1)'],
    ['#000000', -1, 'rgba(0, 0, 0, 0)'],
  ])('%s at %p -> %s', (hex, alpha, expected) => {
    expect(withOpacity(hex, alpha)).toBe(expected);
  });

  it.each(['C9A368', '#C9A', '#C9A36880', 'gold'])('rejects %j', (hex) => {
    expect(() => withOpacity(hex, 0.5)).toThrow(/#RRGGBB/);
  });
});

describe('mix', () => {
  it.each([
    ['#000000', '#FFFFFF', 0, '#000000'],
    ['#000000', '#FFFFFF', 1, '#FFFFFF'],
    ['#000000', '#FFFFFF', 0.5, '#808080'],
    ['#B0894E', '#FFFFFF', 0.8, '#EFE7DC'],
  ])('%s toward %s by %p -> %s', (from, to, amount, expected) => {
    expect(mix(from, to, amount)).toBe(expected);
  });
});
