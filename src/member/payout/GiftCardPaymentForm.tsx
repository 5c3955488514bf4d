// The gift card form: a card page (which retailer's card, with its bonus) and a details page
// (name, the address the cards are mailed to, the threshold). It has no Cancel.
import { useMemo, useRef, useState } from 'react';
import type { TextInput } from 'react-native';
import { Image, StyleSheet, Text, View } from 'react-native';

import { INVALID_EMAIL, PMNT_GIFTCARD } from '@/core/constants';

import { validateEmail } from '../signin/validateEmail';
import { decodeEntities } from './decodeEntities';
import {
  ButtonRow,
  FormButton,
  formStyles,
  FormTitle,
  NameFields,
  PayoutField,
  ThresholdField,
} from './formParts';
import type { PayoutFormProps } from './formTypes';
import { payoutColors } from './payoutColors';
import {
  buildPayoutRecord,
  requiredMessage,
  thresholdText,
  validatePaymentThreshold,
} from './payoutRules';
import { SelectPicker } from './SelectPicker';
import { hasMessages, recordOf, textField, useFormState } from './useFormState';

type Rec = Record<string, unknown>;
/**
 * The chosen card is not one of these fields. It lives in cardKey, and save adds it to the values.
 */
type Field = 'first_name' | 'last_name' | 'giftcard_payment_email' | 'payment_threshold';

/**
 * Puts ids into one text form, so a saved id of 12 matches a card whose pk is '12'. An empty
 * result means that there is no card.
 */
const keyOf = (value: unknown): string =>
  value === null || value === undefined || value === '' ? '' : String(value);

/**
 * Cards without a pk are removed because their key would equal the empty cardKey, and they would
 * then appear as chosen. A value that is not a list gives no cards.
 */
export function giftCardsOf(paymentSettings: Rec): Rec[] {
  const list = paymentSettings.giftcards;
  return Array.isArray(list) ? list.map(recordOf).filter((card) => keyOf(card.pk) !== '') : [];
}

/** "Required" first, then the e-mail check. */
export function emailMessage(value: string): string | null {
  // The format check runs only when requiredMessage gives null, so an empty value gets one message
  // and not two. Null means valid. The charity and Chase Payments forms use this function as well,
  // so a change here reaches them.
  return requiredMessage(value) ?? (validateEmail(value) ? null : INVALID_EMAIL);
}

