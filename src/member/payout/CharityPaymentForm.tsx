// The charity form: which charity receives the member's cash back, whether it may know who gave,
// and an e-mail address when the account has none.
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PMNT_CHARITY, REQUIRED_ERROR_MESSAGE } from '@/core/constants';
import { useAppNavigate } from '@/shell/useAppNavigate';
import { FontAwesome } from '@/ui/icons/Icon';

import { plainMessage } from '../signin/PasswordResetForm';
import { ButtonRow, ErrorLine, FormButton, formStyles, FormTitle, PayoutField } from './formParts';
import type { PayoutFormProps } from './formTypes';
import { emailMessage } from './GiftCardPaymentForm';
import { payoutColors } from './payoutColors';
import { buildPayoutRecord } from './payoutRules';
import { SelectPicker } from './SelectPicker';
import { recordOf, textField } from './useFormState';

type Rec = Record<string, unknown>;

/**
 * Ids become text so a charity can be compared with the picker's string value: a pk of 7 and the
 * text '7' both give '7'. Null, undefined and '' all give '', which stands for no choice in this
 * form, while 0 gives '0' and remains a usable key.
 */
const keyOf = (value: unknown): string =>
  value === null || value === undefined || value === '' ? '' : String(value);

/**
 * The service's message for one field of the charity form: a record of messages by field, or a
 * list holding such records. Plain lists of texts are the chooser's to show.
 */
export function keyedError(formErrors: unknown, field: string): string {
  // An entry may be a single message or a list of them. A list is joined into one line with spaces
  // after blank texts are dropped, and a missing entry gives '', so callers can fall back with ||.
  const pick = (value: unknown): string => {
    const entry = recordOf(value)[field];
    if (Array.isArray(entry)) return entry.map(plainMessage).filter(Boolean).join(' ');
    return entry === undefined || entry === null ? '' : plainMessage(entry);
  };
  // The first item with a message for this field wins and later ones are not read. If item 0 has
  // only an email message and item 1 has one for payment_partner, asking for payment_partner
  // passes over item 0 and returns the text from item 1.
  if (Array.isArray(formErrors)) {
    for (const item of formErrors) {
      const found = pick(item);
      if (found) return found;
    }
    return '';
  }
  return pick(formErrors);
}

/**
 * Null in a field means that it passed its check. The state below can also be null as a whole,
 * which means that no check has run yet.
 */
type Messages = {
  payment_partner: string | null;
  email: string | null;
};

