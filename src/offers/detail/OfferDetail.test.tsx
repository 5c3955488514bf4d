/*
 * Drives the offer screen against a sandbox service and checks what a press leads to: navigations,
 * alerts, copies, print jobs, tracked events and the requests the service received. Outside the
 * cases that reopen the screen by id, a test goes through `openOffer`, which fills a store, picks
 * one offer of store 1, renders the screen and lets it settle; `press` then waits until a button
 * takes presses. The harness hands back the recorders, and the sandbox lists the requests. A fault
 * has to be set before the request it is to spoil: ahead of rendering for requests made on
 * opening, after it for those a press makes.
 */
import type { ScreenHarness } from '@test-support/offerScreenHarness';
import {
  afterPaint,
  renderScreen,
  settle,
  setupStore,
  storeOffers,
} from '@test-support/offerScreenHarness';
import { useSandbox } from '@test-support/sandbox';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { OfferRecord } from '@/catalog/offerRules';
import { DATETIME_FORMAT_T } from '@/core/constants';
import { momentChicago } from '@/core/time';
import { CLAIM_FAILURE_TEXT } from '@/member/actions';

import { OFFER_FAILED_TEXT, OfferDetail } from './OfferDetail';
import { EXCLUSIVE_LINK_FAILURE_TEXT } from './requests';

const sandbox = useSandbox();
// The screen is unmounted first, while a faked clock is still in place, so its timers are cleared
// by the clock that made them. Without the return to real timers, waits in the next test would
// hang on a clock nobody advances.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

// The showcase store 1 of the sandbox holds one offer of every kind, by position.
const SHOWCASE = {
  code: 0,
  codeWithoutCashBack: 1,
  printablePng: 3,
  printablePdf: 4,
  storeCashBack: 8,
  exclusive: 9,
  claimable: 10,
  mystery: 14,
} as const;

type Who = 'visitor' | 'member';

/**
 * The offer is picked from the same store the screen is rendered with, so its parent and the
 * cached lists agree with what the screen reads. The returned `offer` is the record as passed in;
 * what a claim or a reveal changes later has to be read from `store`.
 */
async function openOffer(
  who: Who,
  pick: (offers: OfferRecord[]) => OfferRecord,
  beforeRender?: () => void,
): Promise<ScreenHarness & { offer: OfferRecord }> {
  const ctx = await setupStore({ apiBaseUrl: sandbox.url(), signIn: who === 'member' });
  const offer = pick(await storeOffers(ctx.store, 1));
  // Runs after the set-up requests and before the screen mounts: a clock faked here cannot stall
  // the set-up, yet it is in place when the countdown sets its first timer.
  beforeRender?.();
  const harness = renderScreen(<OfferDetail route={{ params: { offer } }} />, ctx);
  await settle();
  return { ...harness, offer };
}

/**
 * Gives `openOffer` its picker. The choice is by list position, so an offer inserted earlier in
 * the sandbox's list shifts the kinds named in `SHOWCASE`.
 */
const showcase = (key: keyof typeof SHOWCASE) => (offers: OfferRecord[]) => offers[SHOWCASE[key]];

/** The login modal, opened on its sign-up form. */
const signUpForm = () => screen.findByRole('button', { name: 'Create My Account' });

const mainButton = (name: string) => screen.findByRole('button', { name });

/**
 * Presses a button once it takes presses: a member's checks on opening keep it busy a moment,
 * and a button drawn enabled again takes presses once that render's effects have run.
 */
async function press(name: string) {
  const button = await mainButton(name);
  // A button that stays disabled fails here by timeout, instead of letting the click go unheard
  // and a later expectation fail for no visible reason.
  await waitFor(() => expect(button.getAttribute('aria-disabled')).not.toBe('true'));
  await afterPaint();
  fireEvent.click(button);
  await settle();
}

/**
 * Other screens are filtered out here, so a test that must prove nothing else was opened compares
 * `navigations` itself.
 */
