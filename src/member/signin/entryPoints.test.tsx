/*
 * Drives the password reset entry and the cash back landing page through rendered buttons, links
 * and headings, against a store seeded for each case. What is checked is which view a press opens,
 * what is kept between openings, and what reaches the fake service or the store.
 */
import { fakeService, renderWithStore } from '@test-support/homeHarness';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { initialUserState, signedOutSettings } from '../userSlice';
import { CashBackLanding } from './CashBackLanding';
import { ForgotPasswordEntry } from './ForgotPasswordEntry';

// Unmounts each test's tree; a leftover one would make the single-match queries below find
// duplicates.
afterEach(cleanup);

const button = (name: string) => screen.getByRole('button', { name });

describe('ForgotPasswordEntry', () => {
  it('starts again at the form until the sign-in panel was reached, then keeps the panel', async () => {
    // The reset request always succeeds here, so each submit leads to the confirmation.
    const service = fakeService().on('POST', 'api/m/p/', () => ({ success: true }));
    // The seeded address fills the form, which is why the test can submit without typing.
    renderWithStore(<ForgotPasswordEntry />, {
      service,
      preloadedState: {
        user: {
          ...initialUserState,
          settings: { ...signedOutSettings, email: 'member@sandbox.test' },
        },
      },
    });
    fireEvent.click(button('Forgot Password?'));
    expect(screen.getByRole('heading', { name: 'Reset your password' })).toBeTruthy();
    // Opened directly, the form has no panel to return to, hence no Cancel button.
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
    // The async `act` lets the request and the state updates after it settle before the
    // confirmation is looked for.
    await act(async () => fireEvent.click(button('Reset Password')));
    expect(await screen.findByRole('heading', { name: 'An email is on its way!' })).toBeTruthy();

    // Closed on the confirmation: the next opening shows the form again.
    fireEvent.click(button('Close'));
    fireEvent.click(button('Forgot Password?'));
    expect(screen.getByRole('heading', { name: 'Reset your password' })).toBeTruthy();

    // A second full reset, this time left through the log-in link instead of Close.
    await act(async () => fireEvent.click(button('Reset Password')));
    fireEvent.click(
      await screen.findByRole('link', { name: 'Click here to login with your new password.' }),
    );
    expect(screen.getByRole('heading', { name: 'Log In' })).toBeTruthy();
    // Closing from the panel differs from closing on the confirmation: the next opening must show
    // the panel again.
    fireEvent.click(button('Close'));
    fireEvent.click(button('Forgot Password?'));
    expect(screen.getByRole('heading', { name: 'Log In' })).toBeTruthy();
    // Three openings but two submits, so exactly two requests; the last opening sends nothing.
    expect(service.calls.map((c) => c.body)).toEqual([
      { email: 'member@sandbox.test', uuid: null },
      { email: 'member@sandbox.test', uuid: null },
    ]);
  });
});

describe('ForgotPasswordEntry pressed before its code had loaded', () => {
  it('opens at once at the form, without reporting the press again', () => {
    let opened = 0;
    // `initiallyOpen` stands for a press made earlier, so the counter must stay at 0 although the
    // form is showing.
    renderWithStore(<ForgotPasswordEntry initiallyOpen onOpen={() => (opened += 1)} />);
    expect(screen.getByRole('heading', { name: 'Reset your password' })).toBeTruthy();
    expect(opened).toBe(0);
  });
});

describe('CashBackLanding', () => {
  it('clears the last sign-in error and opens the sign-up form on a fresh device', () => {
    // The seeded error must be gone from the store after the press, not merely hidden.
    // `priorLogin` keeps its initial value, which makes this a fresh device.
    const landing = renderWithStore(<CashBackLanding />, {
      preloadedState: { user: { ...initialUserState, loginErrorMsg: 'Wrong password' } },
    });
    expect(screen.getByRole('heading', { name: /Earn Unlimited/ })).toBeTruthy();
    fireEvent.click(button('Join Now for Free'));
    expect(landing.store.getState().user.loginErrorMsg).toBe('');
    expect(screen.queryByRole('heading', { name: 'Oops!' })).toBeNull();
    // The landing button already carries this text, so one match would prove nothing; a further
    // one comes from the opened form.
    expect(screen.getAllByText('Join Now for Free').length).toBeGreaterThan(1);
  });

  it('reminds a device that was signed in before of the one-account rule', () => {
    // The stamp in `priorLogin` is the only difference from the initial state, so it alone brings
    // up the "Oops!" heading.
    renderWithStore(<CashBackLanding />, {
      preloadedState: { user: { ...initialUserState, priorLogin: '2024-01-02 03:04:05' } },
    });
    fireEvent.click(button('Join Now for Free'));
    expect(screen.getByRole('heading', { name: 'Oops!' })).toBeTruthy();
    expect(screen.getByRole('link', { name: 'Terms & Conditions' })).toBeTruthy();
  });

  it('names the web site from its setting, not from the address the app is served from', () => {
    renderWithStore(<CashBackLanding />);
    const heading = screen.getByRole('heading', { name: /Earn Unlimited/ });
    // The line break is part of the heading's text, so it is matched through `textContent`.
    expect(heading.textContent).toContain('Cash Back from\nBrambleway.com');
    expect(heading.textContent).not.toContain(location.hostname);
  });
});
