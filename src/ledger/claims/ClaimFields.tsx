// The claim form's fields, top to bottom. Each block is reported with its place on the page so
// that focusing a field can bring it into view above the keyboard.
import { useRef } from 'react';
import type { TextInput as TextInputRef, View as ViewRef } from 'react-native';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { isCashBackTravel } from '@/catalog/offerRules';
import { StoreResultList } from '@/catalog/StoreResultList';
import type { StoreOrBrand } from '@/catalog/storesAndBrandsSlice';
import { FormErrorBox } from '@/ui/FormErrorBox';

import { ChoicePicker } from './ChoicePicker';
import type { ClaimForm } from './claimForm';
import {
  AGREE_LABEL,
  chicagoToday,
  CONFIRMATION_PLACEHOLDER,
  DEVICE_CHOICES,
  DEVICE_PLACEHOLDER,
  SHIPPING_CHOICES,
  SHIPPING_PLACEHOLDER,
} from './claimForm';
import type { ClaimScreenServices } from './claimServices';
import { claimColors, claimStyles } from './claimStyles';
import { DayField } from './DayField';
import { ExclusionsBox, hasExclusions } from './ExclusionsBox';
import type { CheckedField } from './fieldChecks';
import { checkField, MESSAGE_OF } from './fieldChecks';
import { FieldMessage } from './PickerField';
import { TextField } from './TextField';

/**
 * A change is handed over as a function of the form, not as a finished form. The handlers below
 * spread the form they are given, so none writes back the `form` it captured when it was drawn.
 */
export type FormUpdate = (change: (form: ClaimForm) => ClaimForm) => void;

/** The fields that scroll into view when focused. */
export type ScrolledField = 'store' | 'order_id' | 'subtotal' | 'confirmation' | 'comments';

/** Where the form can move the focus to: each checked field's control, and the terms box. */
export type FocusField = CheckedField | 'terms';

/** A field's control: it takes the focus and tells where it is on the page. */
export type FieldControl = {
  /**
   * Both members are optional, so code that moves the focus or scrolls has to test for each before
   * calling it.
   */
  focus?: () => void;
  measureLayout?: ViewRef['measureLayout'];
};

/** Each field's control, filled in as the form draws them. */
export type FieldControls = Partial<Record<FocusField, FieldControl | null>>;

/**
 * The form lives with the caller. Values and messages are read from `form`, and edits leave
 * through `update` or the `store` callbacks, so a field shows new text only after the caller has
 * passed a new form back.
 */
export interface ClaimFieldsProps {
  form: ClaimForm;
  update: FormUpdate;
  /** Opened from a click: the store is fixed. */
  fromClick: boolean;
  /**
   * While true, the submit button is disabled, announced as busy and shows a spinner in place of
   * its text. The fields themselves stay open to edits.
   */
  submitting: boolean;
  /**
   * Called by the submit button alone, with no check of the fields or the terms beforehand; the
   * done key in the comments does not submit.
   */
  onSubmit: () => void;
  /**
   * The store field reports its typing, return key and blur here instead of through `typed`, and a
   * tapped search result arrives as a whole record, not as text. With `fromClick` the store is
   * plain text, so none of the four is called.
   */
  store: {
    onChangeText: (text: string) => void;
    onReturn: () => void;
    onBlur: () => void;
    onChoose: (record: StoreOrBrand) => void;
  };
  onOpenTerms: () => void;
  /**
   * For the store block, y is counted from the parent view. The component returns a fragment, so
   * that parent is whatever container the caller puts around it, not the screen.
   */
  onFieldLayout: (field: ScrolledField, y: number) => void;
  /**
   * Gives the field's name without its position, so the caller has to remember the y it got from
   * `onFieldLayout`.
   */
  onFieldFocus: (field: ScrolledField) => void;
  /**
   * `Required` removes any optional mark from the two services, so the caller settles both before
   * drawing and the fields use them without a null check.
   */
  services: Required<Pick<ClaimScreenServices, 'dayPicker' | 'actionSheet'>>;
  /** Filled in with the fields' controls, for moving to the first error. */
  controls?: FieldControls;
}

