// npm run phone:export: the Android and iOS release bundles of the app, made as Gradle and Xcode
// make them: `npx expo export:embed --platform P --dev false` on the entry Expo resolves, with
// the settings of the environment (BW_* variables; with none set, the example release settings
// of config/release.env.example). Writes dist-phone/<platform>/ (the minified JavaScript, its
// source map, the assets and the settings record the bundle holds), compiles the JavaScript to
// Hermes bytecode with the compiler React Native ships and the flags a release build passes, and
// prints per platform the export time, the bundle's size as bytecode and as minified gzip, the
// packages that weigh most, and the assets. Stops when a bundle names a local or sandbox host,
// sends to a service address that is not https, or reads a part of React Native that release
// bundles leave out.
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import type { PhonePlatform } from '../config/phoneSettings.ts';
import { isAddressSetting, PHONE_PLATFORMS, phoneSettings } from '../config/phoneSettings.ts';
import { unreadReactNativeReads } from '../config/phoneStandIns.ts';
import type { RawSettings, SettingName } from '../config/settings.ts';

// Built from the module's own path: bundlers rewrite `new URL(..., import.meta.url)` as an asset.
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
export const PHONE_DIST = join(ROOT, 'dist-phone');
export const RELEASE_EXAMPLE = join(ROOT, 'config/release.env.example');
const require = createRequire(import.meta.url);

const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

/** The exported JavaScript bundle of a platform. */
export function bundleOf(platform: PhonePlatform): string {
  const file = join(PHONE_DIST, platform, `index.${platform}.bundle`);
  if (!existsSync(file))
    throw new Error(`No ${platform} bundle at ${file}: run npm run phone:export first.`);
  return file;
}

/** The settings record a platform's exported bundle holds. */
export function bundleSettingsOf(platform: PhonePlatform): RawSettings {
  return JSON.parse(
    readFileSync(join(PHONE_DIST, platform, 'settings.json'), 'utf8'),
  ) as RawSettings;
}

/** `NAME=value` lines of an env file (a value may be quoted); `#` starts a comment line. */
export function readEnvFile(file: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of readFileSync(file, 'utf8').split('\n')) {
    const match = /^\s*([A-Z][A-Z0-9_]*)=(.*)$/.exec(line);
    if (match) out[match[1]] = match[2].trim().replace(/^'(.*)'$|^"(.*)"$/, '$1$2');
  }
  return out;
}

/**
 * The environment a release export runs in: the caller's, and the example release settings when
 * it sets no BW_* variable.
 */
export function releaseEnvironment(env: NodeJS.ProcessEnv = process.env): {
  env: NodeJS.ProcessEnv;
  source: string;
} {
  const given = Object.keys(env).some((name) => name.startsWith('BW_') && name !== 'BW_TEST_HOOKS');
  if (given) return { env, source: "the environment's BW_* variables" };
  return {
    env: { ...env, ...readEnvFile(RELEASE_EXAMPLE) },
    source: relative(ROOT, RELEASE_EXAMPLE),
  };
}

/** The entry Expo resolves for a platform, as Gradle and Xcode ask for it. */
export function appEntry(platform: PhonePlatform): string {
  const run = spawnSync(
    process.execPath,
    ['-e', "require('expo/scripts/resolveAppEntry')", ROOT, platform, 'absolute'],
    { cwd: ROOT, encoding: 'utf8' },
  );
  const entry = run.stdout.trim();
  if (run.status !== 0 || !entry)
    throw new Error(`Expo resolved no ${platform} entry: ${run.stderr}`);
  return entry;
}

