/*
 * Exercises the IndexedDB storage on in-memory databases from fake-indexeddb, first with single
 * entries and the connection, then with updates of several entries, then with failures. `setup`
 * gives a storage together with the factory under it, so a test can work through the storage and
 * look at or alter the same database past it with `dumpDatabase` and `writeRaw`. Failing writes
 * are made by patching `IDBObjectStore.prototype`, which all factories share, so those patches
 * have to be undone between tests.
 */
import { dumpDatabase, writeRaw } from '@test-support/rawDatabase';
import { forceCloseDatabase, IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { DATABASE_NAME, DATABASE_VERSION, disconnect, KV_STORE } from '../indexedDb';
import { createIndexedDbStorage } from './index';
import { StorageError } from './types';

/**
 * A new factory starts without databases, so nothing saved in one test is found by the next.
 */
function setup() {
  const factory = new IDBFactory();
  return { factory, storage: createIndexedDbStorage({ indexedDB: factory }) };
}

// Also runs after a test that failed before its own restore; otherwise a broken `put` would spoil
// the tests after it.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('IndexedDB storage', () => {
  it('keeps text under its key until removed', async () => {
    const { factory, storage } = setup();
    expect(await storage.getItem('root')).toBeNull();

    await storage.setItem('root', '{"v":1}');
    // Replaces the first value under the same key; the trailing line break shows that the text
    // comes back exactly as given, not parsed and written anew.
    await storage.setItem('root', '{"v":1,"slices":{}}\n');
    // Empty text is a value like any other and must not read back as null, which means no entry.
    await storage.setItem('other', '');
    expect(await storage.getItem('root')).toBe('{"v":1,"slices":{}}\n');
    expect(await storage.getItem('other')).toBe('');
    expect(await dumpDatabase(factory)).toContainEqual({
      store: KV_STORE,
      key: 'root',
      value: '{"v":1,"slices":{}}\n',
    });

    await storage.removeItem('root');
    // Removing a key that has no entry must succeed quietly.
    await storage.removeItem('never-set');
    expect(await storage.getItem('root')).toBeNull();
    expect(await storage.getItem('other')).toBe('');
  });

  it('opens one connection and reopens it when the browser closes it', async () => {
    const { factory, storage } = setup();
    // The spy still calls the real `open`; it only counts the calls and keeps the requests they
    // return.
    const open = vi.spyOn(factory, 'open');
    await storage.setItem('a', '1');
    // Three overlapping calls, after one that already opened the database, must still share a
    // single connection.
    await Promise.all([storage.getItem('a'), storage.setItem('b', '2'), storage.removeItem('c')]);
    expect(open).toHaveBeenCalledTimes(1);

    // The recorded value is the open request and its `result` the connection. Closing it by force
    // imitates a browser that drops the connection by itself, so the next read has to open a
    // second one.
    forceCloseDatabase(open.mock.results[0].value.result as never);
    expect(await storage.getItem('a')).toBe('1');
    expect(open).toHaveBeenCalledTimes(2);
    await disconnect({ indexedDB: factory });
  });

  it('a new page reads what the previous one saved', async () => {
    const { factory, storage } = setup();
    await storage.setItem('root', 'saved');
    await disconnect({ indexedDB: factory });
    // A second storage object on the same factory, so the text has to come from the database and
    // not from anything the first object held.
    expect(await createIndexedDbStorage({ indexedDB: factory }).getItem('root')).toBe('saved');
  });
});

describe('IndexedDB storage, several entries at once', () => {
  it('reads text, nothing, and values that are not text without failing the read', async () => {
    const { factory, storage } = setup();
    await storage.setItem('a', 'text');
    // Written past the storage, because `setItem` refuses anything but text.
    await writeRaw(factory, KV_STORE, 'n', 42);
    await writeRaw(factory, KV_STORE, 'r', { v: 1 });
    expect(await storage.getItems(['a', 'missing', 'n', 'r'])).toEqual([
      'text',
      null,
      { notText: 'a number' },
      { notText: 'a record' },
    ]);
    expect(await storage.getItems([])).toEqual([]);
  });

  it('copies entries aside as stored, then writes and removes, in one update', async () => {
    const { factory, storage } = setup();
    await storage.setItem('state.user', 'old');
    await writeRaw(factory, KV_STORE, 'root', 42);
    // The order matters for both keys: 'root' must be copied as 42 before it is removed, and
    // 'state.user' as 'old' before 'new' replaces it. 'never-set' has nothing to copy, so no entry
    // is expected for it.
    await storage.update({
      setAside: [
        ['root', 'root.unreadable'],
        ['state.user', 'state.user.unreadable'],
        ['never-set', 'never-set.unreadable'],
      ],
      set: [['state.user', 'new']],
      remove: ['root'],
    });
    const entries = Object.fromEntries(
      (await dumpDatabase(factory))
        .filter((e) => e.store === KV_STORE)
        .map((e) => [e.key, e.value]),
    );
    expect(entries).toEqual({
      'root.unreadable': 42,
      'state.user': 'new',
      'state.user.unreadable': 'old',
    });
  });

  it('applies none of an update that fails', async () => {
    const { storage } = setup();
    await storage.setItem('a', 'before');
    await storage.setItem('b', 'kept');
    // Taken before the spy replaces it, so the mock can pass other keys on to the real method. The
    // mock is a `function` and not an arrow because it needs the object store as `this`.
    const put = IDBObjectStore.prototype.put;
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
      this: IDBObjectStore,
      value: unknown,
      key?: IDBValidKey,
    ) {
      // Only 'c' fails. An update that was not undone as a whole could leave 'after' under 'a', or
      // 'b' gone.
      if (key === 'c') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      return put.call(this, value, key);
    });
    await expect(
      storage.update({
        set: [
          ['a', 'after'],
          ['c', 'too big'],
        ],
        remove: ['b'],
      }),
    ).rejects.toMatchObject({ reason: 'quota' });
    vi.restoreAllMocks();
    expect(await storage.getItems(['a', 'b', 'c'])).toEqual(['before', 'kept', null]);
  });

  it('refuses to write something that is not text', async () => {
    const { storage } = setup();
    await expect(storage.update({ set: [['a', 42 as unknown as string]] })).rejects.toMatchObject({
      message: expect.stringMatching(/only text/),
    });
  });
});