export function CharityPaymentForm({
  paymentSettings,
  settings,
  formErrors,
  submitting,
  onSubmit,
  onCancel,
}: PayoutFormProps) {
  const navigate = useAppNavigate();
  // Entries without a pk must be dropped here. Their key would be '', the same as the initial
  // partner, so such an entry would count as chosen before the member picked anything.
  const charities = useMemo(
    () =>
      (Array.isArray(paymentSettings.charities) ? paymentSettings.charities : [])
        .map(recordOf)
        .filter((c) => keyOf(c.pk) !== ''),
    [paymentSettings.charities],
  );
  const [partner, setPartner] = useState('');
  // Permission starts off, so it is sent as true only after the member has ticked the box.
  const [disclosure, setDisclosure] = useState(false);
  // The account's address is read only on the first render. It is checked and submitted even when
  // its field is hidden, so the record carries an email either way.
  const [email, setEmail] = useState(textField(settings.email));
  // Stays null until the first save or the first edit of the email, so an untouched form shows no
  // messages of its own.
  const [messages, setMessages] = useState<Messages | null>(null);
  // Looked up again on each render instead of being stored, so a charity that leaves the list
  // becomes null here and its card disappears, even though partner still holds its key.
  const charity: Rec | null = charities.find((c) => keyOf(c.pk) === partner) ?? null;
  // Tests the account's address and not the typed one. With the typed one, the email field would
  // vanish as soon as the member entered the @.
  const hasAtSign = textField(settings.email).includes('@');

  // The next values come in as arguments because a state setter does not change partner or email
  // within the current render. Reading them from state here would check the values from before the
  // edit.
  const check = (nextPartner: string, nextEmail: string): Messages => ({
    payment_partner: nextPartner === '' ? REQUIRED_ERROR_MESSAGE : null,
    email: emailMessage(nextEmail),
  });
  // False while nothing has been checked, so the first press on Save is possible. After that, Save
  // stays disabled until both messages are null.
  const invalid = messages !== null && Boolean(messages.payment_partner || messages.email);

  // Rechecks only when messages already exist, so a first choice does not bring up an email error
  // early. Once Save has been disabled for a missing charity, this recheck is what enables it
  // again.
  const choose = (value: string) => {
    setPartner(value);
    if (messages) setMessages(check(value, email));
  };
  // Unlike choose, this checks from the first keystroke, so Save is disabled while the address is
  // still incomplete.
  const changeEmail = (value: string) => {
    setEmail(value);
    setMessages(check(partner, value));
  };
  const save = () => {
    const result = check(partner, email);
    setMessages(result);
    // The check only asks whether the key is non-empty. The extra test on charity covers a key
    // that no longer matches an entry in the list, and lets charity.pk be read below.
    if (result.payment_partner || result.email || !charity) return;
    // The record gets charity.pk in the type it arrived in, not the text key that the picker uses.
    onSubmit(
      buildPayoutRecord(
        PMNT_CHARITY,
        { paymentSettings, settings },
        {
          payment_partner: charity.pk,
          payment_partner_disclosure_permission: disclosure,
          email,
        },
        result,
      ),
    );
  };

  // The service's message takes precedence over the form's own, and remains for as long as
  // formErrors holds it, even if the field now passes the local check.
  const partnerError = keyedError(formErrors, 'payment_partner') || messages?.payment_partner;
  const emailError = keyedError(formErrors, 'email') || messages?.email;
  const url = charity ? textField(charity.url) : '';

  // The checkbox, the card, the email error and the email field all depend on a chosen charity.
  // Before that, only the charity error and the picker are shown above the buttons.
  return (
    <View style={formStyles.form} testID="charity-payment-form">
      <FormTitle title="Charity" />
      <ErrorLine message={partnerError} />
      <SelectPicker
        label="Charity"
        placeholder="Select a Charity..."
        items={charities.map((c) => ({ value: keyOf(c.pk), label: textField(c.display_name) }))}
        value={partner}
        onValueChange={choose}
      />
      {charity ? (
        <View style={styles.chosen}>
          <Pressable
            role="checkbox"
            aria-checked={disclosure}
            aria-label="Can we share your name & donation amounts with this charity?"
            onPress={() => setDisclosure((x) => !x)}
            style={styles.checkRow}
          >
            <FontAwesome
              name={disclosure ? 'check-square-o' : 'square-o'}
              size={22}
              color={payoutColors.text}
            />
            <Text style={styles.checkText}>
              Can we share your name & donation amounts with this charity?
            </Text>
          </Pressable>
          <View style={styles.card} testID="charity-card">
            <Text role="heading" aria-level={3} style={styles.cardTitle}>
              {textField(charity.display_name)}
            </Text>
            {/^https?:\/\//.test(url) ? (
              <Pressable
                role="link"
                aria-label={url}
                onPress={() =>
                  navigate('BrowserScreen', { url, newman: settings.newman_uuid ?? null })
                }
              >
                <Text style={styles.link}>{url}</Text>
              </Pressable>
            ) : null}
            <Text style={formStyles.body}>
              {`${textField(charity.city)}, ${textField(charity.state)}`}
            </Text>
            <Text style={formStyles.body}>{textField(charity.description)}</Text>
          </View>
          <ErrorLine message={emailError} />
          {hasAtSign ? null : (
            <PayoutField
              label="Update Email*"
              placeholder="Account Email*"
              value={email}
              onChangeText={changeEmail}
              returnKeyType="go"
              onSubmitEditing={save}
              autoCapitalize="none"
              inputMode="email"
              autoComplete="email"
            />
          )}
        </View>
      ) : null}
      <ButtonRow>
        <FormButton label="Cancel" onPress={onCancel} />
        <FormButton label="Save" primary onPress={save} disabled={submitting || invalid} />
      </ButtonRow>
    </View>
  );
}

/**
 * The flex on checkText makes the long question wrap beside the icon instead of running past the
 * edge of the row.
 */
const styles = StyleSheet.create({
  chosen: { marginTop: 12, gap: 8 },
  checkRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6 },
  checkText: { flex: 1, fontSize: 14, color: payoutColors.text },
  card: {
    borderWidth: 1,
    borderColor: payoutColors.rule,
    borderRadius: 6,
    padding: 12,
    gap: 4,
  },
  cardTitle: { fontSize: 17, fontWeight: '700', color: payoutColors.text },
  link: { color: payoutColors.link, textDecorationLine: 'underline', fontSize: 14 },
});
