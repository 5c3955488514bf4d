// npm run phone:native: what the native builds take from this source, checked offline.
// 1. A release bundle with an http address stops, naming the setting (`npx expo export:embed
//    --dev false`, as Gradle and Xcode run it).
// 2. `npx expo prebuild --no-install --clean` into a temporary copy of the project, with the
//    example release settings (and a stand-in Firebase file), and the generated Android
//    manifest, Info.plist, entitlements and images checked for the store identity, the blocked
//    permissions, the queries, app links and cleartext only in development builds.
// Prints one line per check; exits 1 when one fails.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  BLOCKED_PERMISSIONS,
  IOS_QUERIED_SCHEMES,
  RELEASE_TRANSPORT_PHASE,
} from '../config/appConfig.ts';
import { exportEmbed, readEnvFile, RELEASE_EXAMPLE } from './phoneExport.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
/**
 * An ES module has no require of its own; this one loads the CommonJS plist reader and finds the
 * path of the Expo CLI.
 */
const require = createRequire(import.meta.url);
// Expo's own plist reader (a CommonJS module with a default export).
const plist = (require('@expo/plist') as { default: { parse(xml: string): unknown } }).default;
/**
 * These settings go into the environment of each Expo run below and are also what the generated
 * files are compared with, so changing the example file moves both sides together.
 */
const example = readEnvFile(RELEASE_EXAMPLE);
const siteHost = new URL(example.BW_WEB_SITE_URL).hostname;

let failed = 0;
/**
 * A failed check only adds to the count and the run goes on, so one run lists the other failures
 * too. The detail is printed on failure alone, and only when it is not empty.
 */
function check(what: string, ok: boolean, detail = ''): void {
  console.log(`  ${ok ? 'ok  ' : 'FAIL'} ${what}${ok || !detail ? '' : `: ${detail}`}`);
  if (!ok) failed += 1;
}

/** Width and height of a PNG file. */
function pngSize(file: string): [number, number] {
  // A PNG starts with an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte type, so
  // the width sits at byte 16 and the height at byte 20, both big-endian. The first 24 bytes hold
  // all of it.
  const head = readFileSync(file).subarray(0, 24);
  return [head.readUInt32BE(16), head.readUInt32BE(20)];
}

