// One offer, and the decision the whole app leads to: what its main button does for this
// member (sign in, reveal, claim, open the exclusive link, or copy the code and open the store
// with cash back tracking).

import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import type { OfferRecord } from '@/catalog/offerRules';
import {
  getConfiguredUrl,
  is_claimable,
  isAlreadyClaimed,
  isCashBackTravel,
} from '@/catalog/offerRules';
import { getPushNotificationOffer } from '@/catalog/offersActions';
import { singleOfferKey } from '@/catalog/offersSlice';
import { findSavedOffer } from '@/catalog/savedOffers';
import { USER_ADD_FOLLOW_PREFIX } from '@/core/actionTypes';
import { BRANDS_KEY, IS_BANNED_STATUS, STORES_KEY, VIEW_SECTION_PREFIX } from '@/core/constants';
import { hasFailed } from '@/core/failedLists';
import { textOf } from '@/core/records';
import type { AppDispatch, RootState } from '@/core/state';
import { ForterActionType, offerMemberMessage, TrackType } from '@/core/tracker';
import {
  checkBanned,
  CLAIM_FAILURE_TEXT,
  claimOffer,
  followEntity,
  logout,
  REVEAL_FAILURE_TEXT,
  revealOffer,
  unFollowEntity,
} from '@/member/actions';
import { LoginModal } from '@/member/signin/LoginModal';
import { imagePageHtml } from '@/platform/print';
import { useAppNavigate } from '@/shell/useAppNavigate';
import { FailureState } from '@/ui/FailureState';
import { FontAwesome } from '@/ui/icons/Icon';
import { useTracker } from '@/ui/useTracker';

import { OfferSash } from '../home/OfferSash';
import { offerLinkContent, openShareMenu } from '../share';
import { CashBackTerms } from '../terms';
import { ClaimResultModal } from './ClaimResultModal';
import { colors } from './colors';
import { copyAndTell } from './copyText';
import { LimitedQuantitiesBanner } from './LimitedQuantitiesBanner';
import { MembersOnlyNote } from './MembersOnlyNote';
import { OfferActionBar } from './OfferActionBar';
import { RedemptionInstructions } from './RedemptionInstructions';
import { fetchClickExclusive, fetchQualifiedOffer } from './requests';
import { useOfferScreenServices } from './services';
import type { ShownOffer } from './shownOffer';
import {
  deriveShownOffer,
  expiryLine,
  isImageAddress,
  isRecord,
  isSet,
  titleLines,
} from './shownOffer';
import { TravelNote } from './TravelNote';
import { usePreviewCountdown } from './usePreviewCountdown';

/**
 * Shown where a retry would not help: the route names no usable offer, or the fetch ended without
 * a failure and still brought nothing.
 */
export const OFFER_MISSING_TEXT =
  'Oh No! We could not find this offer. Please go back and try again.';
/**
 * Shown with a retry button, when the store has recorded the fetch of this offer as failed.
 */
export const OFFER_FAILED_TEXT = 'Oh No! We could not load this offer.';

/** The parameter that names the offer in the screen's address. */
export const OFFER_ID_PARAM = 'id';

type Rec = Record<string, unknown>;

/**
 * The service's answer on the member's rate. Fields beyond the two named ones are kept and handed
 * on to the cash back terms untyped.
 */
export interface QualifiedData {
  is_qualified: boolean;
  cb_display: unknown;
  [field: string]: unknown;
}

/**
 * Both the state before an answer and the base the answer is spread over, so the two named fields
 * exist even if the service leaves them out.
 */
const NOT_QUALIFIED: QualifiedData = { is_qualified: false, cb_display: null };

/**
 * The values are unknown on purpose: route parameters may come from an address, so each is checked
 * before use.
 */
export interface OfferDetailProps {
  route?: { params?: Readonly<Record<string, unknown>> };
}

function OfferMissing() {
  return (
    <View style={styles.page}>
      <Text role="alert" style={styles.missing}>
        {OFFER_MISSING_TEXT}
      </Text>
    </View>
  );
}

/**
 * The route `OfferDetail`: its parameter `offer` is the offer record to show. Reopened from its
 * address, the screen has the offer's id alone (`id`) and finds the offer by it.
 */
