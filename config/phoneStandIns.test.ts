import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, join } from 'node:path';

import { describe, expect, it } from 'vitest';

import {
  leftOutOfRelease,
  standInFor,
  UNREAD_REACT_NATIVE,
  unreadReactNativeReads,
  unreadReactNativeRequests,
} from './phoneStandIns';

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
const reactNativeIndex = require.resolve('react-native/index.js');
/**
 * The default origin is not React Native's index, so such a request skips the getter check and is
 * decided by the `STAND_INS` patterns.
 */
const request = (name: string, dev = false, origin = join(elements, 'index.js')) => ({
  name,
  origin,
  dev,
});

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
    ["React Navigation's colour sums", source(require.resolve('color')), true, 'color.ts'],
  ])('%s', (_, resolution, dev, file) => {
    const standIn = standInFor(resolution, request('x', dev));
    // A null answer passes through `&&` unchanged, so one comparison covers both the replaced
    // files and those left alone.
    expect(standIn && basename(standIn)).toBe(file);
    if (standIn) expect(existsSync(standIn)).toBe(true);
  });

  it.each([
    ['an unread part asked for by the index in a release', reactNativeIndex, false, true],
    ['the same part in development', reactNativeIndex, true, false],
    ['the same part asked for by another module', join(elements, 'Header/Header.js'), false, false],
  ])('answer %s', (_, origin, dev, stoodIn) => {
    const switchModule = source(
      join(dirname(reactNativeIndex), 'Libraries/Components/Switch/Switch.js'),
    );
    // In a release the answer comes from the request's name and origin, before the resolved file
    // is looked at. The name must therefore be spelled exactly as the index's own `require` spells
    // it.
    const standIn = standInFor(
      switchModule,
      request('./Libraries/Components/Switch/Switch', dev, origin),
    );
    expect(standIn && basename(standIn)).toBe(stoodIn ? 'unreadReactNative.js' : null);
  });

  it('find each unread part of React Native behind a getter of the installed index', () => {
    const requests = unreadReactNativeRequests(readFileSync(reactNativeIndex, 'utf8'));
    // The result is a set, so the sizes agree only while each listed name has a getter requiring a
    // module of its own.
    expect(requests.size).toBe(UNREAD_REACT_NATIVE.length);
    expect(requests).toContain('./Libraries/Components/Touchable/Touchable');
    // The sample keeps the index's two-space indentation, which the getter pattern needs to find
    // where a getter ends. `Switch` is found, so the error lists the other names, starting with
    // `DevMenu`.
    expect(() =>
      unreadReactNativeRequests(
        "module.exports = {\n  get Switch() {\n    return require('./S');\n  },\n};",
      ),
    ).toThrow(/no getter DevMenu, DevSettings/);
  });

  // Quoted texts are blanked unless they are a single word, which keeps `n["PanResponder"]`
  // readable. `"Vibration"` is kept too, but in parentheses rather than brackets it does not count
  // as a read. The index's line is skipped whole, recognised by its `PushNotificationIOS` getter.
  it.each([
    ['a property read', 'var t=r(d[0]).Switch;', ['Switch']],
    ['a key of a pattern', 'var {Touchable:t}=r(d[0]);', ['Touchable']],
    ['a computed read', 'n["PanResponder"].create()', ['PanResponder']],
    ['a text', 'throw Error("Touchable: Unable to find HostComponent. Use .Switch")', []],
    ['a native module name', 'e.default=t.getEnforcing("Vibration")', []],
    ['a longer name', 'var n=t.SwitchChangeEvent', []],
    [
      "React Native's index",
      '__d(function(){m.exports={get PushNotificationIOS(){},get Switch(){}}})',
      [],
    ],
  ])('tell %s of an unread part from what is not one', (_, bundle, names) => {
    expect(unreadReactNativeReads(bundle)).toEqual(names);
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
      // The second argument puts the path in the failure message, since a bare false would not
      // tell which file of the loop is gone.
      expect(existsSync(file), file).toBe(true);
    }
  });
});
