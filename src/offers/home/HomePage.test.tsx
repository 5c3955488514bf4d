/*
 * Renders the whole `HomePage` on a store with a fake service and checks it from outside: by the
 * roles and names on screen, the request paths the service saw and the filter events reported.
 * Most tests start from `setup`, where two feeds are stored fresh, so an empty path list proves
 * that the store alone supplied the rows. Tests about loading or failure hold a reply open or swap
 * the handler between steps. The suite's clock decides what counts as fresh, so stamps are read
 * while a test runs.
 */
import { useChicagoClock } from '@test-support/clock';
import { deferred, fakeService, renderWithStore } from '@test-support/homeHarness';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { fetchHomeFeed } from '@/catalog/offersActions';
import { initialOffersState } from '@/catalog/offersSlice';
import { nowStamp } from '@/member/stamp';

import { FEED_EMPTY_TEXT, FEED_FAILED_TEXT, HomePage, REFRESH_OFFERS_LABEL } from './HomePage';

/**
 * The store name matters to the queries: a row's accessible name starts with it, as in "Birch
 * Books, Top pick of the day". With a blank logo the card draws no image.
 */
const offer = (id: number, title: string, store = 'Maple Outfitters') => ({
  id,
  title,
  mobile_readable_type: 'online',
  parent: { name: store, logo_200: '' },
});

/** Exclusive and Freebie stored fresh; In-Store and Online never fetched. */
function setup(service = fakeService()) {
  // Read on each call and not once for the module, so the stamp comes from the clock in force
  // during the test.
  const fresh = nowStamp();
  return renderWithStore(<HomePage />, {
    service,
    preloadedState: {
      offers: {
        ...initialOffersState,
        homepageOffers: {
          data: {
            offers: [offer(1, 'Stored exclusive deal')],
            top_three_offers: [offer(9, 'Top pick of the day', 'Birch Books')],
          },
          last_updated: fresh,
        },
        homepageFreebieOffers: { data: [offer(3, 'Stored freebie')], last_updated: fresh },
      },
    },
  });
}

/**
 * `tab` throws when nothing matches, while `row` gives null, which lets a test assert that a row
 * is gone.
 */
const tab = (name: string) => screen.getByRole('tab', { name });
const row = (title: RegExp) => screen.queryByRole('button', { name: title });

// `screen` searches the whole document, so a page left over from one test would give the next one
// duplicate matches.
afterEach(cleanup);