export function OfferDetail({ route }: OfferDetailProps) {
  // A record wins over an id: when both are given, nothing is looked up or fetched.
  const offer = route?.params?.offer;
  // The route may be opened again for another offer: that is a new screen, with its own state.
  if (isRecord(offer)) return <OfferDetailScreen key={String(offer.id)} routeOffer={offer} />;
  const id = route?.params?.[OFFER_ID_PARAM];
  // Text alone is accepted; a number under `id`, or an empty text, ends on the missing page
  // instead of a pointless request.
  if (typeof id !== 'string' || id === '') return <OfferMissing />;
  // The key gives another id a fresh component, so the `asked` state and the one-time fetch below
  // start again.
  return <OfferById key={id} id={id} />;
}

/** The offer the app holds under the id, or else the service's, fetched once. */
function OfferById({ id }: { id: string }) {
  const dispatch = useDispatch<AppDispatch>();
  // Read from the store on each change: once a fetch puts the offer there, the screen appears
  // without the fetch handing anything over.
  const held = useSelector((state: RootState) => findSavedOffer(state, id));
  const failed = useSelector((state: RootState) =>
    hasFailed(state.offers.failed, singleOfferKey(id)),
  );
  // Says how far this component's own fetch has come, not how it went. Both "no" and "asking" draw
  // the spinner, so nothing is declared missing before the service was asked.
  const [asked, setAsked] = useState<'no' | 'asking' | 'done'>('no');
  const fetchOffer = useCallback(async () => {
    setAsked('asking');
    await dispatch(getPushNotificationOffer(id));
    // Set whatever the outcome; whether it worked is read from `held` and `failed`.
    setAsked('done');
  }, [dispatch, id]);
  // Keeps the answer of the first render. Were the live value used, an offer leaving the store
  // later would start a fetch nobody asked for.
  const heldAtStart = useRef(held !== null);
  useEffect(() => {
    if (!heldAtStart.current) void fetchOffer();
  }, [fetchOffer]);

  // Comes before the failure check, so an offer the app holds is shown even if an old failure is
  // still on record for it.
  if (held) return <OfferDetailScreen routeOffer={held} />;
  // A failure counts once this component's own fetch has ended. One left from an earlier visit
  // does not flash up on opening, and during a retry the spinner is shown instead.
  if (asked === 'done' && failed) {
    return (
      <View style={styles.page}>
        <FailureState
          message={OFFER_FAILED_TEXT}
          onRetry={() => void fetchOffer()}
          testID="offer-failed"
        />
      </View>
    );
  }
  // The fetch ended, no failure is recorded, and yet there is no offer: the service does not know
  // the id.
  if (asked === 'done') return <OfferMissing />;
  return (
    <View style={styles.page}>
      <ActivityIndicator
        style={styles.spinner}
        size="large"
        color={colors.accent}
        aria-label="Loading offer"
      />
    </View>
  );
}

const selectUser = (state: RootState) => state.user;
const selectLists = (state: RootState) => state.storesAndBrands;

/**
 * Shows one offer and acts on it. What is drawn derives from the route's record together with the
 * user and list state, so a claim, reveal or follow takes effect through the store and not through
 * local copies. Local state is kept for the modals, the spinner, the open sections and the
 * qualified rate.
 */
