/*
 * Renders the in-app browser screen through renderBrowser with route params, a store state and web
 * view abilities, then checks what came out of it. The kit it returns records page loads, moves,
 * navigations, alerts, clipboard copies and reports, and lets a test play the page's part with
 * web.navigate or press an alert's button. Signed-in cases pass memberState() or dispatch the
 * login action; without a user in the state the screen runs for a visitor. The first load can come
 * after the render, so tests that read it wait with waitFor.
 */
import type { Kit } from '@test-support/browserKit';
import { MEMBER_SETTINGS, memberState, renderBrowser, SERVICE } from '@test-support/browserKit';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { NOT_A_WEB_ADDRESS, OPENS_OUTSIDE_TEXT } from './BrowserScreen';

// Unmounts the screen, so the next test's `screen` queries find one browser and not two.
afterEach(cleanup);

/**
 * Already carries a query, so a parameter added in the browser case below is joined with "&".
 */
const CLICK = `${SERVICE}click/s/12/?platform=android`;
/**
 * Serves as the `store` param, as an offer's `parent` and as a cached store found by id 12. Its
 * display address is what the warnings name.
 */
const STORE = {
  id: 12,
  name: 'Acme Outfitters',
  display_url: 'acme.example',
  cash_back: '4% Cash Back',
};

/**
 * getByRole throws when no button or more than one matches, so a press also proves that the button
 * is there.
 */
const press = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));
const button = (name: string | RegExp) => screen.getByRole('button', { name });

/**
 * The awaited act lets promise work started by the press, such as the clipboard copy, finish
 * before the test looks at the result.
 */
async function pressAndSettle(name: string | RegExp) {
  await act(async () => {
    press(name);
  });
}

/** The header's back button answers on the next animation frame. */
async function pressHeaderBack() {
  // Callbacks for one frame run in the order they were requested. The press comes first, so the
  // button's own callback has run by the time this promise resolves.
  await act(async () => {
    press('Back to Brambleway');
    await new Promise((resolve) => requestAnimationFrame(resolve));
  });
}

describe('the page and its first request', () => {
  // Whether the web view can send a cookie with its first request decides how the member is named:
  // by cookie here, by a URL parameter for BROWSER.
  const PHONE = { firstRequestCookies: true };
  const BROWSER = { firstRequestCookies: false };

  // Both rows expect uuid-member-1. The caller's `newman` only asks for a member to be named; the
  // id itself comes from the signed-in user, so a caller cannot name somebody else.
  it.each([
    ['the member it was opened for', 'uuid-member-1'],
    ['another member a caller named', 'uuid-somebody-else'],
  ])(
    "loads a service link with the signed-in member's id for %s, and no token unless asked",
    async (_case, newman) => {
      const phone = renderBrowser({ url: CLICK, newman }, { state: memberState(), webView: PHONE });
      await waitFor(() => expect(phone.web.loads).toHaveLength(1));
      // A phone's web view: the cookie alone, the tracked link as it was built.
      expect(phone.web.loads[0]).toEqual({
        uri: CLICK,
        headers: { 'X-Requested-With': 'XMLHttpRequest', 'X-Access-Token': '' },
        cookies: [{ name: 'newman', value: 'uuid-member-1' }],
      });
      // The second render in this test needs the first one gone, or both screens would be in the
      // document.
      cleanup();
      const browser = renderBrowser(
        { url: CLICK, newman },
        { state: memberState(), webView: BROWSER },
      );
      await waitFor(() => expect(browser.web.loads).toHaveLength(1));
      // The browser's frame cannot carry the cookie: the parameter does, alone.
      expect(browser.web.loads[0]).toEqual({
        uri: `${CLICK}&newman=uuid-member-1`,
        headers: { 'X-Requested-With': 'XMLHttpRequest', 'X-Access-Token': '' },
        cookies: [],
      });
    },
  );

  it.each([
    ['a phone', PHONE],
    ['the browser', BROWSER],
  ])(
    'names no member on %s when the caller did not ask, though one is signed in',
    async (_case, webView) => {
      // A member is signed in, but no `newman` is passed, so neither the address nor the cookies
      // may carry an id.
      const kit = renderBrowser({ url: `${SERVICE}terms/` }, { state: memberState(), webView });
      await waitFor(() => expect(kit.web.loads).toHaveLength(1));
      expect(kit.web.loads[0]).toMatchObject({ uri: `${SERVICE}terms/`, cookies: [] });
    },
  );

  // No state is given, so nobody is signed in and the passed id has nothing to stand for.
  it('names no member when nobody is signed in, whatever the caller passed', async () => {
    const kit = renderBrowser({ url: CLICK, newman: 'uuid-member-1' });
    await waitFor(() => expect(kit.web.loads).toHaveLength(1));
    expect(kit.web.loads[0]).toMatchObject({ uri: CLICK, cookies: [] });
  });

  it('refuses an address that is not a web page, and loads nothing', () => {
    const kit = renderBrowser({
      url: 'javascript:alert(document.cookie)',
      newman: 'uuid-member-1',
    });
    // The refusal is there right after the render, so nothing is awaited.
    expect(screen.getByRole('alert').textContent).toBe(NOT_A_WEB_ADDRESS);
    expect(kit.web.loads).toEqual([]);
  });
});

