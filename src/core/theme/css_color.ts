/*
 * What react-native-paper and React Navigation ask of the "color" package, and nothing more: parse
 * a CSS colour, set or fade its alpha, mix two, lighten or darken, tell light from dark, and write
 * it back as rgb(), hsl() or hex. metro.config.js hands them this module in place of "color",
 * whose full model conversions outweigh all of their colour work. Paper depends on "color" 3 and
 * React Navigation on "color" 4, which tell light from dark by different weights; each gets the
 * answers of its own version, rounding included (css_color.test.ts checks them against both).
 */
import colorNames from 'color-name';

type Channels = readonly [number, number, number];

const hexLong = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i;
const hexShort = /^#([a-f0-9]{3,4})$/i;
const rgbWhole =
  /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const rgbPercent =
  /^rgba?\(\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const hslForm =
  /^hsla?\(\s*([+-]?(?:\d{0,3}\.)?\d+)(?:deg)?\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;
const keyword = /^(\w+)$/;

function _clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(min, value), max);
}

function _alphaOf(value: string | undefined, percent: string | undefined): number {
  if (!value) return 1;
  return percent ? parseFloat(value) * 0.01 : parseFloat(value);
}

function _hslToRgb([hue, saturation, lightness]: Channels): Channels {
  const h = hue / 360;
  const s = saturation / 100;
  const l = lightness / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  const channel = (offset: number): number => {
    let t3 = h + offset;
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    let value: number;
    if (6 * t3 < 1) value = t1 + (t2 - t1) * 6 * t3;
    else if (2 * t3 < 1) value = t2;
    else if (3 * t3 < 2) value = t1 + (t2 - t1) * (2 / 3 - t3) * 6;
    else value = t1;
    return value * 255;
  };
  return [channel(1 / 3), channel(0), channel(-1 / 3)];
}