function OfferDetailScreen({ routeOffer }: { routeOffer: OfferRecord }) {
  const user = useSelector(selectUser);
  const lists = useSelector(selectLists);
  const dispatch = useDispatch<AppDispatch>();
  const tracker = useTracker();
  const navigate = useAppNavigate();
  const services = useOfferScreenServices();
  const shown = useMemo(() => deriveShownOffer(routeOffer, user, lists), [routeOffer, user, lists]);

  const [showClaimModal, setShowClaimModal] = useState(false);
  // Covers the link and claim requests. After a refused claim it stays on while the result modal
  // is open, so every way of closing that modal has to clear it.
  const [showSpinner, setShowSpinner] = useState(false);
  const [showLoginModal, setShowLoginModal] = useState(false);
  const [qualifiedData, setQualifiedData] = useState<QualifiedData>(NOT_QUALIFIED);
  const [showDetails, setShowDetails] = useState(false);
  const [showExclusions, setShowExclusions] = useState(false);
  const preview = usePreviewCountdown(shown.offer);

  // Handlers run across awaits; they read the store's latest view of the offer, not the one
  // of the render that started them.
  const latest = useRef({ shown, user, services, navigate, tracker });
  // Written during render, so effects and presses that follow already see the new values.
  latest.current = { shown, user, services, navigate, tracker };

  // Depends on `dispatch` alone, so it runs on opening and not each time the user or the offer
  // changes. It makes at most one request, chosen by the offer's type: "members_only" checks for a
  // ban, "store_cbof" asks nothing, and the others ask for the member's qualified rate.
  useEffect(() => {
    let alive = true;
    const { shown: first, user: member } = latest.current;
    const settings = member.settings;
    // A visitor has neither a ban to check nor a rate to qualify for.
    if (!isSet(settings.logged_in)) return undefined;
    const uuid = textOf(settings.newman_uuid);
    const type = first.offer.mobile_readable_type;
    if (type === 'members_only') {
      void dispatch(checkBanned(uuid)).then((banned) => {
        // The answer may arrive after the screen has closed; without `alive` it would pull the
        // member away from wherever they went next.
        if (banned && alive) latest.current.navigate('Banned');
      });
    } else if (type !== 'store_cbof') {
      void dispatch(fetchQualifiedOffer(textOf(first.offer.id), uuid)).then((result) => {
        // A failed fetch leaves the terms in their non-qualified form.
        if (result.ok && alive) {
          // The answer is spread last, so its fields win over the defaults.
          setQualifiedData({ ...NOT_QUALIFIED, ...result.value } as QualifiedData);
        }
      });
    }
    return () => {
      alive = false;
    };
  }, [dispatch]);

  // An empty message shows nothing, rather than a blank alert.
  const say = (message: string) => {
    if (message) latest.current.services.alert.alert(message);
  };

  // The common end of every path that opens the offer's store. The offer is the caller's, while
  // the settings are read here, after any awaits, so a sign-in that changed meanwhile is
  // respected.
  const openInAppBrowser = (address: string, offer: OfferRecord, showActivatedModal: boolean) => {
    const { settings } = latest.current.user;
    const parent = isRecord(offer.parent) ? offer.parent : {};
    // Three things must hold: a signed-in member, no exclusion on the offer and a rate on its
    // parent. With a parent rate of "5%", a member gets "5%"; a visitor, or an offer with
    // `cash_back_exclude` set, gets undefined.
    const cashBack =
      isSet(settings.logged_in) && !offer.cash_back_exclude && isSet(parent.cash_back)
        ? parent.cash_back
        : undefined;
    latest.current.tracker.trackEvent(TrackType.BROWSER_SCREEN, textOf(parent.name));
    // `readBrowserParams` takes a non-empty `newman` as the sign that the page is opened for the
    // member; for a null or empty one it opens the page for nobody in particular.
    latest.current.navigate('BrowserScreen', {
      url: address,
      newman: settings.newman_uuid,
      cash_back: cashBack,
      code: offer.code,
      showActivatedModal,
      offer,
      confirmBackButton: true,
    });
  };

  // For these offers the configured address is not the page to show: the service is asked at that
  // address, and its answer is what the browser opens. A failure is told to the member and leaves
  // them on the offer.
  const openMembersOnly = async (offer: OfferRecord) => {
    const { user: member, services: svc } = latest.current;
    const link = getConfiguredUrl(offer, member.settings, svc.platformOS);
    setShowSpinner(true);
    const result = await dispatch(fetchClickExclusive(link));
    // Cleared before the result is looked at, so success and failure both give the button back.
    setShowSpinner(false);
    if (!result.ok) {
      say(result.message);
      return;
    }
    openInAppBrowser(result.value, offer, true);
  };

  // Chooses between the two ways of opening: "members_only" goes through the service, any other
  // type goes straight to its configured address and without the activated modal.
  const launchBrowser = async (offer: OfferRecord) => {
    if (offer.mobile_readable_type === 'members_only') {
      await openMembersOnly(offer);
      return;
    }
    const { user: member, services: svc } = latest.current;
    openInAppBrowser(getConfiguredUrl(offer, member.settings, svc.platformOS), offer, false);
  };

  // Claims the offer, or opens it if the claim was made before. The reply has four outcomes: none
  // (request failed), banned, success, and anything else, which is a refusal explained in the
  // modal.
  const attemptClaim = async (shownNow: ShownOffer) => {
    const { settings } = latest.current.user;
    const offer = shownNow.record;
    // Sent before the claimed check, so a press that merely opens an already claimed offer is
    // reported as well.
    latest.current.tracker.trackEvent(
      TrackType.CLAIM_ATTEMPT,
      offerMemberMessage(offer.id, settings.newman_uuid),
    );
    // Claimed earlier, so no second claim is sent and the press goes on to the link.
    if (isAlreadyClaimed(settings, offer)) {
      await launchBrowser(offer);
      return;
    }
    setShowSpinner(true);
    const reply = await dispatch(claimOffer(settings.user_id, offer));
    if (!reply) {
      // The request failed: nothing was recorded, the member may simply try again.
      setShowSpinner(false);
      say(CLAIM_FAILURE_TEXT);
      return;
    }
    if (reply.status === IS_BANNED_STATUS) {
      setShowSpinner(false);
      // Not awaited: the member is moved to the banned screen at once while the sign-out finishes.
      void dispatch(logout(settings));
      latest.current.navigate('Banned');
      return;
    }
    // Nothing is opened here. The store now holds the claim, the button takes its new label from
    // it, and the next press opens the link.
    if (reply.status === 'success') {
      setShowSpinner(false);
      return;
    }
    // The refused attempt is now the shown offer; the modal explains it and ends the busy look.
    setShowClaimModal(true);
  };

  // Reveals and stops there. The claim is left to another press, made once the member has seen the
  // bonus.
  const revealMystery = async (shownNow: ShownOffer) => {
    const { settings } = latest.current.user;
    const uuid = textOf(settings.newman_uuid);
    latest.current.tracker.trackEvent(
      TrackType.REVEAL_OFFER,
      offerMemberMessage(shownNow.record.id, uuid),
    );
    const revealed = await dispatch(revealOffer(uuid, shownNow.record));
    if (!revealed) say(REVEAL_FAILURE_TEXT);
  };

  // A second press while the first is still working (before the busy look is drawn) is ignored.
  const acting = useRef(false);

  const checkIfLogged = async () => {
    // A ref changes at once, so a second press before the next render already sees it; a state
    // value would still read false there.
    if (acting.current) return;
    acting.current = true;
    try {
      // The await keeps the guard up through the requests and the copy, not just until the first
      // of them is started.
      await runMainButton();
    } finally {
      // Released even if a step throws; otherwise the button would ignore every later press for as
      // long as the screen stays open.
      acting.current = false;
    }
  };

  // Decides on one snapshot of the offer, taken at the press, and its order matters: sign-in
  // first, then the members-only steps, then the code. A mystery offer can thus take three
  // presses: reveal, claim, open.
  const runMainButton = async () => {
    const shownNow = latest.current.shown;
    const { offer, record } = shownNow;
    const type = offer.mobile_readable_type;
    // These two types need a member. A visitor pressing a plain code offer passes by and gets the
    // code and the store without signing in.
    if (!shownNow.loggedIn && (type === 'members_only' || type === 'store_cbof')) {
      setShowLoginModal(true);
      return;
    }
    if (type === 'members_only') {
      // Reveal is tried before claim, since an unrevealed mystery offer may be claimable too and
      // would otherwise be claimed unseen.
      if (shownNow.isVipTierOffer && !shownNow.wasRevealed) await revealMystery(shownNow);
      else if (is_claimable(offer.new_type_id)) await attemptClaim(shownNow);
      else await openMembersOnly(record);
      return;
    }
    // Offers without a code skip the copy and its alert and go straight to the store.
    const code = textOf(offer.code);
    if (code !== '') {
      const { clipboard, alert } = latest.current.services;
      // Awaited, so the copy and its message are dealt with before the browser screen takes over.
      // A refused copy gets the second message, which spells the code out.
      await copyAndTell(
        clipboard,
        alert,
        code,
        `Code "${code}" copied!`,
        `Could not copy the code. Code: "${code}"`,
      );
    }
    // Reached with or without a code, and whether or not the copy worked.
    await launchBrowser(record);
  };

  // An image address is wrapped in a small page and printed as `html`; any other address goes to
  // the print service as it is.
  const printOffer = async () => {
    const { record } = latest.current.shown;
    latest.current.tracker.trackEvent(TrackType.PRINTABLE_BUTTON_CLICK, textOf(record.id));
    const url = textOf(record.printable_url);
    try {
      await latest.current.services.print.print(
        isImageAddress(url) ? { html: imagePageHtml(url) } : { uri: url },
      );
    } catch (err) {
      // An error with no message, or a thrown value that is not an Error, gets the stock text, so
      // the member is told something either way.
      say(err instanceof Error && err.message ? err.message : 'Could not print this coupon.');
    }
  };

  // Ids are compared as text, because 12 and "12" name the same offer; a member without a follow
  // list counts as having saved nothing.
  const isSaved = (user.mybramble?.follows?.offer ?? []).some(
    (id) => String(id) === textOf(shown.offer.id),
  );

  const handleFollow = () => {
    const { shown: shownNow, user: member } = latest.current;
    if (!shownNow.loggedIn) {
      setShowLoginModal(true);
      return;
    }
    const id = shownNow.offer.id as string | number;
    const userId = member.settings.user_id;
    // Worked out again from the latest state instead of using `isSaved` from the render, so a
    // quick second press undoes the first rather than repeating it.
    const saved = (member.mybramble?.follows?.offer ?? []).some((f) => String(f) === String(id));
    if (saved) {
      void dispatch(unFollowEntity(userId, id, 'offer'));
      return;
    }
    // Reported when an offer is followed; the unfollow above returns before this point.
    latest.current.tracker.trackEvent(
      ForterActionType.TAP,
      `${USER_ADD_FOLLOW_PREFIX}-${String(id)}`,
    );
    // Not awaited: the Save label follows the member's list in the store.
    void dispatch(followEntity(userId, id, 'offer'));
  };

  const goToStorePage = () => {
    const { offer, parent } = latest.current.shown;
    const isBrand = isSet(offer.brand_id);
    // Without a known parent the list screen gets the id alone: an offer with `brand_id` 7 and no
    // parent passes `{ id: 7 }` as a brand. The brand id wins when the offer has a store id too.
    const store: Rec = parent ?? { id: isBrand ? offer.brand_id : offer.store_id };
    latest.current.navigate('StoreOfferList', { store, type: isBrand ? BRANDS_KEY : STORES_KEY });
  };

  const handleLogout = async () => {
    // Finished before the navigation, so the tab opens for a visitor and not for the member who
    // just left.
    await dispatch(logout(latest.current.user.settings));
    latest.current.navigate('Cash Back');
  };

  // Hiding a section is reported just like opening it. The key becomes part of the event:
  // "showDetails" is sent as "VIEW_SHOWDETAILS".
  const toggleSection = (key: 'showDetails' | 'showExclusions') => {
    latest.current.tracker.trackEvent(
      ForterActionType.TAP,
      `${VIEW_SECTION_PREFIX}${key.toUpperCase()}`,
    );
    if (key === 'showDetails') setShowDetails((v) => !v);
    else setShowExclusions((v) => !v);
  };

  const openShareSheet = () => {
    const { shown: shownNow, services: svc, tracker: reports } = latest.current;
    const { offer } = shownNow;
    // The link content is passed as a function, so the share code builds it when it needs it and
    // not on opening the sheet.
    openShareMenu(svc.actionSheet, () => offerLinkContent(offer, svc.settings), offer, {
      tracker: reports,
      alert: svc.alert,
      ...svc.share,
    });
  };

  const openTerms = () =>
    latest.current.navigate('BrowserScreen', {
      url: latest.current.services.settings.BRAMBLEWAY_TERMS_URL,
    });

  // Passes the address alone. With no `newman` beside it, `readBrowserParams` opens the page
  // without the member.
  const openLink = (url: string) => latest.current.navigate('BrowserScreen', { url });

  const { offer, parent } = shown;
  const settings = user.settings;
  const busy = showSpinner || user.loading;
  // An expired offer is disabled without being busy: its buttons are greyed but keep their labels,
  // with no spinner.
  const disabled = busy || shown.expired;
  const type = offer.mobile_readable_type;
  // Trimmed, so a text of nothing but spaces hides its section instead of leaving an empty gap.
  const description = textOf(offer.description).trim();
  const shortExclusions = textOf(offer.short_exclusions).trim();
  const expiry = expiryLine(shown);
  const logo = textOf(parent?.logo_200);

  // During a preview a signed-in member gets the locked button in place of the main and print
  // buttons. A visitor keeps the working ones, so pressing can still lead to sign-up. The
  // description and short exclusions are left out for claimable offers.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="offer-detail">
      <View style={styles.card}>
        <OfferSash settings={settings} offer={offer} />
        <Pressable
          role="button"
          aria-label={`See all ${textOf(parent?.name) || 'store'} offers`}
          onPress={goToStorePage}
          style={styles.logoBox}
        >
          {logo ? <Image source={{ uri: logo }} style={styles.logo} resizeMode="contain" /> : null}
        </Pressable>

        {titleLines(shown).map((line, i) => (
          <Text key={i} role={i === 0 ? 'heading' : undefined} style={styles.title}>
            {line}
          </Text>
        ))}

        {isSet(offer.claim_date) && !shown.expired && isSet(offer.redemption_instructions) ? (
          <RedemptionInstructions offer={offer} onLink={openLink} />
        ) : null}

        {!shown.claimable && description !== '' ? (
          <Text style={styles.description}>{description}</Text>
        ) : null}

        {shown.showMaxCashBack ? (
          <Text style={styles.maximum}>{`(maximum  $${textOf(offer.max_cash_back)})`}</Text>
        ) : null}

        <View style={styles.buttons}>
          {preview.is_preview && shown.loggedIn ? (
            <Pressable
              role="button"
              aria-label="Unlocks Today"
              aria-disabled
              disabled
              style={styles.unlocks}
            >
              <Text style={styles.unlocksText}>Unlocks Today</Text>
            </Pressable>
          ) : (
            <>
              <MainButton
                label={shown.ctaText}
                disabled={disabled}
                busy={busy}
                onPress={() => void checkIfLogged()}
              />
              {shown.isPrintable ? (
                <MainButton
                  label="Print Offer"
                  disabled={disabled}
                  busy={busy}
                  outlined
                  onPress={() => void printOffer()}
                />
              ) : null}
            </>
          )}
        </View>

        {expiry ? <Text style={styles.expiry}>{expiry}</Text> : null}

        <LimitedQuantitiesBanner settings={settings} offer={offer} />

        {preview.show_preview_time ? (
          <Text style={styles.countdown} testID="preview-countdown">
            {`Unlocks in ${preview.preview_time ?? ''} (${shown.start_time} CT)`}
          </Text>
        ) : null}

        {!shown.claimable && shortExclusions !== '' ? (
          <View style={styles.exclusions}>
            <Pressable
              role="button"
              aria-label={`${showExclusions ? 'Hide' : 'View'} Details`}
              aria-expanded={showExclusions}
              onPress={() => toggleSection('showExclusions')}
              style={styles.toggle}
            >
              <FontAwesome
                name={showExclusions ? 'minus-circle' : 'plus-circle'}
                size={16}
                color={colors.accent}
              />
              <Text style={styles.toggleText}>{showExclusions ? ' Hide ' : ' View '}Details</Text>
            </Pressable>
            {showExclusions ? <Text style={styles.small}>{shortExclusions}</Text> : null}
          </View>
        ) : null}

        <CashBackTerms
          offer={offer}
          settings={settings}
          qualifiedData={qualifiedData}
          priorLogin={user.priorLogin}
          showDetails={showDetails}
          toggleDetails={() => toggleSection('showDetails')}
          openLoginModal={() => setShowLoginModal((v) => !v)}
          handleLogout={() => void handleLogout()}
          openBrowser={openLink}
        />

        {shown.shouldShowClaimableNote ? (
          <MembersOnlyNote
            settings={settings}
            cashBack={user.cash_back}
            onSeeClaims={() => latest.current.navigate('Cash Back')}
          />
        ) : null}
      </View>

      <OfferActionBar
        offer={offer}
        isSaved={isSaved}
        onShare={openShareSheet}
        onSave={handleFollow}
        onSeeAll={goToStorePage}
      />

      {parent && isCashBackTravel(parent) ? (
        <TravelNote disclaimer={textOf(offer.disclaimer)} />
      ) : null}

      <LoginModal
        showLoginModal={showLoginModal}
        handleModalVisible={() => setShowLoginModal((v) => !v)}
        is_members_only={type === 'members_only'}
        is_store_cbof={type === 'store_cbof'}
        is_signup={!shown.loggedIn && !isSet(user.priorLogin)}
      />

      <ClaimResultModal
        offer={offer}
        ctaText={shown.ctaText}
        endTime={shown.end_time}
        visible={showClaimModal}
        onClose={() => {
          setShowClaimModal(false);
          // Ends the spinner that `attemptClaim` left on after a refusal; without this the main
          // button would stay disabled.
          setShowSpinner(false);
        }}
        onActivate={() => void checkIfLogged()}
        onTerms={openTerms}
        onLink={(url) => {
          // The modal is closed before the page opens, so the member does not come back to find it
          // still covering the offer.
          setShowClaimModal(false);
          setShowSpinner(false);
          openLink(url);
        }}
      />
    </ScrollView>
  );
}

