// The missing cash back claim screen (`MissingTxn`): the claim form, opened from a locked click
// (the click in the `click` parameter, with its store as `parent`) or from the clicks list
// footer (no click: the member picks the store), and the confirmation once the service has it.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ScrollView as ScrollViewRef } from 'react-native';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { inputSearchTerm } from '@/catalog/storesActions';
import type { StoreOrBrand } from '@/catalog/storesAndBrandsSlice';
import { DISCARD_CLAIM_DRAFT, SAVE_CLAIM_DRAFT } from '@/core/actionTypes';
import type { AppDispatch, RootState } from '@/core/state';
import { clearMissingTxnMessages, clearSearch } from '@/member/actions';
import { SignInGate } from '@/member/signin/SignInGate';
import type { ScreenProps } from '@/shell/screenTable';
import { useAppNavigate } from '@/shell/useAppNavigate';
import { FormErrorBox } from '@/ui/FormErrorBox';
import { KeyboardAwareForm } from '@/ui/KeyboardAwareForm';

import { getMybrambleClicks } from '../actions';
import { ledgerColors } from '../ui/ledgerColors';
import { claimDraft, claimSubject, draftFieldsOf, hasEntries, withDraft } from './claimDraft';
import type { FieldControls, ScrolledField } from './ClaimFields';
import { ClaimFields } from './ClaimFields';
import type { ClaimForm } from './claimForm';
import { createClaimForm } from './claimForm';
import { useClaimScreenServices } from './claimServices';
import { Confirmation } from './Confirmation';
import { checkField, checkForSubmit, firstError } from './fieldChecks';
import { Introduction } from './Introduction';
import { refusalMarkup } from './refusalMarkup';
import { DraftNotice, SentClaimsList } from './SentClaims';
import { selectClaimDraft } from './sentClaimsSlice';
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
// Room left above a field's control brought into view: its label and note stay in sight.
const LABEL_MARGIN = 56;
// A draft is saved once typing pauses this long, and at once when the form closes.
const DRAFT_PAUSE_MS = 400;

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

  const subject = claimSubject(click);
  const clickId = click && click.id !== undefined && click.id !== null ? String(click.id) : null;
  const freshForm = useCallback(() => {
    const { user } = store.getState();
    return createClaimForm({
      click,
      memberUuid: user.settings.newman_uuid,
      searchResults: user.searchResults?.data,
    });
    // The form starts from the click it was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store]);
  // A claim half typed earlier opens as it was left.
  const [restored, setRestored] = useState(() => selectClaimDraft(store.getState(), subject));
  const [form, setForm] = useState<ClaimForm>(() => withDraft(freshForm(), restored));
  const latest = useRef(form);
  latest.current = form;
  const searched = useRef(false);
  const controls = useRef<FieldControls>({}).current;
  const [focusRequest, setFocusRequest] = useState(0);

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

  // The draft follows what is typed, once typing pauses; what is pending is saved as the form
  // closes. A form with nothing in it leaves no draft, and a claim sent leaves none either.
  const draftTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const sent = useRef(false);
  const draftOf = useRef({ fromClick: click !== null, subject });
  const saveDraft = useCallback(() => {
    draftTimer.current = null;
    const state = store.getState();
    if (sent.current || state.user.missingTxn.submitting) return;
    const { fromClick, subject: about } = draftOf.current;
    const fields = draftFieldsOf(latest.current, fromClick);
    const member = latest.current.user_uuid;
    if (hasEntries(fields)) {
      dispatch({ type: SAVE_CLAIM_DRAFT, member, payload: claimDraft(about, fields) });
    } else if (selectClaimDraft(state, about)) {
      dispatch({ type: DISCARD_CLAIM_DRAFT, payload: about });
    }
  }, [dispatch, store]);
  const editedOnce = useRef(false);
  useEffect(() => {
    if (!editedOnce.current) {
      // The form as it opened is what is saved already.
      editedOnce.current = true;
      return;
    }
    if (draftTimer.current) clearTimeout(draftTimer.current);
    draftTimer.current = setTimeout(saveDraft, DRAFT_PAUSE_MS);
  }, [form, saveDraft]);
  useEffect(
    () => () => {
      if (draftTimer.current) {
        clearTimeout(draftTimer.current);
        saveDraft();
      }
    },
    [saveDraft],
  );
  const cancelDraftSave = () => {
    if (draftTimer.current) clearTimeout(draftTimer.current);
    draftTimer.current = null;
  };
  const discardDraft = () => {
    cancelDraftSave();
    dispatch({ type: DISCARD_CLAIM_DRAFT, payload: subject });
    setRestored(null);
    editedOnce.current = false;
    setForm(freshForm());
  };

  // After a refused submit, the first field in error takes the focus and comes into view, its
  // message beside it. Its place is read once the messages are drawn.
  useEffect(() => {
    if (focusRequest === 0) return;
    const field = firstError(latest.current);
    const target = field ? controls[field] : null;
    const content = scroller.current?.getInnerViewNode();
    if (!target) return;
    target.focus?.();
    if (content && target.measureLayout) {
      target.measureLayout(
        content as never,
        (_x, y) =>
          scroller.current?.scrollTo({ y: Math.max(0, y - LABEL_MARGIN), animated: false }),
        () => undefined,
      );
    }
  }, [focusRequest, controls]);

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
      setFocusRequest((n) => n + 1);
      return;
    }
    // Kept as it is sent: a refused claim is still there to correct, the next visit too.
    cancelDraftSave();
    saveDraft();
    void dispatch(submitMissingTxnAction(checked, { clickId, subject })).then(() => {
      // Sent: the form as it stands is no draft any more, whenever the screen closes.
      if (!store.getState().user.missingTxn.success) return;
      sent.current = true;
      cancelDraftSave();
    });
  };

  if (missingTxn.success) {
    return (
      <ScrollView style={styles.page} contentContainerStyle={styles.content}>
        <Confirmation claimsEmail={services.settings.CLAIMS_EMAIL} />
        <SentClaimsList />
      </ScrollView>
    );
  }

  const clickStore = click ? textOrNull(click.store) : null;
  const displayUrl = click && isRecord(click.parent) ? textOrNull(click.parent.display_url) : null;

  return (
    <KeyboardAwareForm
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
      {restored ? <DraftNotice savedAt={restored.saved_at} onDiscard={discardDraft} /> : null}
      <ClaimFields
        controls={controls}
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
      <SentClaimsList />
    </KeyboardAwareForm>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  looking: { alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16 },
});
