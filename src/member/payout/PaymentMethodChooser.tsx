// The payout method chooser (route `PaymentMethod`): the methods the service offers this member,
// each opening its form; a saved method leads to the account settings.
import type { ReactElement } from 'react';
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import {
  ADD_PAYOUT_PREFIX,
  IS_BANNED_STATUS,
  PMNT_CHARITY,
  PMNT_CHECK,
  PMNT_CQP,
  PMNT_GIFTCARD,
  PMNT_PAYPAL,
} from '@/core/constants';
import { formatCents, toCents } from '@/core/money';
import { settings as appSettings } from '@/core/settings';
import type { AppDispatch, RootState } from '@/core/state';
import { formatDate } from '@/core/time';
import { ForterActionType } from '@/core/tracker';
import { BrowserLink } from '@/shell/BrowserLink';
import { useAppNavigate } from '@/shell/useAppNavigate';
import { useRouteChoice } from '@/shell/useRouteChoice';
import { useScreenLayer } from '@/ui/dialogs/useScreenLayer';
import { FormErrorBox } from '@/ui/FormErrorBox';
import { KeyboardAwareForm } from '@/ui/KeyboardAwareForm';
import { useTracker } from '@/ui/useTracker';

import { logout, mybrambleCashBack } from '../accountActions';
import { SignInGate } from '../signin/SignInGate';
import { hasSummary, SummaryFailure } from '../SummaryFailure';
import { CharityPaymentForm } from './CharityPaymentForm';
import { ChasePaymentsForm } from './ChasePaymentsForm';
import { CheckPaymentForm } from './CheckPaymentForm';
import type { PayoutFormProps } from './formTypes';
import { GiftCardPaymentForm } from './GiftCardPaymentForm';
import { PaymentChoiceRow } from './PaymentChoiceRow';
import { setPaymentMethod } from './payoutActions';
import { payoutColors } from './payoutColors';
import { CHOOSER_ORDER } from './payoutRules';
import { PayPalPaymentForm } from './PayPalPaymentForm';
import { notePayoutSaved } from './savedNotice';
import { recordOf, textField } from './useFormState';

type Rec = Record<string, unknown>;

/**
 * The two halves stand on either side of the terms link, which is why this one ends at "Per the"
 * and the next begins with a comma.
 */
export const OVERRIDE_WARNING_START =
  'Our security system has detected what it considers unnatural activity originating from your account and/or computer network. Per the';
export const OVERRIDE_WARNING_END = ', your account is currently eligible for check payments only.';
/**
 * Shown above the list only when the gift card is among the offered methods.
 */
export const GIFT_CARD_NOTE = 'Most of our members choose Amazon gift cards to earn bonus cash!';

/** The offered methods in the chooser's order, with the service's display names. */
export function offeredChoices(paymentChoices: unknown): Array<{ code: number; name: string }> {
  const names = new Map<number, string>();
  if (Array.isArray(paymentChoices)) {
    for (const pair of paymentChoices) {
      if (!Array.isArray(pair) || pair.length < 2) continue;
      // A code may come as text: '1' and 1 become one key, and of two pairs with the same code the
      // first keeps its name.
      const code = Number(pair[0]);
      if (!names.has(code)) names.set(code, textField(pair[1]));
    }
  }
  // Filtering the chooser's order, not the map, both sorts the methods and drops codes the order
  // does not know: with 6 and 2 offered only 2 remains. The filter has already checked each code,
  // so the `!` lookup finds a name.
  return CHOOSER_ORDER.filter((code) => names.has(code)).map((code) => ({
    code,
    name: names.get(code)!,
  }));
}

/** "You've earned ${amount}!" when lifetime earnings exceed what was paid; null otherwise. */
export function earnedAmount(total: unknown): string | null {
  // Totals become whole cents before the subtraction, so no rounding error creeps in: '25.00' less
  // '20.00' is 2500 - 2000 = 500, shown as '5.00'. A side for which toCents has no value counts as
  // 0, and a result of 0 or below gives null, which makes the heading ask how to be paid instead.
  const { lifetime, paid } = recordOf(total);
  const cents = (toCents(lifetime) ?? 0) - (toCents(paid) ?? 0);
  return cents > 0 ? formatCents(cents) : null;
}

