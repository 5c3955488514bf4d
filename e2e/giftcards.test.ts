// Gift cards in Chromium at phone size against the sandbox: the notices for visitors and for
// members who may not buy, the three lists, a purchase paid with the sandbox gateway's test
// cards through the in-app payment sheet, the bought card's page, a refused and an unconfirmed
// purchase, and a restaurant card's custom amount with its tip. Each screen and the payment
// sheet get an accessibility audit and a screenshot.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  aToZ,
  audit,
  buy25,
  CARDS,
  catalog,
  list,
  openCard as openCardOf,
  payWith,
  phoneSignedIn as phoneOn,
  type Rec,
} from './giftcardSupport';
import {
  navigateInPage,
  sandboxControl,
  sandboxRequests,
  saveScreenshot,
  stateInPage,
  useJourney,
} from './support';

/**
 * The small wrappers below close over this one run, so the tests name only a path, an e-mail or a
 * row index.
 */
const run = useJourney();

const control = (path: string, method = 'GET', body?: unknown) =>
  sandboxControl(run, path, method, body);

// The tests compare request counts, such as none under /gateway/ and exactly one under /api/cpp/,
// so each starts from a reset sandbox and not from what the test before it left.
beforeEach(async () => {
  await control('__sandbox/reset', 'POST');
});

const requests = (prefix: string) => sandboxRequests(run, prefix);
/**
 * Without an e-mail the phone stays a visitor. Either way the promise resolves only once the gift
 * card list is showing, so tests can use the list at once.
 */
const phoneSignedIn = (email?: string) => phoneOn(run, email);
const openCard = (page: Page, index = 0) => openCardOf(run, page, index);

/**
 * Reads the names of the first `count` rows in page order. Only the first row is waited for by
 * hand; `textContent` waits for each later one, so a list shorter than `count` ends in a timeout
 * and not in a short array.
 */
async function shownNames(page: Page, count: number): Promise<string[]> {
  const rows = page.getByTestId('gift-card-row');
  await rows.first().waitFor();
  const names: string[] = [];
  for (let i = 0; i < count; i += 1) {
    names.push((await rows.nth(i).getByTestId('gift-card-row-name').textContent()) ?? '');
  }
  return names;
}