const browserOpens = (h: ScreenHarness) => h.navigations.filter((n) => n.name === 'BrowserScreen');

/**
 * Matches by prefix: "/click/" takes in "/click/x/12/" too, so one call can rule out a whole
 * family of requests.
 */
async function serviceRequests(path: string) {
  return (await sandbox.requests()).filter((r) => r.path.startsWith(path));
}

describe('OfferDetail main button', () => {
  // The sign-in check has to come before the work. Two empty request lists show that neither a
  // claim nor an exclusive link was asked for on the visitor's behalf.
  it.each([
    ['visitor', 'claimable', 'Get Savings'],
    ['visitor', 'exclusive', 'Get Savings'],
    ['visitor', 'storeCashBack', 'Get Savings'],
  ] as const)(
    'a %s pressing a %s offer gets the sign-up form and nothing else',
    async (who, key, label) => {
      const h = await openOffer(who, showcase(key));
      await press(label);
      expect(await signUpForm()).toBeTruthy();
      expect(h.navigations).toEqual([]);
      expect(await serviceRequests('/api/m/o/')).toEqual([]);
      expect(await serviceRequests('/click/')).toEqual([]);
    },
  );

  // The last column tells whether the parent's cash back goes along. It takes both a signed-in
  // member and an offer that does not exclude it, so the visitor's row and the second member row
  // expect undefined.
  it.each([
    ['visitor', 'code', 'Get Code', false],
    ['member', 'code', 'Get Code', true],
    ['member', 'codeWithoutCashBack', 'Get Code', false],
  ] as const)(
    'a %s pressing a %s offer copies the code and opens the tracked link',
    async (who, key, label, withCashBack) => {
      const h = await openOffer(who, showcase(key));
      const settings = h.store.getState().user.settings;
      await press(label);
      const code = String(h.offer.code);
      expect(h.clipboard.copies).toEqual([code]);
      expect(h.alert.calls.map((c) => c.title)).toEqual([`Code "${code}" copied!`]);
      // The member part is joined with a second "?" and is left out when there is no uuid: for the
      // uuid "u1" the address ends in "?platform=android?mobile=u1", for an empty one in
      // "?platform=android".
      const uuid = settings.newman_uuid;
      expect(browserOpens(h)).toEqual([
        {
          name: 'BrowserScreen',
          params: expect.objectContaining({
            url: `${String(h.offer.url)}?platform=android${uuid ? `?mobile=${uuid}` : ''}`,
            cash_back: withCashBack
              ? (h.offer.parent as { cash_back: string }).cash_back
              : undefined,
            code,
            showActivatedModal: false,
            confirmBackButton: true,
          }),
        },
      ]);
      // The report names the offer's store or brand, not the offer.
      expect(h.events('BrowserScreen:')).toEqual([(h.offer.parent as { name: string }).name]);
    },
  );

  it('tells a member whose browser refused the copy, instead of claiming it was copied', async () => {
    const h = await openOffer('visitor', showcase('code'));
    h.clipboard.refuse = true;
    await press('Get Code');
    expect(h.alert.calls.map((c) => c.title)).toEqual([
      `Could not copy the code. Code: "${String(h.offer.code)}"`,
    ]);
    // A refused copy does not hold the visit back: the alert spells the code out, and the store
    // opens all the same.
    expect(browserOpens(h)).toHaveLength(1);
  });

  it('opens a members-only exclusive link with the activated modal', async () => {
    const h = await openOffer('member', showcase('exclusive'));
    await press('Activate Offer');
    // The browser opens after the link request is answered, so the navigation is waited for rather
    // than read straight after the press.
    await waitFor(() => expect(browserOpens(h)).toHaveLength(1));
    const [open] = browserOpens(h);
    expect(String(open.params?.url)).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/.*click=/);
    expect(open.params).toMatchObject({ showActivatedModal: true, confirmBackButton: true });
    // The screen asked the service for the link itself, and opened the browser on its answer.
    const [request] = await serviceRequests(`/click/x/${String(h.offer.id)}/`);
    // The raw text is compared because a query parser would take the second "?" as part of the
    // value of `platform`.
    expect(request.rawQuery).toBe(
      `platform=android?mobile=${String(h.store.getState().user.settings.newman_uuid)}`,
    );
  });

  // The same button does two jobs in turn. The first press records the claim and stays on the
  // screen; the store then marks the offer as claimed, which changes the label and sends the
  // second press to the link.
  it('claims a claimable offer, then opens its exclusive link on the next press', async () => {
    const h = await openOffer('member', showcase('claimable'));
    await press('Claim Savings');
    expect(
      await screen.findByText(`Congratulations! Activate now to get ${String(h.offer.title)}`),
    ).toBeTruthy();
    expect(h.events('ClaimAttempt')).toEqual([
      `${String(h.offer.id)} - ${String(h.store.getState().user.settings.newman_uuid)}`,
    ]);
    expect(browserOpens(h)).toEqual([]);
    await press('Activate Offer');
    await waitFor(() => expect(browserOpens(h)).toHaveLength(1));
    expect(browserOpens(h)[0].params).toMatchObject({ showActivatedModal: true });
    // Still one claim request after two presses: the second found the offer already claimed and
    // did not claim it again.
    expect(await serviceRequests('/api/m/o/')).toHaveLength(1);
  });

  it('reveals a mystery offer first, then claims the revealed bonus', async () => {
    const h = await openOffer('member', showcase('mystery'));
    expect(screen.getByText(`Up to ${String(h.offer.title)} - Mystery Offer!`)).toBeTruthy();
    await press('Reveal Bonus');
    expect(await screen.findByText('Congrats, you scored...')).toBeTruthy();
    expect(h.events('RevealOffer')).toHaveLength(1);
    await press('Claim Savings');
    await screen.findByText(/^Congratulations! Activate now to get/);
    const [claim] = await serviceRequests('/api/m/o/');
    // The expected id is taken from the store's reveal list and not from `h.offer`, since the
    // claim has to name the entry the reveal recorded.
    const revealed = h.store.getState().user.revealList[0];
    expect((claim.body as { offer_id: unknown }).offer_id).toBe(revealed.id);
  });
});

