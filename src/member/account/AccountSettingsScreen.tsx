// The account settings (route `Account`): the member's name, e-mail and password, how and at
// which balance cash back is paid, and a few account statistics. A visitor sees the sign-in
// panel here instead.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { PMNT_NOT_SELECTED } from '@/core/constants';
import type { AppDispatch, RootState } from '@/core/state';
import { formatDate } from '@/core/time';
import { PaymentMethodLabel } from '@/member/payout/PaymentMethodLabel';
import { PaymentPreferenceWarning } from '@/member/payout/PaymentPreferenceWarning';
import { useAppNavigate } from '@/shell/useAppNavigate';
import { FontAwesome, Ionicons } from '@/ui/icons/Icon';
import { KeyboardAwareForm } from '@/ui/KeyboardAwareForm';

import {
  requestPassResetAction,
  updateEmailAction,
  updateFirstLastAction,
} from '../accountActions';
import { updatePaymentThresholdAction } from '../payout/payoutActions';
import { payoutColors } from '../payout/payoutColors';
import { thresholdText } from '../payout/payoutRules';
import { recordOf } from '../payout/useFormState';
import { PasswordResetForm } from '../signin/PasswordResetForm';
import { SignInPanel } from '../signin/SignInPanel';
import { hasSummary, SummaryFailure } from '../SummaryFailure';
import { EmailForm } from './EmailForm';
import { NameForm } from './NameForm';
import { PayoutDestination } from './PayoutDestination';
import { PayoutSavedNotice } from './PayoutSavedNotice';
import { SettingsRow } from './SettingsRow';
import { ThresholdForm } from './ThresholdForm';

/**
 * Stands in the name row when either half of the name is missing, not just when both are.
 */
export const NAME_MISSING_TEXT = 'Please add your full name';
/**
 * A fixed run of 15 bullets; it says nothing about the length of the real password.
 */
export const PASSWORD_BULLETS = '•'.repeat(15);

/**
 * Which part of the screen is open. At most one of the four form flags for name, e-mail, password
 * and threshold is true, because `open` starts from the initial state each time.
 * `showPassResetDone` is no form of its own but the second stage of the password form.
 */
export interface ScreenState {
  showNameForm: boolean;
  showEmailForm: boolean;
  showPassResetForm: boolean;
  showPassResetDone: boolean;
  showThresholdForm: boolean;
  /**
   * True while no form is open; the plain rows and the saved notice are shown only then.
   */
  settingsFocused: boolean;
  /**
   * Shared by all the forms, which works because only one is open at a time and both opening and
   * closing empty it.
   */
  formErrors: string[];
}

/**
 * The resting state: rows visible, no form, no errors. Cancel and a successful save return to it,
 * and opening a form builds on it.
 */
export const initialScreenState: ScreenState = {
  showNameForm: false,
  showEmailForm: false,
  showPassResetForm: false,
  showPassResetDone: false,
  showThresholdForm: false,
  settingsFocused: true,
  formErrors: [],
};

type Rec = Record<string, unknown>;

/**
 * Turns loosely typed service values into something a Text can show. Numbers are written out, and
 * anything else, such as null or an object, becomes an empty string.
 */
const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** A statistic counts when it has a value: not missing, empty or zero. */
const hasValue = (value: unknown) =>
  value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0';

/**
 * Describes one line of the statistics card. `key` names the field that decides whether the line
 * is shown, and it is also the React key, so it must be unique and match the service's field name.
 */
interface StatRow {
  key: string;
  icon: React.ComponentProps<typeof FontAwesome>['name'];
  label: string;
  /**
   * Receives the whole statistics record, and is called only after the field named by `key` has
   * passed `hasValue`.
   */
  value: (stats: Rec) => string;
}

/**
 * The array order is the order on screen. A new statistic needs only an entry here.
 */
