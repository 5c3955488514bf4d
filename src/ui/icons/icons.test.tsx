/*
 * Renders the browser versions of both icon kinds and checks the resulting DOM. For font icons it
 * looks at the installed style element, the character drawn, its font family and what assistive
 * technology sees. For the app's own glyphs it looks at the svg path. Rendered trees are removed
 * after each test, but the font style element stays in the document head.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { BrambleIcon } from './BrambleIcon';
import { FontAwesome, Ionicons } from './Icon';
import { installIconFonts } from './iconFonts';

afterEach(cleanup);

describe('general icon fonts', () => {
  it('declares each family once, under the name the glyph text asks for', () => {
    // Importing `./Icon` has already installed the fonts once, so both calls here must find the
    // existing element and add nothing.
    installIconFonts();
    installIconFonts();
    const rules = document.querySelectorAll('style#bw-icon-fonts');
    expect(rules).toHaveLength(1);
    for (const family of ['FontAwesome', 'Ionicons', 'Entypo']) {
      expect(rules[0].textContent).toContain(`font-family:'${family}'`);
    }
  });

  // The glyphs the shell names; a misspelt name would draw nothing at all.
  it.each([
    'dollar',
    'search',
    'credit-card',
    'user',
    'cog',
    'external-link',
    'comment-o',
    'list-ul',
    'sign-out',
    'close',
  ] as const)('FontAwesome has "%s"', (name) => {
    const { container } = render(<FontAwesome name={name} size={20} />);
    const glyph = container.textContent ?? '';
    // Icon fonts keep their glyphs in Unicode's private use area, which starts at U+E000. An empty
    // text gives undefined here, which fails the comparison too.
    expect(glyph.codePointAt(0)).toBeGreaterThan(0xe000);
    expect((container.firstChild as HTMLElement).style.fontFamily).toBe('FontAwesome');
  });

  it('Ionicons has the price tags of the Coupons tab', () => {
    const { container } = render(<Ionicons name="pricetags" size={25} />);
    expect((container.textContent ?? '').codePointAt(0)).toBeGreaterThan(0xe000);
  });

  it('refuses a name the build did not put in the font, instead of drawing a blank box', () => {
    // React logs errors thrown while rendering; the spy keeps them out of the test output, and
    // `finally` restores the console even when the expectation fails.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const name = 'bicycle' as 'cog';
      expect(() => render(<FontAwesome name={name} />)).toThrow(
        'The FontAwesome icon font has no glyph "bicycle"',
      );
    } finally {
      quiet.mockRestore();
    }
  });

  it('is hidden from assistive technology unless it is given a label', () => {
    const { container, getByRole } = render(
      <>
        <FontAwesome name="cog" />
        <FontAwesome name="dollar" accessibilityLabel="Cash Back" />
      </>,
    );
    // The fragment adds no DOM node, so the first child is the unlabelled cog.
    expect((container.firstChild as HTMLElement).getAttribute('aria-hidden')).toBe('true');
    expect(getByRole('img', { name: 'Cash Back' })).toBeTruthy();
  });
});

describe('the app glyphs', () => {
  it.each([
    'bw-logo',
    'brambleway-shield',
    'shop',
    'shield',
    'close',
    'trending',
    'phone',
    'fire',
    'chart',
    'credit-card',
    'calendar',
    'handshake',
    'search',
  ] as const)('"%s" is drawn', (name) => {
    const { container } = render(<BrambleIcon name={name} size={32} color="#123456" />);
    const path = container.querySelector('svg path');
    // A path must open with an absolute move: `bw-logo` starts with circle(512, 512, 448), whose
    // first x is 512 - 448 = 64, giving "M64 512".
    expect(path?.getAttribute('d')).toMatch(/^M\d/);
    expect(path?.getAttribute('fill')).toBe('#123456');
  });
});