describe('OfferDetail busy state', () => {
  // A null in the last column means the wording is left open: the alert must have a title,
  // whichever it is. The third row answers with status 200, so the failure has to be noticed from
  // the body.
  it.each([
    [
      'a failed claim request',
      'claimable',
      'Claim Savings',
      { path: '/api/m/o/', status: 500 },
      CLAIM_FAILURE_TEXT,
    ],
    [
      'a failed exclusive link request',
      'exclusive',
      'Activate Offer',
      { path: '/click/x/', status: 503 },
      null,
    ],
    [
      'an exclusive link answered with a page instead of an address',
      'exclusive',
      'Activate Offer',
      { path: '/click/x/', status: 200, body: '<html><body>Oops</body></html>' },
      EXCLUSIVE_LINK_FAILURE_TEXT,
    ],
  ] as const)('ends after %s, with a message', async (_what, key, label, fault, message) => {
    const h = await openOffer('member', showcase(key));
    // Set once the screen has settled, so the requests made on opening are answered normally and
    // the press meets the fault.
    await sandbox.fault(fault);
    await press(label);
    await waitFor(() => expect(h.alert.calls).toHaveLength(1));
    if (message) expect(h.alert.calls[0].title).toBe(message);
    else expect(h.alert.calls[0].title).not.toBe('');
    // Finding the button under its old label shows that the failure left the offer as it was; its
    // being enabled shows that the spinner was taken down.
    const button = await mainButton(label);
    expect(button.getAttribute('aria-disabled')).not.toBe('true');
    expect(browserOpens(h)).toEqual([]);
  });

  it('opens the store once for a double press', async () => {
    const h = await openOffer('visitor', showcase('code'));
    const getCode = await mainButton('Get Code');
    // Nothing is awaited between the two clicks, so the second arrives while the first is still
    // being worked on.
    fireEvent.click(getCode);
    fireEvent.click(getCode);
    await waitFor(() => expect(browserOpens(h)).toHaveLength(1));
    // The wait above is content with the first opening; settling again gives a late second one the
    // time to show up.
    await settle();
    expect(browserOpens(h)).toHaveLength(1);
    expect(h.clipboard.copies).toHaveLength(1);
  });

  it('shows a refused claim in the claim result modal, busy until it is closed', async () => {
    const h = await openOffer('member', showcase('claimable'));
    // A refusal comes as a normal 200 answer whose status is neither "success" nor the banned one.
    // That is the branch that opens the modal and leaves the spinner on.
    await sandbox.fault({
      path: '/api/m/o/',
      status: 200,
      body: JSON.stringify({
        status: 'claim-limit-reached',
        error_template:
          '<h3>You have reached your claim limit.</h3><ul><li>Try next month.</li></ul>',
      }),
    });
    await press('Claim Savings');
    expect(await screen.findByRole('heading', { name: 'Claim Unsuccessful' })).toBeTruthy();
    expect(screen.getByText('You have reached your claim limit.')).toBeTruthy();
    expect(
      screen.getByRole('button', { name: 'Claim Savings' }).getAttribute('aria-disabled'),
    ).toBe('true');
    // Leaving by the terms link ends the busy look as well. The address travels alone, with
    // neither offer nor member beside it.
    fireEvent.click(screen.getByRole('link', { name: 'Terms & Conditions' }));
    expect(h.navigations).toEqual([
      { name: 'BrowserScreen', params: { url: h.extra.settings.BRAMBLEWAY_TERMS_URL } },
    ]);
    await settle();
    expect(
      screen.getByRole('button', { name: 'Claim Savings' }).getAttribute('aria-disabled'),
    ).not.toBe('true');
  });

  it('signs a banned member out and leaves for the banned screen', async () => {
    const h = await openOffer('member', showcase('claimable'));
    await sandbox.fault({
      path: '/api/m/o/',
      status: 200,
      body: JSON.stringify({ status: 'user-is-banned' }),
    });
    await press('Claim Savings');
    // Signing out is started but not awaited by the screen, so the navigation may come before the
    // store is cleared.
    await waitFor(() => expect(h.store.getState().user.settings.logged_in).toBeNull());
    // Exactly one entry: the ban check made on opening must not have sent the member there too.
    expect(h.navigations.map((n) => n.name)).toEqual(['Banned']);
  });
});