/** The form with a typed text kept and that field's message gone. */
function typed(field: CheckedField | 'comments', text: string): (form: ClaimForm) => ClaimForm {
  // Returns a change to pass to `update` and does nothing by itself. For example,
  // `typed('order_id', 'A1')` run on a form gives a copy whose order_id is 'A1' and whose order ID
  // message is dropped.
  return (form) => {
    // The copy comes first because the delete below alters its object in place; without it the
    // caller's current form would be changed.
    const next: ClaimForm = { ...form, [field]: text };
    // The message is dropped, not worked out again, so half-typed text is not marked wrong at each
    // key. Pickers and dates run `checkField` at once instead, since a pick is already complete.
    // Comments are not a checked field and have no entry to look up.
    if (field !== 'comments') delete next[MESSAGE_OF[field]];
    return next;
  };
}

/**
 * Draws the whole form from `form` and holds no state of its own, only refs. The return key leads
 * from order ID to subtotal, confirmation email and comments; a field added among them has to be
 * linked into that chain by its own ref and `onSubmitEditing`.
 */
export function ClaimFields({
  form,
  update,
  fromClick,
  submitting,
  onSubmit,
  store,
  onOpenTerms,
  onFieldLayout,
  onFieldFocus,
  services,
  controls,
}: ClaimFieldsProps) {
  /** Files a field's control among the controls (and, given one, in its own ref too). */
  const control =
    (field: FocusField, own?: { current: TextInputRef | null }) =>
    (element: ViewRef | TextInputRef | null) => {
      // React calls this with the element when it appears and with null when it goes. It also does
      // so when the ref function changes, and `control` makes a new one on each call, so entries
      // may be null for a moment during an update.
      if (own) own.current = element as TextInputRef | null;
      // Written straight into the caller's object, which causes no redraw; the caller has to keep
      // passing the same object to find the controls in it later. With `fromClick` there is no
      // store input, so nothing is filed under 'store'.
      if (controls) controls[field] = element as FieldControl | null;
    };
  // These three refs are the targets of the return key. Subtotal and confirmation also belong
  // among `controls`, and as an input takes one ref, `control` fills both places.
  const subtotalRef = useRef<TextInputRef>(null);
  const confirmationRef = useRef<TextInputRef>(null);
  // Given to its input directly, as comments are not a `FocusField` and have no place among the
  // controls.
  const commentsRef = useRef<TextInputRef>(null);
  // The store's record, as opposed to `form.store`, which is the text in the field. It can be
  // absent, so the exclusions box is drawn only after a test for it.
  const parent = form.parent;
  // Decides only whether the travel completion date is drawn. If the store changes to one that is
  // not travel, the field goes but nothing here clears a date already picked.
  const travel = isCashBackTravel(parent);

  // `hasGenericErrorMsg` drives two things: the error box on top and, while the terms are
  // unticked, the reminder above the checkbox. Ticking the box changes `agree_terms` alone, so the
  // reminder goes while the error box stays. Missing texts are passed as '' so that the inputs
  // stay controlled. The latest order date is worked out again at each draw, so a form left open
  // past midnight in Chicago moves its limit when next drawn; the travel date is given no such
  // limit.
  return (
    <>
      {form.hasGenericErrorMsg ? <FormErrorBox testID="missing-txn-generic-error" /> : null}

      <ChoicePicker
        fieldRef={control('device')}
        label="Order Made On:"
        placeholder={DEVICE_PLACEHOLDER}
        choices={DEVICE_CHOICES}
        value={form.device}
        message={form.deviceErrors}
        actionSheet={services.actionSheet}
        onChoose={(device) => update((f) => checkField({ ...f, device }, 'device'))}
        testID="missing-txn-device"
      />
      <ChoicePicker
        fieldRef={control('shippingMethod')}
        label="Shipping Method:"
        placeholder={SHIPPING_PLACEHOLDER}
        choices={SHIPPING_CHOICES}
        value={form.shippingMethod}
        message={form.shippingMethodErrors}
        actionSheet={services.actionSheet}
        onChoose={(shippingMethod) =>
          update((f) => checkField({ ...f, shippingMethod }, 'shippingMethod'))
        }
        testID="missing-txn-shipping"
      />

      <View
        style={claimStyles.block}
        testID="missing-txn-store"
        onLayout={(e) => onFieldLayout('store', e.nativeEvent.layout.y)}
      >
        {fromClick ? (
          <>
            <Text style={claimStyles.label}>Store:</Text>
            <Text style={[claimStyles.text, styles.fixedStore]}>{form.store ?? ''}</Text>
          </>
        ) : (
          <>
            <TextField
              inputRef={control('store')}
              label="Store:"
              value={form.store ?? ''}
              onChangeText={store.onChangeText}
              onSubmitEditing={store.onReturn}
              onFocus={() => onFieldFocus('store')}
              onBlur={store.onBlur}
              autoCorrect={false}
              autoCapitalize="none"
              autoComplete="off"
              returnKeyType="done"
              enterKeyHint="done"
              testID="missing-txn-store-input"
            />
            {form.searchResults.length > 0 ? (
              <View style={styles.results} testID="missing-txn-store-results">
                <StoreResultList
                  results={form.searchResults}
                  onChoose={store.onChoose}
                  nameOnly
                  storesOnly
                  maxLength={5}
                />
              </View>
            ) : null}
          </>
        )}
        {parent && hasExclusions(parent) ? <ExclusionsBox store={parent} /> : null}
        <FieldMessage message={form.storeErrors} testID="missing-txn-store" />
      </View>

      {travel ? (
        <DayField
          label="Travel Completion Date:"
          value={form.travel_completed}
          dayPicker={services.dayPicker}
          onPick={(text) =>
            update((f) => checkField({ ...f, travel_completed: text }, 'travel_completed'))
          }
          testID="missing-txn-travel-date"
        />
      ) : null}
      <DayField
        fieldRef={control('order_date')}
        label="Order Date:"
        value={form.order_date}
        message={form.orderDateErrors}
        dayPicker={services.dayPicker}
        latest={chicagoToday()}
        onPick={(text) => update((f) => checkField({ ...f, order_date: text }, 'order_date'))}
        testID="missing-txn-order-date"
      />

      <TextField
        inputRef={control('order_id')}
        label="Order ID:"
        note="(order or confirmation number provided by the store)"
        value={form.order_id ?? ''}
        message={form.orderIdErrors}
        onChangeText={(text) => update(typed('order_id', text))}
        onFocus={() => onFieldFocus('order_id')}
        onLayoutY={(y) => onFieldLayout('order_id', y)}
        autoComplete="off"
        autoCorrect={false}
        autoCapitalize="none"
        spellCheck={false}
        returnKeyType="next"
        enterKeyHint="next"
        onSubmitEditing={() => subtotalRef.current?.focus()}
        testID="missing-txn-order-id"
      />
      <TextField
        inputRef={control('subtotal', subtotalRef)}
        label="Order Subtotal:"
        note="(before shipping/taxes and after coupons, gift cards & discounts)"
        value={form.subtotal ?? ''}
        message={form.subtotalErrors}
        onChangeText={(text) => update(typed('subtotal', text))}
        onFocus={() => onFieldFocus('subtotal')}
        onLayoutY={(y) => onFieldLayout('subtotal', y)}
        inputMode="decimal"
        returnKeyType="next"
        enterKeyHint="next"
        onSubmitEditing={() => confirmationRef.current?.focus()}
        testID="missing-txn-subtotal"
      />
      <TextField
        inputRef={control('confirmation', confirmationRef)}
        label="Order Confirmation Email:"
        placeholder={CONFIRMATION_PLACEHOLDER}
        multiline
        value={form.confirmation ?? ''}
        message={form.confirmationErrors}
        onChangeText={(text) => update(typed('confirmation', text))}
        onFocus={() => onFieldFocus('confirmation')}
        onLayoutY={(y) => onFieldLayout('confirmation', y)}
        // The return key moves on; a pasted e-mail keeps its line breaks.
        blurOnSubmit
        returnKeyType="next"
        enterKeyHint="next"
        onSubmitEditing={() => commentsRef.current?.focus()}
        testID="missing-txn-confirmation-email"
      />
      <TextField
        inputRef={commentsRef}
        label="Comments:"
        note="(optional)"
        value={form.comments ?? ''}
        onChangeText={(text) => update(typed('comments', text))}
        onFocus={() => onFieldFocus('comments')}
        onLayoutY={(y) => onFieldLayout('comments', y)}
        returnKeyType="done"
        enterKeyHint="done"
        testID="missing-txn-comments"
      />

      {/* Said once a submit has been refused: before that, nobody has missed the terms yet. */}
      {form.agree_terms || !form.hasGenericErrorMsg ? null : (
        <Text style={styles.terms} testID="missing-txn-terms">
          You must agree to our{' '}
          <Text
            role="link"
            aria-label="Terms & Conditions"
            onPress={onOpenTerms}
            style={styles.link}
          >
            Terms & Conditions
          </Text>{' '}
          in order to submit a missing transaction claim.
        </Text>
      )}
      <Pressable
        ref={control('terms')}
        role="checkbox"
        aria-checked={form.agree_terms}
        aria-label={AGREE_LABEL}
        onPress={() => update((f) => ({ ...f, agree_terms: !f.agree_terms }))}
        style={styles.checkRow}
      >
        <View style={[styles.box, form.agree_terms && styles.boxChecked]}>
          {form.agree_terms ? <Text style={styles.tick}>✓</Text> : null}
        </View>
        <Text style={[claimStyles.text, styles.checkText]}>{AGREE_LABEL}</Text>
      </Pressable>

      <Text style={styles.important}>
        <Text style={claimStyles.bold}>Important note:</Text> Once you submit this form, we will
        reach out to the store right away to open a claim.{' '}
        <Text style={claimStyles.bold}>
          65% of claims are resolved within 14 to 30 days, 30% take 30 to 60 days and about 5% can
          take upwards of 90 days.
        </Text>{' '}
        We will keep you updated along the way, and we are on your side: we have not been paid for
        this order either.
      </Text>

      <Pressable
        role="button"
        aria-label="Submit"
        aria-busy={submitting}
        aria-disabled={submitting}
        disabled={submitting}
        onPress={onSubmit}
        style={({ pressed }) => [styles.submit, pressed && styles.submitPressed]}
        testID="missing-txn-submit"
      >
        {submitting ? (
          <ActivityIndicator color="#ffffff" aria-label="Submitting" />
        ) : (
          <Text style={styles.submitText}>Submit</Text>
        )}
      </Pressable>
    </>
  );
}