const selectUser = (state: RootState) => state.user;
/**
 * One shared array keeps the same reference on every render, so a form that depends on formErrors
 * sees no change while there is nothing to show.
 */
const NO_ERRORS: unknown[] = [];

/** Each form's name in the chooser's address. */
const FORM_ADDRESS_NAMES: Readonly<Record<number, string>> = {
  [PMNT_CHECK]: 'check',
  [PMNT_PAYPAL]: 'paypal',
  [PMNT_CHARITY]: 'charity',
  [PMNT_CQP]: 'chase',
  [PMNT_GIFTCARD]: 'gift-card',
};

/**
 * Object keys are strings at run time, so the code found is turned back into a number: 'chase'
 * gives PMNT_CQP. A missing or unknown name gives null, which stands for the list of methods.
 */
function formOfAddressName(name: string | undefined): number | null {
  const found = Object.entries(FORM_ADDRESS_NAMES).find(([, form]) => form === name);
  return found ? Number(found[0]) : null;
}

export interface PaymentMethodChooserProps {
  route?: { params?: object };
}

/** The sign-in after a visitor opened the chooser brings the summary with it. */
const nothingMore = () => undefined;

/**
 * The chooser proper is mounted only once logged_in is set, so its initial state is worked out for
 * a signed-in member and is thrown away at sign-out.
 */
export function PaymentMethodChooser({ route }: PaymentMethodChooserProps) {
  const signedIn = useSelector((state: RootState) => Boolean(state.user.settings.logged_in));
  return (
    <SignInGate afterSignIn={nothingMore}>
      {signedIn ? <Chooser route={route} /> : <View style={styles.page} />}
    </SignInGate>
  );
}

/**
 * Shows either the list of methods or one open form. A form hands its record to submit, which
 * saves it through the store and then reads the outcome from there: a ban leads to the Banned
 * screen, success to the account, and a refusal back to the same form with its errors.
 */
