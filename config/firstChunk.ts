// Keeping later screens' code out of the first chunk. The bundler puts every module that the
// first screen's code reaches by its static imports into the first chunk, whether the first
// screen uses it or not, and shares it out to the later screens from there. Two libraries reach
// far more than they use:
// - react-native-web's index reaches every component and API: the build takes each one from
//   its own module, as react-native-web recommends;
// - React Navigation's header reaches its search bar (and with it the text field), which shows
//   only for headers given search bar options, which the app never gives: it loads on first use;
// - react-native-web's Animated reaches the flat and section lists (and their virtualised list)
//   for its `Animated.FlatList` and `Animated.SectionList`, which nothing in the app draws (its
//   lists are `src/ui/FixedRowList.tsx`): they load on first use too.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

import type { Plugin } from 'vite';

const EXPORT_LINE = /export\s*\{\s*default as (\w+)\s*\}\s*from\s*'\.\/(exports\/[\w/]+)';/g;

/** Each name react-native-web's index exports, with the module it comes from. */
export function exportModules(indexSource: string): Map<string, string> {
  const modules = new Map<string, string>();
  for (const [, name, path] of indexSource.matchAll(EXPORT_LINE)) {
    modules.set(name, `react-native-web/dist/${path}`);
  }
  return modules;
}

// `import { A, B as C } from 'react-native'`, written on one line or several.
const NAMED_IMPORT = /import\s*\{([^}]*)\}\s*from\s*(['"])react-native(?:-web)?\2;?/g;

/**
 * The code with its named imports of react-native taken from their own modules. Names the
 * index does not export from a module of its own stay with the index; null when nothing changes.
 */
export function splitNativeImports(code: string, modules: Map<string, string>): string | null {
  if (!code.includes('react-native')) return null;
  let changed = false;
  const out = code.replace(NAMED_IMPORT, (statement, names: string) => {
    const direct: string[] = [];
    const rest: string[] = [];
    for (const raw of names.split(',')) {
      const spec = raw.trim();
      if (spec === '') continue;
      // A type-only name has no module of its own and no value at run time.
      if (/^type\s/.test(spec)) continue;
      const [imported, local = imported] = spec.split(/\s+as\s+/).map((s) => s.trim());
      const from = modules.get(imported);
      if (from) direct.push(`import ${local} from '${from}';`);
      else rest.push(spec);
    }
    if (direct.length === 0) return statement;
    changed = true;
    const residue = rest.length > 0 ? `import { ${rest.join(', ')} } from 'react-native-web';` : '';
    return `${direct.join(' ')}${residue}`;
  });
  return changed ? out : null;
}

/** The build plugin (the tests keep the index, as their bundling does not matter). */
function nativeWebImports(): Plugin {
  let modules = new Map<string, string>();
  return {
    name: 'native-web-imports',
    apply: 'build',
    enforce: 'post',
    buildStart() {
      const require = createRequire(import.meta.url);
      const index = join(
        dirname(require.resolve('react-native-web/package.json')),
        'dist/index.js',
      );
      modules = exportModules(readFileSync(index, 'utf8'));
    },
    transform(code, id) {
      if (!/\.[cm]?[jt]sx?$/.test(id.split('?')[0])) return null;
      if (id.includes('/react-native-web/dist/')) return null;
      const rewritten = splitNativeImports(code, modules);
      return rewritten === null ? null : { code: rewritten, map: null };
    },
  };
}

const HEADER = /[\\/]@react-navigation[\\/]elements[\\/]lib[\\/]module[\\/]Header[\\/]Header\.js$/;
const SEARCH_BAR_IMPORT = 'import { HeaderSearchBar } from "./HeaderSearchBar.js";';
const LAZY_SEARCH_BAR = `const LazyHeaderSearchBar = React.lazy(() =>
  import("./HeaderSearchBar.js").then((m) => ({ default: m.HeaderSearchBar })));
const HeaderSearchBar = React.forwardRef((props, ref) =>
  _jsx(React.Suspense, { fallback: null, children: _jsx(LazyHeaderSearchBar, { ...props, ref }) }));`;

/** React Navigation's header with its search bar loaded on first use; null for other modules. */
export function lazyHeaderSearchBar(code: string, id: string): string | null {
  if (!HEADER.test(id)) return null;
  const known =
    code.includes(SEARCH_BAR_IMPORT) &&
    code.includes("import * as React from 'react';") &&
    code.includes('jsx as _jsx');
  if (!known) {
    throw new Error(
      `${id}: React Navigation's header has changed; check what it imports for its search bar ` +
        'and update config/firstChunk.ts.',
    );
  }
  // After the imports: the lazy wrapper uses the JSX runtime the module imports last.
  const withoutImport = code.replace(SEARCH_BAR_IMPORT, '');
  const lastImport = withoutImport.lastIndexOf('\nimport ');
  const end = withoutImport.indexOf('\n', withoutImport.indexOf(';', lastImport)) + 1;
  return `${withoutImport.slice(0, end)}${LAZY_SEARCH_BAR}\n${withoutImport.slice(end)}`;
}

/** A build plugin that rewrites the modules `rewrite` knows (it answers null for others). */
function rewriting(name: string, rewrite: (code: string, id: string) => string | null): Plugin {
  return {
    name,
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      const rewritten = rewrite(code, id);
      return rewritten === null ? null : { code: rewritten, map: null };
    },
  };
}

const ANIMATED =
  /[\\/]react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]Animated\.js$/;
