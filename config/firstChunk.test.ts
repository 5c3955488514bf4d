/*
 * Checks the source rewrites that keep code out of the first chunk, mostly against the files of
 * the installed packages, so that an upgrade that changes the text they look for fails here.
 * Import splitting is tested on short snippets with a small module map. The other rewrites choose
 * their module by its path and share one contract: they return the changed code, null for another
 * path, and throw when the path fits but the expected text is absent.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

import { describe, expect, it } from 'vitest';

import {
  exportModules,
  frameSizeWithoutMeasuring,
  lazyAnimatedLists,
  lazyHeaderSearchBar,
  splitNativeImports,
  stylesCompiledOnUse,
} from './firstChunk';

const require = createRequire(import.meta.url);
/**
 * Only package.json is resolved; the rest of the path is joined to its folder, so the file itself
 * need not be an entry the package exports.
 */
const installed = (pkg: string, path: string) =>
  join(dirname(require.resolve(`${pkg}/package.json`)), path);

/**
 * TurboModuleRegistry is left out on purpose of the cases below: a name without an entry must stay
 * with the index.
 */
const modules = new Map([
  ['View', 'react-native-web/dist/exports/View'],
  ['Modal', 'react-native-web/dist/exports/Modal'],
]);

describe("react-native-web's parts from their own modules", () => {
  it('finds every component and API of the installed index', () => {
    const found = exportModules(
      readFileSync(installed('react-native-web', 'dist/index.js'), 'utf8'),
    );
    expect(found.get('Modal')).toBe('react-native-web/dist/exports/Modal');
    expect(found.get('TextInput')).toBe('react-native-web/dist/exports/TextInput');
    // The key is the exported name and the path comes from the statement's source, so the two may
    // differ, as here.
    expect(found.get('unstable_createElement')).toBe('react-native-web/dist/exports/createElement');
    // A loose lower bound: it catches a pattern that no longer matches most export lines without
    // pinning the exact count.
    expect(found.size).toBeGreaterThan(50);
  });

  // Direct imports are joined by a space, while the import left for the index follows with none,
  // so the expected strings must match that exactly. The second case also has a trailing comma,
  // which yields an empty name to skip, and no closing semicolon.
  it.each([
    [
      'names on one line, one renamed',
      "import { View, Modal as Dialog } from 'react-native';",
      "import View from 'react-native-web/dist/exports/View'; import Dialog from 'react-native-web/dist/exports/Modal';",
    ],
    [
      'names over several lines',
      'import {\n  View,\n  Modal,\n} from "react-native"',
      "import View from 'react-native-web/dist/exports/View'; import Modal from 'react-native-web/dist/exports/Modal';",
    ],
    [
      'a name the index has no module for, which stays with the index',
      "import { View, TurboModuleRegistry } from 'react-native';",
      "import View from 'react-native-web/dist/exports/View';import { TurboModuleRegistry } from 'react-native-web';",
    ],
    [
      'a type-only name, which has no value to take',
      "import { type ViewProps, View } from 'react-native';",
      "import View from 'react-native-web/dist/exports/View';",
    ],
  ])('splits %s', (_case, code, expected) => {
    // The line after the import shows that the replacement ends with the statement and leaves the
    // local names usable.
    expect(splitNativeImports(`${code}\nrender(View);`, modules)).toBe(
      `${expected}\nrender(View);`,
    );
  });

  // Each case gets past the quick search for react-native and fails later: the first has more text
  // before the closing quote, the second has no braces, and the third matches but finds no module,
  // so nothing counts as changed.
  it.each([
    ['another package', "import { View } from 'react-native-screens';"],
    ['a namespace import', "import * as RN from 'react-native';"],
    ['only names it has no module for', "import { TurboModuleRegistry } from 'react-native';"],
  ])('leaves %s alone', (_case, code) => {
    expect(splitNativeImports(code, modules)).toBeNull();
  });
});

describe("React Navigation's header search bar", () => {
  // Serves both as the file to read and as the module id, which the rewrite matches by its path.
  const header = installed('@react-navigation/elements', 'lib/module/Header/Header.js');

  it('loads on first use in the installed header', () => {
    const rewritten = lazyHeaderSearchBar(readFileSync(header, 'utf8'), header)!;
    expect(rewritten).not.toContain('import { HeaderSearchBar }');
    expect(rewritten).toContain('import("./HeaderSearchBar.js")');
    // The wrapper takes over the name of the removed import, so the header's own uses of it need
    // no change.
    expect(rewritten).toContain('const HeaderSearchBar = React.forwardRef(');
    // Still one module: every import stays above the lazy wrapper.
    const wrapper = rewritten.indexOf('const LazyHeaderSearchBar');
    expect(rewritten.lastIndexOf('\nimport ', wrapper)).toBeLessThan(wrapper);
    // The wrapper's dynamic import is indented and followed by a parenthesis, so this search does
    // not find it.
    expect(rewritten.indexOf('\nimport ', wrapper)).toBe(-1);
  });

  it('leaves other modules alone and stops on a header it does not know', () => {
    expect(lazyHeaderSearchBar('import x from "y";', '/x/Header/HeaderTitle.js')).toBeNull();
    // The path fits but the code lacks the known import. Throwing stops the build, where a null
    // would let the search bar slip back into the first chunk unnoticed.
    expect(() => lazyHeaderSearchBar('export const Header = 1;', header)).toThrow(
      /header has changed/,
    );
  });
});

