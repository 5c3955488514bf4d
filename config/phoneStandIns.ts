// Modules of packages that the phone bundles take in stand-ins of their own
// (config/phoneStandIns/): code the app never runs there and pictures it never draws, which
// would otherwise ride along with what the app does use. Metro's config resolves each request as
// usual and hands the answer here.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

// Built from the module's own path: bundlers rewrite `new URL(..., import.meta.url)` as an asset.
const DIR = join(dirname(fileURLToPath(import.meta.url)), 'phoneStandIns');

const ELEMENTS = '/node_modules/@react-navigation/elements/lib/module/';

interface StandIn {
  /** The stand-in, in config/phoneStandIns/. */
  file: string;
  /** Whether development bundles keep the real module. */
  releaseOnly: boolean;
  /** The files it stands in for. */
  replaces: RegExp;
}

export const STAND_INS: readonly StandIn[] = [
  // expo-sqlite asks for Expo's dev tools client behind `__DEV__`, which a release never reaches.
  { file: 'devtools.js', releaseOnly: true, replaces: /\/node_modules\/expo\/devtools\.js$/ },
  // The headers' search bar and its pictures: no header of the app has a search bar.
  {
    file: 'HeaderSearchBar.js',
    releaseOnly: false,
    replaces: new RegExp(`${ELEMENTS}Header/HeaderSearchBar\\.js$`),
  },
  // The same pictures, and the mask for the back button's label, which only a native masked view
  // draws (the app has none, so the label shows unmasked).
  {
    file: 'undrawnImage.js',
    releaseOnly: false,
    replaces: new RegExp(`${ELEMENTS}assets/(search|clear|close)-icon(@\\dx)?\\.png$`),
  },
  {
    file: 'undrawnImage.js',
    releaseOnly: false,
    replaces: new RegExp(`${ELEMENTS}assets/back-icon-mask(@\\dx)?\\.png$`),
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

/** What Metro's resolver answers: a source file, or the files of an asset at each scale. */
export interface Resolution {
  type: string;
  filePath?: string;
  filePaths?: readonly string[];
}

/** The stand-in for what a request resolved to, if the bundle takes one. */
export function standInFor(resolution: Resolution, dev: boolean): string | null {
  const files = resolution.filePaths ?? (resolution.filePath ? [resolution.filePath] : []);
  const path = files[0]?.replaceAll('\\', '/');
  if (!path) return null;
  const standIn = STAND_INS.find((s) => (!dev || !s.releaseOnly) && s.replaces.test(path));
  return standIn ? join(DIR, standIn.file) : null;
}