function _rgbToHsl([red, green, blue]: Channels): Channels {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = 0;
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  const s = max === min ? 0 : l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

type Model = 'rgb' | 'hsl';
type Parsed = [Model, Channels, number];

/* null when the text is no colour, as the package's parser answers. */
function _parse(text: string): Parsed | null {
  let match: RegExpMatchArray | null;
  if ((match = hexLong.exec(text))) {
    const hex = match[1]!;
    const channels: Channels = [0, 2, 4].map((at) =>
      parseInt(hex.slice(at, at + 2), 16),
    ) as unknown as Channels;
    return ['rgb', channels, match[2] ? parseInt(match[2], 16) / 255 : 1];
  }
  if ((match = hexShort.exec(text))) {
    const hex = match[1]!;
    const channels = [0, 1, 2].map((at) => parseInt(hex[at]! + hex[at]!, 16)) as unknown as Channels;
    return ['rgb', channels, hex[3] ? parseInt(hex[3] + hex[3], 16) / 255 : 1];
  }
  if ((match = rgbWhole.exec(text))) {
    return [
      'rgb',
      [parseInt(match[1]!, 10), parseInt(match[2]!, 10), parseInt(match[3]!, 10)],
      _alphaOf(match[4], match[5]),
    ];
  }
  if ((match = rgbPercent.exec(text))) {
    const channels = [1, 2, 3].map((at) => Math.round(parseFloat(match![at]!) * 2.55)) as unknown as Channels;
    return ['rgb', channels, _alphaOf(match[4], match[5])];
  }
  if ((match = hslForm.exec(text))) {
    const alpha = parseFloat(match[4] ?? '');
    const hsl: Channels = [
      ((parseFloat(match[1]!) % 360) + 360) % 360,
      _clamp(parseFloat(match[2]!), 0, 100),
      _clamp(parseFloat(match[3]!), 0, 100),
    ];
    return ['hsl', hsl, _clamp(Number.isNaN(alpha) ? 1 : alpha, 0, 1)];
  }
  if ((match = keyword.exec(text))) {
    const name = match[1]!;
    if (name === 'transparent') return ['rgb', [0, 0, 0], 0];
    const named = Object.prototype.hasOwnProperty.call(colorNames, name) ? colorNames[name] : undefined;
    return named === undefined ? null : ['rgb', [named[0], named[1], named[2]], 1];
  }
  return null;
}

function _hexByte(value: number): string {
  return Math.round(value).toString(16).toUpperCase().padStart(2, '0');
}

/* How a version weighs red, green and blue when it tells light from dark: the sum over the last is below 128 for dark. */
export type Brightness = Readonly<[number, number, number, number]>;
/* "color" 3: YIQ. */
export const yiqBrightness: Brightness = [299, 587, 114, 1000];
/* "color" 4: Rec. 709. */
export const rec709Brightness: Brightness = [2126, 7152, 722, 10000];

/* Held to each model's range, as the package does when it makes a colour. */
function _limited(model: Model, [a, b, c]: Channels): Channels {
  return model === 'rgb'
    ? [_clamp(a, 0, 255), _clamp(b, 0, 255), _clamp(c, 0, 255)]
    : [((a % 360) + 360) % 360, _clamp(b, 0, 100), _clamp(c, 0, 100)];
}

export class CssColor {
  private constructor(
    private readonly brightness: Brightness,
    private readonly model: Model,
    private readonly channels: Channels,
    private readonly valpha: number,
  ) {}

  static of(brightness: Brightness, model: Model, channels: Channels, alpha: number): CssColor {
    return new CssColor(brightness, model, _limited(model, channels), _clamp(alpha, 0, 1));
  }

  rgb(): CssColor {
    if (this.model === 'rgb') return this;
    return CssColor.of(this.brightness, 'rgb', _hslToRgb(this.channels), this.valpha);
  }

  alpha(): number;
  alpha(value: number): CssColor;
  alpha(value?: number): number | CssColor {
    if (value === undefined) return this.valpha;
    return CssColor.of(this.brightness, this.model, this.channels, value);
  }

  fade(ratio: number): CssColor {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  /* Sass's mix: `weight` is the share of `other`, and alpha weighs in. */
  mix(other: CssColor, weight = 0.5): CssColor {
    const mixin = other.rgb();
    const own = this.rgb();
    const w = 2 * weight - 1;
    const a = mixin.valpha - own.valpha;
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    const channels = own.channels.map(
      (mine, i) => w1 * mixin.channels[i]! + w2 * mine,
    ) as unknown as Channels;
    return CssColor.of(this.brightness, 'rgb', channels, mixin.valpha * weight + own.valpha * (1 - weight));
  }

  lighten(ratio: number): CssColor {
    return this._withLightness((lightness) => lightness + lightness * ratio);
  }

  darken(ratio: number): CssColor {
    return this._withLightness((lightness) => lightness - lightness * ratio);
  }

  isDark(): boolean {
    const [r, g, b] = this.rgb().channels;
    const [wr, wg, wb, scale] = this.brightness;
    return (r * wr + g * wg + b * wb) / scale < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  string(): string {
    // Rounded into a new colour, which is held to its ranges again: the hue comes out of that as
    // the package writes it (36.1 can come back as 36.10000000000002).
    const rounded = this.channels.map((value) => Number(value.toFixed(1))) as unknown as Channels;
    const [a, b, c] = _limited(this.model, rounded);
    const alpha = this.valpha === 1 ? '' : `, ${this.valpha}`;
    if (this.model === 'hsl') return `${alpha ? 'hsla' : 'hsl'}(${a}, ${b}%, ${c}%${alpha})`;
    return `${alpha ? 'rgba' : 'rgb'}(${Math.round(a)}, ${Math.round(b)}, ${Math.round(c)}${alpha})`;
  }

  toString(): string {
    return this.string();
  }

  hex(): string {
    return `#${this.rgb()
      .channels.map((value) => _hexByte(Math.round(Number(value.toFixed(0)))))
      .join('')}`;
  }

  private _withLightness(change: (lightness: number) => number): CssColor {
    const [h, s, l] = this.model === 'hsl' ? this.channels : _limited('hsl', _rgbToHsl(this.channels));
    // The package changes the lightness after making the colour, so the new one is not held to 0-100.
    return new CssColor(this.brightness, 'hsl', [h, s, change(l)], this.valpha);
  }
}

/* The package's entry point: a colour from a CSS text, a colour, or nothing (opaque black). */
export function colorOf(brightness: Brightness): (input?: string | CssColor | null) => CssColor {
  return (input) => {
    if (input == null) return CssColor.of(brightness, 'rgb', [0, 0, 0], 1);
    if (input instanceof CssColor) return input;
    if (typeof input !== 'string') {
      throw new Error(`Unable to parse color from object: ${JSON.stringify(input)}`);
    }
    const parsed = _parse(input);
    if (parsed === null) throw new Error(`Unable to parse color from string: ${input}`);
    return CssColor.of(brightness, ...parsed);
  };
}
