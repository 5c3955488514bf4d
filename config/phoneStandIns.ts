// Modules of packages that the phone bundles take in stand-ins of their own
// (config/phoneStandIns/): code the app never runs there and pictures it never draws, which
// would otherwise ride along with what the app does use. Metro's config resolves each request as
// usual and hands the answer here.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

// Built from the module's own path: bundlers rewrite `new URL(..., import.meta.url)` as an asset.
const DIR = join(dirname(fileURLToPath(import.meta.url)), 'phoneStandIns');
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

const ELEMENTS = '/node_modules/@react-navigation/elements/lib/module/';

interface StandIn {
  /** The stand-in's path. */
  file: string;
  /** Whether development bundles keep the real module. */
  releaseOnly: boolean;
  /** The files it stands in for. */
  replaces: RegExp;
}

export const STAND_INS: readonly StandIn[] = [
  // expo-sqlite asks for Expo's dev tools client behind `__DEV__`, which a release never reaches.
  {
    file: join(DIR, 'devtools.js'),
    releaseOnly: true,
    replaces: /\/node_modules\/expo\/devtools\.js$/,
  },
  // The headers' search bar and its pictures: no header of the app has a search bar.
  {
    file: join(DIR, 'HeaderSearchBar.js'),
    releaseOnly: false,
    replaces: new RegExp(`${ELEMENTS}Header/HeaderSearchBar\\.js$`),
  },
  // The same pictures, and the mask for the back button's label, which only a native masked view
  // draws (the app has none, so the label shows unmasked).
  {
    file: join(DIR, 'undrawnImage.js'),
    releaseOnly: false,
    replaces: new RegExp(`${ELEMENTS}assets/(search|clear|close)-icon(@\\dx)?\\.png$`),
  },
  {
    file: join(DIR, 'undrawnImage.js'),
    releaseOnly: false,
    replaces: new RegExp(`${ELEMENTS}assets/back-icon-mask(@\\dx)?\\.png$`),
  },
  // React Navigation tints a few labels and badges with the `color` package; src/ui/color.ts
  // does the same sums on React Native's own colour parser, as in the browser build.
  {
    file: join(ROOT, 'src/ui/color.ts'),
    releaseOnly: false,
    replaces: /\/node_modules\/color\/index\.js$/,
  },
];

/**
 * Polyfills that release bundles leave out, and the stand-ins they take instead. Expo's web
 * streams serve only `Response.body` and `clone()` of its fetch, which the app does not use.
 */
export const POLYFILL_STAND_INS: ReadonlyArray<{ leftOut: RegExp; standIn: string }> = [
  { leftOut: /\/node_modules\/expo\/virtual\/streams\.js$/, standIn: join(DIR, 'noWebStreams.js') },
];

/** Whether a release bundle leaves out a module or polyfill of this path. */
export function leftOutOfRelease(path: string): boolean {
  const normal = path.replaceAll('\\', '/');
  return POLYFILL_STAND_INS.some(({ leftOut }) => leftOut.test(normal));
}

/**
 * Parts of React Native that neither the app nor its packages read. React Native's index names
 * every part behind a getter that requires it, so Metro bundles them all; in a release bundle
 * those getters require a stand-in instead (a module that requires such a part itself still gets
 * it), and npm run phone:export stops when the bundle reads one of these names.
 */
export const UNREAD_REACT_NATIVE: readonly string[] = [
  'DevMenu',
  'DevSettings',
  'DrawerLayoutAndroid',
  'ImageBackground',
  'InputAccessoryView',
  'PanResponder',
  'PermissionsAndroid',
  'ProgressBarAndroid',
  'PushNotificationIOS',
  'ReactNativeVersion',
  'Settings',
  'Switch',
  'ToastAndroid',
  'Touchable',
  'UTFSequence',
  'Vibration',
  'experimental_LayoutConformance',
  'unstable_VirtualArray',
  'unstable_VirtualColumn',
  'unstable_VirtualRow',
  'unstable_getScrollParent',
  'useAnimatedColor',
  'useAnimatedValueXY',
  'useColorScheme',
];

const REACT_NATIVE_INDEX = /\/node_modules\/react-native\/index\.js$/;

/** What each getter of React Native's index requires, by the getter's name. */
export function reactNativeGetters(indexSource: string): Map<string, string> {
  const getters = new Map<string, string>();
  for (const [, name, body] of indexSource.matchAll(/get (\w+)\(\) \{([\s\S]*?)\n {2}\},/g)) {
    const request = /require\('([^']+)'\)/.exec(body)?.[1];
    if (request) getters.set(name, request);
  }
  return getters;
}

/** The requests of React Native's index that a release bundle answers with the stand-in. */
export function unreadReactNativeRequests(indexSource: string): Set<string> {
  const getters = reactNativeGetters(indexSource);
  const missing = UNREAD_REACT_NATIVE.filter((name) => !getters.has(name));
  if (missing.length) {
    throw new Error(
      `React Native's index has no getter ${missing.join(', ')}: update config/phoneStandIns.ts.`,
    );
  }
  return new Set(UNREAD_REACT_NATIVE.map((name) => getters.get(name)!));
}

/**
 * The names of unread React Native parts that the bundle reads all the same (as `x.Name`, a key
 * `Name:` or `x["Name"]`), outside React Native's index. Texts in quotes are not reads.
 */
export function unreadReactNativeReads(bundle: string): string[] {
  const read = new Set<string>();
  for (const line of bundle.split('\n')) {
    if (/get PushNotificationIOS\(\)/.test(line)) continue;
    const code = line.replace(/"(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'/g, (text) =>
      /^["']\w+["']$/.test(text) ? text : '""',
    );
    for (const name of UNREAD_REACT_NATIVE) {
      if (new RegExp(`\\.${name}\\b|\\b${name}:|\\[["']${name}["']\\]`).test(code)) read.add(name);
    }
  }
  return [...read];
}

/** What Metro's resolver answers: a source file, or the files of an asset at each scale. */
export interface Resolution {
  type: string;
  filePath?: string;
  filePaths?: readonly string[];
}

/** A request as Metro's resolver is given it. */
export interface Request {
  /** The module asked for, as the importer names it. */
  name: string;
  /** The importer's path. */
  origin: string;
  dev: boolean;
}

let unreadRequests: Set<string> | null = null;

/** The stand-in for what a request resolved to, if the bundle takes one. */
export function standInFor(resolution: Resolution, request: Request): string | null {
  const { dev } = request;
  if (!dev && REACT_NATIVE_INDEX.test(request.origin.replaceAll('\\', '/'))) {
    unreadRequests ??= unreadReactNativeRequests(readFileSync(request.origin, 'utf8'));
    if (unreadRequests.has(request.name)) return join(DIR, 'unreadReactNative.js');
  }
  const files = resolution.filePaths ?? (resolution.filePath ? [resolution.filePath] : []);
  const path = files[0]?.replaceAll('\\', '/');
  if (!path) return null;
  const standIn = STAND_INS.find((s) => (!dev || !s.releaseOnly) && s.replaces.test(path));
  return standIn ? standIn.file : null;
}