describe("react-native-web's Animated lists", () => {
  const animated = installed('react-native-web', 'dist/vendor/react-native/Animated/Animated.js');

  it('load on first use in the installed Animated', () => {
    const rewritten = lazyAnimatedLists(readFileSync(animated, 'utf8'), animated)!;
    for (const [name, path] of [
      ['SectionList', './components/AnimatedSectionList'],
      ['FlatList', './components/AnimatedFlatList'],
    ]) {
      expect(rewritten).not.toContain(`import ${name} from '${path}'`);
      expect(rewritten).toContain(`import('${path}')`);
      // The lazy component keeps the list's name, because the object Animated exports still refers
      // to it.
      expect(rewritten).toContain(`const ${name} = React.forwardRef(`);
    }
    // Animated still hands out the other components as it did.
    expect(rewritten).toContain("import ScrollView from './components/AnimatedScrollView';");
  });

  it('leaves other modules alone and stops on an Animated it does not know', () => {
    expect(lazyAnimatedLists('export default 1;', '/x/Animated/AnimatedMock.js')).toBeNull();
    expect(() => lazyAnimatedLists('export default {};', animated)).toThrow(/Animated has changed/);
  });
});

describe("React Navigation's frame size on the web", () => {
  const module = installed('@react-navigation/elements', 'lib/module/useFrameSize.js');

  it('leaves the frame to its resize observer in the installed module', () => {
    const source = readFileSync(module, 'utf8');
    const rewritten = frameSizeWithoutMeasuring(source, module)!;
    // Looks at the source first: without this, the next expectation would also pass if the
    // installed module had never measured.
    expect(source).toContain('getBoundingClientRect()');
    expect(rewritten).not.toContain('getBoundingClientRect()');
    expect(rewritten).toContain('observer.observe(elementRef.current);');
  });

  it('leaves other modules alone and stops on a listener it does not know', () => {
    expect(frameSizeWithoutMeasuring('export {};', '/x/elements/lib/module/Header.js')).toBeNull();
    expect(() => frameSizeWithoutMeasuring('export {};', module)).toThrow(/has changed/);
  });
});

describe("react-native-web's styles compiled on first use", () => {
  const module = installed('react-native-web', 'dist/exports/StyleSheet/index.js');

  it('compiles a created style when it is first resolved, in the installed StyleSheet', () => {
    const source = readFileSync(module, 'utf8');
    const rewritten = stylesCompiledOnUse(source, module)!;
    // Cuts out the body of create alone, since the rewritten code calls compileAndInsertAtomic
    // elsewhere. The first closing brace at the start of a line ends it; nested ones are indented.
    const create = rewritten.slice(rewritten.indexOf('function create('));
    const createBody = create.slice(0, create.indexOf('\n}\n'));
    // Created: kept to compile, no rule inserted yet; the reset styles still compile at once.
    expect(createBody).not.toContain('compileAndInsertAtomic(');
    expect(createBody).toContain('stylesToCompile.add(styleObj);');
    expect(createBody).toContain('compileAndInsertReset(');
    // Resolved: compiled once, then found compiled like a style compiled at creation.
    const transform = rewritten.slice(rewritten.indexOf('transform(style) {'));
    // The order matters: a style still waiting must be compiled before localizeStyle reads the
    // compiled value.
    expect(transform.indexOf('stylesToCompile.has(style)')).toBeLessThan(
      transform.indexOf('localizeStyle(compiledStyle'),
    );
    // Storing the result lets the next lookup find it, so the rules are not compiled again at each
    // resolve.
    expect(transform).toContain('staticStyleMap.set(style, compiledStyle);');
  });

  it('leaves other modules alone and stops on a StyleSheet it does not know', () => {
    // This file is also named index.js, but the pattern wants it directly in the StyleSheet
    // folder.
    expect(stylesCompiledOnUse('export {};', '/x/exports/StyleSheet/compiler/index.js')).toBeNull();
    // Each of the three known statements must occur exactly once; here none does.
    expect(() => stylesCompiledOnUse('export {};', module)).toThrow(/StyleSheet has changed/);
  });
});