describe('a browser opened from an address', () => {
  // The params ask for a member id, a token and the activated notice, and `fromAddress` overrules
  // them all. The `mobile` part is cut from the link while `platform=android` stays, and the
  // headers are empty, without even the X-Requested-With of a normal service load. The cast is
  // needed because these params do not fit the typed ones.
  it('loads a service link plainly: no member, no token, not even its own member parameters', async () => {
    const kit = renderBrowser(
      {
        url: `${CLICK}?mobile=uuid-somebody-else`,
        newman: 'uuid-somebody-else',
        includeAuth: true,
        showActivatedModal: true,
        offer: { id: 1, title: 'Deal', parent: STORE },
        fromAddress: 'true',
      } as never,
      { state: memberState() },
    );
    await waitFor(() => expect(kit.web.loads).toHaveLength(1));
    expect(kit.web.loads[0]).toEqual({ uri: CLICK, headers: {}, cookies: [] });
    expect(screen.queryByTestId('activated-modal')).toBeNull();
  });

  // The link's label shows just the host, but the whole address with its `x=1` is what gets
  // opened.
  it('shows another site only as a link that opens it outside the app', async () => {
    const outside = 'https://elsewhere.example/page?x=1';
    const kit = renderBrowser({ url: outside, fromAddress: 'true' } as never, {
      state: memberState(),
    });
    expect(kit.web.loads).toEqual([]);
    expect(screen.getByTestId('browser-opens-outside').textContent).toContain(OPENS_OUTSIDE_TEXT);
    await act(async () => {
      fireEvent.click(screen.getByRole('link', { name: 'Open elsewhere.example' }));
    });
    expect(kit.linking.opened).toEqual([outside]);
  });
});

describe('the code bar', () => {
  it('copies the code, reports it and says so; once hidden it stays hidden', async () => {
    const kit = renderBrowser({ url: CLICK, code: 'SAVE20' });
    expect(screen.getByText('SAVE20')).toBeTruthy();

    await pressAndSettle('Copy the code SAVE20');
    expect(kit.clipboard.copies).toEqual(['SAVE20']);
    expect(kit.alert.shownTitle).toBe('Code "SAVE20" copied!');
    // Looks for this report among the others, since the screen may report more than the copy.
    expect(kit.reports).toContainEqual({
      kind: 'message',
      actionType: 'TAP',
      message: 'COPY_COUPON_CODE',
    });

    press('Hide the code');
    expect(screen.queryByTestId('code-bar')).toBeNull();
  });

  // The alert spells the code out, so the shopper can still type it in by hand.
  it('does not claim a copy the clipboard refused', async () => {
    const kit = renderBrowser({ url: CLICK, code: 'SAVE20' });
    kit.clipboard.refuse = true;
    await pressAndSettle('Copy the code SAVE20');
    expect(kit.alert.shownTitle).toBe('The code could not be copied. Your code is "SAVE20".');
  });

  it('shows only when a code was passed', () => {
    renderBrowser({ url: CLICK });
    expect(screen.queryByTestId('code-bar')).toBeNull();
  });
});

