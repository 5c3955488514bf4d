// npm run phone:export: the Android and iOS bundles of the app, exported by Expo into
// dist-phone/<platform>/ as minified JavaScript (with its source map, which the size summary
// reads and the smoke load runs) and compiled to Hermes bytecode, the form a phone runs.
// Prints per platform the export time, the bundle's size as bytecode and as minified gzip,
// the packages that weigh most, and the assets (fonts included).
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import type { PhonePlatform } from '../config/phoneSettings.ts';
import {
  PHONE_PLATFORMS,
  PHONE_SETTINGS_VARIABLE,
  phoneSettingsByPlatform,
  PhoneSettingsError,
} from '../config/phoneSettings.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
export const PHONE_DIST = join(ROOT, 'dist-phone');
const require = createRequire(import.meta.url);

const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

/** The exported JavaScript bundle of a platform. */
export function bundleOf(platform: PhonePlatform): string {
  const dir = join(PHONE_DIST, platform, '_expo/static/js', platform);
  const name = existsSync(dir) ? readdirSync(dir).find((f) => f.endsWith('.js')) : undefined;
  if (!name) throw new Error(`No ${platform} bundle in ${dir}: run npm run phone:export first.`);
  return join(dir, name);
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

/**
 * Clears the platform's old output first, so that bundleOf cannot pick up a bundle from an earlier
 * run, and returns the export time in milliseconds. A failed export ends the whole process. With
 * --no-bytecode the output stays JavaScript, which bundleOf, the size summary and compile all
 * need.
 */
function exportPlatform(platform: PhonePlatform, env: NodeJS.ProcessEnv): number {
  const out = join(PHONE_DIST, platform);
  rmSync(out, { recursive: true, force: true });
  const started = performance.now();
  const run = spawnSync(
    process.execPath,
    [
      require.resolve('expo/bin/cli'),
      'export',
      '--platform',
      platform,
      '--output-dir',
      out,
      '--no-bytecode',
      '--source-maps',
    ],
    { cwd: ROOT, stdio: ['ignore', 'inherit', 'inherit'], env },
  );
  if (run.status !== 0) process.exit(run.status ?? 1);
  return performance.now() - started;
}

function compile(platform: PhonePlatform): string {
  const js = bundleOf(platform);
  // The bytecode lands beside the JavaScript; its .hbc ending keeps bundleOf from taking it for
  // the bundle.
  const hbc = js.replace(/\.js$/, '.hbc');
  const run = spawnSync(hermesCompiler(), ['-emit-binary', '-O', '-w', '-out', hbc, js], {
    stdio: 'inherit',
  });
  if (run.status !== 0) process.exit(run.status ?? 1);
  return hbc;
}

function assetsOf(platform: PhonePlatform): Array<{ file: string; size: number }> {
  const metadata = JSON.parse(
    readFileSync(join(PHONE_DIST, platform, 'metadata.json'), 'utf8'),
  ) as {
    fileMetadata: Record<string, { assets: Array<{ path: string; ext: string }> }>;
  };
  // A platform without an entry in the metadata gives an empty list. The shown name is the last
  // part of the stored path plus the recorded extension.
  return (metadata.fileMetadata[platform]?.assets ?? []).map((asset) => ({
    file: `${asset.path.split('/').pop()}.${asset.ext}`,
    size: statSync(join(PHONE_DIST, platform, asset.path)).size,
  }));
}

function main(): void {
  let settings;
  try {
    settings = phoneSettingsByPlatform();
  } catch (error) {
    // Wrong settings end with a one-line message; any other error is rethrown with its stack.
    if (error instanceof PhoneSettingsError) {
      console.error(`phone:export: ${error.message}`);
      process.exit(1);
    }
    throw error;
  }
  // The checked settings travel to the export as JSON in one variable. The spread comes first so
  // that the values below it override those inherited from the shell.
  const env = {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    [PHONE_SETTINGS_VARIABLE]: JSON.stringify(settings),
  };
  // Arguments that are not platform names are dropped, and with none left every platform is
  // exported.
  const wanted = process.argv
    .slice(2)
    .filter((a): a is PhonePlatform => PHONE_PLATFORMS.includes(a as PhonePlatform));
  const platforms = wanted.length ? wanted : PHONE_PLATFORMS;
  for (const platform of platforms) {
    // The export must come first: it empties the directory that bundleOf and compile then read.
    const ms = exportPlatform(platform, env);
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
    // The sizes arrive sorted from largest to smallest, so the cut keeps the 25 heaviest.
    for (const [pkg, size] of sizesByPackage(code, map).slice(0, 25)) {
      console.log(`    ${kB(size).padStart(10)}  ${pkg}`);
    }
    console.log('  assets:');
    for (const asset of assetsOf(platform))
      console.log(`    ${kB(asset.size).padStart(10)}  ${asset.file}`);
  }
}

// Runs the export only when this module is the script started, because the smoke script imports
// bundleOf from here.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