const STAT_ROWS: StatRow[] = [
  {
    key: 'join_date',
    icon: 'user',
    label: 'Member Since:',
    // With 'March 05, 2024' this gives 'Mar 05, 2024'. When the date cannot be formatted, the
    // service's own text is shown rather than a blank.
    value: (s) => formatDate(s.join_date, 'MMMM DD, YYYY') || text(s.join_date),
  },
  {
    key: 'last_activity',
    icon: 'check',
    label: 'Last Activity:',
    value: (s) => text(s.last_activity),
  },
  {
    key: 'vip_level',
    icon: 'star',
    label: 'VIP Bonus Level:',
    // The percent sign is always appended, so it relies on the filter to drop a missing level;
    // otherwise a lone "%" would appear. A level of 5 reads "5%".
    value: (s) => `${text(s.vip_level)}%`,
  },
  {
    key: 'num_orders',
    icon: 'shopping-cart',
    label: 'Number of Orders:',
    value: (s) => text(s.num_orders),
  },
  { key: 'num_clicks', icon: 'list', label: 'Number of Clicks:', value: (s) => text(s.num_clicks) },
  {
    key: 'num_payments',
    icon: 'money',
    label: 'Number of Payments:',
    value: (s) => text(s.num_payments),
  },
];

/**
 * Filters before mapping, so statistics without a value leave no empty line. With none left, the
 * card still shows its heading.
 */
