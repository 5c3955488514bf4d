// The `color` stand-in on phones, where React Native's own processColor parses (Android answers
// signed numbers, iOS unsigned ones): React Navigation's chains give what the package gives.
import { describe, expect, it, jest } from '@jest/globals';

import Color from './color';

interface RealColor {
  alpha(value: number): RealColor;
  darken(ratio: number): RealColor;
  mix(other: RealColor, weight?: number): RealColor;
  isLight(): boolean;
  rgb(): RealColor;
  string(): string;
  hex(): string;
}
// jest resolves the package itself; the phone bundles resolve it to the stand-in.
const RealColor = jest.requireActual<(input?: unknown) => RealColor>('color');

describe('the color stand-in on phones', () => {
  it.each([
    '#007AFF',
    '#1c1c1e',
    '#00000080',
    'rgb(28, 28, 30)',
    'rgba(255, 255, 255, 0.45)',
    'white',
    'transparent',
  ])('%s reads as the color package reads it', (input) => {
    const ours = Color(input);
    const theirs = RealColor(input);
    expect(ours.alpha(0.68).rgb().string()).toBe(theirs.alpha(0.68).rgb().string());
    expect(ours.isLight()).toBe(theirs.isLight());
    expect(ours.darken(0.71).hex()).toBe(theirs.darken(0.71).hex());
    expect(ours.mix(Color('rgb(242, 242, 242)'), 0.5).hex()).toBe(
      theirs.mix(RealColor('rgb(242, 242, 242)'), 0.5).hex(),
    );
  });

  it('refuses what is no colour, as the package does', () => {
    expect(() => Color('not a colour')).toThrow('Unable to parse color from string: not a colour');
  });
});
