// The phone's platform name and OS version.
import { Platform } from 'react-native';

import type { PlatformInfo } from './types';

export const platformInfo: PlatformInfo = {
  OS: Platform.OS === 'ios' ? 'ios' : 'android',
  Version: String(Platform.Version ?? ''),
};