describe('HomePage', () => {
  // Stored feeds count as fresh only from 02:00 Chicago on.
  useChicagoClock('2026-01-15 10:00:00');

  it('starts on Exclusive with the stored feed, reported once and without a request', async () => {
    const home = setup();
    expect(await screen.findByRole('button', { name: /Stored exclusive deal/ })).toBeTruthy();
    expect(tab('Exclusive').getAttribute('aria-selected')).toBe('true');
    expect(screen.getByText('Today’s Best Coupons, Codes and Deals')).toBeTruthy();
    expect(row(/Birch Books, Top pick of the day/)).toBeTruthy();
    // Nothing has been pressed yet: the starting filter is reported by itself, and only once.
    expect(home.events('HomePageFilter')).toEqual(['Exclusive']);
    expect(home.service.paths()).toEqual([]);
  });

  it('shows a fresh tab from the store, and reports a press of the active tab again', async () => {
    const home = setup();
    await screen.findByRole('button', { name: /Stored exclusive deal/ });
    fireEvent.click(tab('Freebie'));
    expect(await screen.findByRole('button', { name: /Stored freebie/ })).toBeTruthy();
    expect(row(/Stored exclusive deal/)).toBeNull();
    // Pressing the tab that is already active changes no rows but adds a second 'Freebie' to the
    // events checked below.
    fireEvent.click(tab('Freebie'));
    await screen.findByRole('button', { name: /Stored freebie/ });
    fireEvent.click(tab('Exclusive'));
    await screen.findByRole('button', { name: /Stored exclusive deal/ });
    expect(home.events('HomePageFilter')).toEqual(['Exclusive', 'Freebie', 'Freebie', 'Exclusive']);
    expect(home.service.paths()).toEqual([]);
  });

  it('fetches a tab that was never loaded, showing the spinner until it arrives', async () => {
    // Holding the reply open leaves a gap between the press and the arrival in which the spinner
    // can be checked.
    const reply = deferred();
    const service = fakeService().on('GET', 'api/p/', () => reply.promise);
    const home = setup(service);
    await screen.findByRole('button', { name: /Stored exclusive deal/ });
    fireEvent.click(tab('In-Store'));
    // Checked without waiting: the press itself replaces the Exclusive rows with the spinner,
    // before any reply.
    expect(screen.getByRole('progressbar', { name: 'Loading offers' })).toBeTruthy();
    expect(row(/Stored exclusive deal/)).toBeNull();
    reply.resolve({ offers: [offer(4, 'Fetched in-store coupon')] });
    expect(await screen.findByRole('button', { name: /Fetched in-store coupon/ })).toBeTruthy();
    expect(home.service.paths()).toEqual(['api/p/']);
  });

  it('drops a late result for a tab that is no longer chosen', async () => {
    const reply = deferred();
    const service = fakeService().on('GET', 'api/to/', () => reply.promise);
    const home = setup(service);
    await screen.findByRole('button', { name: /Stored exclusive deal/ });
    fireEvent.click(tab('Online'));
    // The second press comes while the Online request is still open, so its reply arrives for a
    // tab the member has left.
    fireEvent.click(tab('Freebie'));
    await screen.findByRole('button', { name: /Stored freebie/ });
    await act(async () => reply.resolve([offer(7, 'Late online deal')]));
    // The late feed must have reached the store first. Otherwise the missing row below could just
    // mean that the reply had not been handled yet.
    await waitFor(() =>
      expect(home.store.getState().offers.homepageOnlineOffers.last_updated).not.toBe(''),
    );
    // Lets any render still pending run before the checks that the late row stays away.
    await act(async () => undefined);
    expect(tab('Freebie').getAttribute('aria-selected')).toBe('true');
    expect(row(/Late online deal/)).toBeNull();
    expect(row(/Stored freebie/)).toBeTruthy();
  });

  it('keeps the list snapshot while the top three follow the store', async () => {
    const home = setup();
    await screen.findByRole('button', { name: /Stored exclusive deal/ });
    // Writes to the store directly, as a feed update from outside the page would, with no tab
    // press and no pull.
    act(() => {
      home.store.dispatch({
        type: 'UPDATE_OFFERS_SUCCESS',
        key: 'homepageOffers',
        payload: {
          offers: [offer(5, 'Newer exclusive')],
          top_three_offers: [offer(6, 'New top pick')],
        },
        last_updated: nowStamp(),
      });
    });
    // One payload, two outcomes: the header reads its top three from the store and changes at
    // once, while the list goes on showing the rows it took earlier.
    expect(await screen.findByRole('button', { name: /New top pick/ })).toBeTruthy();
    expect(row(/Top pick of the day/)).toBeNull();
    expect(row(/Stored exclusive deal/)).toBeTruthy();
    expect(row(/Newer exclusive/)).toBeNull();
  });

  it('shows the title alone and the spinner before any feed is stored', () => {
    // No state is preloaded, so the header has no offers to draw and the list has no rows.
    renderWithStore(<HomePage />);
    expect(screen.getByText('Today’s Best Coupons, Codes and Deals')).toBeTruthy();
    expect(screen.queryAllByTestId('offer-card')).toHaveLength(0);
    expect(screen.getByRole('progressbar', { name: 'Loading offers' })).toBeTruthy();
  });

  it('keeps the older copy when a tab fetch fails', async () => {
    const service = fakeService().on('GET', 'api/to/', () =>
      Response.json({ message: 'Down for maintenance' }, { status: 500 }),
    );
    // The stored copy carries a stamp decades old, so choosing the tab has to ask the service and
    // meets the 500.
    const home = renderWithStore(<HomePage />, {
      service,
      preloadedState: {
        offers: {
          ...initialOffersState,
          homepageOnlineOffers: {
            data: [offer(8, 'Yesterday’s online deal')],
            last_updated: '2000-01-01 00:00:00',
          },
        },
      },
    });
    fireEvent.click(tab('Online'));
    expect(await screen.findByRole('button', { name: /Yesterday’s online deal/ })).toBeTruthy();
    // The request was really made, so the old row is there in spite of the failure and not because
    // the fetch was skipped.
    expect(home.service.paths()).toEqual(['api/to/']);
  });

  describe('when a feed has no rows', () => {
    // Builds a new response for each call, since the body of a `Response` can be read only once.
    const unavailable = () => new Response('', { status: 503 });

    // Both cases share the offer title, so one set of checks serves a feed fetched by its tab and
    // the main feed fetched by a dispatch.
    it.each([
      ['In-Store', 'api/p/', { offers: [offer(4, 'Fetched in-store coupon')] }],
      [
        'Exclusive',
        'api/h/',
        { offers: [offer(4, 'Fetched in-store coupon')], top_three_offers: [] },
      ],
    ])(
      'a failed %s feed says so, and Try Again fetches it and shows it',
      async (filter, path, reply) => {
        const service = fakeService().on('GET', path, unavailable);
        const home = renderWithStore(<HomePage />, { service });
        // The main feed is fetched by the start-up refresh, not by the page.
        if (filter === 'Exclusive')
          await act(() => home.store.dispatch(fetchHomeFeed('homepageOffers')));
        else fireEvent.click(tab(filter));
        expect(await screen.findByText(FEED_FAILED_TEXT)).toBeTruthy();
        expect(screen.queryByRole('progressbar', { name: 'Loading offers' })).toBeNull();

        // This handler takes over the path from the failing one, so only the retry gets rows.
        service.on('GET', path, () => reply);
        fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
        expect(await screen.findByRole('button', { name: /Fetched in-store coupon/ })).toBeTruthy();
        expect(screen.queryByText(FEED_FAILED_TEXT)).toBeNull();
        // Exactly two requests: the failed one and the one from Try Again.
        expect(home.service.paths()).toEqual([path, path]);
      },
    );

    it('an empty feed says there is nothing, not that it is loading', async () => {
      renderWithStore(<HomePage />, {
        service: fakeService().on('GET', 'api/p/', () => ({ offers: [] })),
      });
      // The fetch succeeds with an empty list, which has to end the spinner just as rows would,
      // but with the empty text and not the failure.
      fireEvent.click(tab('In-Store'));
      expect(await screen.findByTestId('home-feed-empty')).toBeTruthy();
      expect(screen.getByText(FEED_EMPTY_TEXT)).toBeTruthy();
      expect(screen.queryByRole('progressbar', { name: 'Loading offers' })).toBeNull();
    });

    it('takes the main feed once the start-up refresh brings it', async () => {
      const home = renderWithStore(<HomePage />);
      expect(screen.getByRole('progressbar', { name: 'Loading offers' })).toBeTruthy();
      // Stands in for the start-up refresh. Unlike the snapshot test above, the list has no rows
      // to keep here, so it takes the arriving feed without a press.
      act(() => {
        home.store.dispatch({
          type: 'UPDATE_OFFERS_SUCCESS',
          key: 'homepageOffers',
          payload: { offers: [offer(5, 'Late exclusive')], top_three_offers: [] },
          last_updated: nowStamp(),
        });
      });
      expect(await screen.findByRole('button', { name: /Late exclusive/ })).toBeTruthy();
    });
  });

  describe('pulled to refresh', () => {
    // Goes through the labelled button, so these tests need no touch gesture.
    const refresh = () =>
      fireEvent.click(screen.getByRole('button', { name: REFRESH_OFFERS_LABEL }));
    const list = () => screen.getByTestId('offer-list');
    /** A finger that pulls the list down from its top by `by` px and lets go. */
    const pull = (by: number) => {
      // One finger at a fixed x; both page and client coordinates are filled in, and only the
      // height changes.
      const at = (pageY: number) => [
        { identifier: 1, pageX: 100, pageY, clientX: 100, clientY: pageY },
      ];
      // The finger starts at 100 and moves in two steps: a pull by 200 passes 200 and ends at 300.
      fireEvent.touchStart(list(), { touches: at(100), changedTouches: at(100) });
      fireEvent.touchMove(list(), { touches: at(100 + by / 2), changedTouches: at(100 + by / 2) });
      fireEvent.touchMove(list(), { touches: at(100 + by), changedTouches: at(100 + by) });
      // A lifted finger is no longer in `touches`; its last position is found only in
      // `changedTouches`.
      fireEvent.touchEnd(list(), { touches: [], changedTouches: at(100 + by) });
    };

    it.each([
      ['Exclusive', 'api/h/', { offers: [offer(5, 'Refreshed deal')], top_three_offers: [] }],
      ['Freebie', 'api/f/', { offers: [offer(5, 'Refreshed deal')] }],
    ])(
      'fetches the %s feed again though it is fresh, keeping the rows until it arrives',
      async (filter, path, body) => {
        const reply = deferred();
        const home = setup(fakeService().on('GET', path, () => reply.promise));
        // Exclusive is chosen from the start, so only the other case needs a press.
        if (filter !== 'Exclusive') fireEvent.click(tab(filter));
        const stored = filter === 'Exclusive' ? /Stored exclusive deal/ : /Stored freebie/;
        await screen.findByRole('button', { name: stored });

        refresh();
        expect(await screen.findByRole('progressbar', { name: 'Refreshing' })).toBeTruthy();
        // The reply is still open here: a refresh shows its own progress bar and leaves the rows,
        // unlike a first load.
        expect(row(stored)).toBeTruthy();
        reply.resolve(body);
        expect(await screen.findByRole('button', { name: /Refreshed deal/ })).toBeTruthy();
        expect(row(stored)).toBeNull();
        expect(screen.queryByRole('progressbar', { name: 'Refreshing' })).toBeNull();
        // One request in all: showing the fresh feed made none, and the refresh made this one.
        expect(home.service.paths()).toEqual([path]);
      },
    );

    it('says a failed refresh above the rows it kept, and Try Again fetches the feed again', async () => {
      const service = fakeService().on('GET', 'api/h/', () => new Response('', { status: 503 }));
      const home = setup(service);
      await screen.findByRole('button', { name: /Stored exclusive deal/ });

      refresh();
      expect(await screen.findByText(FEED_FAILED_TEXT)).toBeTruthy();
      // With rows kept, the failure appears in the list's header and not in place of the rows.
      expect(row(/Stored exclusive deal/)).toBeTruthy();

      service.on('GET', 'api/h/', () => ({
        offers: [offer(5, 'Refreshed deal')],
        top_three_offers: [],
      }));
      // This button belongs to the header's failure message and runs the refresh again, not the
      // retry used for a feed without rows.
      fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
      expect(await screen.findByRole('button', { name: /Refreshed deal/ })).toBeTruthy();
      expect(screen.queryByText(FEED_FAILED_TEXT)).toBeNull();
      expect(home.service.paths()).toEqual(['api/h/', 'api/h/']);
    });

    it('refreshes on a pull far enough down from the top, and not on a short one', async () => {
      const service = fakeService().on('GET', 'api/h/', () => ({
        offers: [offer(5, 'Refreshed deal')],
        top_three_offers: [],
      }));
      const home = setup(service);
      await screen.findByRole('button', { name: /Stored exclusive deal/ });
      // The two distances only bracket the threshold: 60 must not reach it and 200 must.
      act(() => pull(60));
      expect(home.service.paths()).toEqual([]);
      act(() => pull(200));
      expect(await screen.findByRole('button', { name: /Refreshed deal/ })).toBeTruthy();
      // A single path also shows that the short pull did not cause a request later on.
      expect(home.service.paths()).toEqual(['api/h/']);
    });
  });
});