describe('OfferDetail print', () => {
  it.each([
    ['an image address in capitals', 'printablePng', 'html'],
    ['a document address', 'printablePdf', 'uri'],
  ] as const)('prints %s as the right kind of job', async (_what, key, kind) => {
    const h = await openOffer('visitor', showcase(key));
    await press('Print Offer');
    const url = String(h.offer.printable_url);
    expect(h.printer.jobs).toHaveLength(1);
    if (kind === 'html') {
      // An image is wrapped in a page and travels as `html` with no `uri`; a document travels by
      // its address alone.
      expect(h.printer.jobs[0].uri).toBeUndefined();
      expect(h.printer.jobs[0].html).toContain(`<img src="${url}"`);
    } else {
      expect(h.printer.jobs[0]).toEqual({ uri: url });
    }
    expect(h.events('PrintableButtonClick')).toEqual([String(h.offer.id)]);
  });

  it('says so when printing cannot start', async () => {
    const h = await openOffer('visitor', showcase('printablePdf'));
    h.printer.fail = true;
    await press('Print Offer');
    // The text is the print service's own error message, which the screen prefers to its stock
    // one.
    expect(h.alert.calls.map((c) => c.title)).toEqual([
      'Could not print: the print service is unavailable.',
    ]);
  });
});

describe('OfferDetail save', () => {
  it('shows the offer saved at once and reports the follow', async () => {
    const h = await openOffer('member', showcase('printablePdf'));
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // Read with no wait after the click: the label changes before the service has answered.
    expect(screen.getByRole('button', { name: 'Saved' })).toBeTruthy();
    expect(h.events('TAP')).toEqual([`USER_ADD_FOLLOW-${String(h.offer.id)}`]);
    await waitFor(async () => expect(await serviceRequests('/api/m/f/')).toHaveLength(1));
    // The second press takes the follow back, and again the label does not wait for the service.
    fireEvent.click(screen.getByRole('button', { name: 'Saved' }));
    expect(screen.getByRole('button', { name: 'Save' })).toBeTruthy();
  });

  it('asks a visitor to sign in instead', async () => {
    await openOffer('visitor', showcase('code'));
    // A visitor sees the ordinary Save button; the handler opens the login modal before any follow
    // is sent.
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await signUpForm()).toBeTruthy();
  });
});

