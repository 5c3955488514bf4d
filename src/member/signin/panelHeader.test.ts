/*
 * Checks `panelHeader` as a table of modes and origins against the expected heading, then the
 * combinations that have no heading, then the separate log-in text. Together the rows pin down
 * which origin wins when several flags are set.
 */
import { describe, expect, it } from 'vitest';

import { panelHeader, SIGNUP_SUBTITLE } from './panelHeader';

describe('the sign-in panel heading', () => {
  // Members only outranks store cash back: with both set in log-in mode, the members title is
  // expected. An override counts only in plain sign-up mode.
  it.each([
    // sign-up, members only, store cash back, override → title, subtitle
    [false, false, false, undefined, 'Log In', undefined],
    [false, false, false, 'Ignored in log-in mode', 'Log In', undefined],
    [true, false, false, undefined, 'Join Now for Free', SIGNUP_SUBTITLE],
    [true, false, false, 'Save this offer', 'Save this offer', SIGNUP_SUBTITLE],
    [false, true, false, undefined, 'For Brambleway Members Only', undefined],
    [true, true, false, undefined, 'For Brambleway Members Only', undefined],
    [false, true, true, undefined, 'For Brambleway Members Only', undefined],
    [false, false, true, undefined, 'You Need an Account to Earn Cash Back!', undefined],
  ])(
    'sign-up %s, members only %s, store cash back %s, override %j: %s',
    (isSignup, isMembersOnly, isStoreCbof, headerTextOverride, title, subtitle) => {
      // Rows without a subtitle expect an object holding the title alone.
      expect(panelHeader({ isSignup, isMembersOnly, isStoreCbof, headerTextOverride })).toEqual(
        subtitle ? { title, subtitle } : { title },
      );
    },
  );

  // Sign-up mode fails the cash back title's condition, and the cash back flag fails the members
  // one, so both rows fall through to null.
  it.each([
    [true, true],
    [false, true],
  ])(
    'has none in sign-up mode from a store cash back offer (members only %s)',
    (isMembersOnly, isStoreCbof) => {
      expect(panelHeader({ isSignup: true, isMembersOnly, isStoreCbof })).toBeNull();
    },
  );

  it('takes a log-in heading of its own in log-in mode only', () => {
    // Both origin flags are off, so only `isSignup` decides whether the log-in text is used.
    const base = { isMembersOnly: false, isStoreCbof: false, loginHeaderText: 'Welcome Back!' };
    expect(panelHeader({ ...base, isSignup: false })).toEqual({ title: 'Welcome Back!' });
    expect(panelHeader({ ...base, isSignup: true })?.title).toBe('Join Now for Free');
  });
});
