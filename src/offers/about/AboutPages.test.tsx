/*
 * Runs one scenario over both about pages: render, check that no page is open, press the trigger,
 * then check the heading, some body phrases and the Close button.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';

import { AboutCashBackPage } from './AboutCashBackPage';
import { AboutPage } from './AboutPage';

// Without this the first row's open page would stay in the document and break the second row's
// check for no heading.
afterEach(cleanup);

describe('about pages', () => {
  it.each<[string, ReactElement, string, string[]]>([
    [
      'About Brambleway',
      <AboutPage />,
      'About Brambleway',
      ['ten years', 'printable coupons', 'free samples'],
    ],
    [
      'About Cash Back',
      <AboutCashBackPage />,
      'COUPON CODES + CASH BACK =\nMAJOR SAVINGS',
      ['over 3,500', 'advertising fee', '4% cash back, or $4.00'],
    ],
  ])('"%s" opens its page from the trigger', (trigger, page, title, phrases) => {
    render(page);
    expect(screen.queryByRole('heading')).toBeNull();
    // The void drops fireEvent's boolean result, so act receives a callback that returns nothing.
    act(() => void fireEvent.click(screen.getByRole('button', { name: trigger })));

    // Comparing textContent keeps the line break in the cash back title, which must match exactly.
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(title);
    const text = document.body.textContent ?? '';
    for (const phrase of phrases) expect(text).toContain(phrase);
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
  });
});
