// Expo's app config of the phone builds, read by every Expo command (prebuild, export:embed as
// Gradle and Xcode run it, start): config/appConfig.ts builds it from the BW_* variables.
import type { ExpoConfig } from 'expo/config';
import { require as requireTypeScript } from 'tsx/cjs/api';

import type * as AppConfigModule from './config/appConfig.ts';

// Expo loads this file on its own; the modules it takes are TypeScript too.
const { appConfig } = requireTypeScript('./config/appConfig.ts', __filename) as typeof AppConfigModule;

export default (): ExpoConfig => appConfig(process.env, __dirname);
