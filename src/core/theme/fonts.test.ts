/*
 * Ties the family names given out by the helpers and constants to the keys of the loaded font
 * table, and pins the exact names and the style fragment built from them.
 */
import { cormorant, face, fontAssets, fontFamily, mulish } from './fonts';

describe('fonts', () => {
  it('loads every family that a helper or constant names', () => {
    const named = [
      ...([400, 500, 600, 700] as const).map((weight) => mulish(weight)),
      ...([400, 600] as const).map((weight) => cormorant(weight)),
      ...Object.values(fontFamily),
    ];
    for (const family of named) expect(Object.keys(fontAssets)).toContain(family);
    // Equality also catches a bundled font that nothing names. The Set drops repeats, since
    // fontFamily holds families that the helpers return too.
    expect(Object.keys(fontAssets).sort()).toEqual([...new Set(named)].sort());
  });

  it.each([
    [mulish(), 'Mulish_400Regular'],
    [mulish(500), 'Mulish_500Medium'],
    [mulish(600), 'Mulish_600SemiBold'],
    [mulish(700), 'Mulish_700Bold'],
    [cormorant(), 'CormorantGaramond_400Regular'],
    [cormorant(600), 'CormorantGaramond_600SemiBold'],
    [fontFamily.appBarTitle, 'Cinzel_500Medium'],
  ])('%s is the family %s', (family, expected) => {
    expect(family).toBe(expected);
  });

  it('leaves the weight to the family', () => {
    expect(face(mulish(700))).toEqual({ fontFamily: 'Mulish_700Bold', fontWeight: 'normal' });
  });
});
