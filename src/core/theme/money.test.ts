import { formatMoney } from './money';

describe('formatMoney', () => {
  it.each([
    [0, '0 UZS'],
    [950, '950 UZS'],
    [25000, '25 000 UZS'],
    [1234567.5, '1 234 568 UZS'],
    [999.5, '1 000 UZS'],
    [12.4, '12 UZS'],
    [-1500, '-1 500 UZS'],
    // A minus sign on a zero amount would be wrong.
    [-0.4, '0 UZS'],
    [-0, '0 UZS'],
    // Halves round away from zero on both sides.
    [2.5, '3 UZS'],
    [-2.5, '-3 UZS'],
    [-999.5, '-1 000 UZS'],
    [100000, '100 000 UZS'],
    [1000000, '1 000 000 UZS'],
    [9007199254740991, '9 007 199 254 740 991 UZS'],
    [1e21, '1 000 000 000 000 000 000 000 UZS'],
  ])('%p -> %j', (amount, shown) => {
    expect(formatMoney(amount)).toBe(shown);
  });

  it('uses ordinary spaces and never a decimal separator', () => {
    for (const amount of [0.1, 1234.56, 98765.4321, -45678.9]) {
      const shown = formatMoney(amount);
      expect(shown).toMatch(/^-?\d{1,3}( \d{3})* UZS$/);
    }
  });
});