describe('back, forward and reload', () => {
  it('starts with both disabled; forward is enabled only after going back', async () => {
    const kit = renderBrowser({ url: CLICK });
    await waitFor(() => expect(kit.web.loads).toHaveLength(1));
    // A function, because the two buttons have to be read again after each move.
    const disabled = () => ({
      back: button('Go back').getAttribute('aria-disabled') === 'true',
      forward: button('Go forward').getAttribute('aria-disabled') === 'true',
    });
    expect(disabled()).toEqual({ back: true, forward: true });

    // Plays a link followed inside the page. The history is then CLICK and page 2, so back becomes
    // possible; going back returns to CLICK and leaves page 2 ahead for forward.
    act(() => kit.web.navigate(`${SERVICE}store/12/?page=2`));
    expect(disabled()).toEqual({ back: false, forward: true });

    press('Go back');
    expect(kit.web.history.current).toBe(CLICK);
    expect(disabled()).toEqual({ back: true, forward: false });

    press('Reload');
    expect(kit.web.moves).toEqual(['back', 'reload']);
  });

  // `showBack` alone is not enough: without `backPage` the row would lead nowhere and is left out.
  it('shows the "Back" row only with a page to go back to, and goes there', () => {
    const kit = renderBrowser({ url: `${SERVICE}terms/`, showBack: true, backPage: 'Banned' });
    press('Back');
    expect(kit.navigations).toEqual([['Banned', undefined]]);
    cleanup();
    renderBrowser({ url: `${SERVICE}terms/`, showBack: true });
    expect(screen.queryByTestId('browser-back-row')).toBeNull();
  });
});

describe('the PayPal code watch', () => {
  // The fragment checks that the code ends before "#": PP-1a2b is expected, not PP-1a2b#top.
  const done = `${SERVICE}api/ppm/done/?code=PP-1a2b#top`;

  it.each([
    [
      'with check_qs: on to the payment method with the raw code',
      true,
      [['PaymentMethod', { paypal_user_code: 'PP-1a2b' }]],
    ],
    ['without check_qs: ignored', false, []],
  ])('%s', async (_case, check_qs, expected) => {
    const kit = renderBrowser({
      url: `${SERVICE}api/ppm/`,
      check_qs,
      includeAuth: true,
      newman: 'uuid-member-1',
    });
    await waitFor(() => expect(kit.web.loads).toHaveLength(1));
    // A page on the way with a query but no code. The single expected navigation shows that it is
    // passed over.
    act(() => kit.web.navigate(`${SERVICE}api/ppm/connect/?email=a%40b.test`));
    act(() => kit.web.navigate(done));
    expect(kit.navigations).toEqual(expected);
  });
});

describe('the header', () => {
  it.each([
    ['a member: the pill with the rate', '4% Cash Back', true],
    ['a visitor: no pill', undefined, false],
  ])('%s', (_case, cash_back, shown) => {
    // Both rows pass a store with a 4% rate, so the visitor row proves that the pill follows the
    // `cash_back` param and not the store.
    renderBrowser({ url: CLICK, cash_back, store: STORE, confirmBackButton: true });
    expect(screen.queryByTestId('cash-back-pill')?.textContent ?? null).toBe(
      shown ? cash_back : null,
    );
  });
});

/**
 * Leaves out the alert's buttons, so the comparison is on the wording alone.
 */
function warningOf(kit: Kit) {
  return kit.alert.calls.map((c) => [c.title, c.message]);
}

describe('"Finished Shopping?"', () => {
  // Showing the warning stamps its time on the user, and that stamp is what silences it. After
  // "Cancel" the second press therefore raises no new alert, the count stays at 1, and the page
  // underneath appears.
  it('asks on the first press only; "Cancel" still counts as seen', async () => {
    const kit = renderBrowser(
      { url: CLICK, store: STORE, confirmBackButton: true },
      { state: memberState() },
    );
    await pressHeaderBack();
    expect(warningOf(kit)).toEqual([
      [
        'Finished Shopping?',
        'This will take you back to the Brambleway App. If you meant to go back to the previous acme.example screen instead, use the arrows at the bottom.',
      ],
    ]);
    expect(kit.store.getState().user.lastViewedBackBtnWarning).toMatch(
      /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/,
    );
    act(() => kit.alert.press('Cancel'));

    await pressHeaderBack();
    expect(kit.alert.calls).toHaveLength(1);
    expect(screen.getByText('The page underneath')).toBeTruthy();
  });

  it('"Confirm" leaves the browser', async () => {
    const kit = renderBrowser({ url: CLICK, store: STORE, confirmBackButton: true });
    await pressHeaderBack();
    act(() => kit.alert.press('Confirm'));
    expect(screen.getByText('The page underneath')).toBeTruthy();
  });

  // PURGE_USER clears the stamp along with the user, so the next press warns again: one alert
  // before the sign-out and one after make 2.
  it('asks again after a sign-out', async () => {
    const kit = renderBrowser(
      { url: CLICK, store: STORE, confirmBackButton: true },
      { state: memberState() },
    );
    await pressHeaderBack();
    act(() => kit.alert.press('Cancel'));
    // `void` drops what dispatch returns, since act expects its callback to give back nothing or a
    // promise.
    act(() => void kit.store.dispatch({ type: 'PURGE_USER' }));
    await pressHeaderBack();
    expect(kit.alert.calls).toHaveLength(2);
  });

  // The site name comes from the offer's parent, from the cached store matching `store_id` 12, or
  // from the `store` param. A parent without a display address gives the plain word "browser",
  // even though it has a name.
  it.each([
    [
      'an offer whose store has no display address',
      { offer: { id: 1, title: 'Deal', parent: { name: 'Nameless' } } },
      'browser',
    ],
    [
      'an offer of a cached store',
      { offer: { id: 1, title: 'Deal', store_id: 12 } },
      'acme.example',
    ],
    ['a Shop Now without offer', { store: STORE }, 'acme.example'],
  ])('names the site for %s', async (_case, extra, site) => {
    const kit = renderBrowser(
      { url: CLICK, confirmBackButton: true, ...extra },
      {
        state: {
          storesAndBrands: {
            stores: { data: [STORE], last_updated: '' },
            brands: { data: [], last_updated: '' },
            sorted: { data: [] },
          },
        } as never,
      },
    );
    await pressHeaderBack();
    expect(kit.alert.calls[0].message).toContain(`previous ${site} screen`);
  });
});

