// Fetches one of the member's ledger lists each time its screen comes into view. A visitor has
// no list to fetch: asking for it would only send "null" to the service.
import { useCallback } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import type { AppDispatch, AppThunk, RootState } from '@/core/state';

import { useOnAppear } from './useOnAppear';

type LoadList = (uuid: string) => AppThunk<Promise<void>>;

const selectSettings = (state: RootState) => state.user.settings;

/**
 * Gives back the list's fetch for the member signed in when it runs: the step after a sign-in
 * in the screen's gate, the failure state's "Try Again" and a pull of the list. It settles once
 * the fetch has ended.
 */
export function useMemberList(load: LoadList): () => Promise<void> {
  const dispatch = useDispatch<AppDispatch>();
  const settings = useSelector(selectSettings);
  const signedIn = Boolean(settings.logged_in);
  const uuid = settings.newman_uuid;

  const fetchList = useCallback(() => {
    if (signedIn) void dispatch(load(String(uuid ?? '')));
  }, [dispatch, load, signedIn, uuid]);
  useOnAppear(fetchList);

  // After a sign-in in the gate the member state is new, so read it when the fetch runs.
  return useCallback(
    () =>
      dispatch((d, getState) => d(load(String(getState().user.settings.newman_uuid ?? '')))).catch(
        () => undefined,
      ),
    [dispatch, load],
  );
}