/**
 * `results` has no top border, so the list joins the input above it. The checkbox is 26 wide with
 * a border of 2 on each side, which leaves 22 inside for a tick with a line height of 18.
 * `checkText` takes the rest of the row, so a long label wraps beside the box instead of running
 * past the edge.
 */
const styles = StyleSheet.create({
  fixedStore: { fontSize: 16, paddingVertical: 4 },
  results: { borderWidth: 1, borderColor: claimColors.rule, borderTopWidth: 0 },
  terms: { fontSize: 14, lineHeight: 20, color: claimColors.error, marginBottom: 10 },
  link: { color: claimColors.link, textDecorationLine: 'underline', fontWeight: '700' },
  checkRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, marginBottom: 10 },
  box: {
    width: 26,
    height: 26,
    borderRadius: 4,
    borderWidth: 2,
    borderColor: claimColors.green,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  boxChecked: { backgroundColor: claimColors.green },
  tick: { color: '#ffffff', fontSize: 16, fontWeight: '700', lineHeight: 18 },
  checkText: { flex: 1 },
  important: { fontSize: 12, lineHeight: 18, color: claimColors.muted, marginBottom: 16 },
  submit: {
    minHeight: 50,
    borderRadius: 8,
    backgroundColor: claimColors.green,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 24,
  },
  submitPressed: { backgroundColor: claimColors.greenPressed },
  submitText: { color: '#ffffff', fontSize: 17, fontWeight: '700' },
});
