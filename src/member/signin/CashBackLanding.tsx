/*
 * Draws the landing page with its hero, two buttons and perks, and decides what each button opens.
 * Log In leads to the login modal in log-in mode; Join Now leads to the same modal in sign-up
 * mode, or to the prior-account notice when the store holds a prior login. Visibility of both
 * dialogs is local state, while the prior login and the login error live in the Redux store. The
 * dialogs stay mounted at the end of the page and are shown or hidden through their props.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { settings } from '@/core/settings';
import type { AppDispatch, RootState } from '@/core/state';
import { Picture } from '@/platform/image';
import { FontAwesome } from '@/ui/icons/Icon';

import { clearLoginError } from '../actions';
import heroImage from './cb-hero.svg';
import { LoginModal } from './LoginModal';
import { PriorAccountNotice } from './PriorAccountNotice';
import { signinColors } from './signinColors';

/** The service's web site as texts name it, from the site name setting. */
export function siteName(name: string = settings.WEB_SITE_NAME): string {
  // The default is evaluated at each call that passes no name, so the page gets the current
  // setting.
  return name;
}

/**
 * Each text doubles as its React key in the list below, so no two perks may be the same.
 */
const PERKS = [
  'Earn unlimited cash back.',
  'Become a VIP member with access to bonus cash back.',
  'Get paid by check, Chase Payment, PayPal or an Amazon gift card.',
];

/**
 * Kept outside the component so the selector is the same function on each render. The value is
 * tested just for being truthy.
 */
const selectPriorLogin = (state: RootState) => state.user.priorLogin;

/** The Cash Back tab of a visitor who is not signed in. */
export function CashBackLanding() {
  const dispatch = useDispatch<AppDispatch>();
  const priorLogin = useSelector(selectPriorLogin);
  // Visibility and mode share one object, so opening the modal sets both in a single update and it
  // never appears in the previous mode.
  const [login, setLogin] = useState({ show: false, isSignup: false });
  const [noticeShown, setNoticeShown] = useState(false);

  // Clears the login error before opening, so a message from an earlier attempt does not greet the
  // member in a newly opened modal.
  const openLogin = (isSignup: boolean) => {
    dispatch(clearLoginError());
    setLogin({ show: true, isSignup });
  };
  // With a prior login only the notice opens: the login modal and the stored error are left alone.
  // Log In skips this check, so a returning member can sign in directly.
  const joinNow = () => {
    // One account per person: a device that was signed in before gets the reminder instead.
    if (priorLogin) setNoticeShown(true);
    else openLogin(true);
  };

  // Order matters in the hero: the picture comes first, the shade over it and the texts last, as
  // later siblings are painted on top. The modal's handler flips `show` and keeps the mode: `{
  // show: true, isSignup: true }` becomes `{ show: false, isSignup: true }`, so the contents do
  // not change mode while closing.
  return (
    <ScrollView style={styles.page} testID="cash-back-landing">
      <View style={styles.hero}>
        <Picture source={heroImage} style={StyleSheet.absoluteFill} fit="cover" />
        <View style={styles.heroShade} />
        <Text role="heading" aria-level={1} style={styles.headline}>
          {`Earn Unlimited\nCash Back from\n${siteName()}`}
        </Text>
        <View style={styles.buttons}>
          <Pressable
            role="button"
            aria-label="Join Now for Free"
            onPress={joinNow}
            style={({ pressed }) => [styles.button, styles.join, pressed && styles.pressed]}
          >
            <Text style={styles.joinText}>Join Now for Free</Text>
          </Pressable>
          <Pressable
            role="button"
            aria-label="Log In"
            onPress={() => openLogin(false)}
            style={({ pressed }) => [styles.button, styles.logIn, pressed && styles.pressed]}
          >
            <Text style={styles.logInText}>Log In</Text>
          </Pressable>
        </View>
      </View>
      <View style={styles.copy}>
        <Text role="heading" aria-level={2} style={styles.heading}>
          The Perks of a Brambleway Account
        </Text>
        <Text style={styles.paragraph}>
          The Brambleway app pairs our coupons with competitive cash back while you shop from your
          phone. Members get paid to shop at over 3,500 stores, can track their cash back payments
          and get Members Only offers you won’t find anywhere else.
        </Text>
        {PERKS.map((perk) => (
          <View key={perk} style={styles.perk}>
            <FontAwesome name="check" size={16} color={signinColors.green} style={styles.check} />
            <Text style={styles.perkText}>{perk}</Text>
          </View>
        ))}
        <Text role="heading" aria-level={2} style={styles.heading}>
          How does cash back work?
        </Text>
        <Text style={styles.paragraph}>
          When you click a coupon or a Shop Now button and go to one of our 3,500+ partner stores,
          the store learns that you are a Brambleway member. The store pays us a commission on
          qualifying purchases, and we share it with you as cash back.
        </Text>
      </View>
      <LoginModal
        showLoginModal={login.show}
        handleModalVisible={() => setLogin((current) => ({ ...current, show: !current.show }))}
        is_signup={login.isSignup}
      />
      <PriorAccountNotice showModal={noticeShown} closeModal={() => setNoticeShown(false)} />
    </ScrollView>
  );
}

/**
 * The hero is at least 300 high and pushes its headline and buttons to the bottom, clipping
 * whatever overflows. The two buttons share the row equally through `flex: 1`. The fixed width of
 * `check` lines up the perk texts, and `flex: 1` on `perkText` makes long ones wrap beside the
 * icon.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: signinColors.white },
  hero: { minHeight: 300, justifyContent: 'flex-end', padding: 20, overflow: 'hidden' },
  heroShade: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.35)',
  },
  headline: {
    color: signinColors.white,
    fontSize: 28,
    lineHeight: 34,
    fontWeight: '800',
    marginBottom: 20,
  },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1, borderRadius: 6, paddingVertical: 14, alignItems: 'center' },
  pressed: { opacity: 0.85 },
  join: { backgroundColor: signinColors.green },
  joinText: { color: signinColors.white, fontSize: 16, fontWeight: '700' },
  logIn: { backgroundColor: signinColors.white },
  logInText: { color: signinColors.green, fontSize: 16, fontWeight: '700' },
  copy: { padding: 20, gap: 12 },
  heading: { fontSize: 19, fontWeight: '700', color: signinColors.text, marginTop: 8 },
  paragraph: { fontSize: 15, lineHeight: 22, color: signinColors.text },
  perk: { flexDirection: 'row', alignItems: 'flex-start' },
  check: { width: 22, marginTop: 3 },
  perkText: { flex: 1, fontSize: 15, lineHeight: 22, color: signinColors.text },
});
