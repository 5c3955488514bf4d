// The safe area's insets, from the provider the navigators put around the screens; outside it
// (a host mounted beside the navigator, a test) the window's insets at start, or none.
import { useContext } from 'react';
import { initialWindowMetrics, SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { EdgeInsets } from './types';
import { NO_INSETS } from './types';

export function useEdgeInsets(): EdgeInsets {
  return useContext(SafeAreaInsetsContext) ?? initialWindowMetrics?.insets ?? NO_INSETS;
}
