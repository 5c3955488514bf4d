// A small stand-in for the npm `color` package. React Navigation's views import `color` for a
// handful of tints (a faded label, a darkened button text, black or white on a badge);
// vite.config.ts points that import here so the first chunk carries these few lines instead of
// that package and the three conversion and name-table packages it pulls in.
//
// Parsing goes through react-native-web's processColor, which wraps the copy of
// @react-native/normalize-colors the style sheet compiler already ships (every CSS colour form
// and name). The arithmetic follows the `color` package, so the strings React Navigation gets
// are the ones it got before: `rgb(r, g, b)` / `rgba(r, g, b, a)` and `#RRGGBB`.
import { processColor } from 'react-native';

type ColorInput = RgbColor | string | number | null | undefined;

const clamp = (value: number, max: number) => Math.max(0, Math.min(max, value));

/** The `color` package prints a channel after rounding it to one decimal place. */
const printed = (channel: number) => Math.round(Number(channel.toFixed(1)));

const hexByte = (channel: number) =>
  Math.round(channel).toString(16).toUpperCase().padStart(2, '0');

/**
 * normalize-colors keeps alpha as a byte. `rgba(…, 0.5)` should still read back as 0.5, so
 * take the shortest decimal that lands on the same byte; `#RRGGBBAA` means byte / 255.
 */
function alphaFromByte(byte: number, source: string): number {
  if (byte === 0 || byte === 255 || source.startsWith('#')) return byte / 255;
  for (const scale of [10, 100, 1000]) {
    const alpha = Math.round((byte / 255) * scale) / scale;
    if (Math.round(alpha * 255) === byte) return alpha;
  }
  return byte / 255;
}

export class RgbColor {
  /** Red, green and blue, 0–255 (not rounded: mixing and darkening keep fractions). */
  readonly r: number;
  readonly g: number;
  readonly b: number;
  /** Opacity, 0–1. */
  readonly a: number;

  constructor(r: number, g: number, b: number, a = 1) {
    this.r = clamp(r, 255);
    this.g = clamp(g, 255);
    this.b = clamp(b, 255);
    this.a = clamp(a, 1);
    Object.freeze(this);
  }

  alpha(): number;
  alpha(value: number): RgbColor;
  alpha(value?: number): number | RgbColor {
    return value === undefined ? this.a : new RgbColor(this.r, this.g, this.b, value);
  }

  /** Lowers the opacity by a share of itself: fade(0.85) keeps 15 %. */
  fade(ratio: number): RgbColor {
    return this.alpha(this.a - this.a * ratio);
  }

  /** Scales the HSL lightness down by `ratio` of itself. */
  darken(ratio: number): RgbColor {
    return this.scaleLightness(1 - ratio);
  }

  /** Scales the HSL lightness up by `ratio` of itself. */
  lighten(ratio: number): RgbColor {
    return this.scaleLightness(1 + ratio);
  }

  /** Blends in `other`; `weight` is other's share (Sass's mix, opacity taken into account). */
  mix(other: RgbColor, weight = 0.5): RgbColor {
    if (!(other instanceof RgbColor)) {
      throw new Error(`Color mix() needs a colour to blend in, got ${typeof other}`);
    }
    const w = 2 * weight - 1;
    const a = other.a - this.a;
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    return new RgbColor(
      w1 * other.r + w2 * this.r,
      w1 * other.g + w2 * this.g,
      w1 * other.b + w2 * this.b,
      other.a * weight + this.a * (1 - weight),
    );
  }

  /** Dark by the YIQ brightness rule: below 128 of 255. */
  isDark(): boolean {
    return (this.r * 2126 + this.g * 7152 + this.b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  /** Already red, green and blue; kept so `.rgb().string()` chains read as they do upstream. */
  rgb(): RgbColor {
    return this;
  }

  string(): string {
    const channels = `${printed(this.r)}, ${printed(this.g)}, ${printed(this.b)}`;
    return this.a === 1 ? `rgb(${channels})` : `rgba(${channels}, ${this.a})`;
  }

  /** `#RRGGBB`; opacity is left out. */
  hex(): string {
    return `#${hexByte(this.r)}${hexByte(this.g)}${hexByte(this.b)}`;
  }

  toString(): string {
    return this.string();
  }

  private scaleLightness(factor: number): RgbColor {
    const r = this.r / 255;
    const g = this.g / 255;
    const b = this.b / 255;
    const max = Math.max(r, g, b);
    const min = Math.min(r, g, b);
    const delta = max - min;
    const l = (max + min) / 2;
    if (delta === 0) {
      const grey = clamp(l * factor, 1) * 255;
      return new RgbColor(grey, grey, grey, this.a);
    }
    let h = max === r ? (g - b) / delta : max === g ? 2 + (b - r) / delta : 4 + (r - g) / delta;
    h = (h < 0 ? h + 6 : h) / 6;
    const s = l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);

    const lightness = clamp(l * factor, 1);
    const t2 = lightness < 0.5 ? lightness * (1 + s) : lightness + s - lightness * s;
    const t1 = 2 * lightness - t2;
    const channel = (offset: number) => {
      let t = h + offset;
      if (t < 0) t += 1;
      if (t > 1) t -= 1;
      if (6 * t < 1) return (t1 + (t2 - t1) * 6 * t) * 255;
      if (2 * t < 1) return t2 * 255;
      if (3 * t < 2) return (t1 + (t2 - t1) * (2 / 3 - t) * 6) * 255;
      return t1 * 255;
    };
    return new RgbColor(channel(1 / 3), channel(0), channel(-1 / 3), this.a);
  }
}

/**
 * Color(x) as React Navigation calls it: a CSS colour string, a 0xRRGGBB number, another
 * colour, or nothing (black). Anything else throws, as the `color` package does. A plain
 * function, so `new Color(x)` works too.
 */
export default function Color(input?: ColorInput): RgbColor {
  if (input == null) return new RgbColor(0, 0, 0);
  if (input instanceof RgbColor) return input;
  if (typeof input === 'number') {
    return new RgbColor((input >> 16) & 0xff, (input >> 8) & 0xff, input & 0xff);
  }
  // normalize-colors reads a fourth (alpha) argument only after rgba( / hsla(; CSS and the
  // `color` package take it after rgb( / hsl( as well.
  const argb =
    typeof input === 'string'
      ? (processColor(input) ?? processColor(input.replace(/^(rgb|hsl)\(/, '$1a(')))
      : null;
  if (typeof argb !== 'number') {
    const shown = typeof input === 'string' ? input : JSON.stringify(input);
    throw new Error(`Unable to parse color from ${typeof input}: ${shown}`);
  }
  return new RgbColor(
    (argb >>> 16) & 0xff,
    (argb >>> 8) & 0xff,
    argb & 0xff,
    alphaFromByte(argb >>> 24, input as string),
  );
}