function Chooser({ route }: PaymentMethodChooserProps) {
  const dispatch = useDispatch<AppDispatch>();
  // Gives submit the state as it is after an await; the `user` below is fixed at the render that
  // created the handler.
  const store = useStore<RootState>();
  const navigate = useAppNavigate();
  const tracker = useTracker();
  const user = useSelector(selectUser);
  const { settings, cash_back } = user;
  // The member state's form errors may be another form's (a refused name change elsewhere):
  // the chooser shows only those of its own last save, until the form is left.
  const [ownErrors, setOwnErrors] = useState(false);
  const errorMessage = ownErrors ? user.errorMessage : '';
  const formErrors = ownErrors ? user.formErrors : NO_ERRORS;
  const paymentSettings = recordOf(cash_back.payment_settings);
  const params = recordOf(route?.params);
  const paypalUserCode = textField(params.paypal_user_code) || null;
  const choices = offeredChoices(paymentSettings.payment_choices);
  // The open form is in the address (`?form=check`): a reload opens it again.
  const [formName, setFormName] = useRouteChoice('form');
  // The initialiser runs once, at mount, and accepts the form named in the address only if its
  // method is offered; otherwise the list comes first.
  const [openForm, showForm] = useState<number | null>(() => {
    const code = formOfAddressName(formName);
    return code !== null && choices.some((c) => c.code === code) ? code : null;
  });
  // State and address have to change together, or the address would name a form other than the one
  // last shown. Closing passes undefined as the name.
  const setOpenForm = (code: number | null) => {
    showForm(code);
    setFormName(code === null ? undefined : FORM_ADDRESS_NAMES[code]);
  };
  const [submitting, setSubmitting] = useState(false);

  // Back from the PayPal connection with its code: the PayPal form carries on.
  const paypalOffered = choices.some((c) => c.code === PMNT_PAYPAL);
  // Both conditions are dependencies, so a code that arrives before the summary opens the form as
  // soon as PayPal appears among the choices. The two setters are called directly because
  // setOpenForm is a new function on each render and, as a dependency, would run the effect every
  // time.
  useEffect(() => {
    if (paypalUserCode && paypalOffered) {
      showForm(PMNT_PAYPAL);
      setFormName(FORM_ADDRESS_NAMES[PMNT_PAYPAL]);
    }
  }, [paypalUserCode, paypalOffered, setFormName]);

  const submit = async (record: Rec) => {
    setSubmitting(true);
    try {
      // The event name is the prefix plus the form's trackType, ADD_PAYOUT_CHECK for a check. It
      // goes out before the save, so it records the attempt, not the outcome.
      tracker.trackEvent(
        ForterActionType.OTHER,
        `${ADD_PAYOUT_PREFIX}${textField(record.trackType)}`,
      );
    } catch {
      // Reporting never stands in the way of saving.
    }
    // The save leaves its outcome in the member state, so the steps after the await look at
    // errorMessage and formErrors there, not at a returned value.
    await dispatch(setPaymentMethod(record));
    // From here on the errors in the store are those of this save, so they may be shown once
    // submitting ends.
    setOwnErrors(true);
    const user = store.getState().user;
    // A ban arrives as a marker in errorMessage, not as text for the member. The logout is awaited
    // so that the Banned screen opens with the member already signed out. Signing out unmounts
    // this component, so submitting is left as it is.
    if (user.errorMessage === IS_BANNED_STATUS) {
      await dispatch(logout(user.settings));
      navigate('Banned');
      return;
    }
    // Success means that neither kind of error is there; a message alone or field errors alone
    // keep the form open.
    if (user.errorMessage === '' && user.formErrors.length === 0) {
      setOpenForm(null);
      // The note carries the summary as it stood before the refetch below, together with the
      // member and the method saved.
      notePayoutSaved({
        member: String(user.settings.newman_uuid ?? ''),
        method: Number(record.payment_method),
        summaryAtSave: user.cash_back,
      });
      // Not awaited: the account screen opens at once while the new summary is still on its way.
      void dispatch(mybrambleCashBack(String(user.settings.newman_uuid ?? '')));
      navigate('Account');
    }
    // After a refusal this brings the hidden form back, with its errors above it.
    setSubmitting(false);
  };

  const listShows = openForm === null;
  // Errors from an earlier form's save must not appear over the one now opened.
  const openChoice = (code: number) => {
    setOwnErrors(false);
    setOpenForm(code);
  };
  // Shared by Cancel and by the back layer below, which is active only while a form is open and no
  // save is running.
  const closeForm = () => {
    setOwnErrors(false);
    setOpenForm(null);
  };
  // Back from a form comes to the list of methods, not out of the chooser.
  useScreenLayer(openForm !== null && !submitting, closeForm);
  // formErrors is the filtered value here, so a form does not receive errors left in the member
  // state by a form elsewhere.
  const formProps: PayoutFormProps = {
    paymentSettings,
    settings,
    formErrors,
    submitting,
    onSubmit: (record) => void submit(record),
    onCancel: () => closeForm(),
  };
  // Functions rather than elements, so only the open form's element is created. PayPal alone takes
  // an extra prop, the connection code.
  const forms: Record<number, () => ReactElement> = {
    [PMNT_CHECK]: () => <CheckPaymentForm {...formProps} />,
    [PMNT_GIFTCARD]: () => <GiftCardPaymentForm {...formProps} />,
    [PMNT_CQP]: () => <ChasePaymentsForm {...formProps} />,
    [PMNT_CHARITY]: () => <CharityPaymentForm {...formProps} />,
    [PMNT_PAYPAL]: () => <PayPalPaymentForm {...formProps} paypalUserCode={paypalUserCode} />,
  };

  const earned = earnedAmount(cash_back.total);
  // An absent date ends as an empty text, and the band about the delayed payment is then left out.
  const minPayable = textField(paymentSettings.min_payable_date);
  const minPayableText = minPayable ? formatDate(minPayable) : '';
  // A message and a list of errors may come together; the list's box is then told to hide its
  // header.
  const hasMessage = errorMessage !== '';
  const hasFormErrors = Array.isArray(formErrors) && formErrors.length > 0;

  // All hooks stand above this early return, since React needs the same hooks in the same order on
  // each render.
  if (!hasSummary(cash_back)) {
    // Without the summary there are no methods to offer: an empty list would say "none". While
    // the first one is on its way it is loading, not missing; once its fetch has ended without
    // one, it could not be had.
    return (
      <ScrollView style={styles.page} testID="payment-method-chooser">
        {user.cb_loading ? (
          <View key="loading" style={styles.busy}>
            <ActivityIndicator
              size="large"
              color={payoutColors.green}
              aria-label="Loading your cash back"
            />
          </View>
        ) : (
          <SummaryFailure key="failed" />
        )}
      </ScrollView>
    );
  }

  // While saving, the busy indicator takes the place of the error boxes. The member's current
  // method is compared as a number, so a code sent as text still marks its row.
  return (
    <KeyboardAwareForm
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="payment-method-chooser"
    >
      {submitting ? (
        <View style={styles.busy}>
          <ActivityIndicator size="large" color={payoutColors.green} aria-label="Saving" />
        </View>
      ) : (
        <>
          {hasMessage ? <FormErrorBox content={errorMessage} testID="payout-message-box" /> : null}
          {hasFormErrors ? (
            <FormErrorBox content={formErrors} hideHeader={hasMessage} testID="payout-errors-box" />
          ) : null}
        </>
      )}
      {listShows ? (
        <View style={styles.intro}>
          <Text role="heading" aria-level={1} style={styles.headline}>
            {earned ? `You've earned $${earned}!` : 'How would you like to be paid?'}
          </Text>
          {choices.some((c) => c.code === PMNT_GIFTCARD) ? (
            <Text style={styles.note}>{GIFT_CARD_NOTE}</Text>
          ) : null}
          {paymentSettings.payment_method_override !== undefined &&
          paymentSettings.payment_method_override !== null ? (
            <Text style={styles.override} testID="check-only-warning">
              {OVERRIDE_WARNING_START}
              <BrowserLink
                text="Brambleway Terms & Conditions"
                url={appSettings.BRAMBLEWAY_TERMS_URL}
                showBack
                backPage="PaymentMethod"
                style={styles.overrideLink}
              />
              {OVERRIDE_WARNING_END}
            </Text>
          ) : null}
        </View>
      ) : null}
      {minPayableText ? (
        <View style={styles.band} testID="min-payable-band">
          <Text style={styles.bandText}>
            {`For account security, changing your payment method will delay your next payment until ${minPayableText}.`}
          </Text>
        </View>
      ) : null}
      {openForm !== null && forms[openForm] ? (
        // Hidden, not closed, while saving: a refusal brings back the form as it was filled. The
        // key keeps the renderer from taking the busy indicator's View for this one when that
        // indicator goes, which would draw the form afresh and lose the typing.
        <View key="form" style={[styles.formCard, submitting && styles.hidden]}>
          {forms[openForm]()}
        </View>
      ) : null}
      {listShows ? (
        <View style={styles.list} role="list" aria-label="Payment methods">
          {choices.map((choice) => (
            <View role="listitem" key={choice.code}>
              <PaymentChoiceRow
                name={choice.name}
                selected={Number(paymentSettings.payment_method) === choice.code}
                onPress={() => openChoice(choice.code)}
                testID={`payment-choice-${choice.code}`}
              />
            </View>
          ))}
        </View>
      ) : null}
    </KeyboardAwareForm>
  );
}

/**
 * `hidden` works on a mounted View: unmounting the form instead would lose what was typed. The
 * list clips its overflow so that the rows keep within its rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: payoutColors.page },
  content: { padding: 12, paddingBottom: 32 },
  busy: { paddingVertical: 48, alignItems: 'center' },
  intro: { paddingVertical: 8, gap: 8 },
  headline: { fontSize: 22, fontWeight: '700', color: payoutColors.text, textAlign: 'center' },
  note: { fontSize: 13, color: payoutColors.muted, textAlign: 'center' },
  override: { fontSize: 14, lineHeight: 20, color: payoutColors.error },
  overrideLink: { color: payoutColors.link, textDecorationLine: 'underline' },
  band: { backgroundColor: payoutColors.band, borderRadius: 6, padding: 12, marginVertical: 8 },
  bandText: { fontSize: 14, color: payoutColors.text },
  formCard: {
    backgroundColor: payoutColors.card,
    borderRadius: 8,
    paddingHorizontal: 14,
    paddingVertical: 6,
    marginVertical: 8,
  },
  list: { marginTop: 8, borderRadius: 8, overflow: 'hidden' },
  hidden: { display: 'none' },
});
