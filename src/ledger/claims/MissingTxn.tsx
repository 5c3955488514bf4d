// The missing cash back claim screen (`MissingTxn`): the claim form, opened from a locked click
// (the click in the `click` parameter, with its store as `parent`) or from the clicks list
// footer (no click: the member picks the store), and the confirmation once the service has it.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ScrollView as ScrollViewRef } from 'react-native';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { inputSearchTerm } from '@/catalog/storesActions';
import type { StoreOrBrand } from '@/catalog/storesAndBrandsSlice';
import type { AppDispatch, RootState } from '@/core/state';
import { clearMissingTxnMessages, clearSearch } from '@/member/actions';
import { SignInGate } from '@/member/signin/SignInGate';
import type { ScreenProps } from '@/shell/screenTable';
import { useAppNavigate } from '@/shell/useAppNavigate';
import { FormErrorBox } from '@/ui/FormErrorBox';

import { getMybrambleClicks } from '../actions';
import { ledgerColors } from '../ui/ledgerColors';
import type { ScrolledField } from './ClaimFields';
import { ClaimFields } from './ClaimFields';
import type { ClaimForm } from './claimForm';
import { createClaimForm } from './claimForm';
import { useClaimScreenServices } from './claimServices';
import { Confirmation } from './Confirmation';
import { checkField, checkForSubmit } from './fieldChecks';
import { Introduction } from './Introduction';
import { refusalMarkup } from './refusalMarkup';
import { submitMissingTxnAction } from './submitMissingTxnAction';

type Rec = Record<string, unknown>;

const isRecord = (value: unknown): value is Rec =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const textOrNull = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value : null;

const selectMissingTxn = (state: RootState) => state.user.missingTxn;
const selectEmail = (state: RootState) => state.user.settings.email;

// Room left above a field brought into view.
const FIELD_MARGIN = 12;

const selectSignedIn = (state: RootState) => Boolean(state.user.settings.logged_in);

/** A claim is the member's: a visitor signs in first, and the form starts as theirs. */
const nothingMore = () => undefined;

export function MissingTxn(props: ScreenProps) {
  const signedIn = useSelector(selectSignedIn);
  return (
    <SignInGate afterSignIn={nothingMore}>
      {signedIn ? <ClaimForRoute {...props} /> : <View style={styles.page} />}
    </SignInGate>
  );
}

/**
 * The claimed click: the route's `click`, or, reopened from its address, the member's click of
 * that id (`id`) as the clicks list holds it.
 */
function clickOf(params: Readonly<Rec> | undefined, state: RootState): Rec | null {
  if (isRecord(params?.click)) return params.click;
  const id = params?.id;
  if (typeof id !== 'string' || id === '') return null;
  const clicks = state.user.clicks?.data;
  const found = Array.isArray(clicks)
    ? clicks.find((row) => isRecord(row) && String(row.id) === id)
    : undefined;
  return isRecord(found) ? found : null;
}

/** Reopened from its address, the form waits for the member's clicks to find its click in. */
function ClaimForRoute({ route }: ScreenProps) {
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore<RootState>();
  const params = route.params as Rec | undefined;
  const [click, setClick] = useState<Rec | null | 'looking'>(() => {
    const found = clickOf(params, store.getState());
    return found === null && !isRecord(params?.click) && textOrNull(params?.id) ? 'looking' : found;
  });
  useEffect(() => {
    if (click !== 'looking') return undefined;
    let alive = true;
    const uuid = String(store.getState().user.settings.newman_uuid ?? '');
    void dispatch(getMybrambleClicks(uuid)).finally(() => {
      if (alive) setClick(clickOf(params, store.getState()));
    });
    return () => {
      alive = false;
    };
  }, [click, dispatch, params, store]);
  if (click === 'looking') {
    return (
      <View style={[styles.page, styles.looking]} testID="missing-txn-looking">
        <ActivityIndicator
          size="large"
          color={ledgerColors.green}
          aria-label="Loading your click"
        />
      </View>
    );
  }
  return <ClaimScreen click={click} />;
}

