/*
 * Renders the Shop Now button with its sign-up modal and runs the press. For a user with a
 * newman_uuid the press first fetches the store's qualification, then navigates to BrowserScreen
 * with the result; a visitor's first press on a cash back store raises the modal. Authentication
 * there sets pressAgain, and an effect repeats the press once the user state holds the uuid. Refs
 * carry current values into the asynchronous press.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import type { AppDispatch, RootState } from '@/core/state';
import { clearLoginError, promptSignUp } from '@/member/actions';
import { LoginModal } from '@/member/signin/LoginModal';
import { useAppNavigate } from '@/shell/useAppNavigate';

import { colors } from '../detail/colors';
import { fetchQualifiedStore } from '../detail/requests';
import { useOfferScreenServices } from '../detail/services';

type Rec = Record<string, unknown>;

export const SHOP_NOW_SIGN_UP_HEADING = 'You need an account to earn cash back!';
export const STORE_LINK_MISSING_TEXT = 'Oh No! We could not open this store right now.';

/**
 * Zero and false count as set; only undefined, null and the empty string do not.
 */
const isSet = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

export interface ShopNowButtonProps {
  store: Rec;
}

const selectUser = (state: RootState) => state.user;

/**
 * Opens the store's cash back link in the in-app browser. A visitor is asked once per cash back
 * store to create an account; signing in there presses Shop Now again, now as a member.
 */
export function ShopNowButton({ store }: ShopNowButtonProps) {
  const user = useSelector(selectUser);
  const dispatch = useDispatch<AppDispatch>();
  const navigate = useAppNavigate();
  const { alert } = useOfferScreenServices();
  const [showLoginModal, setShowLoginModal] = useState(false);
  const [busy, setBusy] = useState(false);
  const [pressAgain, setPressAgain] = useState(false);

  // Rewritten on each render, so code after an await reads the user, navigate and alert of the
  // latest render instead of those captured at the press.
  const latest = useRef({ user, store, navigate, alert });
  latest.current = { user, store, navigate, alert };

  const handleOnPress = async () => {
    const { user: member, store: shop } = latest.current;
    const uuid = member.settings.newman_uuid;
    let cashBack: unknown = undefined;
    let showInterstitial = false;
    let qualifiedData: Rec | undefined = undefined;
    // Compared as strings, so a stored 12 matches a shop id of '12'.
    const prompted = member.signUpPrompts.data.some((id) => String(id) === String(shop.id));

    if (!isSet(uuid) && !prompted && isSet(shop.cash_back)) {
      dispatch(clearLoginError());
      setShowLoginModal(true);
      dispatch(promptSignUp(shop.id as number | string));
    } else if (isSet(uuid)) {
      setBusy(true);
      const result = await dispatch(fetchQualifiedStore(shop.id as number | string, String(uuid)));
      setBusy(false);
      if (!result.ok) {
        // Without the qualification the browser does not open.
        if (result.message) latest.current.alert.alert(result.message);
        return;
      }
      qualifiedData = result.value;
      // A uuid alone is enough to fetch the qualification, but the cash back value and the
      // interstitial also need logged_in. The user is read again because it may have changed
      // during the fetch.
      if (isSet(shop.cash_back) && isSet(latest.current.user.settings.logged_in)) {
        cashBack = shop.cash_back;
        showInterstitial = true;
      }
    }

    if (!isSet(shop.cb_url)) {
      latest.current.alert.alert(STORE_LINK_MISSING_TEXT);
      return;
    }
    latest.current.navigate('BrowserScreen', {
      url: shop.cb_url,
      newman: uuid,
      cash_back: cashBack,
      qualifiedData,
      showInterstitial,
      store: shop,
      confirmBackButton: true,
    });
  };

  // After a sign-in in the modal, Shop Now runs again once the member is in the store.
  const signedIn = isSet(user.settings.newman_uuid);
  useEffect(() => {
    // Authentication may finish before newman_uuid is in the state, so both flags are awaited.
    // pressAgain is cleared first, which keeps one sign-in to one repeat.
    if (!pressAgain || !signedIn) return;
    setPressAgain(false);
    void handleOnPressRef.current();
  }, [pressAgain, signedIn]);
  // Declared below the effect that uses it, which works because effects run after the render has
  // finished. It gives the effect the current handler without listing it as a dependency.
  const handleOnPressRef = useRef(handleOnPress);
  handleOnPressRef.current = handleOnPress;

  return (
    <>
      <Pressable
        role="button"
        aria-label="Shop Now"
        aria-busy={busy}
        disabled={busy}
        onPress={() => void handleOnPress()}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        {busy ? (
          <ActivityIndicator size="small" color={colors.barRed} aria-label="Working" />
        ) : (
          <Text style={styles.text}>SHOP NOW</Text>
        )}
      </Pressable>
      <LoginModal
        showLoginModal={showLoginModal}
        handleModalVisible={() => setShowLoginModal((v) => !v)}
        headerTextOverride={SHOP_NOW_SIGN_UP_HEADING}
        is_signup={!isSet(user.settings.logged_in) && !isSet(user.priorLogin)}
        afterAuthOverride={() => {
          setShowLoginModal(false);
          setPressAgain(true);
        }}
      />
    </>
  );
}

const styles = StyleSheet.create({
  button: {
    backgroundColor: colors.white,
    borderRadius: 4,
    paddingHorizontal: 16,
    paddingVertical: 10,
    minWidth: 112,
    alignItems: 'center',
  },
  pressed: { opacity: 0.8 },
  text: { color: colors.barRed, fontWeight: '700', fontSize: 15, letterSpacing: 0.5 },
});
