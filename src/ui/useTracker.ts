import { useMemo } from 'react';
import { useDispatch } from 'react-redux';

import type { AppDispatch, AppThunk } from '@/core/state';
import type { Tracker } from '@/core/tracker';

/**
 * The fraud-prevention tracker the store's actions use. Taken from the store rather than
 * imported, so a screen under test reports to the same recorder as the actions it dispatches.
 */
export function useTracker(): Tracker {
  const dispatch = useDispatch<AppDispatch>();
  return useMemo(() => {
    const take: AppThunk<Tracker> = (_dispatch, _getState, extra) => extra.tracker;
    return dispatch(take);
  }, [dispatch]);
}
