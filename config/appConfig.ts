// The app config of the phone builds (app.config.ts hands it to Expo): the store identity, the
// native projects' permissions and queries, the config plugins with their settings, and what
// deep links need. The native settings come from BW_* variables like the bundle's; left out,
// they fall back to sandbox placeholders, which only a development build may carry (a release
// bundle refuses them, config/phoneSettings.ts). Paths to files the service team hands over
// (the Firebase file) are settings too: nothing secret lives in the repository.
import { existsSync } from 'node:fs';
import { isAbsolute, resolve } from 'node:path';

import type { ExpoConfig } from 'expo/config';
import type { ConfigPlugin } from 'expo/config-plugins';
import { withAndroidManifest, withXcodeProject } from 'expo/config-plugins';

import type { NativeReleaseSetting } from './phoneSettings.ts';
import { NATIVE_SANDBOX_DEFAULTS } from './phoneSettings.ts';
import { buildTimeSettings } from './settings.ts';

export const APP_VERSION = '5.3.8';
const BRAND_GREEN = '#1f7a4d';
const ART = './assets/phone';
export const SPLASH_IMAGE = `${ART}/splash.png`;

/** Permissions the native template and the libraries bring that the app never uses. */
export const BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
  'com.google.android.gms.permission.AD_ID',
];

/** The schemes iOS lets the app ask `canOpenURL` about: the App Store's, mail and texts. */
export const IOS_QUERIED_SCHEMES = ['itms-apps', 'itms-appss', 'mailto', 'sms'];

/** The intents Android 11 and later let the app look for: mail, texts and web pages. */
const ANDROID_QUERIES: ReadonlyArray<{ action: string; scheme: string }> = [
  { action: 'android.intent.action.VIEW', scheme: 'https' },
  { action: 'android.intent.action.VIEW', scheme: 'mailto' },
  { action: 'android.intent.action.SENDTO', scheme: 'mailto' },
  { action: 'android.intent.action.VIEW', scheme: 'sms' },
  { action: 'android.intent.action.SENDTO', scheme: 'sms' },
];

export class AppConfigError extends Error {
  constructor(
    readonly setting: string,
    message: string,
  ) {
    super(message);
    this.name = 'AppConfigError';
  }
}

function nativeSetting(env: NodeJS.ProcessEnv, name: NativeReleaseSetting): string {
  const given = env[`BW_${name}`]?.trim();
  if (given) return given;
  // The sandbox's own value, where its defaults name one.
  const defaults = buildTimeSettings({}) as Record<string, string>;
  return defaults[name] || NATIVE_SANDBOX_DEFAULTS[name];
}

/** Google's iOS URL scheme: the client id read backwards, as Google sign-in calls back to it. */
export function googleIosUrlScheme(clientId: string): string {
  const match = /^([0-9]+-[0-9A-Za-z_-]+)\.apps\.googleusercontent\.com$/.exec(clientId);
  if (!match) {
    throw new AppConfigError(
      'GOOGLE_IOS_CLIENT_ID',
      `BW_GOOGLE_IOS_CLIENT_ID is "${clientId}": give Google's iOS client id (<number>-<id>.apps.googleusercontent.com).`,
    );
  }
  return `com.googleusercontent.apps.${match[1]}`;
}

/** The web site's host, for app links: only an https site has one (not the sandbox's default). */
export function webSiteHost(env: NodeJS.ProcessEnv): string | null {
  const site = env.BW_WEB_SITE_URL?.trim();
  if (!site) return null;
  try {
    const url = new URL(site);
    return url.protocol === 'https:' ? url.hostname : null;
  } catch {
    throw new AppConfigError(
      'WEB_SITE_URL',
      `BW_WEB_SITE_URL is "${site}": give the web site's full address.`,
    );
  }
}

function googleServicesFile(env: NodeJS.ProcessEnv, root: string): string | undefined {
  const given = env.BW_ANDROID_GOOGLE_SERVICES_FILE?.trim();
  if (!given) return undefined;
  const file = isAbsolute(given) ? given : resolve(root, given);
  if (!existsSync(file)) {
    throw new AppConfigError(
      'ANDROID_GOOGLE_SERVICES_FILE',
      `BW_ANDROID_GOOGLE_SERVICES_FILE is "${given}": there is no such file.`,
    );
  }
  return file;
}

function apsEnvironment(env: NodeJS.ProcessEnv): 'development' | 'production' {
  const given = env.BW_IOS_APS_ENVIRONMENT?.trim() || 'development';
  if (given !== 'development' && given !== 'production') {
    throw new AppConfigError(
      'IOS_APS_ENVIRONMENT',
      `BW_IOS_APS_ENVIRONMENT is "${given}": give development or production.`,
    );
  }
  return given;
}

function versionCode(env: NodeJS.ProcessEnv): number {
  const given = env.BW_ANDROID_VERSION_CODE?.trim();
  if (!given) return 50308;
  if (!/^[1-9][0-9]{0,9}$/.test(given)) {
    throw new AppConfigError(
      'ANDROID_VERSION_CODE',
      `BW_ANDROID_VERSION_CODE is "${given}": give a whole number above 0.`,
    );
  }
  return Number(given);
}