describe('the gift card list', () => {
  it('tells a visitor it is for members, with Sign Up and Log In to the account page', async () => {
    const phone = await phoneSignedIn();
    const { page } = phone;
    await list(page).getByText('only available to cash back members').waitFor();
    await list(page).getByRole('tab', { name: 'Purchased Gift Cards' }).tap();
    // Both sections show a visitor the same notice, so its text cannot prove that the tap changed
    // anything. The section index in the app's state does.
    assert.equal(await stateInPage(page, 'giftCards.activeSectionIndex'), 'GIFTCARD_PURCHASED');
    await list(page).getByText('only available to cash back members').waitFor();
    assert.ok(await list(page).getByRole('button', { name: 'Sign Up' }).isVisible());
    await list(page).getByRole('button', { name: 'Log In' }).tap();
    await page.getByTestId('sign-in-panel').waitFor();
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  it('tells a member who may not buy gift cards so in both sections', async () => {
    const phone = await phoneSignedIn('nogiftcards@sandbox.test');
    const { page } = phone;
    await list(page).getByText('does not qualify').waitFor();
    await list(page).getByRole('tab', { name: 'Purchased Gift Cards' }).tap();
    await list(page).getByText('does not qualify').waitFor();
    // `count()` answers at once without waiting. It comes after the notice is on view, so a zero
    // here is not just a list that has yet to draw.
    assert.equal(await list(page).getByTestId('gift-card-row').count(), 0);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });
});

describe('buying a gift card', () => {
  it('lists the cards three ways, sells a $25.00 card and shows its code', async () => {
    const phone = await phoneSignedIn('member@sandbox.test');
    const { page, context } = phone;
    const cards = await catalog(run);
    const sorted = aToZ(cards);
    // The expected Trending list is worked out from the service's own catalog: the cards whose
    // `bp` is 5, kept in A to Z order and cut at fifteen.
    const trending = sorted.filter((c) => c.bp === 5).slice(0, 15);
    // Highest percentage first, and equal percentages keep their A to Z order through the index
    // `i`. With 5, 8 and 5 at places 0, 1 and 2, the order becomes 1, 0, 2.
    const byPercent = sorted
      .map((c, i) => ({ c, i, p: Number(c.bonus_percent) }))
      .sort((a, b) => (a.p === b.p ? a.i - b.i : b.p - a.p))
      .map((x) => x.c);

    const trendingTab = list(page).getByRole('tab', { name: 'Trending' });
    // No tab has been tapped yet, so this also settles which list a member sees first.
    assert.equal(await trendingTab.getAttribute('aria-selected'), 'true');
    // Five names are enough to tell the three orders apart on screen, and they match the five that
    // `shownNames` reads.
    const names = (l: Rec[]) => l.slice(0, 5).map((c) => String(c.store_name));
    assert.deepEqual(await shownNames(page, 5), names(trending));
    await audit(page, 'gift-card-list');
    await saveScreenshot(page, 'gift-card-list');

    await list(page).getByRole('tab', { name: 'Cash Back' }).tap();
    assert.deepEqual(await shownNames(page, 5), names(byPercent));
    await list(page).getByRole('tab', { name: 'All (A to Z)' }).tap();
    assert.deepEqual(await shownNames(page, 5), names(sorted));

    await list(page).getByRole('button', { name: 'How gift cards work' }).tap();
    await page.getByTestId('gift-card-how-it-works').getByText('5.').waitFor();
    await page.getByRole('button', { name: 'Close', exact: true }).tap();
    // The help has to be out of the page before the next step, because `openCard` taps a tab in
    // the list behind it.
    await page.getByTestId('gift-card-how-it-works').waitFor({ state: 'detached' });

    // The returned record is the catalog's entry for the row that was tapped. Its store name is
    // what the detail page, the bought card and the purchased row are checked against further
    // down.
    const card = await openCard(page, 0);
    const detail = page.getByTestId('gift-card-detail');
    await detail.getByText(`back on digital gift cards for ${String(card.store_name)}`).waitFor();
    await audit(page, 'gift-card-detail');
    await saveScreenshot(page, 'gift-card-detail');

    await buy25(page);
    const sheet = page.getByTestId('payment-sheet');
    await sheet.waitFor();
    await sheet.getByRole('button', { name: 'Pay $25.00' }).waitFor();
    // Checked before anything is sent: the Luhn rule and an expiry in the past.
    await sheet.getByRole('textbox', { name: 'Card number' }).fill('4111 1111 1111 1112');
    // January 2020, typed without the slash, is a well-formed expiry that has passed, so it is the
    // date rule that refuses it and not the format.
    await sheet.getByRole('textbox', { name: 'MM/YY' }).fill('0120');
    await sheet.getByRole('textbox', { name: 'CVV' }).fill('123');
    await sheet.getByRole('button', { name: 'Pay $25.00' }).tap();
    // The number differs from the approved test card in its last digit alone. With every second
    // digit doubled, the approved one sums to 30, a multiple of ten, and this one to 31, so the
    // Luhn check fails.
    await sheet.getByText('Enter a valid card number.').waitFor();
    await sheet.getByText('Enter an expiry date in the future (MM/YY).').waitFor();
    // Read after both messages are showing, when the sheet has already handled the tap. A request
    // to the gateway would mean that the invalid entries had left the phone.
    assert.deepEqual(await requests('/gateway/'), []);
    await audit(page, 'payment-sheet');
    await saveScreenshot(page, 'payment-sheet');

    // The sheet is still open with the refused entries in it. `fill` replaces a field's content,
    // so the same sheet can be paid from without clearing it first.
    await payWith(page, CARDS.approved);
    const purchased = page.getByTestId('purchased-gift-card-detail');
    await page.getByText('Success!', { exact: true }).waitFor();
    // The order number differs between purchases, so only its fixed beginning is matched.
    await page.getByText(/Your order # is BW-/).waitFor();
    await page.getByRole('button', { name: 'Ok', exact: true }).tap();
    await purchased.getByText(`${String(card.store_name)}’s Gift Card`).waitFor();
    await purchased.getByText('Order Total: $25.00').waitFor();
    await audit(page, 'purchased-gift-card-detail');
    await saveScreenshot(page, 'purchased-gift-card');

    // The card went to the gateway only; the service got the nonce.
    const [purchase] = await requests('/api/cpp/');
    // The whole body is searched as one string, so card digits would be found in whatever field
    // they were nested.
    const sent = JSON.stringify(purchase.body);
    assert.ok(!sent.includes('4111'), 'card digits reached the service');
    assert.match(String((purchase.body as Rec).nonce), /^sandbox-nonce-/);
    // The first tokenize request is the approved card's, since the refused attempt sent none. The
    // sandbox's log holds a placeholder where the number was, so the digits are not readable there
    // either.
    assert.equal(
      ((await requests('/gateway/tokenize/'))[0].body as { credit_card: Rec }).credit_card.number,
      '[redacted]',
    );

    // The wait is started before the tap and awaited after it. Begun after the tap, it could miss
    // a page that had already opened and then run into its timeout.
    const opened = context.waitForEvent('page');
    await purchased.getByRole('button', { name: 'View Gift Card' }).tap();
    const cardPage = await opened;
    await cardPage.waitForLoadState();
    // The code is made afresh, so its shape is checked: SBX and two groups of four upper-case
    // hexadecimal digits, as in SBX-1A2F-09BC.
    assert.match(
      (await cardPage.locator('[data-field="code"]').textContent()) ?? '',
      /^SBX-[0-9A-F]{4}-[0-9A-F]{4}$/,
    );
    await cardPage.close();

    await page.getByRole('tab', { name: 'Gift Cards', exact: true }).tap();
    await list(page).getByRole('tab', { name: 'Purchased Gift Cards' }).tap();
    // The card just bought is expected at the top of the purchased list, whatever other cards the
    // member has.
    const first = page.getByTestId('purchased-gift-card-row').first();
    await first.waitFor();
    assert.equal(
      await first.getByTestId('gift-card-row-name').textContent(),
      `${String(card.store_name)} Gift Card`,
    );
    await first.getByText('Amount: $25.00').waitFor();
    assert.deepEqual(phone.errors, []);
    await context.close();
  });

  it('says so when the card is declined', async () => {
    const phone = await phoneSignedIn('member@sandbox.test');
    const { page } = phone;
    await openCard(page, 1);
    await buy25(page);
    await payWith(page, CARDS.declined);
    await page.getByText('Unable to complete gift card purchase').waitFor();
    await page.getByText('Your payment was declined by the card issuer.').waitFor();
    await page.getByRole('button', { name: 'Done', exact: true }).tap();
    // Closing the message leads back to the order summary, where the member can submit again.
    await page.getByRole('button', { name: 'Submit Order' }).waitFor();
    // The refused purchase reached the service once. A second entry would mean that the app had
    // repeated the order by itself.
    assert.equal((await requests('/api/cpp/')).length, 1);
    await phone.context.close();
  });

  it('thanks the member for a card bought but not confirmed and opens the purchased list', async () => {
    const phone = await phoneSignedIn('member@sandbox.test');
    const { page } = phone;
    await openCard(page, 2);
    await buy25(page);
    await payWith(page, CARDS.unconfirmed);
    await page.getByText('Thanks for your purchase! Click here to get your gift card.').waitFor();
    // The purchased list may have been fetched before this point, so the count is taken just ahead
    // of the tap and compared afterwards: with two fetches before, there must be three.
    const fetchesBefore = (await requests('/api/d/m/g/')).length;
    await page.getByRole('button', { name: 'View Gift Card' }).tap();
    await list(page).waitFor();
    const purchasedTab = list(page).getByRole('tab', { name: 'Purchased Gift Cards' });
    assert.equal(await purchasedTab.getAttribute('aria-selected'), 'true');
    // Waiting for a row gives the fetch time to finish before the requests are counted.
    await page.getByTestId('purchased-gift-card-row').first().waitFor();
    assert.equal((await requests('/api/d/m/g/')).length, fetchesBefore + 1);
    await phone.context.close();
  });
});

describe('a custom amount', () => {
  it('starts a restaurant card with a 15% tip that counts towards the card value', async () => {
    const phone = await phoneSignedIn('member@sandbox.test');
    const { page } = phone;
    const cards = (await stateInPage<Rec[]>(page, 'giftCards.giftCards.data')) ?? [];
    // The maximum of 30 matters to the figures below: the form starts at $30.00, 15% of that is
    // $4.50, and the two together make $34.50.
    const restaurant = cards.find((c) => c.show_tip === true && c.max_denomination === 30);
    assert.ok(restaurant, 'the sandbox has a restaurant card with a $30 maximum');
    // The form is opened through the app's own navigation hook on `window`. The callback runs in
    // the browser and cannot see this test's variables, so the card is passed to it as an
    // argument.
    await page.evaluate(
      (card) =>
        (
          window as unknown as { __brambleway: { navigate(n: string, p: object): void } }
        ).__brambleway.navigate('CustomGiftCardOrderForm', { card }),
      restaurant,
    );
    const form = page.getByTestId('custom-gift-card-form');
    await form.waitFor();
    const fifteen = form.getByRole('button', { name: '15% $4.50' });
    assert.equal(await fifteen.getAttribute('aria-pressed'), 'true');
    const total = form.getByTestId('total-card-value');
    assert.equal(await total.textContent(), '$30.00+ $4.50 = $34.50');
    await audit(page, 'custom-gift-card-form');
    await saveScreenshot(page, 'gift-card-custom');

    // The tip counts towards the card's value, so $34.50 is over the $30 maximum and the form
    // stays where it is with its message.
    await form.getByRole('button', { name: 'Next' }).tap();
    await form.getByText('Must be between $10 and $30').waitFor();
    // Without the tip the value is exactly $30.00, which is accepted: the upper limit belongs to
    // the allowed range.
    await form.getByRole('button', { name: 'No Tip $0.00' }).tap();
    await form.getByRole('button', { name: 'Next' }).tap();
    const summary = page.getByTestId('gift-card-order-summary');
    await summary.getByText('$30.00 Gift Card').waitFor();
    await audit(page, 'gift-card-order-summary');
    await saveScreenshot(page, 'gift-card-summary');
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });
});

describe('the gift card screens at phone widths', () => {
  // The loop runs while the suite is being set up and registers a separate test for each width, so
  // a failure names the width it happened at.
  for (const width of [320, 390]) {
    it(`keep the custom tip entry and the amount tiles on a ${width} px screen`, async () => {
      const phone = await phoneSignedIn('member@sandbox.test');
      const { page } = phone;
      // The size changes after sign-in and before the card page opens, so the screens measured
      // below are laid out at this width.
      await page.setViewportSize({ width, height: 844 });
      const cards = (await stateInPage<Rec[]>(page, 'giftCards.giftCards.data')) ?? [];
      await navigateInPage(page, 'GiftCardDetail', { card: cards[0] });
      const detail = page.locator('[data-testid="gift-card-detail"]:visible');
      await detail.waitFor();
      // Alignment and height are measured inside the page in one pass, so the tiles are compared
      // in the same layout. Only plain values come back, because elements cannot be returned from
      // the browser.
      const tiles = await detail.evaluate((root) =>
        Array.from(root.querySelectorAll('[role="button"]'))
          .filter((b) => /Gift Card/.test(b.textContent ?? ''))
          .map((b) => {
            const title = b.firstElementChild as HTMLElement;
            return {
              align: getComputedStyle(title).textAlign,
              height: title.getBoundingClientRect().height,
            };
          }),
      );
      assert.equal(tiles.length, 4);
      assert.ok(
        tiles.every((t) => t.align === 'center'),
        `titles centred: ${JSON.stringify(tiles)}`,
      );
      // All four alike: the $100.00 one wraps only where the others do too.
      assert.equal(new Set(tiles.map((t) => t.height)).size, 1, JSON.stringify(tiles));
      // At 320 px the titles may wrap as long as they all do. At 390 px they must fit on one line,
      // and since the heights are equal, the last tile speaks for the other three.
      if (width >= 390) assert.ok(tiles[3].height < 24, 'one line at 390 px');

      const restaurant = cards.find((c) => c.show_tip === true);
      await navigateInPage(page, 'CustomGiftCardOrderForm', { card: restaurant });
      const form = page.locator('[data-testid="custom-gift-card-form"]:visible');
      await form.getByRole('button', { name: 'Custom' }).tap();
      const entry = await form.getByRole('textbox', { name: 'Custom tip' }).boundingBox();
      // `boundingBox` gives null for an element that is not visible, which fails here too. On a
      // 320 px screen an entry at x 250 with a width of 80 ends at 330 and is refused.
      assert.ok(
        entry && entry.x + entry.width <= width,
        `the entry ends at ${entry?.x}+${entry?.width}`,
      );
      // Content that sticks out to the side makes the document's scroll width larger than the
      // screen, so equality means that the page cannot be moved sideways.
      assert.equal(await page.evaluate(() => document.documentElement.scrollWidth), width);
      assert.deepEqual(phone.errors, []);
      await phone.context.close();
    });
  }
});