function AccountStatistics({ stats }: { stats: Rec }) {
  return (
    <View style={styles.card} testID="account-statistics">
      <Text role="heading" aria-level={2} style={styles.cardTitle}>
        Account Statistics
      </Text>
      {STAT_ROWS.filter((row) => hasValue(stats[row.key])).map((row) => (
        <View key={row.key} style={styles.statRow}>
          <FontAwesome
            name={row.icon}
            size={16}
            color={payoutColors.muted}
            style={styles.statIcon}
          />
          <Text style={styles.statLabel}>{row.label}</Text>
          <Text style={styles.statValue}>{row.value(stats)}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Frame shared by the two settings cards. Both headings are level 2, the same as the statistics
 * heading, so the sections are equal to a screen reader.
 */
function Card({
  title,
  subtitle,
  children,
  testID,
}: {
  title: string;
  subtitle: string;
  children: React.ReactNode;
  testID?: string;
}) {
  return (
    <View style={styles.card} testID={testID}>
      <Text role="heading" aria-level={2} style={styles.cardTitle}>
        {title}
      </Text>
      <Text style={styles.cardSubtitle}>{subtitle}</Text>
      {children}
    </View>
  );
}

/**
 * Selects the whole user slice, so a change to anything in it renders the screen again.
 */
const selectUser = (state: RootState) => state.user;

/**
 * Chooses between the sign-in panel and the settings, then lets `view` decide which cards and
 * forms appear. The threshold form hides the Account Settings card, and the name, e-mail and
 * password forms hide the Cash Back card, so an open form stands without the other card's rows.
 * Submitting dispatches an action that resolves to a list of errors, and that list decides whether
 * the form stays open.
 */
export function AccountSettingsScreen() {
  const dispatch = useDispatch<AppDispatch>();
  const navigate = useAppNavigate();
  const { settings, cash_back, loading, cb_loading } = useSelector(selectUser);
  // Held here rather than in the store, so it lasts as long as the screen is mounted, including
  // while another route covers it.
  const [view, setView] = useState<ScreenState>(initialScreenState);

  // The panel also covers the time when a signed-in member's summary is still loading. The return
  // must stay below the hooks, which React needs to run in the same order on each render.
  if (!settings.logged_in || cb_loading) {
    return (
      <KeyboardAwareForm
        style={styles.page}
        contentContainerStyle={styles.panel}
        keyboardShouldPersistTaps="handled"
      >
        <SignInPanel />
      </KeyboardAwareForm>
    );
  }

  // Closes whatever is open and drops its errors; used by Cancel and after a successful save.
  const reset = () => setView(initialScreenState);
  // Returns a press handler for the given flag. Starting from the initial state closes any other
  // form and clears old errors: `open('showEmailForm')` leaves that flag as the only true one.
  const open = (flag: keyof ScreenState) => () =>
    setView({ ...initialScreenState, [flag]: true, settingsFocused: false });
  // An empty list means the action succeeded. Otherwise the form stays open with the errors passed
  // down to it.
  const afterSubmit = (errors: string[]) => {
    // Updates from the latest state, because this runs after an awaited request and the `view`
    // captured at the press may be out of date.
    if (errors.length > 0) setView((old) => ({ ...old, formErrors: errors }));
    else reset();
  };

  const paymentSettings = recordOf(cash_back.payment_settings);
  // The forms take a string or null, so an undefined id is turned into null.
  const uuid = settings.newman_uuid ?? null;
  const first = text(settings.first_name);
  const last = text(settings.last_name);
  // Needs both halves: "Avery" without a last name gives an empty string, which highlights the row
  // and shows the request for a full name.
  const fullName = first && last ? `${first} ${last}` : '';
  // The number conversion lets a method sent as '1' compare like 1, and a missing or null method
  // counts as not selected.
  const method = Number(paymentSettings.payment_method ?? PMNT_NOT_SELECTED);
  // Used by both the method row and the destination row, since where the money goes is changed
  // together with the method.
  const openPaymentMethod = () => navigate('PaymentMethod', { cash_back });
  // The threshold form is left out on purpose of the condition: it lives inside the Cash Back
  // card, which this flag hides.
  const profileFormOpen = view.showNameForm || view.showEmailForm || view.showPassResetForm;
  // Still of unknown type here, so it is tested for being a non-null object before it is passed on
  // as a record.
  const stats = paymentSettings.stats;
  // Guards the saved notice, the payout rows and the statistics. Without it, a summary that never
  // arrived would look like a member who has not chosen a payment method.
  const summaryKnown = hasSummary(cash_back);

  return (
    <KeyboardAwareForm
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="account-settings"
    >
      {view.showThresholdForm ? null : (
        <Card
          title="Account Settings"
          subtitle="Update your name, email address, or password."
          testID="account-settings-card"
        >
          {view.showNameForm ? (
            <NameForm
              first_name={settings.first_name}
              last_name={settings.last_name}
              uuid={uuid}
              errors={view.formErrors}
              loading={loading}
              onCancel={reset}
              onSubmit={async (record) =>
                afterSubmit(await dispatch(updateFirstLastAction(record)))
              }
            />
          ) : null}
          {view.showEmailForm ? (
            <EmailForm
              email={settings.email}
              uuid={uuid}
              errors={view.formErrors}
              loading={loading}
              onCancel={reset}
              onSubmit={async (record) => afterSubmit(await dispatch(updateEmailAction(record)))}
            />
          ) : null}
          {view.showPassResetForm ? (
            <PasswordResetForm
              email={settings.email}
              uuid={uuid}
              errors={view.formErrors}
              loading={loading}
              done={view.showPassResetDone}
              onCancel={reset}
              onSubmit={async (record) => {
                // Does not go through `afterSubmit`, because success must keep this form open to
                // show its done stage instead of returning to the rows.
                const errors = await dispatch(requestPassResetAction(record));
                // On success the old errors are cleared along with setting the done flag, so a
                // refusal from an earlier try does not stay beside the confirmation.
                setView((old) =>
                  errors.length > 0
                    ? { ...old, formErrors: errors }
                    : { ...old, formErrors: [], showPassResetDone: true },
                );
              }}
            />
          ) : null}
          {view.settingsFocused ? (
            <>
              <SettingsRow
                icon={<Ionicons name="person" size={20} color={payoutColors.text} />}
                editable
                highlighted={!fullName}
                onPress={open('showNameForm')}
                testID="name-row"
              >
                <Text style={styles.rowText}>{fullName || NAME_MISSING_TEXT}</Text>
              </SettingsRow>
              <SettingsRow
                icon={<FontAwesome name="envelope" size={18} color={payoutColors.text} />}
                editable
                onPress={open('showEmailForm')}
                testID="email-row"
              >
                <Text style={styles.rowText}>{settings.email}</Text>
              </SettingsRow>
              <SettingsRow
                icon={<FontAwesome name="lock" size={20} color={payoutColors.text} />}
                label="Password •••••••••••••••"
                editable
                onPress={open('showPassResetForm')}
                testID="password-row"
              >
                <Text style={styles.rowText}>{PASSWORD_BULLETS}</Text>
              </SettingsRow>
            </>
          ) : null}
        </Card>
      )}
      {summaryKnown && !profileFormOpen && view.settingsFocused ? (
        <PayoutSavedNotice cashBack={cash_back} member={settings.newman_uuid} />
      ) : null}
      {profileFormOpen ? null : (
        <Card
          title="Cash Back Settings"
          subtitle="Tell us how you'd like to receive your cash back."
          testID="cash-back-settings-card"
        >
          {!summaryKnown ? (
            <SummaryFailure />
          ) : method === PMNT_NOT_SELECTED ? (
            <PaymentPreferenceWarning cash_back={cash_back} />
          ) : view.showThresholdForm ? (
            <ThresholdForm
              payment_method={paymentSettings.payment_method}
              payment_choices={paymentSettings.payment_choices}
              payment_threshold={paymentSettings.payment_threshold}
              uuid={uuid}
              errors={view.formErrors}
              loading={loading}
              onCancel={reset}
              onSubmit={async (record) =>
                afterSubmit(await dispatch(updatePaymentThresholdAction(record)))
              }
            />
          ) : view.settingsFocused ? (
            <>
              <SettingsRow
                icon={<FontAwesome name="money" size={18} color={payoutColors.text} />}
                editable
                onPress={openPaymentMethod}
                testID="payment-method-row"
              >
                <PaymentMethodLabel
                  showSubHeader
                  payment_method={paymentSettings.payment_method}
                  payment_choices={paymentSettings.payment_choices}
                />
              </SettingsRow>
              <SettingsRow
                icon={<Ionicons name="trending-up" size={20} color={payoutColors.text} />}
                editable
                onPress={open('showThresholdForm')}
                testID="threshold-row"
              >
                <Text style={styles.subHeader}>Automatic Payment Threshold</Text>
                <Text
                  style={styles.rowText}
                >{`$${thresholdText(paymentSettings.payment_threshold)}`}</Text>
              </SettingsRow>
              <SettingsRow
                icon={<Ionicons name="mail-unread" size={20} color={payoutColors.text} />}
                onPress={openPaymentMethod}
                testID="destination-row"
              >
                <PayoutDestination paymentSettings={paymentSettings} settings={settings} />
              </SettingsRow>
            </>
          ) : null}
        </Card>
      )}
      {summaryKnown && stats && typeof stats === 'object' ? (
        <AccountStatistics stats={stats as Rec} />
      ) : null}
    </KeyboardAwareForm>
  );
}

/**
 * Colors come from the payout palette, so these cards match the payout screens.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: payoutColors.page },
  panel: { paddingVertical: 12, backgroundColor: payoutColors.white, flexGrow: 1 },
  content: { padding: 12, paddingBottom: 32, gap: 12 },
  card: { backgroundColor: payoutColors.card, borderRadius: 8, padding: 14 },
  cardTitle: { fontSize: 18, fontWeight: '700', color: payoutColors.text },
  cardSubtitle: { fontSize: 13, color: payoutColors.muted, marginBottom: 6 },
  rowText: { fontSize: 15, color: payoutColors.text },
  subHeader: { fontSize: 12, color: payoutColors.muted, textTransform: 'uppercase' },
  statRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderBottomColor: payoutColors.rule,
  },
  statIcon: { width: 26 },
  statLabel: { flex: 1, fontSize: 14, color: payoutColors.text },
  statValue: { fontSize: 14, fontWeight: '600', color: payoutColors.text },
});