/** `<queries>` for mail, texts and web pages, so Linking.canOpenURL can see their apps. */
const withLinkQueries: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest as unknown as {
      queries?: Array<{ intent?: Array<Record<string, unknown>> }>;
    };
    manifest.queries ??= [{}];
    const queries = manifest.queries[0];
    queries.intent ??= [];
    const has = (action: string, scheme: string) =>
      queries.intent!.some((intent) => {
        const actions = (intent.action ?? []) as Array<{ $: Record<string, string> }>;
        const data = (intent.data ?? []) as Array<{ $: Record<string, string> }>;
        return (
          actions.some((a) => a.$['android:name'] === action) &&
          data.some((d) => d.$['android:scheme'] === scheme)
        );
      });
    for (const { action, scheme } of ANDROID_QUERIES) {
      if (has(action, scheme)) continue;
      queries.intent.push({
        action: [{ $: { 'android:name': action } }],
        data: [{ $: { 'android:scheme': scheme } }],
      });
    }
    return mod;
  });

/**
 * Cleartext only in development builds. Android: the release manifest says so outright (the
 * debug build type's own manifest allows it for Metro and the sandbox). iOS has one Info.plist
 * for every configuration: a build step takes local networking out of a non-Debug build's copy.
 */
const withCleartextInDevelopmentOnly: ConfigPlugin = (config) => {
  const withManifest = withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (application) application.$['android:usesCleartextTraffic'] = 'false';
    return mod;
  });
  return withXcodeProject(withManifest, (mod) => {
    const project = mod.modResults;
    const name = RELEASE_TRANSPORT_PHASE;
    const phases = project.hash.project.objects.PBXShellScriptBuildPhase ?? {};
    const present = Object.values(phases).some(
      (phase) => typeof phase === 'object' && (phase as { name?: string }).name === `"${name}"`,
    );
    if (!present) {
      project.addBuildPhase([], 'PBXShellScriptBuildPhase', name, project.getFirstTarget().uuid, {
        shellPath: '/bin/sh',
        shellScript: RELEASE_TRANSPORT_SCRIPT,
        inputPaths: ['"$(TARGET_BUILD_DIR)/$(INFOPLIST_PATH)"'],
        outputPaths: ['"$(TARGET_BUILD_DIR)/$(INFOPLIST_PATH)"'],
      });
    }
    return mod;
  });
};

export const RELEASE_TRANSPORT_PHASE = 'Allow cleartext in Debug builds only';
export const RELEASE_TRANSPORT_SCRIPT = [
  'if [ "$CONFIGURATION" != "Debug" ]; then',
  '  /usr/libexec/PlistBuddy -c "Delete :NSAppTransportSecurity:NSAllowsLocalNetworking" "$TARGET_BUILD_DIR/$INFOPLIST_PATH" 2>/dev/null || true',
  'fi',
].join('\n');

/** The app config for the environment's settings; `root` is the project's folder. */
export function appConfig(env: NodeJS.ProcessEnv, root: string): ExpoConfig {
  const host = webSiteHost(env);
  const facebookAppId = nativeSetting(env, 'FACEBOOK_APP_ID');
  const servicesFile = googleServicesFile(env, root);
  const config: ExpoConfig = {
    name: 'Brambleway',
    slug: 'brambleway',
    version: APP_VERSION,
    // The app's own links (brambleway://...); the web site's open it too where verified.
    scheme: 'brambleway',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    backgroundColor: BRAND_GREEN,
    icon: `${ART}/icon.png`,
    ios: {
      bundleIdentifier: 'com.brambleway.app',
      buildNumber: env.BW_IOS_BUILD_NUMBER?.trim() || APP_VERSION,
      supportsTablet: false,
      config: { usesNonExemptEncryption: false },
      infoPlist: { LSApplicationQueriesSchemes: IOS_QUERIED_SCHEMES },
      ...(host ? { associatedDomains: [`applinks:${host}`] } : {}),
    },
    android: {
      package: 'com.brambleway.app',
      versionCode: versionCode(env),
      adaptiveIcon: {
        foregroundImage: `${ART}/adaptive-icon.png`,
        monochromeImage: `${ART}/monochrome-icon.png`,
        backgroundColor: BRAND_GREEN,
      },
      permissions: ['android.permission.POST_NOTIFICATIONS'],
      blockedPermissions: BLOCKED_PERMISSIONS,
      ...(servicesFile ? { googleServicesFile: servicesFile } : {}),
      ...(host
        ? {
            intentFilters: [
              {
                action: 'VIEW',
                autoVerify: true,
                data: [{ scheme: 'https', host }],
                category: ['BROWSABLE', 'DEFAULT'],
              },
            ],
          }
        : {}),
    },
    plugins: [
      'expo-sqlite',
      ['expo-secure-store', { faceIDPermission: false }],
      'expo-font',
      'expo-system-ui',
      [
        'expo-splash-screen',
        {
          image: SPLASH_IMAGE,
          imageWidth: 240,
          resizeMode: 'contain',
          backgroundColor: BRAND_GREEN,
        },
      ],
      '@react-native-community/datetimepicker',
      [
        'expo-notifications',
        {
          icon: `${ART}/notification-icon.png`,
          defaultChannel: 'Brambleway',
          color: BRAND_GREEN,
          enableBackgroundRemoteNotifications: true,
          mode: apsEnvironment(env),
        },
      ],
      [
        'react-native-fbsdk-next',
        {
          appID: facebookAppId,
          clientToken: nativeSetting(env, 'FACEBOOK_CLIENT_TOKEN'),
          displayName: 'Brambleway',
          scheme: `fb${facebookAppId}`,
          advertiserIDCollectionEnabled: false,
          autoLogAppEventsEnabled: false,
          isAutoInitEnabled: true,
        },
      ],
      [
        '@react-native-google-signin/google-signin',
        { iosUrlScheme: googleIosUrlScheme(nativeSetting(env, 'GOOGLE_IOS_CLIENT_ID')) },
      ],
    ],
  };
  return withCleartextInDevelopmentOnly(withLinkQueries(config));
}
