/*
 * Runs the same colour operations through each bundled helper and through the package it replaces,
 * and expects equal answers. The inputs are gathered from the live themes and joined with other
 * CSS forms; each input becomes one test per library, which goes through the whole operation
 * table. A colour added to a theme is therefore covered without touching this code.
 */
import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper';
import { buildAppTheme } from './app_theme';
import { palette } from './palette';
import navigationColor from './navigation_color';
import paperColor from './paper_color';

/* What Paper calls, which both the package and the helper offer. */
type Colour = {
  /**
   * With a value this gives a new colour; without one it reads the opacity as a number.
   */
  alpha(value: number): Colour;
  alpha(): number;
  fade(ratio: number): Colour;
  mix(other: Colour, weight?: number): Colour;
  lighten(ratio: number): Colour;
  darken(ratio: number): Colour;
  isLight(): boolean;
  isDark(): boolean;
  rgb(): Colour;
  string(): string;
  hex(): string;
};
type Make = (input?: string | null) => Colour;

// The two versions of the package the libraries depend on, which Jest gives them and the bundles replace.
const paperPackage = require('color') as Make;
const navigationPackage = require(
  require.resolve('color', { paths: [require.resolve('@react-navigation/elements')] }),
) as Make;
// Their mix() takes only their own colours; the tests never cross the two.
const helpers = [
  ['Paper', paperColor as unknown as Make, paperPackage],
  ['React Navigation', navigationColor as unknown as Make, navigationPackage],
] as const;

/* Every colour text the app's themes hold, Paper's own included, and the other forms CSS allows. */
function themeColours(): string[] {
  // A set, since one colour fills many roles and needs only one test.
  const found = new Set<string>();
  const collect = (value: unknown): void => {
    // The prefixes `rgb` and `hsl` also let in `rgba` and `hsla`, while `transparent` must be the
    // whole text. Font names and other strings of the themes fall through.
    if (typeof value === 'string' && /^(#|rgb|hsl|transparent$)/.test(value)) found.add(value);
    else if (typeof value === 'object' && value !== null) Object.values(value).forEach(collect);
  };
  collect([MD3LightTheme.colors, MD3DarkTheme.colors, palette, buildAppTheme(false), buildAppTheme(true)]);
  return [...found];
}

const otherForms = [
  '#fff',
  '#0008',
  '#12345680',
  'rgb(10, 20, 30)',
  'rgba(255, 251, 254, 0.5)',
  'rgba(0,0,0,50%)',
  'rgb(50%, 20%, 100%)',
  'hsl(120, 50%, 40%)',
  'hsla(300deg, 80%, 60%, 0.25)',
  'white',
  'black',
  'rebeccapurple',
  'transparent',
];

/**
 * The operation receives `make` so that a second colour, as in mix, comes from the same library as
 * the first.
 */
type Operation = readonly [string, (make: Make, input: string) => unknown];

/**
 * Most entries end in rgb() to compare plain channels. Those that call string() directly also hold
 * the helper to the notation: lighten and darken work in HSL, and the package writes their result
 * that way.
 */
const operations: readonly Operation[] = [
  ['rgb().string()', (make, input) => make(input).rgb().string()],
  ['hex()', (make, input) => make(input).hex()],
  ['string()', (make, input) => make(input).string()],
  ['isDark()', (make, input) => make(input).isDark()],
  ['isLight()', (make, input) => make(input).isLight()],
  ...[0.08, 0.12, 0.32, 0.38, 0.54, 0.87].map((a): Operation => [
    `alpha(${a})`,
    (make, input) => make(input).alpha(a).rgb().string(),
  ]),
  ...[0.32, 0.5, 0.54].map((r): Operation => [
    `fade(${r})`,
    (make, input) => make(input).fade(r).rgb().string(),
  ]),
  ...[0.2, 0.4].map((r): Operation => [
    `lighten(${r})`,
    (make, input) => make(input).lighten(r).rgb().string(),
  ]),
  ...[0.08, 0.2, 0.71].map((r): Operation => [
    `darken(${r})`,
    (make, input) => make(input).darken(r).rgb().string(),
  ]),
  ['darken(0.71).string()', (make, input) => make(input).darken(0.71).string()],
  ['lighten(0.4).alpha(0.5).string()', (make, input) => make(input).lighten(0.4).alpha(0.5).string()],
  ['alpha(0.3).string()', (make, input) => make(input).alpha(0.3).string()],
  ['fade(0.85).string()', (make, input) => make(input).fade(0.85).string()],
  ['alpha()', (make, input) => make(input).alpha()],
  ...[0, 0.05, 0.12, 0.5].map((w): Operation => [
    `mix(#6750A4, ${w})`,
    (make, input) => make(input).mix(make('#6750A4'), w).rgb().string(),
  ]),
  ['mix(white, 0.08).hex()', (make, input) => make(input).mix(make('white'), 0.08).hex()],
  ['mix(half-clear, 0.3)', (make, input) => make(input).mix(make('rgba(0, 0, 0, 0.5)'), 0.3).rgb().string()],
];

function answers(make: Make, input: string): Record<string, unknown> {
  // Keyed by operation name, so a mismatch shows which operations differ, all in one run.
  return Object.fromEntries(operations.map(([name, operate]) => [name, operate(make, input)]));
}

describe.each(helpers)('for %s', (_library, helper, real) => {
  it.each([...themeColours(), ...otherForms])('%s: every operation answers as its package does', (input) => {
    expect(answers(helper, input)).toEqual(answers(real, input));
  });

  it.each(['not a colour', '#12', 'rgb(1.5, 2, 3)', 'nosuchcolour'])(
    'refuses %s, as its package does',
    (input) => {
      expect(() => real(input)).toThrow();
      // The wording is fixed for the helper only; of the package it is enough that it throws.
      expect(() => helper(input)).toThrow('Unable to parse color from string');
    },
  );

  it('reads nothing as opaque black', () => {
    expect(helper(undefined).rgb().string()).toBe(real(undefined).rgb().string());
  });
});