/**
 * While busy, the spinner takes the place of the text, but the accessible name stays `label`, so
 * screen readers and tests still find the button by it.
 */
function MainButton({
  label,
  disabled,
  busy,
  outlined,
  onPress,
}: {
  label: string;
  /**
   * Blocks presses and greys the button; it also suppresses the pressed look.
   */
  disabled: boolean;
  /**
   * Adds the spinner but does not block presses by itself, so the caller passes `disabled` along
   * with it.
   */
  busy: boolean;
  /**
   * The lighter look of the print button; it has its own disabled and pressed styles, since the
   * filled ones would paint over its white background.
   */
  outlined?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-disabled={disabled}
      aria-busy={busy}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        outlined && styles.buttonOutlined,
        disabled && (outlined ? styles.outlinedDisabled : styles.buttonDisabled),
        pressed && !disabled && (outlined ? styles.outlinedPressed : styles.buttonPressed),
      ]}
    >
      {busy ? (
        <ActivityIndicator
          size="small"
          color={outlined ? colors.green : colors.white}
          aria-label="Working"
        />
      ) : (
        <Text style={[styles.buttonText, outlined && styles.outlinedText]}>{label}</Text>
      )}
    </Pressable>
  );
}

/**
 * The state styles of the buttons hold just what differs from `button`. They work because
 * `MainButton` lists them after it, and the later entry wins.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { paddingBottom: 24 },
  missing: { margin: 24, fontSize: 16, color: colors.text, textAlign: 'center' },
  spinner: { paddingVertical: 48 },
  card: {
    margin: 12,
    padding: 16,
    backgroundColor: colors.card,
    borderRadius: 6,
    overflow: 'hidden',
  },
  logoBox: { alignSelf: 'center', width: 100, height: 100, marginBottom: 12 },
  logo: { width: 100, height: 100 },
  title: {
    fontSize: 20,
    fontWeight: '700',
    color: colors.text,
    textAlign: 'center',
    marginBottom: 4,
  },
  description: {
    fontSize: 15,
    lineHeight: 21,
    color: colors.text,
    textAlign: 'center',
    marginTop: 8,
  },
  maximum: { fontSize: 13, color: colors.muted, textAlign: 'center', marginTop: 4 },
  buttons: { marginTop: 16, gap: 10 },
  button: {
    minHeight: 48,
    borderRadius: 4,
    backgroundColor: colors.green,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  buttonPressed: { backgroundColor: colors.darkGreen },
  buttonDisabled: { backgroundColor: colors.disabled },
  buttonOutlined: { backgroundColor: colors.white, borderWidth: 2, borderColor: colors.green },
  outlinedPressed: { backgroundColor: colors.page },
  outlinedDisabled: { borderColor: colors.disabled },
  buttonText: { color: colors.white, fontSize: 17, fontWeight: '700' },
  outlinedText: { color: colors.green },
  unlocks: {
    minHeight: 48,
    borderRadius: 4,
    borderWidth: 2,
    borderColor: colors.muted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  unlocksText: { color: colors.muted, fontSize: 17, fontWeight: '700' },
  expiry: { marginTop: 10, fontSize: 13, color: colors.muted, textAlign: 'center' },
  countdown: {
    marginTop: 8,
    fontSize: 14,
    fontWeight: '700',
    color: colors.accent,
    textAlign: 'center',
  },
  exclusions: { marginTop: 12 },
  toggle: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    paddingVertical: 4,
  },
  toggleText: { fontSize: 14, color: colors.accent, fontWeight: '700' },
  small: { fontSize: 12.5, lineHeight: 18, color: colors.text, marginTop: 4 },
});
