// The Cash Back tab's first screen: the member's overview of lifetime, pending and payable cash
// back, bonus level, when and how the next payment is sent, the links to the ledgers, and the
// claimed members-only offers. It shows what the member state holds and fetches nothing.
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { shallowEqual, useDispatch, useSelector } from 'react-redux';

import type { MemberSettings, OfferRecord } from '@/catalog/offerRules';
import { findSavedOffers } from '@/catalog/savedOffers';
import { PMNT_NOT_SELECTED, SECTION_CASH_BACK, SECTION_SAVED_OFFERS } from '@/core/constants';
import { hasFailed } from '@/core/failedLists';
import { dollars } from '@/core/money';
import type { AppDispatch, RootState } from '@/core/state';
import { getForterNavType } from '@/core/tracker';
import { logout } from '@/member/actions';
import { PaymentMethodLabel } from '@/member/payout/PaymentMethodLabel';
import { PaymentPreferenceWarning } from '@/member/payout/PaymentPreferenceWarning';
import { CashBackLanding } from '@/member/signin/CashBackLanding';
import { hasSummary, SummaryFailure, SummaryNotRefreshed } from '@/member/SummaryFailure';
import { OFFER_CARD_HEIGHT, OfferCard } from '@/offers/home/OfferCard';
import { OfferList } from '@/offers/home/OfferList';
import { useOpenOffer } from '@/offers/home/useOpenOffer';
import { useAppNavigate } from '@/shell/useAppNavigate';
import { useRouteChoice } from '@/shell/useRouteChoice';
import { FontAwesome } from '@/ui/icons/Icon';
import { useTracker } from '@/ui/useTracker';

import {
  claimedOffers,
  hasPaymentMethod,
  isRecord,
  listOf,
  paidRowTotal,
  pendingAmount,
  pendingRowTotal,
  recordOf,
  textOf,
} from '../rules';
import { ledgerColors } from '../ui/ledgerColors';
import { HelpButton } from '../ui/LedgerLink';
import { ledgerStyles } from '../ui/ledgerStyles';
import { AboutPayments } from './AboutPayments';
import { EarningsBar } from './EarningsBar';
import type { HelpTopic } from './helpPopups';
import { HelpPopup } from './helpPopups';
import { PaymentNote } from './paymentNotes';

/**
 * These constants serve both as the section state and as the name given to the tracker. The
 * address uses its own word for Saved Offers.
 */
type Section = typeof SECTION_CASH_BACK | typeof SECTION_SAVED_OFFERS;

/** The Saved Offers section's name in the screen's address. */
const SAVED_OFFERS_ADDRESS = 'saved-offers';

/**
 * What the overview shows of the member state. The ledgers' fetches change other parts of it
 * while this screen waits under them in the tab's stack; they do not draw it again.
 */
const selectOverview = (state: RootState) => ({
  settings: state.user.settings,
  loading: state.user.cb_loading,
  summary: state.user.cash_back,
  summaryFailed: hasFailed(state.user.failed, 'cash_back'),
});
/** The member's saved offers the app holds a record of, newest saved first. */
const selectSavedOffers = (state: RootState) =>
  findSavedOffers(state, state.user.mybramble?.follows?.offer ?? []) as OfferRecord[];

/**
 * The help button needs both `help` and `onHelp`; Bonus Earned passes neither and shows none. The
 * label is upper-cased only for display, and the button's accessible name keeps the original
 * spelling.
 */
function Figure({
  label,
  value,
  help,
  onHelp,
  large = false,
}: {
  label: string;
  value: string;
  /**
   * The topic handed back to `onHelp` on a press. The screen keeps it as the open popup, so one
   * handler serves all the figures.
   */
  help?: HelpTopic;
  onHelp?: (topic: HelpTopic) => void;
  large?: boolean;
}) {
  return (
    <View style={styles.figure}>
      <Text style={[styles.figureValue, large && styles.figureLarge]}>{value}</Text>
      <View style={styles.figureLabelRow}>
        <Text style={styles.figureLabel}>{label.toUpperCase()}</Text>
        {help && onHelp ? (
          <HelpButton label={`About ${label}`} onPress={() => onHelp(help)} size={14} />
        ) : null}
      </View>
    </View>
  );
}

/**
 * A missing, null or empty total leaves out the amount, both on screen and in the accessible name.
 * A string such as "0.00" is not empty and is still shown.
 */
