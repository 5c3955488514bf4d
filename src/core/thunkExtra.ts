import type { NavigationService } from './navigationService';
import type { Tracker } from './tracker';

/**
 * What every asynchronous action receives besides dispatch and getState. The service client
 * (`api`) and the device services (`platform`) add their own fields beside their code.
 */
export interface ThunkExtra {
  tracker: Tracker;
  navigation: NavigationService;
}
