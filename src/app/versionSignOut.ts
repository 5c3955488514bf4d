// The sign-out a new app version makes: the member's own sign-out (the push token given up, the
// social kits and the service told), except that the sign-in form keeps the member's e-mail, as
// the member did not ask to leave. Its code is loaded only when a member is signed in.
import type { VersionSignOut } from '@/core/version';

export const versionSignOut: VersionSignOut = (member) => async (dispatch) => {
  const { logout } = await import('@/member/accountActions');
  await dispatch(logout(member, { forgetEmail: false }));
};
