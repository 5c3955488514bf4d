// The banned-account screen. It clears the ban flag as it appears (the next start goes to the
// app unless the next ban check sets it again) and leaves for the app when the member signs in
// through its login pop-up.
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { CHECK_BANNED, success } from '@/core/actionTypes';
import type { AppDispatch, RootState } from '@/core/state';

import { useShellServices } from '../services';
import { useAppNavigate } from '../useAppNavigate';
import { GateCard, gateText, GateTitle } from './GateCard';

/**
 * Heads both layouts. When no open account is known, the render adds " This is most often due to:"
 * after it.
 */
const POLICY_TITLE =
  'This account has violated one or more of Brambleway’s policies and, as a result, is no longer active.';

/**
 * The reason before these is written out in the render because it ends in the login link, which a
 * plain string cannot hold. Each string here is also its own list key, so no two may be the same.
 */
const REASONS_AFTER_FIRST = [
  'multiple accounts from the same household or computer network/IP address redeeming offers marked for “New members only”',
  'multiple accounts from the same household or computer network/IP address redeeming offers marked for “Members only” which have limited quantities available',
  'you are located or reside outside of the United States',
  'you are under the age of 18',
];

interface BanInfo {
  good_user_email: string;
  facebook_signup: boolean;
  google_signup: boolean;
}

/**
 * Builds a new object on each call, so a comparison by reference would see a change after every
 * store update. Callers need an equality function. An e-mail that is not a string becomes '', and
 * a signup flag counts only when it is exactly true.
 */
function selectBanInfo(state: RootState): BanInfo {
  const user = state.user;
  return {
    good_user_email: typeof user.good_user_email === 'string' ? user.good_user_email : '',
    facebook_signup: user.facebook_signup === true,
    google_signup: user.google_signup === true,
  };
}

/** How the account that stays open signs in: its social logins in order, else its e-mail. */
export function openAccountName(info: BanInfo): string {
  // With both flags set this gives "your Facebook login and your Google login". The nulls are
  // filtered out first, so a single login gets no stray " and ".
  const social = [
    info.facebook_signup ? 'your Facebook login' : null,
    info.google_signup ? 'your Google login' : null,
  ].filter(Boolean);
  // A social login wins over the e-mail even when both are known. With neither, the result is '',
  // which the screen reads as no open account.
  return social.length > 0 ? social.join(' and ') : info.good_user_email;
}

/**
 * A Text rather than a button, so that it can sit inside a sentence and wrap with it.
 */
function InlineLink({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Text role="link" aria-label={text} onPress={onPress} style={gateText.link}>
      {text}
    </Text>
  );
}

export function Banned() {
  const dispatch = useDispatch<AppDispatch>();
  const navigation = useNavigation();
  const navigate = useAppNavigate();
  const { settings, contactUs, SignInPopup } = useShellServices();
  const loggedIn = useSelector((state: RootState) => state.user.settings.logged_in);
  // Compares by the name shown, not by field. If the e-mail changes while facebook_signup is true,
  // the name is still "your Facebook login" and the screen does not render again.
  const ban = useSelector(selectBanInfo, (a, b) => openAccountName(a) === openAccountName(b));
  const [showLogin, setShowLogin] = useState(false);

  useEffect(() => {
    // Sent as a successful ban check whose payload holds the flag alone. The e-mail and signup
    // fields must stay in the store, because the text below is still built from them.
    dispatch({ type: success(CHECK_BANNED), payload: { is_banned: false } });
  }, [dispatch]);

  // Only a sign-in made while the screen is up leaves it. A member sent here by a refused
  // claim is still signed in for a moment while the sign-out runs; that must not bounce them
  // straight back into the app.
  const arrival = useRef({ loggedIn, sawSignedOut: !loggedIn });
  // A member who arrives signed in has sawSignedOut false, so the first run does nothing. The
  // sign-out sets it to true, and the next sign-in then leaves. A login value that changes without
  // a signed-out step between also counts as a new sign-in.
  useEffect(() => {
    const seen = arrival.current;
    if (!loggedIn) {
      seen.sawSignedOut = true;
    } else if (seen.sawSignedOut || loggedIn !== seen.loggedIn) {
      // The pop-up is closed before the move, so it does not stay open over the app.
      setShowLogin(false);
      navigation.navigate('NotBanned' as never);
    }
  }, [loggedIn, navigation]);

  // Both the login link and the pop-up's own visibility handler call this, so the same function
  // opens and closes it.
  const toggleLogin = () => setShowLogin((shown) => !shown);
  const loginLink = <InlineLink text="Login here." onPress={toggleLogin} />;
  // An empty name is falsy and picks the list of reasons. Any other name picks the short text
  // about the frozen accounts.
  const openAccount = openAccountName(ban);

  return (
    <GateCard testID="banned-screen">
      {openAccount ? (
        <>
          <GateTitle>{POLICY_TITLE}</GateTitle>
          <Text style={gateText.paragraph}>
            {
              'Our Terms & Conditions allow a single cash back account per person. Our system detected that you have multiple accounts, and they have been frozen. The account under '
            }
            <Text style={gateText.bold}>{openAccount}</Text>
            {' remains open for you to use. '}
            {loginLink}
          </Text>
        </>
      ) : (
        <>
          <GateTitle>{`${POLICY_TITLE} This is most often due to:`}</GateTitle>
          <View role="list" style={{ marginBottom: 12 }}>
            <View role="listitem">
              <Text style={gateText.paragraph}>
                {
                  '• the access, creation or use of multiple Brambleway cash back accounts. If you think you may have another account, please '
                }
                {loginLink}
              </Text>
            </View>
            {REASONS_AFTER_FIRST.map((reason) => (
              <View role="listitem" key={reason}>
                <Text style={gateText.paragraph}>{`• ${reason}`}</Text>
              </View>
            ))}
          </View>
          <Text style={gateText.paragraph}>
            {
              'For details on these and other possible reasons why your account is inactive, please refer to our '
            }
            <InlineLink
              text="terms and conditions"
              onPress={() =>
                navigate('BrowserScreen', {
                  url: settings.BRAMBLEWAY_TERMS_URL,
                  showBack: true,
                  backPage: 'Banned',
                })
              }
            />
            {'. If you feel your account was deactivated in error, please '}
            <InlineLink text="contact us" onPress={contactUs} />
            {'.'}
          </Text>
        </>
      )}
      <SignInPopup
        showLoginModal={showLogin}
        handleModalVisible={toggleLogin}
        headerTextOverride="Welcome Back!"
        loginHeaderText="Welcome Back!"
      />
    </GateCard>
  );
}
