/*
 * Checks how modules are shared out among the screens' files, using a small hand-written import
 * graph in place of the bundler's. `graphOf` turns the table into the lookup that
 * `assignScreenChunks` walks, and the resulting map is computed once and read by the first two
 * tests. The later tests cover the naming of files and compare the real fetch order with the
 * sources on disk.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import type { ModuleFacts, ModuleGraph } from './screenChunks';
import { assignScreenChunks, chunkNameOf, FETCH_ORDER } from './screenChunks';

/**
 * The trailing slash survives `join`, so a path from the fetch order can be appended directly. The
 * tests have to run from the project's root.
 */
const SRC = join(process.cwd(), 'src/');

/** A module graph from a table of module to its static and dynamic imports. */
function graphOf(table: Record<string, { imports?: string[]; lazy?: string[] }>): ModuleGraph {
  const facts = new Map<string, ModuleFacts>();
  const of = (id: string) => {
    // A module gets its record at first mention, so a table entry may import one that is listed
    // further down.
    let found = facts.get(id);
    if (!found) {
      found = {
        isEntry: id === 'index.html',
        importedIds: [],
        dynamicallyImportedIds: [],
        importers: [],
        dynamicImporters: [],
      };
      facts.set(id, found);
    }
    return found;
  };
  for (const [id, { imports = [], lazy = [] }] of Object.entries(table)) {
    // Only the two import lists are replaced; importers already noted by earlier entries stay in
    // the record.
    Object.assign(of(id), { importedIds: imports, dynamicallyImportedIds: lazy });
    // The reverse links are needed because the entry is found by climbing from a module through
    // its importers.
    for (const target of imports) (of(target).importers as string[]).push(id);
    for (const target of lazy) (of(target).dynamicImporters as string[]).push(id);
  }
  return (id) => facts.get(id) ?? null;
}

const src = (path: string) => `/app/src/${path}.tsx`;

// The home screen reaches the shell; three screens load on use and share pieces.
const table = {
  'index.html': { imports: [src('app/main')] },
  [src('app/main')]: {
    imports: [src('ui/View')],
    lazy: [
      src('ledger/pending/Pending'),
      src('shell/search/SearchScreen'),
      src('ledger/activity/CashBackActivity'),
    ],
  },
  [src('ui/View')]: {},
  [src('shell/search/SearchScreen')]: { imports: [src('ui/TextInput'), src('ui/View')] },
  [src('ledger/activity/CashBackActivity')]: {
    imports: [src('ui/TextInput'), src('ledger/ui/LedgerLink')],
  },
  [src('ledger/pending/Pending')]: {
    imports: [src('ledger/ui/LedgerLink'), src('ledger/ui/LedgerList')],
    lazy: [src('ledger/pending/PendingHelp')],
  },
  [src('ledger/pending/PendingHelp')]: { imports: [src('ledger/ui/LedgerList')] },
  [src('ui/TextInput')]: {},
  [src('ledger/ui/LedgerLink')]: {},
  [src('ledger/ui/LedgerList')]: {},
};
/**
 * `PendingHelp` is left out on purpose: an unlisted root ranks at the order's length, here 3,
 * behind ranks 0 to 2.
 */
const order = [
  'shell/search/SearchScreen',
  'ledger/activity/CashBackActivity',
  'ledger/pending/Pending',
];

describe('screen files', () => {
  // The starting module can be any that leads up to the entry: `TextInput` climbs through its
  // screens to `app/main`, then to `index.html`.
  const owners = assignScreenChunks(graphOf(table), src('ui/TextInput'), order);

  it('puts each module with the first screen in the order that needs it', () => {
    expect(Object.fromEntries(owners)).toEqual({
      // The first chunk holds it all the same (the bundler gives it its modules first).
      [src('ui/View')]: 'SearchScreen',
      [src('shell/search/SearchScreen')]: 'SearchScreen',
      // Search is fetched first: the field it shares with Cash Back goes with it.
      [src('ui/TextInput')]: 'SearchScreen',
      [src('ledger/activity/CashBackActivity')]: 'CashBackActivity',
      [src('ledger/ui/LedgerLink')]: 'CashBackActivity',
      [src('ledger/pending/Pending')]: 'Pending',
      [src('ledger/ui/LedgerList')]: 'Pending',
      // A root the order does not name comes after those it names.
      [src('ledger/pending/PendingHelp')]: 'PendingHelp',
    });
    // `app/main` belongs to the first chunk and no lazy root imports it, so it is given no name at
    // all.
    expect(owners.has(src('app/main'))).toBe(false);
  });

  it('lets a file import only from files fetched before it, never the other way', () => {
    // Roots are handled in fetch order and a map keeps insertion order, so a name's first
    // appearance gives its rank: `SearchScreen` 0, `CashBackActivity` 1, `Pending` 2,
    // `PendingHelp` 3.
    const rankOf = (name: string) => [...new Set(owners.values())].indexOf(name);
    const graph = graphOf(table);
    for (const [id, name] of owners) {
      for (const dep of graph(id)?.importedIds ?? []) {
        const depName = owners.get(dep);
        // `Pending` (2) may import `LedgerLink` from the file of `CashBackActivity` (1). Lazy
        // imports are not checked, as they may point to later files.
        if (depName) expect(rankOf(depName)).toBeLessThanOrEqual(rankOf(name));
      }
    }
  });

  it.each([
    ['a module by its name', src('ledger/pending/Pending'), [], 'Pending'],
    ['an index by its folder', '/app/src/offers/detail/index.ts', [], 'detail'],
    ['a name taken by its folders too', '/app/src/shell/push/index.ts', ['push'], 'shell-push'],
    ['a package module', '/app/node_modules/pkg/lib/List.js', [], 'List'],
  ])('names %s', (_case, id, taken, expected) => {
    // Names grow from the end of the path, with `index` dropped: `push` is taken, so the folder
    // above is added to make `shell-push`.
    expect(chunkNameOf(id, new Set(taken))).toBe(expected);
  });

  it('names only modules the app has', () => {
    // A path that matches no module raises no error in the ranking; the moved screen would just
    // sort behind the listed ones.
    const missing = FETCH_ORDER.filter(
      (path) => !['.ts', '.tsx'].some((ext) => existsSync(`${SRC}${path}${ext}`)),
    );
    expect(missing).toEqual([]);
  });
});
