// Sharing an offer by e-mail hands the phone's mail app a correctly encoded address.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { eventually, openPhone, stateInPage, useJourney, waitForApp } from './support';

const run = useJourney();

describe('sharing an offer', () => {
  it('by e-mail opens a mailto address whose subject and body decode to the offer', async () => {
    const phone = await openPhone(run);
    const { page } = phone;
    await waitForApp(page);
    // Navigations to mailto: leave no network trace; the browser still announces them.
    const cdp = await page.context().newCDPSession(page);
    // Page events are delivered only once the domain is enabled. This and the listener come before
    // the first tap, so the navigation cannot slip past.
    await cdp.send('Page.enable');
    const opened: string[] = [];
    cdp.on('Page.frameRequestedNavigation', (e: { url: string }) => opened.push(e.url));

    await page.getByTestId('offer-card').first().tap();
    await page.getByTestId('offer-detail').waitFor();
    const feed = await stateInPage<Record<string, Array<Record<string, unknown>>>>(
      page,
      'offers.homepageOffers.data',
    );
    // The card tapped first may come from either list of the feed, so both are searched for the
    // offer the mail names.
    const offers = [...feed.top_three_offers, ...feed.offers];
    await page
      .getByTestId('offer-detail')
      .getByRole('button', { name: 'Share', exact: true })
      .tap();
    await page.getByRole('button', { name: 'Email', exact: true }).tap();
    const address = await eventually(page, () => opened.find((u) => u.startsWith('mailto:')));
    const [, query] = address.split('?');
    // In a mailto address a "+" is a plain plus sign, not a space. `URLSearchParams` would turn it
    // into one and hide the mistake, so the query is taken apart by hand below.
    assert.ok(!query.includes('+') && !query.includes(' '), 'spaces are sent as %20');
    const params = new Map(
      query.split('&').map((pair) => {
        // Cuts at the first "=" alone, so a value may contain others: "body=a=b" gives "body" and
        // "a=b".
        const at = pair.indexOf('=');
        return [pair.slice(0, at), decodeURIComponent(pair.slice(at + 1))];
      }),
    );
    assert.equal(params.get('subject'), 'I want you to see this great offer from Brambleway!');
    const body = params.get('body') ?? '';
    assert.ok(
      body.startsWith(
        "Hi! I'm saving money by using the Brambleway App. Check out this great offer I just found:\r\n\r\n",
      ),
      body,
    );
    // The card pressed first is one of the feed's offers; the mail names it and its store.
    const offer = offers.find((o) =>
      body.includes(`${(o.parent as Record<string, unknown>).name}: ${o.title}`),
    );
    assert.ok(offer, body);
    // Not every offer has a code; the line about it is expected only when there is one.
    if (offer.code) assert.ok(body.includes(`\r\n\r\nUsing code ${offer.code}`), body);
    assert.ok(body.includes(`Click here to start saving: ${run.url}coupons/`), body);
    // A bare "#" would start the address's fragment and cut the body short there, so it has to
    // travel as %23.
    assert.ok(
      query.includes('%0D%0A') && query.includes('%23offer-'),
      'line breaks and "#" encoded',
    );
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });
});
