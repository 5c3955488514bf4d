import { createRequire } from 'node:module';

import AliasedColor from 'color';
import { processColor } from 'react-native';
import { describe, expect, it } from 'vitest';

import type { RgbColor } from './color';
import Color from './color';

// The npm package the stand-in replaces, loaded by Node itself so the `color` alias of
// vite.config.ts does not swap it for the stand-in.
interface RealColor {
  alpha(): number;
  alpha(value: number): RealColor;
  fade(ratio: number): RealColor;
  darken(ratio: number): RealColor;
  lighten(ratio: number): RealColor;
  mix(other: RealColor, weight?: number): RealColor;
  isDark(): boolean;
  isLight(): boolean;
  rgb(): RealColor;
  string(): string;
  hex(): string;
}
const RealColor = createRequire(import.meta.url)('color') as (input?: unknown) => RealColor;

/** Either implementation, for the call chains React Navigation's views make. */
type Chainable = RealColor | RgbColor;

// Theme and app colours in every notation the parsers know.
const inputs: unknown[] = [
  '#f00',
  '#0f08',
  '#007AFF',
  '#1c1c1e',
  '#00000080',
  '#FFFFFF00',
  'rgb(0, 122, 255)',
  'rgb(28, 28, 30)',
  'rgb(255, 59, 48)',
  'rgb(242, 242, 242)',
  'rgb(31, 122, 77)',
  'rgb(128, 128, 128)',
  '#7f7f7f',
  'rgb(0 122 255 / 0.5)',
  'rgb(0, 0, 0, 0.5)',
  'rgba(0, 0, 0, 0.4)',
  'rgba(255, 255, 255, 0.45)',
  'rgba(198, 40, 40, 0.12)',
  'hsl(210, 100%, 50%)',
  'hsl(350, 80%, 82%)',
  'hsla(120, 40%, 30%, 0.5)',
  'hsl(210 100% 50% / 0.3)',
  'red',
  'white',
  'black',
  'gold',
  'rebeccapurple',
  'transparent',
  0x007aff,
  undefined,
];

// The chains React Navigation calls (tab bar, drawer, header, search bar, button, badge).
const chains: [string, (c: Chainable) => unknown][] = [
  ['alpha(0.12).rgb().string()', (c) => c.alpha(0.12).rgb().string()],
  ['alpha(0.68).rgb().string()', (c) => c.alpha(0.68).rgb().string()],
  ['alpha(0.1).string()', (c) => c.alpha(0.1).string()],
  ['alpha()', (c) => c.alpha()],
  ['fade(0.85).string()', (c) => c.fade(0.85).string()],
  ['isLight()', (c) => c.isLight()],
  ['isDark()', (c) => c.isDark()],
  ['darken(0.71).hex()', (c) => c.darken(0.71).hex()],
  ['darken(0.71).rgb().string()', (c) => c.darken(0.71).rgb().string()],
  ['lighten(0.2).rgb().string()', (c) => c.lighten(0.2).rgb().string()],
  ['hex()', (c) => c.hex()],
  ['string()', (c) => c.string()],
];

const cases = inputs.flatMap((input) => chains.map(([name, run]) => ({ input, name, run })));

/** The real package keeps hsl() input in its own model; read both through one RGB view. */
const oracle = (input: unknown) => RealColor(input).rgb();

/** hsl() input: normalize-colors rounds it to whole channels, the color package keeps fractions. */
const roundsOnParse = (input: unknown) => typeof input === 'string' && input.startsWith('hsl');

/** Two style strings paint the same: each of alpha, red, green and blue within one step. */
function expectSamePaint(ours: string, theirs: string) {
  const a = processColor(ours) as number;
  const b = processColor(theirs) as number;
  const bytes = (n: number) => [24, 16, 8, 0].map((shift) => (n >>> shift) & 0xff);
  bytes(a).forEach((byte, i) => expect(Math.abs(byte - bytes(b)[i])).toBeLessThanOrEqual(1));
}