/** `npx expo export:embed` for a release, as the native builds run it. */
export function exportEmbed(
  platform: PhonePlatform,
  env: NodeJS.ProcessEnv,
  out: string,
  stdio: 'inherit' | 'pipe' = 'inherit',
) {
  rmSync(out, { recursive: true, force: true });
  mkdirSync(join(out, 'assets'), { recursive: true });
  const bundle = join(out, `index.${platform}.bundle`);
  return spawnSync(
    process.execPath,
    [
      require.resolve('expo/bin/cli'),
      'export:embed',
      '--platform',
      platform,
      '--dev',
      'false',
      '--entry-file',
      appEntry(platform),
      '--bundle-output',
      bundle,
      '--assets-dest',
      join(out, 'assets'),
      '--sourcemap-output',
      `${bundle}.map`,
    ],
    {
      cwd: ROOT,
      stdio: ['ignore', stdio, stdio],
      encoding: 'utf8',
      env: { ...env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    },
  );
}

/**
 * Finds the compiler through the package's own package.json, so it works wherever the install put
 * the package. A platform other than macOS or Windows gets the Linux binary.
 */
function hermesCompiler(): string {
  const dir = join(require.resolve('hermes-compiler/package.json'), '..', 'hermesc');
  const os =
    process.platform === 'darwin'
      ? 'osx-bin'
      : process.platform === 'win32'
        ? 'win64-bin'
        : 'linux64-bin';
  return join(dir, os, process.platform === 'win32' ? 'hermesc.exe' : 'hermesc');
}

// Base64 VLQ of source map mappings.
const B64 = new Map(
  [...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'].map((c, i) => [c, i]),
);
/**
 * Each character holds five value bits, lowest group first, and bit 32 says that another character
 * follows. The lowest bit of the finished number is its sign. So "gBD" gives [16, -1]: g is 32
 * (continue, value 0), B adds 1 << 5 = 32, halved to 16; D is 3, odd, so -1.
 */
function decodeSegment(text: string): number[] {
  const out: number[] = [];
  let value = 0;
  let shift = 0;
  for (const ch of text) {
    const digit = B64.get(ch) ?? 0;
    value += (digit & 31) << shift;
    if (digit & 32) shift += 5;
    else {
      out.push(value & 1 ? -(value >> 1) : value >> 1);
      value = 0;
      shift = 0;
    }
  }
  return out;
}

/** Minified bytes of the bundle by package (the app's own source as "app"), from its source map. */
export function sizesByPackage(code: string, map: { sources: string[]; mappings: string }) {
  const lines = code.split('\n');
  const sizes = new Map<string, number>();
  // Source indexes are deltas that run on across lines, so this must live outside the line loop,
  // while the column starts again at 0 on each line.
  let source = 0;
  map.mappings.split(';').forEach((line, index) => {
    const segments = line.split(',').filter(Boolean).map(decodeSegment);
    const length = lines[index]?.length ?? 0;
    let column = 0;
    segments.forEach((segment, i) => {
      column += segment[0];
      if (segment.length > 1) source += segment[1];
      // A segment covers the text up to the next segment's start, and the last one runs to the end
      // of its line. With column deltas 0 and 10 on a line of 25 characters, the segments weigh 10
      // and 15.
      const end = i + 1 < segments.length ? column + segments[i + 1][0] : length;
      const name = map.sources[source] ?? '';
      const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(name)?.[1];
      const key = pkg ?? (/(^|\/)src\//.test(name) ? 'app' : 'other');
      sizes.set(key, (sizes.get(key) ?? 0) + Math.max(0, end - column));
    });
  });
  return [...sizes].sort((a, b) => b[1] - a[1]);
}

function compile(platform: PhonePlatform): string {
  const js = bundleOf(platform);
  const hbc = `${js}.hbc`;
  // The flags React Native's Gradle and Xcode steps pass for a release (the source map aside).
  const run = spawnSync(hermesCompiler(), ['-emit-binary', '-O', '-w', '-out', hbc, js], {
    stdio: 'inherit',
  });
  if (run.status !== 0) process.exit(run.status ?? 1);
  return hbc;
}

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/**
 * What a release bundle must not name, if anything: a local or sandbox host, an http service, a
 * part of React Native that it leaves out.
 */
export function bundleProblems(code: string, settings: RawSettings): string[] {
  const problems: string[] = [];
  const serviceHost = new URL(settings.BASE_API_URI).host;
  if (!code.includes(serviceHost)) problems.push(`the service host ${serviceHost} is not in it`);
  for (const local of ['127.0.0.1', '10.0.2.2']) {
    if (code.includes(local)) problems.push(`it names ${local}`);
  }
  const hosts = new Set(
    (Object.keys(settings) as SettingName[])
      .filter((name) => isAddressSetting(name) && settings[name])
      .map((name) => new URL(settings[name]).host),
  );
  for (const host of hosts) {
    if (code.includes(`http://${host}`)) problems.push(`it sends to http://${host}`);
  }
  for (const name of unreadReactNativeReads(code)) {
    problems.push(`it reads React Native's ${name}, which config/phoneStandIns.ts leaves out`);
  }
  return problems;
}

function main(): void {
  const { env, source } = releaseEnvironment();
  const wanted = process.argv
    .slice(2)
    .filter((a): a is PhonePlatform => PHONE_PLATFORMS.includes(a as PhonePlatform));
  const platforms = wanted.length ? wanted : PHONE_PLATFORMS;
  console.log(`phone:export: release bundles with the settings of ${source}`);
  let ok = true;
  for (const platform of platforms) {
    const out = join(PHONE_DIST, platform);
    const started = performance.now();
    const run = exportEmbed(platform, env, out);
    if (run.status !== 0) process.exit(run.status ?? 1);
    const ms = performance.now() - started;
    const settings = phoneSettings(platform, env, { release: true });
    writeFileSync(join(out, 'settings.json'), `${JSON.stringify(settings, null, 2)}\n`);
    const js = bundleOf(platform);
    const hbc = compile(platform);
    const code = readFileSync(js, 'utf8');
    const map = JSON.parse(readFileSync(`${js}.map`, 'utf8')) as {
      sources: string[];
      mappings: string;
    };
    const bytecode = readFileSync(hbc);
    console.log(`\n${platform}:`);
    console.log(`  ${platform} export s: ${(ms / 1000).toFixed(1)}`);
    console.log(`  ${platform} bytecode kB: ${(bytecode.length / 1024).toFixed(1)}`);
    console.log(`  ${platform} bytecode gzip kB: ${(gzipSync(bytecode).length / 1024).toFixed(1)}`);
    console.log(`  ${platform} minified kB: ${(Buffer.byteLength(code) / 1024).toFixed(1)}`);
    console.log(`  ${platform} minified gzip kB: ${(gzipSync(code).length / 1024).toFixed(1)}`);
    console.log('  minified by package:');
    for (const [pkg, size] of sizesByPackage(code, map).slice(0, 25)) {
      console.log(`    ${kB(size).padStart(10)}  ${pkg}`);
    }
    console.log('  assets:');
    for (const file of filesUnder(join(out, 'assets'))) {
      console.log(
        `    ${kB(statSync(file).size).padStart(10)}  ${relative(join(out, 'assets'), file)}`,
      );
    }
    for (const problem of bundleProblems(code, settings)) {
      console.error(`phone:export: the ${platform} release bundle is wrong: ${problem}.`);
      ok = false;
    }
  }
  if (!ok) process.exit(1);
}

// Runs the export only when this module is the script started, because the smoke script imports
// bundleOf from here.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