describe('a store opened for nobody', () => {
  const OFFER = {
    id: 7,
    title: '20% off',
    code: 'SAVE20',
    url: `${SERVICE}click/o/7/`,
    mobile_readable_type: 'online',
    parent: STORE,
  };
  // Returns null instead of throwing when the bar is absent, so it serves both kinds of check.
  const bar = () => screen.queryByRole('button', { name: 'Log in to earn cash back' });

  // The first load names nobody, and opening the sign-in panel must not load again. The login then
  // causes exactly one more load, now with the member's id. Bar and panel go, the code stays, and
  // the pill appears although no `cash_back` was passed.
  it('tells a visitor, and opens the coupon again for the member once they sign in', async () => {
    const kit = renderBrowser({
      url: `${SERVICE}click/o/7/?platform=android`,
      code: 'SAVE20',
      offer: OFFER,
      confirmBackButton: true,
    });
    await waitFor(() => expect(kit.web.loads).toHaveLength(1));
    expect(kit.web.loads[0]).toMatchObject({ cookies: [] });
    await pressAndSettle('Log in to earn cash back');
    expect(screen.getByTestId('sign-in-panel')).toBeTruthy();
    expect(kit.web.loads).toHaveLength(1);

    // The panel's sign-in, as it lands in the store.
    await act(async () => {
      // Dispatched straight to the store, so the test does not depend on the panel's form or its
      // request.
      kit.store.dispatch({ type: 'LOGIN_USER_SUCCESS', payload: MEMBER_SETTINGS });
    });
    await waitFor(() => expect(kit.web.loads).toHaveLength(2));
    expect(kit.web.loads[1]).toMatchObject({
      uri: `${SERVICE}click/o/7/?platform=android?mobile=uuid-member-1`,
      cookies: [{ name: 'newman', value: 'uuid-member-1' }],
    });
    expect(bar()).toBeNull();
    expect(screen.queryByTestId('sign-in-panel')).toBeNull();
    expect(screen.getByTestId('cash-back-pill').textContent).toBe('4% Cash Back');
    expect(screen.getByText('SAVE20')).toBeTruthy();
  });

  // Each row takes away one reason for the bar: someone is signed in, the store has no rate, or
  // the coupon is excluded although its store pays 4%.
  it.each([
    ['a member', { store: STORE }, memberState()],
    ['a store without cash back', { store: { ...STORE, cash_back: null } }, undefined],
    [
      'a coupon that earns no cash back',
      { offer: { ...OFFER, cash_back_exclude: true } },
      undefined,
    ],
  ])('says nothing for %s', async (_case, extra, state) => {
    const kit = renderBrowser(
      { url: CLICK, confirmBackButton: true, newman: state ? 'uuid-member-1' : null, ...extra },
      { state },
    );
    // Waits for the load first, so the bar's absence is judged once the screen has got going.
    await waitFor(() => expect(kit.web.loads).toHaveLength(1));
    expect(bar()).toBeNull();
  });

  // A visitor here too, but with neither store nor offer there is no cash back to miss.
  it('says nothing over a page that is not a shop', async () => {
    const kit = renderBrowser({ url: `${SERVICE}terms/` });
    await waitFor(() => expect(kit.web.loads).toHaveLength(1));
    expect(bar()).toBeNull();
  });
});
