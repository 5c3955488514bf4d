/*
 * Checks the three pure steps that prepare the service worker: choosing the files to keep,
 * deriving a version from them, and putting both above the worker's script. The inputs are small
 * in-memory builds, so no real build is needed.
 */
import { describe, expect, it } from 'vitest';

import { buildVersion, keptFiles, WORKER_FILE, workerForBuild } from './appWorker';

describe("the service worker's part of the build", () => {
  it('keeps every file of the build but the worker itself and source maps', () => {
    // The input is out of order on purpose: the expected list is sorted as well as filtered.
    expect(
      keptFiles([
        'index.html',
        WORKER_FILE,
        'assets/index-abc.js',
        'assets/index-abc.js.map',
        'icons/icon-192.png',
        'social/return/index.html',
      ]),
    ).toEqual([
      'assets/index-abc.js',
      'icons/icon-192.png',
      'index.html',
      'social/return/index.html',
    ]);
  });

  it('gives a new version for a file changed, renamed or added, and the same for the same build', () => {
    const file = (name: string, text: string) => ({ name, content: Buffer.from(text) });
    const build = [file('index.html', '<html>'), file('assets/a.js', 'a()')];
    const version = buildVersion(build);
    expect(version).toMatch(/^[0-9a-f]{16}$/);
    // File order must not matter, since a directory listing may come in another order for the same
    // build.
    expect(buildVersion([...build].reverse())).toBe(version);
    expect(buildVersion([build[0], file('assets/a.js', 'a(1)')])).not.toBe(version);
    // The content is unchanged here, so only the name can make the version differ.
    expect(buildVersion([build[0], file('assets/b.js', 'a()')])).not.toBe(version);
    expect(buildVersion([...build, file('favicon.svg', '<svg/>')])).not.toBe(version);
  });

  it('writes the build above the worker, where the worker reads it', () => {
    const script = workerForBuild('const BUILD = self.BRAMBLEWAY_BUILD || null;', {
      version: 'v1',
      files: ['index.html'],
    });
    const self: { BRAMBLEWAY_BUILD?: unknown } = {};
    // Runs the script with a plain object as its self, so the assignment lands there and not on a
    // global.
    new Function('self', script)(self);
    expect(self.BRAMBLEWAY_BUILD).toEqual({ version: 'v1', files: ['index.html'] });
  });
});
