// The build's part of the app's service worker (public/app-sw.js): once every file is written,
// the worker is given the build's version and the list of its files, which it keeps for the app
// to open with no network. The version changes with any file's content, so a new build is a new
// worker to the browser, with a cache of its own.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';

import type { Plugin, ResolvedConfig } from 'vite';

export const WORKER_FILE = 'app-sw.js';

/** What the worker keeps: every file of the build but itself and source maps. */
export function keptFiles(files: readonly string[]): string[] {
  return files.filter((file) => file !== WORKER_FILE && !file.endsWith('.map')).sort();
}

/** The build's version: a digest of its files' names and contents. */
export function buildVersion(files: ReadonlyArray<{ name: string; content: Buffer }>): string {
  const hash = createHash('sha256');
  for (const { name, content } of [...files].sort((a, b) => a.name.localeCompare(b.name))) {
    hash.update(name).update('\0').update(content).update('\0');
  }
  return hash.digest('hex').slice(0, 16);
}

/** The worker's script with the build written above it. */
export function workerForBuild(
  worker: string,
  build: { version: string; files: readonly string[] },
): string {
  return `self.BRAMBLEWAY_BUILD = ${JSON.stringify(build)};\n${worker}`;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/'));
}

export function appWorker(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'app-worker',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    closeBundle() {
      const outDir = resolve(config.root, config.build.outDir);
      const workerPath = join(outDir, WORKER_FILE);
      const files = keptFiles(filesUnder(outDir));
      const version = buildVersion(
        files.map((name) => ({ name, content: readFileSync(join(outDir, name)) })),
      );
      writeFileSync(
        workerPath,
        workerForBuild(readFileSync(workerPath, 'utf8'), { version, files }),
      );
    },
  };
}
