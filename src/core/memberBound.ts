// Member requests name the member they were made for. A reply can arrive long after its request
// (a slow service), by when that member may have signed out and another signed in: the member
// slice applies an action that names a member only while that member is the one signed in.

import type { AppAction } from './actionTypes';

/** The action field that names the member a request was made for (null: for a visitor). */
export const MEMBER_FIELD = 'member';

/** Whether the action names the member it was made for. */
export function namesMember(action: AppAction): boolean {
  return Object.prototype.hasOwnProperty.call(action, MEMBER_FIELD);
}

/**
 * The dispatch of a member request: every plain action it dispatches names `member`, so that
 * its effects land only while that member is signed in. Thunks pass through unchanged.
 */
export function dispatchFor<D extends (action: never) => unknown>(
  dispatch: D,
  member: string | null,
): D {
  return ((action: unknown) => {
    const plain =
      typeof action === 'object' &&
      action !== null &&
      typeof (action as AppAction).type === 'string';
    return dispatch(
      (plain ? { ...(action as AppAction), [MEMBER_FIELD]: member } : action) as never,
    );
  }) as unknown as D;
}
