/*
 * Drives the sign-in panel through its visible fields and buttons, against a fake service that
 * records the requests it gets and a store preloaded with the user state each test needs. The
 * first group covers logging in, signing up, field checks, failures and the social buttons; the
 * second follows the password reset from its form to the confirmation and back. Tests judge by
 * what is on screen and by the recorded calls, so a refused form is proved by an empty call list.
 */
import { deferred, fakeService, renderWithStore } from '@test-support/homeHarness';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { Alert } from '@/platform/alert';

import { initialUserState, signedOutSettings } from '../userSlice';
import { SignInPanel } from './SignInPanel';

/**
 * The answer a successful sign-in gets, for log-in and sign-up alike.
 */
const MEMBER_REPLY = {
  newman_uuid: 'nu-123',
  user_id: 77,
  first_name: 'Avery',
  last_name: 'Quill',
  email: 'member@sandbox.test',
  claims_list: [],
  offers: [],
  stores: [],
  brands: [],
};

/**
 * The default service is created anew for each call, so recorded requests are not shared between
 * tests. The user state is merged one level deep: a test that passes `settings` replaces them
 * whole, which is why those tests spread `signedOutSettings` first.
 */
function setup(
  user: Partial<typeof initialUserState> = {},
  service = fakeService(),
  props: Parameters<typeof SignInPanel>[0] = {},
) {
  return renderWithStore(<SignInPanel {...props} />, {
    service,
    preloadedState: { user: { ...initialUserState, ...user } },
  });
}

/**
 * These helpers look the element up on each call, because the form is taken away while a request
 * runs and a kept reference could go stale.
 */
const emailField = () => screen.getByRole('textbox', { name: 'Email address' });
/**
 * A password input has no textbox role, so it is found by its label.
 */
const passwordField = () => screen.getByLabelText('Password');
const button = (name: string) => screen.getByRole('button', { name });
const disabled = (name: string) => button(name).getAttribute('aria-disabled') === 'true';
const type = (field: HTMLElement, value: string) => fireEvent.input(field, { target: { value } });
/**
 * The path must match exactly, so reset requests to `api/m/p/` are not counted as sign-ins.
 */
const logIns = (service: ReturnType<typeof fakeService>) =>
  service.calls.filter((c) => c.path === 'api/m/');

afterEach(cleanup);

describe('SignInPanel', () => {
  it('switches to sign-up, refuses an invalid address and sends a valid one as a sign-up', async () => {
    const service = fakeService().on('POST', 'api/m/', () => MEMBER_REPLY);
    setup({}, service);
    expect(screen.getByRole('heading', { name: 'Log In' })).toBeTruthy();
    fireEvent.click(screen.getByRole('link', { name: 'Create an account' }));
    expect(screen.getByRole('heading', { name: 'Join Now for Free' })).toBeTruthy();
    type(emailField(), 'not-an-address');
    type(passwordField(), 'secret-1');
    // The address is checked on this press, which shows the message and blocks the button without
    // sending anything.
    fireEvent.click(button('Create My Account'));
    expect(screen.getByText('Not valid email!')).toBeTruthy();
    expect(disabled('Create My Account')).toBe(true);
    expect(logIns(service)).toHaveLength(0);

    // Focusing the field is enough to lift both the message and the block, even though the bad
    // address is still in it.
    fireEvent.focus(emailField());
    expect(screen.queryByText('Not valid email!')).toBeNull();
    expect(disabled('Create My Account')).toBe(false);
    type(emailField(), 'new.member@sandbox.test');
    await act(async () => fireEvent.click(button('Create My Account')));
    await waitFor(() => expect(logIns(service)).toHaveLength(1));
    expect(logIns(service)[0].body).toMatchObject({
      email: 'new.member@sandbox.test',
      password: 'secret-1',
      is_signup: true,
    });
  });

  it.each([['Log In'], ['Create My Account']])(
    'sends nothing for an empty password and says the field is required (%s)',
    async (submit) => {
      const service = fakeService();
      // The button's label picks the mode: "Create My Account" opens the panel as a sign-up, "Log
      // In" does not.
      setup({}, service, { is_signup: submit === 'Create My Account' });
      type(emailField(), 'member@sandbox.test');
      fireEvent.click(button(submit));
      expect(disabled(submit)).toBe(true);
      expect(screen.getByText('This field is required.')).toBeTruthy();
      expect(screen.queryByText('Not valid email!')).toBeNull();
      // A second press on the blocked button must not get through either.
      fireEvent.click(button(submit));
      expect(logIns(service)).toHaveLength(0);
      // Going back to the password field to type it clears the message and the block.
      fireEvent.focus(passwordField());
      expect(screen.queryByText('This field is required.')).toBeNull();
      expect(disabled(submit)).toBe(false);
    },
  );

  it('sends a masked identity unchecked in log-in mode, prefilled from the member record', async () => {
    const service = fakeService().on('POST', 'api/m/', () => MEMBER_REPLY);
    setup(
      { settings: { ...signedOutSettings, email: 'member@sandbox.test', mask: 'agent7' } },
      service,
    );
    expect((emailField() as HTMLInputElement).value).toBe('agent7:member@sandbox.test');
    type(passwordField(), 'sandbox-password');
    await act(async () => fireEvent.click(button('Log In')));
    await waitFor(() => expect(logIns(service)).toHaveLength(1));
    expect(logIns(service)[0].body).toMatchObject({
      email: 'agent7:member@sandbox.test',
      is_signup: false,
    });
  });

  it('shows only the busy indicator while signing in, then the failure with the typing kept', async () => {
    // Holds the service's answer back until the test resolves it, so the busy state lasts long
    // enough to be seen.
    const reply = deferred<Response>();
    const service = fakeService().on('POST', 'api/m/', () => reply.promise);
    setup({}, service);
    type(emailField(), 'member@sandbox.test');
    type(passwordField(), 'wrong-password');
    fireEvent.click(button('Log In'));
    expect(await screen.findByRole('progressbar', { name: 'Signing in' })).toBeTruthy();
    // The fields are really gone while the request runs, so the address found again at the end
    // must have been kept outside the input itself.
    expect(screen.queryByRole('textbox')).toBeNull();
    await act(async () =>
      reply.resolve(
        Response.json({ message: 'The e-mail or password is incorrect.' }, { status: 400 }),
      ),
    );
    expect(await screen.findByRole('alert')).toHaveProperty(
      'textContent',
      'The e-mail or password is incorrect.',
    );
    expect((emailField() as HTMLInputElement).value).toBe('member@sandbox.test');
  });

  it('runs the after-sign-in hook once the member is signed in', async () => {
    const service = fakeService().on('POST', 'api/m/', () => MEMBER_REPLY);
    let closed = 0;
    // Counts calls instead of setting a flag, so the test can expect the number one.
    const panel = setup({}, service, { afterAuth: () => (closed += 1) });
    type(emailField(), 'member@sandbox.test');
    type(passwordField(), 'sandbox-password');
    await act(async () => fireEvent.click(button('Log In')));
    await waitFor(() => expect(closed).toBe(1));
    expect(panel.store.getState().user.settings.logged_in).toBeTruthy();
  });

  it('offers no new account on a device where somebody signed in before', () => {
    setup({ priorLogin: '2024-01-02 03:04:05' });
    expect(screen.queryByRole('link', { name: 'Create an account' })).toBeNull();
    // Also shows that the panel did render, so the missing link above is not just an empty page.
    expect(screen.getByRole('link', { name: 'Forgot Password?' })).toBeTruthy();
  });

  it('alerts when a social sign-in fails and leaves the panel as it was', async () => {
    const panel = setup();
    await act(async () => fireEvent.click(button('Sign in with Google')));
    // Alerts are read from their queue, as this test draws none on screen.
    const shown = Alert.queue.current();
    expect(shown?.item.title).toBe('Oh No! We ran into an error trying to log you in!');
    // Taken off the queue by its id so that it is not left waiting for a later test.
    if (shown) Alert.queue.take(shown.id);
    expect(panel.service.calls).toHaveLength(0);
    expect(screen.getByRole('heading', { name: 'Log In' })).toBeTruthy();
  });
});

