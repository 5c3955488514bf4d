// The refresh that runs after the saved state is restored and whenever the app comes back from
// the background: revealed offers cleaned, the member's sign-in renewed, stale catalog lists
// fetched again. Every freshness test is decided on one snapshot taken at the start, so steps
// that change the state on the way cannot change what the later steps decide.
//
// At start-up the refresh runs in two stages. The first screen needs only the main feed: a
// stored member opens on what the device holds, and the ban check and the renewal of the
// sign-in follow once the first screen has shown, together. The rest of the catalog (the gift
// card catalog, megabytes of stores and brands) would only compete with the first screen for
// the network and the CPU, so it waits too.

import { CLEAN_REVEALED_OFFERS, REHYDRATE_APP, REHYDRATE_APP_DONE } from '@/core/actionTypes';
import {
  BRANDS_LIST_HOURS,
  GIFTCARD_LIST_MINUTES,
  HOMEPAGE_OFFERS_STORE_KEY,
  STORES_LIST_HOURS,
} from '@/core/constants';
import type { RefreshStages } from '@/core/startup';
import type { AppThunk, RootState } from '@/core/state';
import { needsToUpdate } from '@/core/time';

import { feedIsStale, fetchHomeFeed } from './offersActions';

// The rest of the catalog is fetched after the first screen: its code need not come with it.
const giftCardActions = () => import('./giftCardsActions');
const storeActions = () => import('./storesActions');

/** What the refresh will do, read off one state. */
export interface RefreshPlan {
  signedIn: boolean;
  homeFeed: boolean;
  giftCards: boolean;
  stores: boolean;
  brands: boolean;
}

export function planRefresh(state: RootState): RefreshPlan {
  return {
    signedIn: Boolean(state.user?.settings?.logged_in),
    homeFeed: feedIsStale(state, HOMEPAGE_OFFERS_STORE_KEY),
    giftCards: needsToUpdate(
      state.giftCards?.giftCards?.last_updated,
      GIFTCARD_LIST_MINUTES,
      'minutes',
    ),
    stores: needsToUpdate(state.storesAndBrands?.stores?.last_updated, STORES_LIST_HOURS, 'hours'),
    brands: needsToUpdate(state.storesAndBrands?.brands?.last_updated, BRANDS_LIST_HOURS, 'hours'),
  };
}

/** Runs one step; whatever goes wrong inside it, the refresh goes on with the next. */
async function step(run: () => unknown): Promise<void> {
  try {
    await run();
  } catch {
    // Each step's own actions report its failures; nothing here stops the refresh.
  }
}

/** The member's part of the refresh, handed in by the app: the ban check and the sign-in. */
export interface MemberRefresh {
  /** Hands back whether the member is banned. */
  checkBanned(uuid: string): AppThunk<Promise<boolean>>;
  /**
   * Signs the member in again. The request goes out at once; its outcome is applied only when
   * `mayApply` settles true.
   */
  renewSignIn(
    member: NonNullable<RootState['user']['settings']>,
    mayApply: Promise<boolean>,
  ): AppThunk;
}

/** The route a member the ban check reports banned is sent to. */
export const BANNED_ROUTE = 'Banned';

export type RehydrateApp = (stages?: RefreshStages) => AppThunk;

export const createRehydrateApp =
  (member: MemberRefresh): RehydrateApp =>
  (stages) =>
  async (dispatch, getState, { navigation }) => {
    try {
      const snapshot = getState();
      const plan = planRefresh(snapshot);
      const settings = snapshot.user?.settings;

      await step(() => dispatch({ type: REHYDRATE_APP }));
      await step(() => dispatch({ type: CLEAN_REVEALED_OFFERS }));
      if (plan.homeFeed) {
        await step(() => dispatch(fetchHomeFeed(HOMEPAGE_OFFERS_STORE_KEY)));
      }
      if (stages) {
        stages.firstScreenReady();
        await step(() => stages.restMayStart);
      }
      if (plan.signedIn && settings) {
        // The check and the sign-in go out together. A banned reply resets the member, and a
        // sign-in applied after it would undo that: the sign-in's outcome waits for the verdict
        // and counts only for a member who is not banned. A sign-in that gets no verdict on the
        // credentials keeps the member for the next try.
        const verdict = Promise.resolve()
          .then(() => dispatch(member.checkBanned(String(settings.newman_uuid ?? ''))))
          .catch(() => false);
        const renewal = step(() =>
          dispatch(
            member.renewSignIn(
              settings,
              verdict.then((banned) => !banned),
            ),
          ),
        );
        if (await verdict) {
          // The app is already open: it drops every screen and shows the banned one alone, as
          // when the saved state already says so at the start.
          await step(() => navigation.reset(BANNED_ROUTE));
        }
        await renewal;
      }
      const giftCards = await giftCardActions();
      if (plan.giftCards) await step(() => dispatch(giftCards.getGiftCardList()));
      await step(() => dispatch(giftCards.mybrambleGiftCards()));
      if (plan.stores || plan.brands) {
        const stores = await storeActions();
        // The two lists are fetched side by side: the search needs both.
        await Promise.all([
          plan.stores ? step(() => dispatch(stores.getStores())) : undefined,
          plan.brands ? step(() => dispatch(stores.getBrands())) : undefined,
        ]);
        // Rebuilt even when a fetch failed: the merged list then holds the old list and the new.
        await step(() => dispatch(stores.sortStoresAndBrands()));
      }
    } catch {
      // A state the plan cannot be read from: the refresh still ends below.
    } finally {
      stages?.firstScreenReady();
      dispatch({ type: REHYDRATE_APP_DONE, loading: false });
    }
  };