function LinkRow({
  title,
  total,
  onPress,
}: {
  title: string;
  total?: string | null;
  onPress: () => void;
}) {
  return (
    <Pressable
      role="link"
      aria-label={total ? `${title} ${dollars(total)}` : title}
      onPress={onPress}
      style={styles.linkRow}
    >
      <Text style={styles.linkTitle}>{title}</Text>
      {total ? <Text style={styles.linkTotal}>{dollars(total)}</Text> : null}
      <FontAwesome name="chevron-right" size={14} color={ledgerColors.muted} />
    </Pressable>
  );
}

/**
 * Hooks come first, then two early exits (a spinner and the signed-out landing), then the blocks
 * of both sections are built, and the return at the end picks which of them to mount. A new hook
 * has to go above the early exits, or the number of hooks would change between renders and React
 * would throw.
 */
export function CashBackActivity() {
  const dispatch = useDispatch<AppDispatch>();
  const navigate = useAppNavigate();
  const tracker = useTracker();
  // The selector builds a new object on each run, so `shallowEqual` is what stops a redraw after
  // every store change. It compares the four fields by identity; a fresh object or array made
  // inside the selector would defeat it.
  const { settings, loading, summary, summaryFailed } = useSelector(selectOverview, shallowEqual);
  // Compared offer by offer, so a newly built list holding the same records does not draw the
  // screen again.
  const savedOffers = useSelector(selectSavedOffers, shallowEqual);
  const openOffer = useOpenOffer(settings as unknown as MemberSettings);
  // The section shown is in the address (`?section=saved-offers`): a reload shows it again.
  const [sectionName, setSectionName] = useRouteChoice('section');
  // The address is read on the first render only, and any value other than the saved offers one
  // falls back to Cash Back. After that this state decides what is shown, so a change of section
  // has to set both.
  const [section, setSection] = useState<Section>(() =>
    sectionName === SAVED_OFFERS_ADDRESS ? SECTION_SAVED_OFFERS : SECTION_CASH_BACK,
  );
  // The topic doubles as the open flag: null means no popup, and closing sets it back to null.
  const [help, setHelp] = useState<HelpTopic | null>(null);
  const [aboutOpen, setAboutOpen] = useState(false);


  // Only the Cash Back section gives way to a full-page spinner. With Saved Offers chosen the code
  // goes on, and the list stays visible under a smaller spinner. Testing `loading` before the
  // summary also keeps the landing from flashing up in this section while a signed-in member's
  // first summary is on its way.
  if (loading && section === SECTION_CASH_BACK) {
    return (
      <View style={[ledgerStyles.page, ledgerStyles.spinner]} testID="cash-back-activity">
        <ActivityIndicator size="large" color={ledgerColors.green} aria-label="Loading cash back" />
      </View>
    );
  }
  // A signed-in member whose summary is not a record gets the landing too. Everything below relies
  // on this check, as it reads fields of `summary` directly. A record that lacks the actual
  // figures gets past it and is handled by `hasSummary` further down.
  if (!settings.logged_in || !isRecord(summary)) return <CashBackLanding />;

  const total = recordOf(summary.total);
  const paymentSettings = recordOf(summary.payment_settings);
  // Kept as it came from the service, because it is tested in two ways: `hasPaymentMethod` decides
  // on the payment sentence, and a numeric comparison decides on the preference warning.
  const method = paymentSettings.payment_method;
  // When this is empty, the heading drops the comma along with the name.
  const firstName = textOf(settings.first_name);
  // The claims come from the member's settings and not from the summary, so the Saved Offers
  // section can list them even when the summary has no figures.
  const claims = listOf(settings.claims_list);

  // Sets the state for this render and the address for a reload. Cash Back is written as
  // undefined, since it is what the initial state falls back to when no section is named. Pressing
  // the tab that is already active runs this again and is tracked again.
  const chooseSection = (next: Section) => {
    tracker.trackNavigation(next, getForterNavType(next));
    setSection(next);
    setSectionName(next === SECTION_SAVED_OFFERS ? SAVED_OFFERS_ADDRESS : undefined);
  };

  // Built on each render that gets this far, but mounted only in the Cash Back section and only
  // when the summary has figures. Without a payment method the sentence and its note are left out,
  // while `AboutPayments` stays, so the way to the payment settings remains. The summary travels
  // along as a route parameter.
  const overview = (
    <View style={ledgerStyles.card} testID="cash-back-overview">
      <Text role="heading" style={ledgerStyles.title}>
        {`Here’s your cash back activity${firstName ? `, ${firstName}` : ''}`}
      </Text>
      <EarningsBar total={total} />
      <Figure
        label="Lifetime Earnings"
        value={dollars(total.lifetime)}
        help="Lifetime Earnings"
        onHelp={setHelp}
        large
      />
      <View style={styles.pair}>
        <Figure
          label="Pending"
          value={dollars(pendingAmount(total))}
          help="Pending"
          onHelp={setHelp}
        />
        <Figure label="Payable" value={dollars(total.payable)} help="Payable" onHelp={setHelp} />
      </View>
      <View style={styles.pair}>
        <Figure
          label="Bonus Level"
          value={`${textOf(recordOf(summary.vip_program).revenue_share_percentage)}%`}
          help="Bonus Level"
          onHelp={setHelp}
        />
        <Figure label="Bonus Earned" value={dollars(total.bonus_cash)} />
      </View>
      <View style={styles.footer}>
        {hasPaymentMethod(method) ? (
          <>
            <Text style={ledgerStyles.text} testID="payment-sentence">
              Your payment will be sent by{' '}
              <PaymentMethodLabel
                asText
                payment_method={method}
                payment_choices={paymentSettings.payment_choices}
                style={ledgerStyles.bold}
              />{' '}
              after your payable balance reaches{' '}
              <Text
                style={ledgerStyles.bold}
              >{`$${textOf(paymentSettings.payment_threshold)}`}</Text>
            </Text>
            <PaymentNote paymentMethod={method} />
          </>
        ) : null}
        <AboutPayments
          visible={aboutOpen}
          onVisible={setAboutOpen}
          paymentMethod={method}
          onUpdateSettings={() => navigate('PaymentMethod', { cash_back: summary })}
        />
      </View>
    </View>
  );

  // Pending and Payment History carry totals worked out by their own row rules, which are separate
  // from the `pendingAmount` used for the figure above. Clicks and Payment Settings have no
  // amount, so their rows show the title alone.
  const links = (
    <View style={[ledgerStyles.card, styles.links]}>
      <LinkRow
        title="Pending Cash Back"
        total={pendingRowTotal(total)}
        onPress={() => navigate('Pending')}
      />
      <View style={ledgerStyles.rowSeparator} />
      <LinkRow title="Cash Back Clicks" onPress={() => navigate('Clicks')} />
      <View style={ledgerStyles.rowSeparator} />
      <LinkRow
        title="Payment History"
        total={paidRowTotal(total)}
        onPress={() => navigate('PaymentHistory')}
      />
      <View style={ledgerStyles.rowSeparator} />
      <LinkRow
        title="Payment Settings"
        onPress={() => navigate('PaymentMethod', { cash_back: summary })}
      />
    </View>
  );

  // Kept apart from `overview` so that it can also stand below `SummaryFailure`: a member whose
  // summary could not be loaded can still see which account is in use and log out. `void` drops
  // the promise, as nothing here waits for the logout.
  const signedInLine = (
    <View style={[ledgerStyles.card, styles.signedIn]}>
      <Text style={ledgerStyles.small}>You are logged in as</Text>
      <Text style={[ledgerStyles.text, ledgerStyles.bold]}>{textOf(settings.email)}</Text>
      <Text
        role="link"
        style={[ledgerStyles.text, ledgerStyles.link]}
        onPress={() => void dispatch(logout(settings))}
      >
        Log out
      </Text>
    </View>
  );

  // The same object under the offer code's type. The cast goes through `unknown`, so the compiler
  // does not check that the two shapes agree.
  const memberSettings = settings as unknown as MemberSettings;
  // Saved offers and claimed ones, each under its own heading; one note when there are none.
  const savedSection =
    savedOffers.length > 0 ? (
      <View testID="saved-offers">
        <Text role="heading" style={[ledgerStyles.title, styles.claimsHeading]}>
          Saved Offers
        </Text>
        {savedOffers.map((offer, index) => (
          <OfferCard
            key={`${String(offer.id)}-${index}`}
            offer={offer}
            settings={memberSettings}
            showSash
            onPress={openOffer}
          />
        ))}
      </View>
    ) : null;
  // The saved offers sit in the list's header, so the list is needed when either kind exists. With
  // saved offers only, `offers` is empty and the blank `emptyOverride` stands in for an empty
  // message below them. The header height is computed, not measured: 2 saved offers plus some
  // claims give 2 * OFFER_CARD_HEIGHT + 2 * 48, and 1 saved offer without claims gives
  // OFFER_CARD_HEIGHT + 48. Anything added to the header must be added to that sum.
  const claimed =
    claims.length > 0 || savedOffers.length > 0 ? (
      <OfferList
        offers={claims.length > 0 ? (claimedOffers(claims) as OfferRecord[]) : []}
        settings={memberSettings}
        showSash
        isClaim
        listHeaderHeight={
          savedOffers.length * OFFER_CARD_HEIGHT +
          ((savedOffers.length > 0 ? 1 : 0) + (claims.length > 0 ? 1 : 0)) * CLAIMS_HEADING_HEIGHT
        }
        listHeader={
          <View>
            {savedSection}
            {claims.length > 0 ? (
              <Text role="heading" style={[ledgerStyles.title, styles.claimsHeading]}>
                Offers Claimed in the Last 90 Days
              </Text>
            ) : null}
          </View>
        }
        emptyOverride={<View />}
      />
    ) : (
      <View style={ledgerStyles.card}>
        <Text style={ledgerStyles.text}>Claimed Members Only offers will be displayed here.</Text>
      </View>
    );

  const showCashBack = section === SECTION_CASH_BACK;
  // The warning appears when the method is missing or equals PMNT_NOT_SELECTED; `Number` lets a
  // method sent as a digit string match as well. `loading` can be true here only in the Saved
  // Offers section, since the other one returned early, and the tabs are hidden meanwhile, so the
  // section cannot be switched until loading ends. The popup sits outside both sections and needs
  // only its topic and the payment settings.
  return (
    <View style={ledgerStyles.page} testID="cash-back-activity">
      {showCashBack ? (
        <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
          {hasSummary(summary) ? (
            <>
              {summaryFailed ? <SummaryNotRefreshed key="not-refreshed" /> : null}
              {Number(method ?? PMNT_NOT_SELECTED) === PMNT_NOT_SELECTED ? (
                <PaymentPreferenceWarning cash_back={summary} />
              ) : null}
              {overview}
              {links}
            </>
          ) : (
            <SummaryFailure />
          )}
          {signedInLine}
        </ScrollView>
      ) : (
        <View style={styles.scroll}>
          {loading ? (
            <ActivityIndicator
              style={ledgerStyles.spinner}
              size="large"
              color={ledgerColors.green}
              aria-label="Loading cash back"
            />
          ) : null}
          {claimed}
        </View>
      )}
      {loading ? null : (
        <View style={styles.tabs} role="tablist">
          {(
            [
              [SECTION_CASH_BACK, 'Cash Back'],
              [SECTION_SAVED_OFFERS, 'Saved Offers'],
            ] as const
          ).map(([value, label]) => {
            // Drives both the look of the tab and `aria-selected`, so what is seen and what is
            // announced cannot drift apart.
            const active = section === value;
            return (
              <Pressable
                key={value}
                role="tab"
                aria-selected={active}
                aria-label={label}
                onPress={() => chooseSection(value)}
                style={[styles.tab, active && styles.tabActive]}
              >
                <Text style={[styles.tabText, active && styles.tabTextActive]}>{label}</Text>
              </Pressable>
            );
          })}
        </View>
      )}
      {help ? (
        <HelpPopup
          topic={help}
          visible
          onClose={() => setHelp(null)}
          paymentSettings={paymentSettings}
        />
      ) : null}
    </View>
  );
}

