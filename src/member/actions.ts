// The member actions, in one import.

export type { EmailForm, NameForm, SignInRecord, SignOutOptions } from './accountActions';
export {
  authenticateUser,
  checkBanned,
  FORM_SUBMIT_FAILURE_TEXT,
  isCompleteSignIn,
  logout,
  mybrambleCashBack,
  postLogin,
  postSignup,
  renewSignIn,
  requestPassResetAction,
  updateEmailAction,
  updateFirstLastAction,
} from './accountActions';
export {
  clearLoginError,
  clearMissingTxnMessages,
  clearSearch,
  mybrambleCashBackSuccess,
  mybrambleClicksSuccess,
  mybramblePaymentHistorySuccess,
  mybramblePendingSuccess,
  promptSignUp,
  updateFcmToken,
  userLoginError,
  userLoginSent,
  userLoginSuccess,
  userSignupError,
  userSignupSent,
  userSignupSuccess,
  viewBackButtonWarning,
  viewStore,
} from './creators';
export {
  CLAIM_FAILURE_TEXT,
  claimedOfferRecord,
  claimOffer,
  followEntity,
  REVEAL_FAILURE_TEXT,
  revealOffer,
  unFollowEntity,
} from './offerActions';
export { giveUpPushToken, registerPushNotifications } from './push';
export type { SignInHooks, SocialSignInOutcome } from './signIn';
export { facebookSignIn, googleSignIn, signInSequence, SOCIAL_LOGIN_ERROR_TEXT } from './signIn';
export {
  configure_google,
  googleConfig,
  logout_facebook,
  logout_google,
  socialLogin,
} from './socialKits';
