// The revisions of saved entries and what other pages of the app hear of a write, alike for the
// browser's storage (two tabs over one IndexedDB) and the memory one (two pages over one).
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it, vi } from 'vitest';

import { createIndexedDbStorage } from './index.web';
import { MemoryStorage } from './memory';
import type { EntryRevision, KeyValueStorage } from './types';

/** Two pages of the app over one storage. */
const kinds: Array<[string, () => [KeyValueStorage, KeyValueStorage]]> = [
  [
    'IndexedDB',
    () => {
      const factory = new IDBFactory();
      const databaseName = `tabs-${Math.random()}`;
      return [
        createIndexedDbStorage({ indexedDB: factory, databaseName }),
        createIndexedDbStorage({ indexedDB: factory, databaseName }),
      ];
    },
  ],
  [
    'memory',
    () => {
      const shared = new MemoryStorage();
      return [shared, shared];
    },
  ],
];

describe.each(kinds)('%s storage', (_kind, twoPages) => {
  it('raises an entry revision with every write, from 0 for one never written', async () => {
    const [page] = twoPages();
    expect(await page.getEntries(['a'])).toEqual([{ value: null, revision: 0 }]);
    expect(await page.update({ set: [['a', 'one']] })).toEqual({
      applied: true,
      revisions: [{ key: 'a', revision: 1 }],
    });
    await page.setItem('a', 'two');
    await page.update({ setAside: [['a', 'a.aside']], remove: ['a'] });
    expect(await page.getEntries(['a', 'a.aside'])).toEqual([
      { value: null, revision: 3 },
      { value: 'two', revision: 1 },
    ]);
  });

  it('applies an update made against the revisions found, and nothing of one made against others', async () => {
    const [one, other] = twoPages();
    await one.update({ set: [['user', 'signed out']] });
    const [{ revision }] = await one.getEntries(['user']);
    // The other page writes first.
    await other.update({ set: [['user', 'signed in']], expect: [['user', revision]] });

    expect(
      await one.update({
        set: [
          ['user', 'signed out again'],
          ['offers', 'feed'],
        ],
        expect: [['user', revision]],
      }),
    ).toEqual({ applied: false, stale: ['user'] });
    expect(await one.getEntries(['user', 'offers'])).toEqual([
      { value: 'signed in', revision: revision + 1 },
      { value: null, revision: 0 },
    ]);
  });

  it('tells another page which entries were written, with their revisions', async () => {
    const [one, other] = twoPages();
    const heard: EntryRevision[][] = [];
    const stop = other.onChange((changed) => heard.push([...changed]));
    await one.update({ set: [['user', 'x']], remove: ['gone'] });
    await vi.waitFor(() =>
      expect(heard).toContainEqual([
        { key: 'user', revision: 1 },
        { key: 'gone', revision: 1 },
      ]),
    );
    stop();
    await one.update({ set: [['user', 'y']] });
    // Writes are told in order: once a later one is heard, the earlier one would have been.
    const later: EntryRevision[][] = [];
    other.onChange((changed) => later.push([...changed]));
    await one.update({ set: [['user', 'z']] });
    await vi.waitFor(() => expect(later).toContainEqual([{ key: 'user', revision: 3 }]));
    expect(heard.flat().some((c) => c.revision > 1)).toBe(false);
  });
});