describe('Color stand-in, against the color package', () => {
  it.each(cases)('$input → $name', ({ input, run }) => {
    const ours = run(Color(input as string));
    const theirs = run(oracle(input));
    if (roundsOnParse(input) && typeof ours === 'string') {
      expectSamePaint(ours, theirs as string);
    } else {
      expect(ours).toEqual(theirs);
    }
  });

  // Upstream, darken() answers in hsl() notation; the stand-in says rgb(). Same paint.
  it.each(inputs)('%s → darken(0.71).string() paints the same colour', (input) => {
    expectSamePaint(
      Color(input as string)
        .darken(0.71)
        .string(),
      RealColor(input).darken(0.71).string(),
    );
  });

  // The tab bar's inactive tint: text mixed half and half with the card colour.
  it.each([
    ['rgb(28, 28, 30)', 'rgb(255, 255, 255)', 0.5],
    ['#1c1c1e', '#f2f2f2', 0.25],
    ['rgb(0, 122, 255)', 'rgba(255, 59, 48, 0.4)', 0.5],
    ['rgba(0, 0, 0, 0.4)', 'white', 0.8],
    ['transparent', 'black', 0.5],
    // Blue lands on 192.4999…: printed as 193, after the package's one-decimal rounding.
    ['rgb(242, 242, 242)', 'rgb(31, 122, 77)', 0.3],
  ])('mixes %s with %s at %s', (a, b, weight) => {
    const ours = Color(a).mix(Color(b), weight);
    const theirs = RealColor(a).mix(RealColor(b), weight);
    expect(ours.hex()).toBe(theirs.hex());
    expect(ours.string()).toBe(theirs.string());
    expect(Color(a).mix(Color(b)).hex()).toBe(RealColor(a).mix(RealColor(b)).hex());
  });
});

describe('Color stand-in, its value', () => {
  it('is what `color` resolves to, so React Navigation gets it', () => {
    expect(AliasedColor).toBe(Color);
  });

  it('works with or without `new`, and takes a colour back as itself', () => {
    const Constructor = Color as unknown as new (input: string) => RgbColor;
    expect(new Constructor('#007AFF').hex()).toBe('#007AFF');
    const tint = Color('gold');
    expect(Color(tint)).toBe(tint);
  });

  it('leaves the colour it started from alone', () => {
    const base = Color('rgb(0, 122, 255)');
    base.alpha(0.3);
    base.fade(0.5);
    base.darken(0.5);
    expect(base.string()).toBe('rgb(0, 122, 255)');
    expect(Object.isFrozen(base)).toBe(true);
  });

  it('keeps alpha and channels in range, as upstream does', () => {
    expect(Color('red').alpha(2).alpha()).toBe(1);
    expect(Color('red').alpha(-1).string()).toBe('rgba(255, 0, 0, 0)');
    expect(Color('white').lighten(0.5).hex()).toBe('#FFFFFF');
  });
});

describe('Color stand-in, input it cannot read', () => {
  // What a style can hold that is not a CSS colour: a platform colour object, a CSS
  // variable, a typo. Upstream throws for each; React Navigation lets that surface.
  it.each([
    'not-a-colour',
    '',
    'rgb(1, 2)',
    'var(--tint)',
    '#12345',
    { semantic: ['label'] },
    { dynamic: { light: '#fff', dark: '#000' } },
  ])('throws on %j, as the color package does', (input) => {
    expect(() => RealColor(input)).toThrow();
    expect(() => Color(input as string)).toThrow(/^Unable to parse color from (string|object): /);
  });

  it('names the input in its message', () => {
    expect(() => Color('blurple')).toThrow('Unable to parse color from string: blurple');
    expect(() => Color({ semantic: ['label'] } as unknown as string)).toThrow(
      'Unable to parse color from object: {"semantic":["label"]}',
    );
  });

  it('refuses to mix in something that is not a colour', () => {
    expect(() => Color('red').mix('blue' as unknown as RgbColor)).toThrow(/mix\(\) needs a colour/);
  });
});
