// The start/resume refresh with the member's part of it: the ban check and the sign-in. Their
// code is not part of the first screen's chunk: a visitor never runs it, and a member's comes
// from the device's cache.
import { createRehydrateApp } from '@/catalog/refresh';
import type { AppThunk } from '@/core/state';

const memberActions = () => import('@/member/accountActions');

export const rehydrateApp = createRehydrateApp({
  checkBanned:
    (uuid): AppThunk<Promise<boolean>> =>
    async (dispatch) =>
      dispatch((await memberActions()).checkBanned(uuid)),
  renewSignIn:
    (member, mayApply): AppThunk =>
    async (dispatch) => {
      await dispatch((await memberActions()).renewSignIn(member, mayApply));
    },
});