function refusesHttp(): void {
  console.log('release bundle with an http address:');
  // The http address is spread last so that it wins over the https one of the example settings;
  // the rest stays valid, which leaves this address as the one reason to stop.
  const env = { ...process.env, ...example, BW_BASE_API_URI: 'http://api.brambleway.example/' };
  const out = mkdtempSync(join(tmpdir(), 'bw-refused-'));
  try {
    // Piped, so that the output can be searched. The message may come on either stream, hence the
    // two joined below.
    const run = exportEmbed('android', env, out, 'pipe');
    const said = `${run.stdout}${run.stderr}`;
    check('export:embed --dev false stops', run.status !== 0);
    check(
      'and names BW_BASE_API_URI',
      /BW_BASE_API_URI is "http:\/\/api\.brambleway\.example\/": a release bundle takes https addresses only/.test(
        said,
      ),
      said.slice(-400),
    );
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

/** A copy of what prebuild reads, with the project's packages linked in. */
function projectCopy(): string {
  // Prebuild writes android/ and ios/ into the folder it runs in, and --clean deletes those
  // already there, so it gets a throwaway folder instead of the working tree.
  const dir = mkdtempSync(join(tmpdir(), 'bw-prebuild-'));
  for (const path of ['package.json', 'app.config.ts', 'config', 'assets']) {
    cpSync(join(ROOT, path), join(dir, path), { recursive: true });
  }
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

function prebuild(dir: string): boolean {
  // Written inside the copy, so it is removed together with it.
  const services = join(dir, 'stand-in-google-services.json');
  writeFileSync(
    services,
    JSON.stringify({
      project_info: { project_number: '0', project_id: 'stand-in', storage_bucket: '' },
      client: [
        {
          client_info: {
            mobilesdk_app_id: '1:0:android:0',
            android_client_info: { package_name: 'com.brambleway.app' },
          },
          api_key: [{ current_key: 'stand-in' }],
        },
      ],
      configuration_version: '1',
    }),
  );
  // The CLI is resolved from the real project but runs in the copy. Later entries of env win: the
  // example settings over the caller's, then the path of the file just written over both.
  const run = spawnSync(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'prebuild', '--no-install', '--clean'],
    {
      cwd: dir,
      encoding: 'utf8',
      env: {
        ...process.env,
        ...example,
        BW_ANDROID_GOOGLE_SERVICES_FILE: services,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_NO_GIT_STATUS: '1',
      },
    },
  );
  check('expo prebuild --no-install --clean', run.status === 0, `${run.stdout}${run.stderr}`);
  return run.status === 0;
}

function checkAndroid(dir: string): void {
  console.log('android:');
  const app = join(dir, 'android/app');
  const manifest = readFileSync(join(app, 'src/main/AndroidManifest.xml'), 'utf8');
  for (const permission of BLOCKED_PERMISSIONS) {
    // A blocked permission stays in this manifest, marked for removal, because the manifest merger
    // needs the marker to drop the same permission when a library brings it. A permission with no
    // line at all therefore fails.
    const line = new RegExp(`<uses-permission android:name="${permission}"[^>]*>`).exec(manifest);
    check(`${permission} blocked`, Boolean(line && /tools:node="remove"/.test(line[0])));
  }
  // Cutting out this block first keeps a scheme named elsewhere in the manifest, as in an intent
  // filter, from counting. With no block the text is empty and each scheme below fails.
  const queries = /<queries>[\s\S]*<\/queries>/.exec(manifest)?.[0] ?? '';
  for (const scheme of ['mailto', 'sms', 'https']) {
    check(`<queries> for ${scheme}`, queries.includes(`android:scheme="${scheme}"`));
  }
  check(
    'no cleartext in the release manifest',
    /<application [^>]*android:usesCleartextTraffic="false"/.test(manifest),
  );
  // Gradle merges the src/debug manifest over the main one for debug builds alone.
  check(
    'cleartext in the debug build only',
    /android:usesCleartextTraffic="true"/.test(
      readFileSync(join(app, 'src/debug/AndroidManifest.xml'), 'utf8'),
    ),
  );
  // The host goes into a pattern, so its dots are escaped: example.com becomes example\.com and
  // does not match exampleXcom.
  check(
    `app links for ${siteHost}, verified`,
    new RegExp(
      `<intent-filter android:autoVerify="true"[^>]*>[\\s\\S]*?android:host="${siteHost.replace(/\./g, '\\.')}"`,
    ).test(manifest),
  );
  check('the brambleway scheme', manifest.includes('android:scheme="brambleway"'));
  const launcher = join(app, 'src/main/res/mipmap-xxxhdpi');
  const icons = existsSync(launcher) ? readdirSync(launcher) : [];
  // The dot after the name keeps ic_launcher_foreground.png from passing for ic_launcher, while
  // leaving the image format open. A missing folder gives an empty list, so the check fails
  // without throwing.
  check(
    'launcher and adaptive icons',
    ['ic_launcher', 'ic_launcher_foreground', 'ic_launcher_monochrome'].every((name) =>
      icons.some((file) => file.startsWith(`${name}.`)),
    ),
    icons.join(', '),
  );
  check(
    'notification icon',
    existsSync(join(app, 'src/main/res/drawable-xxxhdpi/notification_icon.png')) &&
      manifest.includes('expo.modules.notifications.default_notification_icon'),
  );
  // The colour is written out here, so a change of the splash green in the app config has to be
  // made here as well.
  check(
    "splash: the app's picture on its green",
    readFileSync(join(app, 'src/main/res/values/colors.xml'), 'utf8').includes(
      '<color name="splashscreen_background">#1f7a4d</color>',
    ) && existsSync(join(app, 'src/main/res/drawable-xxxhdpi/splashscreen_logo.png')),
  );
  check('the Firebase file', existsSync(join(app, 'google-services.json')));
  check(
    'the Firebase plugin applied',
    /com\.google\.gms\.google-services/.test(readFileSync(join(app, 'build.gradle'), 'utf8')),
  );
}

function checkIos(dir: string): void {
  console.log('ios:');
  const app = join(dir, 'ios/Brambleway');
  const info = plist.parse(readFileSync(join(app, 'Info.plist'), 'utf8')) as Record<
    string,
    unknown
  >;
  // A missing key becomes an empty list, so each scheme is reported as a failed check.
  const queried = (info.LSApplicationQueriesSchemes as string[] | undefined) ?? [];
  for (const scheme of IOS_QUERIED_SCHEMES) {
    check(`LSApplicationQueriesSchemes has ${scheme}`, queried.includes(scheme));
  }
  check('ITSAppUsesNonExemptEncryption false', info.ITSAppUsesNonExemptEncryption === false);
  const urlSchemes = (
    (info.CFBundleURLTypes as Array<{ CFBundleURLSchemes: string[] }>) ?? []
  ).flatMap((type) => type.CFBundleURLSchemes);
  check('the brambleway scheme', urlSchemes.includes('brambleway'));
  // Google's scheme is the client id turned round: 123.apps.googleusercontent.com gives
  // com.googleusercontent.apps.123.
  check(
    "Google's URL scheme from BW_GOOGLE_IOS_CLIENT_ID",
    urlSchemes.includes(
      `com.googleusercontent.apps.${example.BW_GOOGLE_IOS_CLIENT_ID.replace('.apps.googleusercontent.com', '')}`,
    ),
    urlSchemes.join(', '),
  );
  check(
    'Facebook app id from BW_FACEBOOK_APP_ID',
    info.FacebookAppID === example.BW_FACEBOOK_APP_ID,
  );
  const entitlements = plist.parse(
    readFileSync(join(app, 'Brambleway.entitlements'), 'utf8'),
  ) as Record<string, unknown>;
  check(
    'APNs entitlement from BW_IOS_APS_ENVIRONMENT',
    entitlements['aps-environment'] === example.BW_IOS_APS_ENVIRONMENT,
  );
  check(
    `associated domain applinks:${siteHost}`,
    ((entitlements['com.apple.developer.associated-domains'] as string[]) ?? []).includes(
      `applinks:${siteHost}`,
    ),
  );
  const iconSet = join(app, 'Images.xcassets/AppIcon.appiconset');
  const icon = readdirSync(iconSet).find((file) => file.endsWith('.png'));
  // The size is read only when a PNG was found, which is what makes the non-null assertion hold.
  // Joining the pair compares both sides at once.
  check(
    'app icon of 1024 px',
    Boolean(icon) && pngSize(join(iconSet, icon!)).join('x') === '1024x1024',
  );
  check(
    "splash: the app's picture",
    existsSync(join(app, 'Images.xcassets/SplashScreenLogo.imageset/image@3x.png')),
  );
  const project = readFileSync(join(dir, 'ios/Brambleway.xcodeproj/project.pbxproj'), 'utf8');
  check('local networking only in Debug builds', project.includes(RELEASE_TRANSPORT_PHASE));
}

/**
 * Reads the config of the project itself, not of the copy, so it does not depend on prebuild.
 */
function checkArtwork(): void {
  console.log('app config:');
  const run = spawnSync(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'config', '--type', 'public', '--json'],
    { cwd: ROOT, encoding: 'utf8', env: { ...process.env, ...example, EXPO_OFFLINE: '1' } },
  );
  const config = JSON.parse(run.stdout) as { icon: string; plugins: unknown[] };
  // A plugin is listed either as a bare name or as a pair of name and options; only the pair can
  // carry an image.
  const splash = config.plugins.find(
    (plugin): plugin is [string, { image: string }] =>
      Array.isArray(plugin) && plugin[0] === 'expo-splash-screen',
  );
  for (const [what, file] of [
    ['icon', config.icon],
    ['splash', splash?.[1].image ?? '(none)'],
  ] as const) {
    // A path with no file counts as 0x0, so a missing image, or the "(none)" of a missing splash
    // plugin, fails the size check.
    const [width, height] = existsSync(join(ROOT, file)) ? pngSize(join(ROOT, file)) : [0, 0];
    check(
      `${what} ${file} at least 1024 px`,
      width >= 1024 && height >= 1024,
      `${width}x${height}`,
    );
  }
}

refusesHttp();
checkArtwork();
console.log('prebuild, offline, with the example release settings:');
const copy = projectCopy();
try {
  // The platform checks read generated files directly and would throw without them, so they are
  // skipped when prebuild fails; that failure is already counted.
  if (prebuild(copy)) {
    checkAndroid(copy);
    checkIos(copy);
  }
} finally {
  // Removing the copy unlinks its node_modules link and leaves the project's packages in place.
  rmSync(copy, { recursive: true, force: true });
}
// Exits only after the cleanup above, since process.exit inside the try would end the process
// without running finally.
if (failed) {
  console.error(`phone:native: ${failed} check(s) failed.`);
  process.exit(1);
}