function ClaimScreen({ click }: { click: Rec | null }) {
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore<RootState>();
  const navigate = useAppNavigate();
  const services = useClaimScreenServices();
  const missingTxn = useSelector(selectMissingTxn);
  const email = textOrNull(useSelector(selectEmail));

  const [form, setForm] = useState<ClaimForm>(() => {
    const { user } = store.getState();
    return createClaimForm({
      click,
      memberUuid: user.settings.newman_uuid,
      searchResults: user.searchResults?.data,
    });
  });
  const latest = useRef(form);
  latest.current = form;
  const searched = useRef(false);

  const scroller = useRef<ScrollViewRef>(null);
  const fieldY = useRef(new Map<ScrolledField, number>());
  const scrollToTop = useCallback(() => scroller.current?.scrollTo({ y: 0, animated: true }), []);

  // A claim status is this visit's own. One restored from the saved state (the app stopped while
  // a claim was on its way or confirmed) would show a confirmation or a spinner that never ends.
  useLayoutEffect(() => {
    dispatch(clearMissingTxnMessages());
  }, [dispatch]);

  // The next visit starts with a fresh form; a search left open is closed with it.
  useEffect(
    () => () => {
      dispatch(clearMissingTxnMessages());
      if (searched.current) dispatch(clearSearch());
    },
    [dispatch],
  );

  // A message from the service is read at the top of the form.
  const message = textOrNull(missingTxn.message);
  useEffect(() => {
    if (message) scrollToTop();
  }, [missingTxn, message, scrollToTop]);

  const storeHandlers = {
    onChangeText: (text: string) => {
      searched.current = true;
      setForm((f) => {
        const next: ClaimForm = { ...f, store: text };
        delete next.store_id;
        delete next.parent;
        delete next.storeErrors;
        return next;
      });
      // The search files its results once its code is loaded; the form keeps its own copy of
      // the results of the text still in the field.
      void dispatch(inputSearchTerm(text)).then(() => {
        const results = (store.getState().user.searchResults?.data ?? []) as StoreOrBrand[];
        setForm((f) =>
          f.store === text && f.store_id === undefined ? { ...f, searchResults: results } : f,
        );
      });
    },
    onChoose: (record: StoreOrBrand) => {
      setForm((f) =>
        checkField(
          { ...f, store_id: record.id, store: record.name, parent: record, searchResults: [] },
          'store',
        ),
      );
    },
    // The return key takes the first store of the results: the first row the list shows.
    onReturn: () => {
      const first = latest.current.searchResults.find((r) => r?.type === 'stores');
      if (first) storeHandlers.onChoose(first);
    },
    onBlur: () => {
      dispatch(clearSearch());
    },
  };

  const submit = () => {
    if (missingTxn.submitting) return;
    const { form: checked, ok } = checkForSubmit(latest.current);
    setForm(checked);
    if (!ok) {
      scrollToTop();
      return;
    }
    void dispatch(submitMissingTxnAction(checked));
  };

  if (missingTxn.success) {
    return (
      <ScrollView style={styles.page}>
        <Confirmation claimsEmail={services.settings.CLAIMS_EMAIL} />
      </ScrollView>
    );
  }

  const clickStore = click ? textOrNull(click.store) : null;
  const displayUrl = click && isRecord(click.parent) ? textOrNull(click.parent.display_url) : null;

  return (
    <ScrollView
      ref={scroller}
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="missing-txn-form"
    >
      {message ? (
        <FormErrorBox content={refusalMarkup(message)} testID="missing-txn-message" />
      ) : (
        <Introduction storeName={clickStore} displayUrl={displayUrl} email={email} />
      )}
      <ClaimFields
        form={form}
        update={setForm}
        fromClick={click !== null}
        submitting={missingTxn.submitting}
        onSubmit={submit}
        store={storeHandlers}
        onOpenTerms={() =>
          navigate('BrowserScreen', { url: services.settings.BRAMBLEWAY_TERMS_URL })
        }
        onFieldLayout={(field, y) => fieldY.current.set(field, y)}
        onFieldFocus={(field) => {
          const y = fieldY.current.get(field);
          if (y !== undefined)
            scroller.current?.scrollTo({ y: Math.max(0, y - FIELD_MARGIN), animated: true });
        }}
        services={services}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  looking: { alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16 },
});
