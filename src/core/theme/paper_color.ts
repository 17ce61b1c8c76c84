/*
 * What react-native-paper asks of the "color" package, and nothing more: parse a CSS colour, set
 * or fade its alpha, mix two, lighten or darken, tell light from dark, and write it back as rgb()
 * or hex. metro.config.js hands Paper this module in place of "color", whose full model
 * conversions weigh more than all of Paper's colour work; the answers are the package's own,
 * rounding included (paper_color.test.ts checks them against it).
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

/* null when the text is no colour, as the package's parser answers. */
function _parse(text: string): [Channels, number] | null {
  let match: RegExpMatchArray | null;
  if ((match = hexLong.exec(text))) {
    const hex = match[1]!;
    const channels: Channels = [0, 2, 4].map((at) =>
      parseInt(hex.slice(at, at + 2), 16),
    ) as unknown as Channels;
    return [channels, match[2] ? parseInt(match[2], 16) / 255 : 1];
  }
  if ((match = hexShort.exec(text))) {
    const hex = match[1]!;
    const channels = [0, 1, 2].map((at) => parseInt(hex[at]! + hex[at]!, 16)) as unknown as Channels;
    return [channels, hex[3] ? parseInt(hex[3] + hex[3], 16) / 255 : 1];
  }
  if ((match = rgbWhole.exec(text))) {
    return [
      [parseInt(match[1]!, 10), parseInt(match[2]!, 10), parseInt(match[3]!, 10)],
      _alphaOf(match[4], match[5]),
    ];
  }
  if ((match = rgbPercent.exec(text))) {
    const channels = [1, 2, 3].map((at) => Math.round(parseFloat(match![at]!) * 2.55)) as unknown as Channels;
    return [channels, _alphaOf(match[4], match[5])];
  }
  if ((match = hslForm.exec(text))) {
    const alpha = parseFloat(match[4] ?? '');
    const hsl: Channels = [
      ((parseFloat(match[1]!) % 360) + 360) % 360,
      _clamp(parseFloat(match[2]!), 0, 100),
      _clamp(parseFloat(match[3]!), 0, 100),
    ];
    return [_hslToRgb(hsl), _clamp(Number.isNaN(alpha) ? 1 : alpha, 0, 1)];
  }
  if ((match = keyword.exec(text))) {
    const name = match[1]!;
    if (name === 'transparent') return [[0, 0, 0], 0];
    const named = Object.prototype.hasOwnProperty.call(colorNames, name) ? colorNames[name] : undefined;
    return named === undefined ? null : [[named[0], named[1], named[2]], 1];
  }
  return null;
}

/* The package rounds to one decimal place first, then to a whole number as it writes. */
function _written(value: number, places: number): number {
  return Math.round(Number(value.toFixed(places)));
}

function _hexByte(value: number): string {
  return Math.round(value).toString(16).toUpperCase().padStart(2, '0');
}

export class PaperColor {
  private readonly channels: Channels;
  private readonly valpha: number;

  constructor(channels: Channels, alpha: number) {
    this.channels = channels.map((value) => _clamp(value, 0, 255)) as unknown as Channels;
    this.valpha = _clamp(alpha, 0, 1);
  }

  rgb(): PaperColor {
    return this;
  }

  alpha(): number;
  alpha(value: number): PaperColor;
  alpha(value?: number): number | PaperColor {
    return value === undefined ? this.valpha : new PaperColor(this.channels, value);
  }

  fade(ratio: number): PaperColor {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  /* Sass's mix: `weight` is the share of `other`, and alpha weighs in. */
  mix(other: PaperColor, weight = 0.5): PaperColor {
    const w = 2 * weight - 1;
    const a = other.valpha - this.valpha;
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    const channels = this.channels.map(
      (mine, i) => w1 * other.channels[i]! + w2 * mine,
    ) as unknown as Channels;
    return new PaperColor(channels, other.valpha * weight + this.valpha * (1 - weight));
  }

  lighten(ratio: number): PaperColor {
    return this._withLightness((lightness) => lightness + lightness * ratio);
  }

  darken(ratio: number): PaperColor {
    return this._withLightness((lightness) => lightness - lightness * ratio);
  }

  /* YIQ brightness, as the package measures it. */
  isDark(): boolean {
    const [r, g, b] = this.channels;
    return (r * 299 + g * 587 + b * 114) / 1000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  string(): string {
    const [r, g, b] = this.channels.map((value) => _written(value, 1));
    return this.valpha === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${this.valpha})`;
  }

  toString(): string {
    return this.string();
  }

  hex(): string {
    return `#${this.channels.map((value) => _hexByte(_written(value, 0))).join('')}`;
  }

  private _withLightness(change: (lightness: number) => number): PaperColor {
    const [h, s, l] = _rgbToHsl(this.channels);
    // Saturation and lightness are held to 0-100 on the way in; the changed lightness is not.
    const hsl: Channels = [h, _clamp(s, 0, 100), change(_clamp(l, 0, 100))];
    return new PaperColor(_hslToRgb(hsl), this.valpha);
  }
}

export default function color(input?: string | PaperColor | null): PaperColor {
  if (input == null) return new PaperColor([0, 0, 0], 1);
  if (input instanceof PaperColor) return input;
  if (typeof input !== 'string')
    throw new Error(`Unable to parse color from object: ${JSON.stringify(input)}`);
  const parsed = _parse(input);
  if (parsed === null) throw new Error(`Unable to parse color from string: ${input}`);
  return new PaperColor(parsed[0], parsed[1]);
}