export function GiftCardPaymentForm({
  paymentSettings,
  settings,
  submitting,
  onSubmit,
}: PayoutFormProps) {
  const cards = useMemo(() => giftCardsOf(paymentSettings), [paymentSettings]);
  // Moving to 'details' is not enough by itself to show that page; a card must also be found.
  const [page, setPage] = useState<'card' | 'details'>('card');
  // Runs once, on the first render. The saved card is preselected only if it is still offered:
  // with cards 7 and 12, a saved id of 12 gives '12', while a saved 9 gives '' and the member has
  // to choose again.
  const [cardKey, setCardKey] = useState(() => {
    const current = keyOf(paymentSettings.payment_giftcard_id);
    return cards.some((card) => keyOf(card.pk) === current) ? current : '';
  });
  // Derived from the key on each render, so it follows changes in the list and becomes null if the
  // chosen card is no longer there.
  const card = cards.find((c) => keyOf(c.pk) === cardKey) ?? null;
  // The || makes an empty payout email fall back to the account's address, which ?? would not do.
  // This state sits above the page branch, so what was typed on the details page survives going
  // back to the card page.
  const form = useFormState<Field>({
    first_name: textField(settings.first_name),
    last_name: textField(settings.last_name),
    giftcard_payment_email:
      textField(paymentSettings.giftcard_payment_email) || textField(settings.email),
    payment_threshold: thresholdText(paymentSettings.payment_threshold),
  });
  const { values, field } = form;
  const email = useRef<TextInput>(null);
  const threshold = useRef<TextInput>(null);

  // Reached from the details page only, by its Save button or by the go action of the threshold
  // field.
  const save = () => {
    const messages = {
      first_name: requiredMessage(values.first_name),
      last_name: requiredMessage(values.last_name),
      giftcard_payment_email: emailMessage(values.giftcard_payment_email),
      payment_threshold: validatePaymentThreshold(values.payment_threshold, PMNT_GIFTCARD),
    };
    form.setErrors(messages);
    // The test on card also assures the compiler that card.pk can be read below.
    if (hasMessages(messages) || !card) return;
    // The card is submitted as payment_giftcard, with its pk in the original type, whereas the
    // saved choice is read from payment_giftcard_id. The two names are not interchangeable.
    onSubmit(
      buildPayoutRecord(
        PMNT_GIFTCARD,
        { paymentSettings, settings },
        { ...values, payment_giftcard: card.pk },
        messages,
      ),
    );
  };

  // The card page also serves as the fallback when the chosen card drops out of the list while the
  // details are open. This return must stay below all the hooks, since React needs them called in
  // the same order on both pages.
  if (page === 'card' || !card) {
    const bonus = card ? textField(card.bonus_percent) : '';
    // Decoded before it is tested, so the line is left out when the decoded text is empty.
    const disclaimer = card ? decodeEntities(card.disclaimer) : '';
    return (
      <View style={formStyles.form} testID="gift-card-payment-form">
        <FormTitle title="Gift Card" />
        <SelectPicker
          label="Gift card"
          placeholder="Select a Gift Card..."
          items={cards.map((c) => ({
            value: keyOf(c.pk),
            label: `${textField(c.store_name)} (+${textField(c.bonus_percent)}%)`,
          }))}
          value={cardKey}
          onValueChange={setCardKey}
        />
        {card ? (
          <View style={styles.card} testID="gift-card-choice">
            <Text role="heading" aria-level={3} style={styles.cardTitle}>
              {`${textField(card.store_name)} (+${bonus}% bonus cash)`}
            </Text>
            {typeof card.store_logo === 'string' && /^https?:\/\//.test(card.store_logo) ? (
              <Image
                source={{ uri: card.store_logo }}
                style={styles.logo}
                resizeMode="contain"
                role="img"
                accessibilityLabel={`${textField(card.store_name)} gift card`}
              />
            ) : null}
            <Text style={formStyles.body}>
              {`${textField(card.description)} Brambleway will add ${bonus}% bonus cash to your card’s value.`}
            </Text>
            {disclaimer ? <Text style={styles.disclaimer}>{disclaimer}</Text> : null}
            <ButtonRow>
              <FormButton label="Next" primary onPress={() => setPage('details')} />
            </ButtonRow>
          </View>
        ) : null}
      </View>
    );
  }

  // Previous changes only the page. The card key and the typed values are kept, so the member can
  // look at another card and return to the same details.
  return (
    <View style={formStyles.form} testID="gift-card-payment-form">
      <FormTitle title="Gift Card" />
      <NameFields
        first={field('first_name')}
        last={field('last_name')}
        onLastDone={() => email.current?.focus()}
      />
      <PayoutField
        label="Payment Email*"
        {...field('giftcard_payment_email')}
        inputRef={email}
        onSubmitEditing={() => threshold.current?.focus()}
        autoCapitalize="none"
        inputMode="email"
        autoComplete="email"
      />
      <ThresholdField {...field('payment_threshold')} inputRef={threshold} onGo={save} />
      <ButtonRow>
        <FormButton label="Previous" onPress={() => setPage('card')} />
        <FormButton label="Save" primary onPress={save} disabled={submitting} />
      </ButtonRow>
    </View>
  );
}

/**
 * A remote image has no size of its own in React Native, so the logo needs its height set here.
 * With resizeMode contain, the whole logo fits in that box without being stretched.
 */
const styles = StyleSheet.create({
  card: { marginTop: 12, gap: 8 },
  cardTitle: { fontSize: 17, fontWeight: '700', color: payoutColors.text },
  logo: { width: '100%', height: 120 },
  disclaimer: { fontSize: 12, lineHeight: 17, color: payoutColors.muted },
});