describe('the password reset inside the panel', () => {
  it('checks an empty remembered address at once', () => {
    setup();
    fireEvent.click(screen.getByRole('link', { name: 'Forgot Password?' }));
    expect(screen.getByText('This field is required.')).toBeTruthy();
    expect(disabled('Reset Password')).toBe(true);
    fireEvent.focus(screen.getByRole('textbox', { name: 'Email Address:' }));
    expect(screen.queryByText('This field is required.')).toBeNull();
    // Unlike in the sign-in form, focusing hides only the message here. The button follows the
    // value itself, and that is still empty.
    expect(disabled('Reset Password')).toBe(true);
  });

  it('shows the service’s errors as plain lines, keeps the address, and confirms a sent reset', async () => {
    // The handler below reads this variable at each request, so assigning it again later changes
    // the next answer.
    let answer: unknown = {
      success: false,
      errors: ['<b>No account</b> uses that address &amp; name.'],
    };
    const service = fakeService().on('POST', 'api/m/p/', () => answer);
    setup({ settings: { ...signedOutSettings, email: 'member@sandbox.test' } }, service);
    fireEvent.click(screen.getByRole('link', { name: 'Forgot Password?' }));
    const field = () => screen.getByRole('textbox', { name: 'Email Address:' }) as HTMLInputElement;
    expect(field().value).toBe('member@sandbox.test');
    type(field(), 'other@sandbox.test');
    await act(async () => fireEvent.click(button('Reset Password')));
    // The `<b>` tags are dropped and `&amp;` is read as `&` before the line is shown.
    expect(await screen.findByText('No account uses that address & name.')).toBeTruthy();
    // The typed address wins over the remembered one after a failed attempt, although the form
    // gives way to a busy indicator while the request runs.
    expect(field().value).toBe('other@sandbox.test');
    expect(service.calls[0].body).toMatchObject({ email: 'other@sandbox.test', uuid: null });

    answer = { success: true };
    await act(async () => fireEvent.click(button('Reset Password')));
    expect(await screen.findByRole('heading', { name: 'An email is on its way!' })).toBeTruthy();
    fireEvent.click(
      screen.getByRole('link', { name: 'Click here to login with your new password.' }),
    );
    // The confirmation's link leads back to the log-in form within the same panel.
    expect(screen.getByRole('heading', { name: 'Log In' })).toBeTruthy();
  });
});
