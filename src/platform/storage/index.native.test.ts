/*
 * Exercises the storage that `createSqliteStorage` builds, with a test database handed in through
 * its `open` option. Most tests get both from `storageOnSqlite`, then act through the storage and
 * check what it gives back. Where a state cannot be reached through the storage itself, they go
 * past it: `db.raw` puts in values that are not text, and `db.failWhen` makes chosen statements
 * fail.
 */
import { describe, expect, it } from '@jest/globals';
import { sqlJsDatabase } from '@test-support/sqlJsDatabase';

import { createSqliteStorage } from './index.native';
import { StorageError } from './types';

async function storageOnSqlite() {
  const db = await sqlJsDatabase();
  const storage = createSqliteStorage({ open: async () => db.database });
  // Opened, so its table is there for values put in past it.
  await storage.getItem('opened');
  return { db, storage };
}

describe('SQLite key-value storage', () => {
  it('reads back what it wrote, and nothing for a key never written', async () => {
    const { storage } = await storageOnSqlite();
    await storage.setItem('state.user', '{"a":1}');
    await storage.update({ set: [['state.offers', '[]']] });
    expect(await storage.getItems(['state.user', 'state.offers', 'state.none'])).toEqual([
      '{"a":1}',
      '[]',
      null,
    ]);
    await storage.removeItem('state.user');
    expect(await storage.getItem('state.user')).toBeNull();
  });

  it('applies an update whole or not at all', async () => {
    const { db, storage } = await storageOnSqlite();
    await storage.update({
      set: [
        ['a', 'old a'],
        ['b', 'old b'],
      ],
    });
    // Fails the second write, when 'a' already holds 'new a' inside the transaction, so reading
    // 'old a' afterwards shows a rollback and not just an early stop. `reasonOf` turns this
    // message into 'quota'.
    db.failWhen = (_sql, params) => (params.includes('new b') ? 'database or disk is full' : null);
    const failed = storage.update({
      set: [
        ['a', 'new a'],
        ['b', 'new b'],
      ],
      remove: ['a'],
    });
    await expect(failed).rejects.toMatchObject({ name: 'StorageError', reason: 'quota' });
    expect(await storage.getItems(['a', 'b'])).toEqual(['old a', 'old b']);
  });

  it('copies an entry aside as stored before the writes of the same update replace it', async () => {
    const { db, storage } = await storageOnSqlite();
    // This row has no entry in `revisions`, so it also covers values that the storage did not
    // write itself.
    db.raw("INSERT INTO kv (key, value) VALUES ('state.user', 42)");
    await storage.update({
      setAside: [
        ['state.user', 'state.user.unreadable'],
        ['state.none', 'state.none.unreadable'],
      ],
      set: [['state.user', '{}']],
    });
    // The copy keeps the integer, since it is made inside SQL and never passes through the text
    // check. 'state.none' has no row to select, so nothing is copied, though its target still gets
    // a revision; a revision without a value reads as null.
    expect(
      await storage.getItems(['state.user', 'state.user.unreadable', 'state.none.unreadable']),
    ).toEqual(['{}', { notText: 'a integer' }, null]);
  });

  // The `value` column is declared without a type, so SQLite keeps the number and the blob as they
  // are, and `typeof` names them 'real' and 'blob'.
  it.each([
    ['a number', 'INSERT INTO kv (key, value) VALUES (?, 7.5)', { notText: 'a real' }],
    ['a blob', "INSERT INTO kv (key, value) VALUES (?, x'00ff')", { notText: 'a blob' }],
  ])('names %s found where text belongs, and refuses it as text', async (_kind, sql, found) => {
    const { db, storage } = await storageOnSqlite();
    db.raw(sql, ['odd']);
    expect(await storage.getItems(['odd'])).toEqual([found]);
    await expect(storage.getItem('odd')).rejects.toBeInstanceOf(StorageError);
  });

  it('reports storage it cannot open as unavailable, and opens it on the next call', async () => {
    const db = await sqlJsDatabase();
    let opens = 0;
    const storage = createSqliteStorage({
      open: async () => {
        opens += 1;
        // Only the first open fails. The storage drops its failed promise, so `setItem` opens
        // again, and the last read shares that second connection.
        if (opens === 1) throw new Error('unable to open database file');
        return db.database;
      },
    });
    await expect(storage.getItem('a')).rejects.toMatchObject({ reason: 'unavailable' });
    await storage.setItem('a', 'text');
    expect(await storage.getItem('a')).toBe('text');
  });

  it.each([
    ['an empty key', () => ['', 'x']],
    ['a value that is not text', () => ['k', 5]],
  ])('refuses %s before touching the database', async (_case, make) => {
    const { db, storage } = await storageOnSqlite();
    db.failWhen = () => 'the database was reached';
    // The cast gets the number 5 past the compiler; `checkKey` refuses the empty key and
    // `checkText` the number.
    const [key, value] = make() as [string, string];
    await expect(storage.update({ set: [[key, value]] })).rejects.toMatchObject({
      reason: 'failed',
    });
  });
  it("raises each written entry's revision, and applies nothing made against an older one", async () => {
    const { storage } = await storageOnSqlite();
    // A key never written counts as revision 0, so expecting 0 means "only if nobody has written
    // it yet".
    const first = await storage.update({
      set: [['state.user', 'one']],
      expect: [['state.user', 0]],
    });
    expect(first).toEqual({ applied: true, revisions: [{ key: 'state.user', revision: 1 }] });
    await storage.removeItem('state.user');
    // Removing is a write too: the set gave revision 1, the removal 2. The revision outlives the
    // value, so an older view cannot mistake a removed entry for one never written.
    expect(await storage.getEntries(['state.user', 'state.none'])).toEqual([
      { value: null, revision: 2 },
      { value: null, revision: 0 },
    ]);
    // Expects 1 where the revision is now 2. 'state.offers' had no expectation of its own, yet it
    // is not written either, because one stale key stops the whole update.
    const stale = await storage.update({
      set: [
        ['state.user', 'from an old view'],
        ['state.offers', '[]'],
      ],
      expect: [['state.user', 1]],
    });
    expect(stale).toEqual({ applied: false, stale: ['state.user'] });
    expect(await storage.getItems(['state.user', 'state.offers'])).toEqual([null, null]);
  });
});
