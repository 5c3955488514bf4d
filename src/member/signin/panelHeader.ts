export const SIGNUP_SUBTITLE = 'You’re just an email and password away from savings...';

export interface PanelHeaderInput {
  isSignup: boolean;
  isMembersOnly: boolean;
  isStoreCbof: boolean;
  headerTextOverride?: string | null;
  /** The log-in heading in place of "Log In" (the banned screen's "Welcome Back!"). */
  loginHeaderText?: string | null;
}

export interface PanelHeader {
  title: string;
  subtitle?: string;
}

/**
 * The sign-in panel's heading by its mode and where it was opened from. A members-only,
 * store cash back panel in sign-up mode (and a store cash back one in sign-up mode) has none.
 */
export function panelHeader({
  isSignup,
  isMembersOnly,
  isStoreCbof,
  headerTextOverride,
  loginHeaderText,
}: PanelHeaderInput): PanelHeader | null {
  if (!isMembersOnly && !isStoreCbof) {
    if (!isSignup) return { title: loginHeaderText || 'Log In' };
    return { title: headerTextOverride || 'Join Now for Free', subtitle: SIGNUP_SUBTITLE };
  }
  if (isMembersOnly && (!isSignup || !isStoreCbof)) return { title: 'For Brambleway Members Only' };
  if (isStoreCbof && !isSignup && !isMembersOnly) {
    return { title: 'You Need an Account to Earn Cash Back!' };
  }
  return null;
}
