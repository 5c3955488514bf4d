// Alerts on phones: the system's own alert dialog, which needs no host of the app's.
import { Alert as SystemAlert } from 'react-native';

import type { AlertService } from './types';

export const Alert: AlertService = {
  alert(title, message, buttons, options) {
    SystemAlert.alert(title, message, buttons, options);
  },
};

/** The system draws its alerts itself. */
export function AlertHost() {
  return null;
}
