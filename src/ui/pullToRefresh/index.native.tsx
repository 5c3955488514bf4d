// Phones pull lists with the platform's own refresh control.
import type { RefObject } from 'react';
import { RefreshControl } from 'react-native';

import type { ListRefresh, PullToRefresh } from './types';

export type { ListRefresh, PullToRefresh } from './types';

export function usePullToRefresh(
  refresh: ListRefresh | undefined,
  _offset: RefObject<number>,
): PullToRefresh {
  // Without a refresh, the scroll props are empty and the list gets no pull control. The top stays
  // null and the inset 0 even while refreshing, since the platform control draws its own
  // indicator.
  return {
    scrollProps: refresh
      ? {
          refreshControl: (
            <RefreshControl
              refreshing={refresh.refreshing}
              onRefresh={refresh.onRefresh}
              accessibilityLabel={refresh.label}
            />
          ),
        }
      : {},
    top: null,
    inset: 0,
  };
}