describe('OfferDetail cash back terms', () => {
  it("shows a member's qualified rate once the qualification arrives", async () => {
    await openOffer('member', showcase('code'));
    expect(await screen.findByText(/VIP bonus is included\./)).toBeTruthy();
    // Checked after the qualified wording has been found, so this cannot pass merely because the
    // terms were not drawn yet.
    expect(screen.queryByText(/You’re also earning/)).toBeNull();
  });

  it('keeps the non-qualified terms when the qualification cannot be had', async () => {
    // The qualification is asked for as soon as the screen opens, so this fault has to come before
    // `openOffer`.
    await sandbox.fault({ path: '/api/d/m/q/', status: 500 });
    await openOffer('member', showcase('code'));
    expect(
      await screen.findByText(/You’re also earning .* on qualifying purchases\./),
    ).toBeTruthy();
    expect(screen.queryByText(/VIP bonus is included\./)).toBeNull();
  });
});

describe('OfferDetail sections and sharing', () => {
  it('opens the details with a report, and signs out from "Not You?" to the Cash Back tab', async () => {
    const h = await openOffer('member', showcase('code'));
    fireEvent.click(screen.getByRole('button', { name: 'View Details & Exclusions' }));
    expect(h.events('TAP')).toEqual(['VIEW_SHOWDETAILS']);
    fireEvent.click(await screen.findByRole('link', { name: 'Not You?' }));
    await waitFor(() => expect(h.navigations.map((n) => n.name)).toEqual(['Cash Back']));
    // No wait is needed here: the screen awaits the sign-out before it navigates, so reaching the
    // tab means the store is already cleared.
    expect(h.store.getState().user.settings.logged_in).toBeNull();
  });

  it('opens the short exclusions and reports the section', async () => {
    const h = await openOffer('visitor', showcase('code'));
    // A name given as a string must match in full, so this does not pick up "View Details &
    // Exclusions".
    fireEvent.click(screen.getByRole('button', { name: 'View Details' }));
    expect(screen.getByText(String(h.offer.short_exclusions))).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Hide Details' })).toBeTruthy();
    expect(h.events('TAP')).toEqual(['VIEW_SHOWEXCLUSIONS']);
  });

  it('shares the offer page by mail from the share sheet', async () => {
    const h = await openOffer('visitor', showcase('code'));
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    expect(h.sheet.shown).toEqual({
      options: ['Email', 'Facebook', 'Message', 'Cancel'],
      cancelButtonIndex: 3,
    });
    h.sheet.choose('Email');
    await waitFor(() => expect(h.linking.opened).toHaveLength(1));
    const slug = String((h.offer.parent as { slug: string }).slug);
    // The mail address carries the page link percent-encoded, so it is decoded before the search.
    expect(decodeURIComponent(h.linking.opened[0])).toContain(
      `${h.extra.settings.WEB_SITE_URL}coupons/${slug}/#offer-${String(h.offer.id)}`,
    );
    expect(h.extra.forter.reports).toContainEqual({
      kind: 'json',
      actionType: 'OTHER',
      data: { action: 'SHARE_OFFER', result: 'Email' },
    });
  });
});

