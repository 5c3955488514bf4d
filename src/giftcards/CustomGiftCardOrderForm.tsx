// The route `CustomGiftCardOrderForm` (parameter `card`): the member types a total (and, for
// restaurant cards, picks a tip) and goes on to the order summary when the card value lies
// within the card's denominations.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { CUSTOM_TIP_VALUE } from '@/core/constants';
import { toCents } from '@/core/money';
import { useAppNavigate } from '@/shell/useAppNavigate';
import { FontAwesome } from '@/ui/icons/Icon';
import { KeyboardAwareForm } from '@/ui/KeyboardAwareForm';

import type { CustomFormState } from './customForm';
import { applyTip, resetTotal, startForm, tipValue, typeCustomTip, typeTotal } from './customForm';
import type { GiftCardRouteProps } from './GiftCardDetail';
import { cardParam } from './GiftCardDetail';
import { CashBackHeadline, giftCardColors as colors, GreenButton } from './parts';
import {
  denominationText,
  earnedText,
  TOTAL_ENTRY_MAX_LENGTH,
  twoDecimals,
  withinDenominations,
} from './rules';

export const NO_TOTAL_TEXT = 'Enter a total to see how much cash back you’ll earn!';

/**
 * Keeps the whole entry in one `CustomFormState` and changes it through the functions of
 * `customForm`; tip, error and earnings text are worked out from it on each render. The card comes
 * from the route and is not part of that state.
 */
export function CustomGiftCardOrderForm({ route }: GiftCardRouteProps) {
  const card = cardParam(route?.params);
  const navigate = useAppNavigate();
  // Strictly true: a card without the flag gets no tip bar, and `startForm` is told the same.
  const showTip = card.show_tip === true;
  // The initialiser runs on the first render only, so a different `card` parameter on a mounted
  // form would not restart the entry.
  const [form, setForm] = useState<CustomFormState>(() => startForm(showTip));
  // Takes a function of the state rather than a new state, so changes queued in one event build on
  // each other instead of overwriting.
  const update = (change: (state: CustomFormState) => CustomFormState) => setForm(change);

  const tip = tipValue(form);
  // A tip that `toCents` cannot turn into a number counts as 0, which leaves the card value line
  // below showing the total alone.
  const tipCents = toCents(tip) ?? 0;

  // The range check sees the total and the tip together, and the summary receives them as separate
  // parameters, not as the summed `totalVal`. The error is cleared before leaving, so a message
  // from an earlier attempt is gone when the member comes back to this form.
  const next = () => {
    if (withinDenominations(card, form.check_total, tip)) {
      setForm((s) => ({ ...s, checkError: null }));
      navigate('GiftCardOrderSummary', { card, amount: form.check_total, tip });
    } else {
      // The member stays on the form. Setting `checkError` fills the message line and also turns
      // on its alert role and the entry's `aria-invalid`.
      setForm((s) => ({ ...s, checkError: denominationText(card, 'Must be between $') }));
    }
  };

  // Focusing the total entry runs `resetTotal` before any typing reaches `typeTotal`. The earnings
  // line compares the total as text: exactly "0.00" shows the prompt, anything else goes to
  // `earnedText`.
  return (
    <KeyboardAwareForm
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="custom-gift-card-form"
    >
      <CashBackHeadline card={card} />

      <View style={styles.section}>
        <Text style={styles.label} nativeID="total-label">
          Enter Your Total:
        </Text>
        <View style={styles.entryRow}>
          <Text style={styles.dollar}>$</Text>
          <TextInput
            style={styles.entry}
            value={form.check_total}
            onFocus={() => update(resetTotal)}
            onChangeText={(text) => update((s) => typeTotal(s, text))}
            maxLength={TOTAL_ENTRY_MAX_LENGTH}
            inputMode="decimal"
            aria-label="Enter Your Total"
            aria-invalid={Boolean(form.checkError)}
          />
        </View>
        <Text style={styles.error} aria-live="polite" role={form.checkError ? 'alert' : undefined}>
          {form.checkError ?? ''}
        </Text>
      </View>

      {showTip ? <TipBar form={form} update={update} /> : null}

      <View style={styles.section}>
        <Text style={styles.label}>Total Card Value:</Text>
        <Text style={styles.total} testID="total-card-value">
          {`$${twoDecimals(form.check_total)}`}
          {tipCents > 0 ? `+ $${twoDecimals(tip)} = $${form.totalVal}` : ''}
        </Text>
      </View>

      <GreenButton label="Next" onPress={next} style={styles.next} />

      <Text style={styles.earn}>
        {form.check_total === '0.00'
          ? NO_TOTAL_TEXT
          : `You’ll earn $${earnedText(card, form.check_total, tip)} cash back for this purchase.`}
      </Text>
    </KeyboardAwareForm>
  );
}