describe('IndexedDB storage failures', () => {
  it('rejects every call when the browser has no IndexedDB', async () => {
    const storage = createIndexedDbStorage({ indexedDB: null });
    // Functions, not promises, so each call starts only when its turn comes; promises made up
    // front could reject before anything awaited them.
    for (const call of [
      () => storage.getItem('root'),
      () => storage.setItem('root', 'x'),
      () => storage.removeItem('root'),
    ]) {
      await expect(call()).rejects.toMatchObject({ name: 'StorageError', reason: 'unavailable' });
    }
  });

  it('rejects when another tab blocks the database, and opens later', async () => {
    // While this is true the factory answers with a blocked request; afterwards it passes each
    // open on to the real one.
    let blocked = true;
    const real = new IDBFactory();
    const factory = {
      open(name: string, version?: number) {
        if (!blocked) return real.open(name, version);
        const request = {} as IDBOpenDBRequest;
        // Put off to a microtask because the caller can attach `onblocked` only after `open` has
        // returned. No success or error event ever follows, so the storage must reject on the
        // blocked event alone.
        queueMicrotask(() =>
          request.onblocked?.call(request, new Event('blocked') as IDBVersionChangeEvent),
        );
        return request;
      },
    } as unknown as IDBFactory;
    const storage = createIndexedDbStorage({ indexedDB: factory });

    // Turns the rejection into a value, so one failure can be checked for both its class and its
    // fields.
    const failure = await storage.getItem('root').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(StorageError);
    expect(failure).toMatchObject({
      reason: 'blocked',
      message: expect.stringMatching(/another open tab/),
    });

    // The same storage object is used again, so a blocked open must not be remembered as its
    // lasting state.
    blocked = false;
    await storage.setItem('root', 'x');
    expect(await storage.getItem('root')).toBe('x');
  });

  it('rejects when the data was written by a newer version of the app', async () => {
    const { factory, storage } = setup();
    // Leaves the database one version above the one the app asks for; IndexedDB refuses to open a
    // database at a lower version than it has.
    await new Promise(
      (resolve) => (factory.open(DATABASE_NAME, DATABASE_VERSION + 1).onsuccess = resolve),
    );
    await expect(storage.getItem('root')).rejects.toMatchObject({
      reason: 'failed',
      message: expect.stringMatching(/newer version/),
    });
  });

  it('reports a full disk as a quota failure and keeps the saved value', async () => {
    const { storage } = setup();
    await storage.setItem('root', 'before');
    // Patched only after 'before' is saved, as from here on every `put` throws.
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    await expect(storage.setItem('root', 'after')).rejects.toMatchObject({
      reason: 'quota',
      message: expect.stringMatching(/no room/),
    });
    vi.restoreAllMocks();
    expect(await storage.getItem('root')).toBe('before');
  });

  it.each([
    [
      'a stored value that is not text',
      async (s: ReturnType<typeof setup>) => {
        // Saved as text first, then overwritten past the storage with a record, which `getItem`
        // must reject, while `getItems` would describe it.
        await s.storage.setItem('root', 'x');
        await writeRaw(s.factory, KV_STORE, 'root', { v: 1 });
        return s.storage.getItem('root');
      },
    ],
    [
      'saving something that is not text',
      (s: ReturnType<typeof setup>) => s.storage.setItem('root', 42 as unknown as string),
    ],
    ['an empty key', (s: ReturnType<typeof setup>) => s.storage.getItem('')],
  ])('rejects %s with a clear message', async (_case, run) => {
    // Each case gets its own `setup()`. The pattern is loose because the three messages differ and
    // share only the word "text".
    await expect(run(setup())).rejects.toMatchObject({
      name: 'StorageError',
      message: expect.stringMatching(/text/),
    });
  });
});
