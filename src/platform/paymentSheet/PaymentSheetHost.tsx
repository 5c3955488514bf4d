// Draws the payment sheet in the browser; mounted once at the root. The member types a card,
// the sheet checks it (Luhn rule, expiry in the future, security code) and sends it to the
// gateway's tokenization address only; the nonce that comes back is the sheet's answer. Cancel
// and Escape close it as cancelled at any moment, a card on its way to the gateway included;
// a decline or a gateway that does not answer in time is told in the sheet, the card kept.
import { useEffect, useReducer, useRef, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { keyboardAvoidBehavior, useEdgeInsets } from '../screenEdges';
import { useShownDialog } from '../useShownDialog';
import {
  cardDigits,
  cvvValid,
  expiryInFuture,
  luhnValid,
  readExpiry,
  spacedCardNumber,
  typedCvv,
  typedExpiry,
} from './cardChecks';
import { PaymentSheet } from './sharedPaymentSheet';
import type { PaymentSheetController } from './sheetQueue';
import { cancelled } from './sheetQueue';
import type { FetchLike } from './tokenize';
import { tokenizeCard } from './tokenize';

export interface PaymentSheetHostProps {
  /** The gateway's tokenization address. */
  tokenizeUrl: string;
  /** Whose sheets to draw; the app's own by default. */
  controller?: PaymentSheetController;
  fetch?: FetchLike;
  now?: () => Date;
  /** How long the gateway may take to answer (the app's request time limit). */
  timeoutMs?: number;
}

export const CARD_NUMBER_ERROR = 'Enter a valid card number.';
export const EXPIRY_ERROR = 'Enter an expiry date in the future (MM/YY).';
export const CVV_ERROR = 'Enter the 3 or 4 digit security code.';

export function PaymentSheetHost({
  tokenizeUrl,
  controller = PaymentSheet,
  fetch,
  now = () => new Date(),
  timeoutMs,
}: PaymentSheetHostProps) {
  const shown = useShownDialog(controller.queue);
  if (!shown) return null;
  return (
    <SheetForm
      key={shown.id}
      id={shown.id}
      orderTotal={shown.item.request.orderTotal}
      merchantName={shown.item.request.merchantName}
      clientToken={shown.item.request.clientToken}
      controller={controller}
      tokenizeUrl={tokenizeUrl}
      fetch={fetch}
      now={now}
      timeoutMs={timeoutMs}
    />
  );
}

interface SheetFormProps {
  id: number;
  orderTotal: string;
  merchantName: string;
  clientToken: string;
  controller: PaymentSheetController;
  tokenizeUrl: string;
  fetch?: FetchLike;
  now: () => Date;
  timeoutMs?: number;
}

interface FieldErrors {
  number?: string;
  expiry?: string;
  cvv?: string;
}

function SheetForm({
  id,
  orderTotal,
  merchantName,
  clientToken,
  controller,
  tokenizeUrl,
  fetch,
  now,
  timeoutMs,
}: SheetFormProps) {
  const [number, setNumber] = useState('');
  const [expiry, setExpiry] = useState('');
  const [cvv, setCvv] = useState('');
  const [errors, setErrors] = useState<FieldErrors>({});
  const [gatewayError, setGatewayError] = useState('');
  const [busy, setBusy] = useState(false);
  // A second press while the card is on its way must not send it again.
  const sending = useRef<AbortController | null>(null);
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
      sending.current?.abort();
    },
    [],
  );

  // Works at any moment: a card on its way to the gateway is called back.
  const cancel = () => {
    sending.current?.abort();
    sending.current = null;
    controller.fail(id, cancelled());
  };

  const pay = async () => {
    if (sending.current) return;
    const found: FieldErrors = {};
    if (!luhnValid(number)) found.number = CARD_NUMBER_ERROR;
    if (!expiryInFuture(expiry, now())) found.expiry = EXPIRY_ERROR;
    if (!cvvValid(cvv)) found.cvv = CVV_ERROR;
    setErrors(found);
    setGatewayError('');
    if (found.number || found.expiry || found.cvv) return;
    const parsed = readExpiry(expiry)!;
    const call = new AbortController();
    sending.current = call;
    setBusy(true);
    const outcome = await tokenizeCard({
      url: tokenizeUrl,
      clientToken,
      fetch,
      timeoutMs,
      signal: call.signal,
      card: {
        number: cardDigits(number) ?? '',
        expirationDate: `${String(parsed.month).padStart(2, '0')}/${String(parsed.year % 100).padStart(2, '0')}`,
        cvv: cvv.trim(),
      },
    });
    if (sending.current === call) sending.current = null;
    if (!open.current || outcome.kind === 'aborted') return;
    if (outcome.kind === 'nonce') {
      controller.succeed(id, outcome.nonce);
    } else {
      // A decline is the card's, not the sheet's: the member may correct it or use another.
      setBusy(false);
      setGatewayError(outcome.message);
    }
  };

  const payLabel = `Pay $${orderTotal}`;
  // The sheet rises with the keyboard, so the fields and Pay stay above it, and keeps clear of
  // the home indicator.
  const insets = useEdgeInsets();

  return (
    <Modal transparent visible animationType="slide" aria-label="Payment" onRequestClose={cancel}>
      <KeyboardAvoidingView
        style={styles.backdrop}
        behavior={keyboardAvoidBehavior}
        enabled={keyboardAvoidBehavior !== undefined}
      >
        <View style={[styles.sheet, { paddingBottom: 28 + insets.bottom }]} testID="payment-sheet">
          <Text role="heading" style={styles.title}>
            {merchantName}
          </Text>
          <Text style={styles.subtitle}>Pay with a card</Text>

          <Field
            label="Card number"
            value={number}
            onChangeText={(t) => setNumber(spacedCardNumber(t))}
            error={errors.number}
            autoComplete="cc-number"
          />
          <View style={styles.row}>
            <View style={styles.half}>
              <Field
                label="MM/YY"
                value={expiry}
                onChangeText={(t) => setExpiry(typedExpiry(t))}
                error={errors.expiry}
                autoComplete="cc-exp"
              />
            </View>
            <View style={styles.half}>
              <Field
                label="CVV"
                value={cvv}
                onChangeText={(t) => setCvv(typedCvv(t))}
                error={errors.cvv}
                autoComplete="cc-csc"
                secure
              />
            </View>
          </View>

          {gatewayError ? (
            <Text role="alert" style={styles.gatewayError}>
              {gatewayError}
            </Text>
          ) : null}

          <Pressable
            role="button"
            aria-label={payLabel}
            // Not `disabled`: the press handler learns of a change only after the next paint,
            // so a Pay right after an error would be lost. `pay` itself ignores presses while
            // the card is on its way.
            aria-disabled={busy}
            onPress={() => void pay()}
            style={({ pressed }) => [styles.pay, (pressed || busy) && styles.payPressed]}
          >
            {busy ? (
              <ActivityIndicator color="#ffffff" aria-label="Sending" />
            ) : (
              <Text style={styles.payText}>{payLabel}</Text>
            )}
          </Pressable>
          <Pressable role="button" aria-label="Cancel" onPress={cancel} style={styles.cancel}>
            <Text style={styles.cancelText}>Cancel</Text>
          </Pressable>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * One card field. It shows exactly the value it is given: what the member types or pastes is
 * cleaned and limited by `onChangeText`, and a change the cleaning drops (a letter) is drawn
 * away again, not left on screen. No length limit of the field's own: it would cut a pasted
 * " 12 / 39 " before the cleaning sees it.
 */
function Field({
  label,
  value,
  onChangeText,
  error,
  autoComplete,
  secure = false,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  error?: string;
  autoComplete: 'cc-number' | 'cc-exp' | 'cc-csc';
  secure?: boolean;
}) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return (
    <View style={styles.field}>
      <Text style={styles.label} aria-hidden>
        {label}
      </Text>
      <TextInput
        style={[styles.input, error ? styles.inputError : null]}
        value={value}
        onChangeText={(text) => {
          onChangeText(text);
          redraw();
        }}
        aria-label={label}
        aria-invalid={Boolean(error)}
        placeholder={label === 'Card number' ? '1234 5678 9012 3456' : label}
        placeholderTextColor="#6b6b6b"
        inputMode="numeric"
        autoComplete={autoComplete}
        autoCorrect={false}
        secureTextEntry={secure}
      />
      <Text style={styles.error} aria-live="polite">
        {error ?? ''}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  sheet: {
    backgroundColor: '#ffffff',
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
    padding: 20,
    paddingBottom: 28,
  },
  title: { fontSize: 18, fontWeight: '700', color: '#1d2730', textAlign: 'center' },
  subtitle: { fontSize: 14, color: '#4f5a61', textAlign: 'center', marginTop: 4, marginBottom: 12 },
  row: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  field: { marginBottom: 4 },
  label: { fontSize: 13, fontWeight: '600', color: '#1d2730', marginBottom: 4 },
  input: {
    borderWidth: 1,
    borderColor: '#8a949a',
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
    color: '#1d2730',
  },
  inputError: { borderColor: '#b3261e' },
  error: { minHeight: 18, fontSize: 12, color: '#b3261e', marginTop: 2 },
  gatewayError: { fontSize: 14, color: '#b3261e', marginVertical: 8, textAlign: 'center' },
  pay: {
    marginTop: 8,
    backgroundColor: '#1f7a4d',
    borderRadius: 6,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  payPressed: { backgroundColor: '#145c39' },
  payText: { color: '#ffffff', fontSize: 17, fontWeight: '700' },
  cancel: { minHeight: 44, alignItems: 'center', justifyContent: 'center', marginTop: 6 },
  cancelText: { color: '#0b5fad', fontSize: 16, fontWeight: '600' },
});