/** Each list component Animated imports, with the name it gives it. */
const ANIMATED_LISTS: ReadonlyArray<[string, string]> = [
  ['SectionList', './components/AnimatedSectionList'],
  ['FlatList', './components/AnimatedFlatList'],
];

const lazyList = (
  name: string,
  path: string,
) => `const Lazy${name} = React.lazy(() => import('${path}'));
const ${name} = React.forwardRef((props, ref) =>
  React.createElement(React.Suspense, { fallback: null },
    React.createElement(Lazy${name}, Object.assign({}, props, { ref }))));`;

/** react-native-web's Animated with its list components loaded on first use; null for others. */
export function lazyAnimatedLists(code: string, id: string): string | null {
  if (!ANIMATED.test(id)) return null;
  let out = code;
  for (const [name, path] of ANIMATED_LISTS) {
    const statement = `import ${name} from '${path}';`;
    if (!out.includes(statement) || !new RegExp(`\\b${name},`).test(out)) {
      throw new Error(
        `${id}: react-native-web's Animated has changed; check how it imports its lists ` +
          'and update config/firstChunk.ts.',
      );
    }
    out = out.replace(statement, lazyList(name, path));
  }
  return `import * as React from 'react';\n${out}`;
}

const FRAME_SIZE = /[\\/]@react-navigation[\\/]elements[\\/]lib[\\/]module[\\/]useFrameSize\.js$/;
const FRAME_SIZE_MEASURE = `    const rect = elementRef.current.getBoundingClientRect();
    onChange({
      width: rect.width,
      height: rect.height
    });
`;

/**
 * React Navigation's frame size on the web without the measuring at mount: each navigator read
 * its frame's rectangle in a layout effect, which makes the browser lay the whole page out in
 * the middle of the first render, and again once the render goes on. Its resize observer reports
 * the frame as soon as the page is laid out (a frame that differs from the window's, which the
 * navigators start from, is taken then). Null for other modules.
 */
export function frameSizeWithoutMeasuring(code: string, id: string): string | null {
  if (!FRAME_SIZE.test(id)) return null;
  if (!code.includes(FRAME_SIZE_MEASURE) || !code.includes('new ResizeObserver(')) {
    throw new Error(
      `${id}: React Navigation's frame size listener has changed; check how it measures the ` +
        'frame and update config/firstChunk.ts.',
    );
  }
  return code.replace(FRAME_SIZE_MEASURE, '');
}

const STYLE_SHEET = /[\\/]react-native-web[\\/]dist[\\/]exports[\\/]StyleSheet[\\/]index\.js$/;
const STYLE_MAP = 'var staticStyleMap = new WeakMap();';
const COMPILE_AT_CREATE = 'compiledStyles = compileAndInsertAtomic(styleObj);';
const COMPILED_LOOKUP = 'var compiledStyle = staticStyleMap.get(style);';

/**
 * react-native-web's StyleSheet with each style compiled the first time it is drawn rather than
 * when its sheet is created. `StyleSheet.create` turns every style of every module into CSS rules
 * as the module loads, the styles of screens not shown included: on a phone that is a good part
 * of the app's first task. A style not compiled yet is compiled, and its rules inserted, when a
 * component first resolves it, which gives the same class names and rules. Null for other
 * modules.
 */
export function stylesCompiledOnUse(code: string, id: string): string | null {
  if (!STYLE_SHEET.test(id)) return null;
  const known = [STYLE_MAP, COMPILE_AT_CREATE, COMPILED_LOOKUP].every(
    (part) => code.split(part).length === 2,
  );
  if (!known) {
    throw new Error(
      `${id}: react-native-web's StyleSheet has changed; check how it compiles created styles ` +
        'and update config/firstChunk.ts.',
    );
  }
  return code
    .replace(STYLE_MAP, `${STYLE_MAP}\nvar stylesToCompile = new WeakSet();`)
    .replace(COMPILE_AT_CREATE, 'stylesToCompile.add(styleObj);\n        return;')
    .replace(
      COMPILED_LOOKUP,
      `${COMPILED_LOOKUP}
      if (compiledStyle == null && stylesToCompile.has(style)) {
        stylesToCompile.delete(style);
        compiledStyle = compileAndInsertAtomic(style);
        staticStyleMap.set(style, compiledStyle);
      }`,
    );
}

/** The build plugins that keep code the first screen does not run out of its chunk. */
export function firstChunk(): Plugin[] {
  return [
    nativeWebImports(),
    rewriting('header-search-bar-on-use', lazyHeaderSearchBar),
    rewriting('animated-lists-on-use', lazyAnimatedLists),
    rewriting('frame-size-without-measuring', frameSizeWithoutMeasuring),
    rewriting('styles-compiled-on-use', stylesCompiledOnUse),
  ];
}