describe('OfferDetail preview countdown', () => {
  /** A members-only preview offer of store 1 that starts `seconds` from now. */
  const startingIn = (seconds: number) => (offers: OfferRecord[]) => {
    // Computed when the offer is picked, before the clock is faked. The start is taken in Chicago
    // time, in keeping with the "CT" on the countdown line.
    const start = momentChicago().add(seconds, 'second').format(DATETIME_FORMAT_T);
    // A copy, so the record in the store keeps its own start date.
    return { ...offers[SHOWCASE.claimable], is_preview: true, start_date: start };
  };

  // Timeouts and the date move when a test advances them; promises and intervals run on as usual,
  // which lets the sandbox's answers arrive.
  const fakeClock = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });

  it('counts down and gives the member the real button about two seconds after the start', async () => {
    const h = await openOffer('member', startingIn(3), fakeClock);
    expect(
      screen.getByRole('button', { name: 'Unlocks Today' }).getAttribute('aria-disabled'),
    ).toBe('true');
    // Opened for a start 3 seconds ahead, the line may already have lost a part of a second, so 2
    // is accepted as well as 3.
    expect(screen.getByTestId('preview-countdown').textContent).toMatch(
      /^Unlocks in 0hr 0min [23]sec \(\d+:\d\d [ap]m CT\)$/,
    );
    await act(async () => vi.advanceTimersByTime(3000));
    expect(screen.queryByRole('button', { name: 'Claim Savings' })).toBeNull();
    // At 3 seconds the start was reached but the button still held back; 2 more, 5 in all, bring
    // it.
    await act(async () => vi.advanceTimersByTime(2000));
    expect(screen.getByRole('button', { name: 'Claim Savings' })).toBeTruthy();
    expect(screen.queryByTestId('preview-countdown')).toBeNull();
    expect(h.navigations).toEqual([]);
  });

  it('leaves no tick behind when the screen closes', async () => {
    const h = await openOffer('member', startingIn(60), fakeClock);
    await act(async () => vi.advanceTimersByTime(2000));
    expect(screen.getByTestId('preview-countdown').textContent).toMatch(
      /^Unlocks in 0hr 0min 5\dsec/,
    );
    // The service client's own timers stay; the countdown's pending tick must go.
    const pending = vi.getTimerCount();
    h.unmount();
    // One less rather than none: the countdown is expected to hold a single pending timeout at a
    // time.
    expect(vi.getTimerCount()).toBe(pending - 1);
  });
});

describe('OfferDetail reopened from its address', () => {
  it('shows the offer the app holds under the id, without asking the service', async () => {
    const ctx = await setupStore({ apiBaseUrl: sandbox.url() });
    const offer = (await storeOffers(ctx.store, 1))[SHOWCASE.code];
    await sandbox.reset();
    // Rendered on the very store that loaded the offer, with nothing but the id in the route.
    renderScreen(<OfferDetail route={{ params: { id: String(offer.id) } }} />, ctx);
    expect(await screen.findByRole('heading', { name: String(offer.title) })).toBeTruthy();
    expect(await serviceRequests('/api/offer/')).toEqual([]);
  });

  it('fetches an offer it does not hold, and after a failure fetches it again', async () => {
    const ctx = await setupStore({ apiBaseUrl: sandbox.url() });
    const offer = (await storeOffers(ctx.store, 1))[SHOWCASE.code];
    // A second store that never loaded store 1, so the id learned through the first one is unknown
    // to it and has to be fetched.
    const fresh = await setupStore({ apiBaseUrl: sandbox.url() });
    await sandbox.fault({ path: '/api/offer/', status: 503 });
    renderScreen(<OfferDetail route={{ params: { id: String(offer.id) } }} />, fresh);
    expect(await screen.findByText(OFFER_FAILED_TEXT)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByRole('heading', { name: String(offer.title) })).toBeTruthy();
    // One request from opening and one from the retry; neither the failure nor the redraw caused
    // another.
    expect(await serviceRequests('/api/offer/')).toHaveLength(2);
  });
});