/**
 * Offers either the row of tip choices or the custom entry, as `showCustomTip` says. It holds no
 * state of its own; each press or keystroke goes through `update` to the parent's form, so the
 * card value and earnings lines follow at once.
 */
function TipBar({
  form,
  update,
}: {
  form: CustomFormState;
  update: (change: (state: CustomFormState) => CustomFormState) => void;
}) {
  // The back arrow only flips `showCustomTip`; the custom amount and the active choice stay as
  // they were until another choice is pressed.
  return (
    <View style={styles.section} testID="tip-bar">
      <Text style={styles.label}>Select Tip Amount:</Text>
      {form.showCustomTip ? (
        <View style={styles.entryRow}>
          <Pressable
            role="button"
            aria-label="Back to the tip choices"
            onPress={() => update((s) => ({ ...s, showCustomTip: false }))}
            style={styles.back}
          >
            <FontAwesome name="arrow-left" size={18} color={colors.text} />
          </Pressable>
          <Text style={styles.dollar}>Custom $</Text>
          <TextInput
            style={styles.entry}
            value={form.custom_tip}
            onChangeText={(text) => update((s) => typeCustomTip(s, text))}
            maxLength={TOTAL_ENTRY_MAX_LENGTH}
            inputMode="decimal"
            aria-label="Custom tip"
          />
        </View>
      ) : (
        <View style={styles.tips}>
          {form.tipOptions.map((option) => {
            // Despite its name, `activeTipIndex` is compared with the option's text. The text is
            // also the React key, so two options must not share one.
            const active = option.text === form.activeTipIndex;
            // Only null means there is no amount to show: an amount of 5 gives "$5", and 0 would
            // still give "$0". The empty text drops the second line of the button and shortens its
            // spoken label.
            const amount = option.amount === null ? '' : `$${option.amount}`;
            // `applyTip` is spread first and `showCustomTip` set after it, so the flag depends on
            // the pressed option alone: the `CUSTOM_TIP_VALUE` option opens the entry, any other
            // keeps the row. Both changes land in one state update, so no render shows one without
            // the other.
            return (
              <Pressable
                key={option.text}
                role="button"
                aria-label={amount ? `${option.text} ${amount}` : option.text}
                aria-pressed={active}
                onPress={() =>
                  update((s) => ({
                    ...applyTip(s, option),
                    showCustomTip: option.text === CUSTOM_TIP_VALUE,
                  }))
                }
                style={[styles.tip, active && styles.tipActive]}
              >
                <Text style={[styles.tipText, active && styles.tipTextActive]}>{option.text}</Text>
                {amount ? (
                  <Text style={[styles.tipAmount, active && styles.tipTextActive]}>{amount}</Text>
                ) : null}
              </Pressable>
            );
          })}
        </View>
      )}
    </View>
  );
}

/**
 * The error line keeps a minimum height even when empty, so a one-line message does not push the
 * form down. The tip buttons share the row equally through `flex: 1`, and the active styles work
 * only because they come after the base ones in the style arrays.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { paddingBottom: 32 },
  section: { paddingHorizontal: 16, paddingTop: 16 },
  label: { fontSize: 15, fontWeight: '700', color: colors.text, marginBottom: 6 },
  entryRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dollar: { fontSize: 18, fontWeight: '700', color: colors.text },
  entry: {
    flex: 1,
    // An input is as wide as its default size unless told it may shrink: at 320 px the custom
    // tip entry beside "Custom $" and the back arrow ran off the screen.
    minWidth: 0,
    borderWidth: 1,
    borderColor: '#8a949a',
    borderRadius: 6,
    backgroundColor: colors.card,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 18,
    color: colors.text,
  },
  error: { minHeight: 20, fontSize: 13, color: colors.red, marginTop: 4 },
  tips: { flexDirection: 'row', gap: 6 },
  tip: {
    flex: 1,
    minHeight: 52,
    borderWidth: 1,
    borderColor: colors.rule,
    borderRadius: 6,
    backgroundColor: colors.card,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 6,
  },
  tipActive: { backgroundColor: colors.green, borderColor: colors.green },
  tipText: { fontSize: 13, fontWeight: '700', color: colors.text },
  tipAmount: { fontSize: 13, color: colors.text },
  tipTextActive: { color: colors.white },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  total: { fontSize: 18, fontWeight: '700', color: colors.text },
  next: { marginHorizontal: 16, marginTop: 20 },
  earn: {
    marginHorizontal: 16,
    marginTop: 16,
    fontSize: 15,
    color: colors.text,
    textAlign: 'center',
  },
});
