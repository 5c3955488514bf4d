/*
 * Checks the two notices shown over the browser screen, mostly through renderBrowser with route
 * parameters, so the screen's own rules for showing and closing them are covered too. Timing runs
 * on a fake clock moved by hand inside act, which lets React apply the state changes before the
 * next check. The heading and expiry texts are tested directly as plain functions.
 */
import { renderBrowser, SERVICE } from '@test-support/browserKit';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { activatedHeading, expiryLine } from './ActivatedModal';
import { ActivationInterstitial } from './ActivationInterstitial';

// Unmounting comes first, so the interstitial clears its timers while the fake clock that issued
// them is still installed.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const CLICK = `${SERVICE}click/s/12/`;
const STORE = { id: 12, name: 'Acme Outfitters', display_url: 'acme.example', cash_back: '4%' };
/**
 * The value is markup, and the test looks for its text without the tags.
 */
const QUALIFIED = { is_qualified: true, cb_display: '<h3>Earn 6% today</h3>' };
const PARENT = { id: 12, name: 'Acme Outfitters', display_url: 'acme.example', cash_back: '4%' };
/**
 * Has no redemption_instructions, so it stands for the ordinary case; tests spread it and change
 * one field to reach the others.
 */
const OFFER = {
  id: 77,
  title: '$10 Cash Back',
  description: 'on $50+',
  mobile_readable_type: 'members_only',
  new_type_id: 1480,
  end_date: '2099-05-01T23:59:00',
  parent: PARENT,
};

/**
 * Matches either state of the interstitial's heading, so one helper serves before and after the
 * turn. The activated modal's heading fits the pattern too, and queryByRole throws on two matches,
 * so use it only where one notice can show.
 */
const heading = () => screen.queryByRole('heading', { name: /Activating|Cash back activated/ });

describe('the activation interstitial', () => {
  // Must run before rendering, because the timers are set as the notice mounts.
  beforeEach(() => {
    vi.useFakeTimers();
  });

  // Each limit is checked one millisecond before and exactly on it: 999 + 1 = 1000 for the
  // heading, then 1999 more makes 2999 and the last 1 makes 3000 for the closing.
  it('turns its heading after a second and closes itself after three', () => {
    renderBrowser({ url: CLICK, showInterstitial: true, store: STORE, qualifiedData: QUALIFIED });
    expect(heading()?.textContent).toBe('Activating...');
    expect(screen.getByText('Earn 6% today')).toBeTruthy();
    expect(screen.getByText(/^Please shop acme\.example as you normally would/)).toBeTruthy();

    act(() => void vi.advanceTimersByTime(999));
    expect(heading()?.textContent).toBe('Activating...');
    act(() => void vi.advanceTimersByTime(1));
    expect(heading()?.textContent).toBe('Cash back activated!');
    act(() => void vi.advanceTimersByTime(1999));
    expect(screen.queryByTestId('activation-interstitial')).not.toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('activation-interstitial')).toBeNull();
  });

  // Renders the notice alone with a spy. At 500 ms both timers are still pending, so a count of 0
  // after unmounting proves both were cleared, and 5000 ms more would have fired either one.
  it('leaves no timer behind when the screen closes early', () => {
    const closeModal = vi.fn();
    const view = render(
      <ActivationInterstitial store={STORE} qualifiedData={QUALIFIED} closeModal={closeModal} />,
    );
    act(() => void vi.advanceTimersByTime(500));
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
    act(() => void vi.advanceTimersByTime(5000));
    expect(closeModal).not.toHaveBeenCalled();
  });

  // Each row lacks at least one of the flag, the store and the qualification; the notice needs all
  // three.
  it.each([
    ['a visitor (no qualification)', { showInterstitial: false, store: STORE }],
    ['a qualification but no store', { showInterstitial: true, qualifiedData: QUALIFIED }],
    ['a store but no qualification', { showInterstitial: true, store: STORE }],
  ])('does not show for %s', (_case, params) => {
    renderBrowser({ url: CLICK, ...params });
    expect(screen.queryByTestId('activation-interstitial')).toBeNull();
  });
});

describe('the activated modal', () => {
  it.each([
    ['the cross', 'Close'],
    ['the Shop button', 'Shop acme.example'],
  ])('closes with %s and does not come back', (_case, name) => {
    renderBrowser({ url: CLICK, showActivatedModal: true, offer: OFFER, confirmBackButton: true });
    expect(
      screen.getByRole('heading', {
        name: 'Cash back activated for Acme Outfitters - $10 Cash Back!',
      }),
    ).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name }));
    expect(screen.queryByTestId('activated-modal')).toBeNull();
  });

  // The parameters ask for both notices at once. Closing the modal must not let the interstitial
  // appear in its place.
  it('never shows with the interstitial once either was closed', () => {
    renderBrowser({
      url: CLICK,
      showActivatedModal: true,
      offer: OFFER,
      showInterstitial: true,
      store: STORE,
      qualifiedData: QUALIFIED,
    });
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByTestId('activated-modal')).toBeNull();
    expect(screen.queryByTestId('activation-interstitial')).toBeNull();
  });

  // Checks both halves of the switch: the redemption note appears and the next steps go.
  it('explains the redemption instead of the next steps for an offer with instructions', () => {
    renderBrowser({
      url: CLICK,
      showActivatedModal: true,
      offer: { ...OFFER, redemption_instructions: '<p>Forward your receipt</p>' },
    });
    expect(
      screen.getByText(/^Cash back will be added to your Brambleway account within 3 days/),
    ).toBeTruthy();
    expect(screen.queryByText('Next steps for cash back:')).toBeNull();
  });

  // The rows differ only in new_type_id, which alone turns the heading into the longer mystery
  // form.
  it.each([
    [
      'an ordinary members-only offer',
      OFFER,
      'Cash back activated for Acme Outfitters - $10 Cash Back!',
    ],
    [
      'a mystery offer',
      { ...OFFER, new_type_id: 1485 },
      'Cash back activated for Acme Outfitters - $10 Cash Back on $50+ (and 4% on everything else)',
    ],
  ])('heads %s', (_case, offer, text) => {
    expect(activatedHeading(offer, PARENT)).toBe(text);
  });

  // The clock has to be fixed because "today" depends on it. 15:00 UTC is 10:00 in Chicago in
  // spring, so the first time falls on the day before the end and the second on the day itself.
  // The end date carries no offset, and its 23:59 must come out unshifted as 11:59 pm.
  it('gives the expiry in Chicago time, today or on its date', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2099-04-30T15:00:00Z'));
    expect(expiryLine({ end_date: '2099-05-01T23:59:00' })).toBe(
      'Expires: May 01, 2099 at 11:59 pm CT',
    );
    vi.setSystemTime(new Date('2099-05-01T15:00:00Z'));
    expect(expiryLine({ end_date: '2099-05-01T23:59:00' })).toBe('Expires: Today at 11:59 pm CT');
    expect(expiryLine({})).toBeNull();
  });
});
