import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { leftOutOfRelease, standInFor } from './phoneStandIns';

const require = createRequire(import.meta.url);
const elements = join(
  dirname(require.resolve('@react-navigation/elements/package.json')),
  'lib/module',
);
const devtools = join(dirname(require.resolve('expo/package.json')), 'devtools.js');
const asset = (name: string) => ({
  type: 'assetFiles',
  filePaths: ['', '@2x', '@3x'].map((scale) => join(elements, 'assets', `${name}${scale}.png`)),
});
const source = (filePath: string) => ({ type: 'sourceFile', filePath });

describe('the phone bundles’ stand-ins', () => {
  it.each([
    ["Expo's dev tools client in a release", source(devtools), false, 'devtools.js'],
    ["Expo's dev tools client in development", source(devtools), true, null],
    [
      'the headers’ search bar',
      source(join(elements, 'Header/HeaderSearchBar.js')),
      false,
      'HeaderSearchBar.js',
    ],
    ['the search bar’s pictures', asset('clear-icon'), true, 'undrawnImage.js'],
    ['the search button’s picture', asset('search-icon'), false, 'undrawnImage.js'],
    ['the back label’s mask', asset('back-icon-mask'), false, 'undrawnImage.js'],
    ['the back arrow, which headers draw', asset('back-icon'), false, null],
    ['the header itself', source(join(elements, 'Header/Header.js')), false, null],
  ])('%s', (_, resolution, dev, file) => {
    const standIn = standInFor(resolution, dev);
    expect(standIn && basename(standIn)).toBe(file);
    if (standIn) expect(existsSync(standIn)).toBe(true);
  });

  it("leave out Expo's web streams polyfill, and nothing else", () => {
    const expo = dirname(require.resolve('expo/package.json'));
    expect(leftOutOfRelease(join(expo, 'virtual/streams.js'))).toBe(true);
    expect(existsSync(join(expo, 'virtual/streams.js'))).toBe(true);
    expect(leftOutOfRelease(join(expo, 'src/winter/fetch/FetchResponse.ts'))).toBe(false);
  });

  it('stand in for files the installed packages still have', () => {
    for (const file of [
      devtools,
      join(elements, 'Header/HeaderSearchBar.js'),
      ...['search-icon', 'clear-icon', 'close-icon', 'back-icon-mask'].map((name) =>
        join(elements, 'assets', `${name}.png`),
      ),
    ]) {
      expect(existsSync(file), file).toBe(true);
    }
  });
});