/** A heading above the saved and the claimed offers: one line between its paddings. */
const CLAIMS_HEADING_HEIGHT = 48;

/**
 * `claimsHeading` has to come out at CLAIMS_HEADING_HEIGHT: a padding of 12 above and below plus a
 * line height of 48 - 24 = 24 makes 48. Changing the padding alone would put the list's header
 * height out, as would a heading that wraps to a second line. The constant must stay above this
 * call, which reads it while the module loads; the components read both only when they render.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1 },
  scrollContent: { paddingBottom: 16 },
  pair: { flexDirection: 'row', gap: 12 },
  figure: { flex: 1, paddingVertical: 6, gap: 2 },
  figureValue: { fontSize: 20, fontWeight: '700', color: ledgerColors.green },
  figureLarge: { fontSize: 28 },
  figureLabelRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  figureLabel: { fontSize: 12, fontWeight: '700', color: ledgerColors.muted, letterSpacing: 0.5 },
  footer: {
    gap: 6,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: ledgerColors.rule,
    paddingTop: 10,
  },
  links: { paddingVertical: 4, gap: 0 },
  linkRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    gap: 8,
  },
  linkTitle: { flex: 1, fontSize: 15, color: ledgerColors.text, fontWeight: '600' },
  linkTotal: { fontSize: 15, color: ledgerColors.green, fontWeight: '700' },
  signedIn: { alignItems: 'center', gap: 4 },
  claimsHeading: { padding: 12, lineHeight: CLAIMS_HEADING_HEIGHT - 24 },
  tabs: {
    flexDirection: 'row',
    backgroundColor: ledgerColors.card,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: ledgerColors.rule,
  },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 12 },
  tabActive: { borderBottomWidth: 3, borderBottomColor: ledgerColors.tabActive },
  tabText: { fontSize: 14, color: ledgerColors.tabInactive, fontWeight: '600' },
  tabTextActive: { color: ledgerColors.tabActive },
});
