/*
 * Runs a real store and Persistor against in-memory storage, credentials and app state, then
 * checks what lands there and what a later start reads back. A typical case restores a store,
 * dispatches a change, flushes, and looks at the stored texts; a restart is played by booting a
 * second store over the same storage and credentials. Scheduled saves are mostly switched off, so
 * a write comes when the test flushes, sends the app to the background or lets a retry fall due.
 * The failure cases flip flags that break reads or writes, and some clear them again to watch the
 * recovery.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { createAppStore } from '@/app/createStore';
import { MemoryAppState } from '@/platform/appState/memory';
import { MemoryCredentialStore } from '@/platform/credentials/memory';
import { MemoryStorage } from '@/platform/storage/memory';

import { RESTORE_SAVED_STATE, SET_LAST_SEEN_VERSION } from './actionTypes';
import {
  buildEntry,
  CREDENTIALS_NAME,
  Persistor,
  ROOT_KEY,
  sliceKey,
  UNREADABLE_KEY,
} from './persist';
import type { RootState, SliceName } from './state';
import { SLICE_NAMES } from './state';
import type { ThunkExtra } from './thunkExtra';

/**
 * An empty object is enough here, because the tests dispatch plain actions and no thunk that would
 * read it.
 */
const extra = {} as ThunkExtra;

/** One slice as it was last written. */
function savedSlice(storage: MemoryStorage, name: SliceName): Record<string, unknown> {
  // The slice must have been written before this is called: with no entry under its key there is
  // no text to parse, and the test fails here.
  return JSON.parse(storage.entries.get(sliceKey(name))!) as Record<string, unknown>;
}

/** Every text the storage holds, for leak checks. */
const allText = (storage: MemoryStorage) => [...storage.entries.values()].join('\n');

/**
 * Mixes three kinds of member fields on purpose: ones that must survive a restart (email, follows,
 * the ban flag), transient ones that must fall back to their initial values (loading flags, form
 * errors), and two secrets that belong in the credential store. Anything not named here keeps its
 * value from `base`.
 */
function signedInState(base: RootState): RootState {
  return {
    ...base,
    user: {
      ...base.user,
      settings: {
        ...base.user.settings,
        email: 'member@sandbox.test',
        newman_uuid: 'u-1',
        logged_in: '2026-12-23 08:00:00',
        password: 'hunter2-secret',
        google_id_token: 'gid-token-secret',
      },
      loading: true,
      cb_loading: true,
      errorMessage: 'Request failed',
      formErrors: ['bad'],
      purchase_detail: { id: 3 },
      lastViewedBackBtnWarning: '2026-12-23 08:01:00',
      loginErrorMsg: 'Wrong password',
      is_banned: true,
      mybramble: {
        ...base.user.mybramble,
        follows: { offer: [4], stores: [7], brands: [] },
        gift_card_order_summary: { total: '10.00' },
      },
    },
    giftCards: { ...base.giftCards, activeSectionIndex: 'GIFTCARD_PURCHASED' },
  };
}

/** A store with a persistor whose saves run only when the test flushes. */
async function boot(storage: MemoryStorage, credentials: MemoryCredentialStore) {
  const store = createAppStore(extra);
  const persistor = new Persistor({ storage, credentials, schedule: () => {} });
  // Restoring comes before a test dispatches anything, so changes are made on top of whatever the
  // storage held. The outcome is handed back because several tests tell a clean start from a
  // restored one by it.
  const outcome = await persistor.restore(store);
  return { store, persistor, outcome };
}

/**
 * Persistors to stop after each test, so that no listener or pending retry of one test reaches
 * into the next. `splice(0)` empties the list while handing over its items, so none is stopped a
 * second time by a later test.
 */
const running: Persistor[] = [];
afterEach(() => {
  running.splice(0).forEach((p) => p.stop());
  vi.restoreAllMocks();
});

async function saveSignedIn(storage: MemoryStorage, credentials: MemoryCredentialStore) {
  const first = await boot(storage, credentials);
  running.push(first.persistor);
  // This action replaces the whole root state without running the slice reducers, so the loading
  // flags, error texts and secrets really are in the state when the flush saves it.
  first.store.dispatch({
    type: RESTORE_SAVED_STATE,
    payload: signedInState(first.store.getState()),
  });
  await first.persistor.flush();
  return first;
}

describe('saving and restoring the root state', () => {
  it('round-trips the slices, drops transient member fields and keeps secrets out of the entry', async () => {
    const storage = new MemoryStorage();
    const credentials = new MemoryCredentialStore();
    await saveSignedIn(storage, credentials);

    // Looks through every stored text, not just the member slice, so a secret written under any
    // other key would fail too. The email check comes first and shows that the member was saved at
    // all, which gives the two absences their meaning.
    const entry = allText(storage);
    expect(entry).toContain('member@sandbox.test');
    expect(entry).not.toContain('hunter2-secret');
    expect(entry).not.toContain('gid-token-secret');
    expect(JSON.parse(credentials.secrets.get(CREDENTIALS_NAME)!)).toEqual({
      password: 'hunter2-secret',
      google_id_token: 'gid-token-secret',
    });

    // The second store begins from initial state, so the member's values seen below can only have
    // come from the storage and the credential store.
    const second = await boot(storage, credentials);
    running.push(second.persistor);
    expect(second.outcome).toEqual({ status: 'restored', credentials: 'restored' });
    const { user, giftCards } = second.store.getState();
    expect(user.settings.password).toBe('hunter2-secret');
    expect(user.settings.google_id_token).toBe('gid-token-secret');
    expect(user.settings.email).toBe('member@sandbox.test');
    expect(user.mybramble.follows.offer).toEqual([4]);
    expect(giftCards.activeSectionIndex).toBe('GIFTCARD_PURCHASED');
    // Kept: the sign-in error and the ban flag.
    expect(user.loginErrorMsg).toBe('Wrong password');
    expect(user.is_banned).toBe(true);
    // Back to their initial values.
    expect(user).toMatchObject({
      loading: false,
      cb_loading: false,
      errorMessage: '',
      formErrors: [],
      purchase_detail: null,
      lastViewedBackBtnWarning: null,
    });
    // The follows and the order summary sit in the same nested record, yet the follows are kept
    // and the summary is reset: the reset reaches single fields inside `mybramble`, not the record
    // as a whole.
    expect(user.mybramble.gift_card_order_summary).toEqual({});
  });

  it('saves nothing when nothing changed', async () => {
    const storage = new MemoryStorage();
    const credentials = new MemoryCredentialStore();
    const { persistor } = await saveSignedIn(storage, credentials);
    // The count is taken after the first save has finished; the flush that follows finds the same
    // state and must leave it as it is.
    const writes = storage.writes;
    await persistor.flush();
    expect(storage.writes).toBe(writes);
  });

  // The first flag makes the state write fail at sign-out. The second signs out a member whose
  // credentials could not be read at start, so the state in memory never held the secrets that
  // have to be removed.
  it.each([
    ['while the state is saved', false, false],
    ['when the state cannot be saved (a full disk)', true, false],
    ['of a member restored without reading them', false, true],
  ])('removes the credentials at sign-out %s', async (_case, diskFull, restarted) => {
    const storage = new MemoryStorage();
    const credentials = new MemoryCredentialStore();
    let { store, persistor } = await saveSignedIn(storage, credentials);
    if (restarted) {
      // The first persistor is stopped so that the new one alone saves from here on. Reads fail
      // just for the length of the boot: the stored secrets are still there, but the restored
      // state has no password, as the check below confirms.
      persistor.stop();
      credentials.failReads = true;
      ({ store, persistor } = await boot(storage, credentials));
      running.push(persistor);
      credentials.failReads = false;
      expect(store.getState().user.settings.password).toBeUndefined();
    }
    // Set after the member was saved, so the signed-in slice stays in storage while the signed-out
    // state cannot replace it.
    if (diskFull) storage.failWrites = 'quota';
    store.dispatch({ type: 'PURGE_USER' });
    await persistor.flush();
    // Holds in all three cases: removing the secrets depends neither on the state write succeeding
    // nor on the secrets having been read in this run.
    expect(credentials.secrets.has(CREDENTIALS_NAME)).toBe(false);
    if (!diskFull) return;
    // The next start finds the member still saved, but nothing to sign them in with.
    persistor.stop();
    // Writes are allowed again only after the persistor has stopped; otherwise a retry could save
    // the signed-out state and the next start would no longer find the old member.
    storage.failWrites = false;
    const next = await boot(storage, credentials);
    running.push(next.persistor);
    expect(next.outcome).toEqual({ status: 'restored', credentials: 'none' });
  });

  it('re-serialises only the slices that changed', async () => {
    const storage = new MemoryStorage();
    const credentials = new MemoryCredentialStore();
    const { store, persistor } = await saveSignedIn(storage, credentials);
    // The spy goes in after the first save, so it sees just the serialising caused by the one
    // change below.
    const stringify = vi.spyOn(JSON, 'stringify');
    store.dispatch({ type: SET_LAST_SEEN_VERSION, payload: '9.9.9' });
    await persistor.flush();
    // The user slice, plus the small credentials record compared for changes.
    const has = (value: unknown, field: string) =>
      typeof value === 'object' && value !== null && field in value;
    // Slices are told apart by a field they hold: `lastSeenVersion` marks the member slice and
    // `activeSectionIndex` the gift card slice, which did not change and must not be serialised
    // again.
    const sliceCalls = stringify.mock.calls.filter(([value]) => has(value, 'lastSeenVersion'));
    expect(sliceCalls).toHaveLength(1);
    expect(stringify.mock.calls.some(([value]) => has(value, 'activeSectionIndex'))).toBe(false);
    stringify.mockRestore();
    expect(savedSlice(storage, 'user').lastSeenVersion).toBe('9.9.9');
  });

  it('saves at once when the app goes to the background, not when it is only covered', async () => {
    const storage = new MemoryStorage();
    const store = createAppStore(extra);
    const appState = new MemoryAppState('active');
    // The scheduled save never runs here: only the app going to the background can write.
    const persistor = new Persistor({
      storage,
      credentials: new MemoryCredentialStore(),
      schedule: () => {},
      appState,
    });
    running.push(persistor);
    await persistor.restore(store);
    store.dispatch({ type: SET_LAST_SEEN_VERSION, payload: 'before-hide' });

    appState.moveTo('inactive');
    // Being inactive is not yet being in the background (a system dialog over the app, for
    // instance), so the change stays unsaved here.
    expect(storage.writes).toBe(0);
    appState.moveTo('background');
    // The write finishes some time after the move to the background has returned, so the test
    // polls for it instead of looking once.
    await vi.waitFor(() => expect(storage.writes).toBe(1));
    expect(savedSlice(storage, 'user').lastSeenVersion).toBe('before-hide');
  });

  it('stops hearing the app state when stopped', async () => {
    const appState = new MemoryAppState('active');
    const persistor = new Persistor({
      storage: new MemoryStorage(),
      credentials: new MemoryCredentialStore(),
      appState,
    });
    await persistor.restore(createAppStore(extra));
    // The count goes from 1 after the restore to 0 after the stop, so a stopped persistor leaves
    // nothing behind in the app state.
    expect(appState.listenerCount).toBe(1);
    persistor.stop();
    expect(appState.listenerCount).toBe(0);
  });

  it('coalesces changes into one write and the latest state wins', async () => {
    const storage = new MemoryStorage();
    const credentials = new MemoryCredentialStore();
    const store = createAppStore(extra);
    let pending: (() => void) | null = null;
    // The schedule keeps the save instead of running it, so the test decides when the quiet moment
    // comes.
    const persistor = new Persistor({ storage, credentials, schedule: (run) => (pending = run) });
    running.push(persistor);
    await persistor.restore(store);
    for (let i = 0; i < 5; i += 1)
      store.dispatch({ type: SET_LAST_SEEN_VERSION, payload: `v${i}` });
    expect(pending).not.toBeNull();
    // Starts the scheduled save without waiting for it, so the next dispatch lands while that save
    // is still under way.
    pending!();
    // A second flush while the first is under way waits for it and writes the newest state.
    store.dispatch({ type: SET_LAST_SEEN_VERSION, payload: 'latest' });
    await persistor.flush();
    // Six changes end in two writes: one for the scheduled save that covers the first five, one
    // for the flush that follows the sixth.
    expect(storage.writes).toBe(2);
    expect(savedSlice(storage, 'user').lastSeenVersion).toBe('latest');
  });
});

describe('an entry that cannot be used', () => {
  /** A good entry in the single-entry layout of earlier versions. */
  const goodEntry = async () => {
    const storage = new MemoryStorage();
    await saveSignedIn(storage, new MemoryCredentialStore());
    const texts = Object.fromEntries(
      SLICE_NAMES.map((name) => [name, storage.entries.get(sliceKey(name))!]),
    ) as Record<SliceName, string>;
    return buildEntry(texts);
  };

  // The cases fail at different depths: text that does not parse, an entry cut 40 characters short
  // so that its closing braces are gone, an unknown version, a slice that is an array, and a field
  // that is a text. The entries are made by functions because the truncated one has to run a save
  // first.
  it.each([
    ['garbage text', async () => 'not json at all {'],
    ['a truncated entry', async () => (await goodEntry()).slice(0, -40)],
    ['another version', async () => JSON.stringify({ v: 99, slices: {} })],
    ['a slice of the wrong kind', async () => JSON.stringify({ v: 1, slices: { user: [] } })],
    [
      'a field of the wrong kind',
      async () => JSON.stringify({ v: 1, slices: { offers: { offersByStore: 'x' } } }),
    ],
  ])('%s starts the app clean and is kept aside before the first write', async (_, make) => {
    const bad = await make();
    const storage = new MemoryStorage();
    storage.entries.set(ROOT_KEY, bad);
    const { store, persistor, outcome } = await boot(storage, new MemoryCredentialStore());
    running.push(persistor);

    expect(outcome.status).toBe('unreadable');
    expect(store.getState().user.settings.logged_in).toBeNull();
    // The restore leaves the entry where it was. It is moved aside only when there is something
    // new to write, so a start without changes loses nothing.
    expect(storage.entries.get(ROOT_KEY)).toBe(bad);

    store.dispatch({ type: SET_LAST_SEEN_VERSION, payload: '5.3.8' });
    await persistor.flush();
    // The old text is kept unchanged under its own key, and the new state is saved beside it by
    // slice.
    expect(storage.entries.get(UNREADABLE_KEY)).toBe(bad);
    expect(savedSlice(storage, 'user').lastSeenVersion).toBe('5.3.8');
  });

  it('a storage that cannot be read starts clean and never overwrites what it holds', async () => {
    const storage = new MemoryStorage();
    // The entry itself is good; only reading it fails. The persistor cannot know what it holds, so
    // it has to treat it as worth keeping.
    storage.entries.set(ROOT_KEY, await goodEntry());
    const good = storage.entries.get(ROOT_KEY);
    storage.failReads = true;
    const { store, persistor, outcome } = await boot(storage, new MemoryCredentialStore());
    running.push(persistor);
    expect(outcome).toEqual({ status: 'unreadable', reason: 'read' });

    store.dispatch({ type: SET_LAST_SEEN_VERSION, payload: '5.3.8' });
    await persistor.flush();
    // While reads still fail the entry cannot be copied aside, so the flush must leave it
    // untouched even though a change is waiting.
    expect(storage.entries.get(ROOT_KEY)).toBe(good);

    storage.failReads = false;
    store.dispatch({ type: SET_LAST_SEEN_VERSION, payload: '5.3.9' });
    await persistor.flush();
    // Once reads work, the next flush first puts the old entry aside. It is not restored into the
    // running app, whose state has already moved on.
    expect(storage.entries.get(UNREADABLE_KEY)).toBe(good);
  });

  it('credentials that cannot be read leave the member without secrets', async () => {
    const storage = new MemoryStorage();
    const credentials = new MemoryCredentialStore();
    await saveSignedIn(storage, credentials);
    credentials.failReads = true;
    const { store, persistor, outcome } = await boot(storage, credentials);
    running.push(persistor);
    expect(outcome).toEqual({ status: 'restored', credentials: 'unreadable' });
    expect(store.getState().user.settings.logged_in).toBe('2026-12-23 08:00:00');
    // The member still counts as signed in, but the password is undefined. Code that signs in with
    // stored credentials has to expect this state.
    expect(store.getState().user.settings.password).toBeUndefined();
  });
});

describe('a write that fails', () => {
  it.each(['quota', 'unavailable'] as const)(
    '(%s) keeps the state, reports, and succeeds on the next change',
    async (failure) => {
      const storage = new MemoryStorage();
      const errors: unknown[] = [];
      const store = createAppStore(extra);
      const persistor = new Persistor({
        storage,
        credentials: new MemoryCredentialStore(),
        schedule: () => {},
        onWriteError: (e) => errors.push(e),
      });
      running.push(persistor);
      await persistor.restore(store);

      storage.failWrites = failure;
      store.dispatch({ type: SET_LAST_SEEN_VERSION, payload: 'a' });
      // A failed write does not reject the flush. It is reported once through `onWriteError`, so
      // callers that await a flush need no error handling of their own.
      await expect(persistor.flush()).resolves.toBeUndefined();
      expect(errors).toHaveLength(1);
      expect(store.getState().user.lastSeenVersion).toBe('a');

      storage.failWrites = false;
      store.dispatch({ type: SET_LAST_SEEN_VERSION, payload: 'b' });
      await persistor.flush();
      expect(savedSlice(storage, 'user').lastSeenVersion).toBe('b');
    },
  );
});

describe('a failed write is tried again on its own', () => {
  it('with a growing wait, and lands once storage works again', async () => {
    const storage = new MemoryStorage();
    const waits: number[] = [];
    const errors: unknown[] = [];
    const store = createAppStore(extra);
    const persistor = new Persistor({
      storage,
      credentials: new MemoryCredentialStore(),
      schedule: () => {},
      onWriteError: (e) => errors.push(e),
      // Receives the number of failures in a row and gives the wait in milliseconds. The test
      // records the count and always answers 5, so the retries come quickly and the rising counts
      // 1, 2, 3 can be checked.
      retryDelayMs: (failures) => {
        waits.push(failures);
        return 5;
      },
    });
    running.push(persistor);
    await persistor.restore(store);

    storage.failWrites = 'quota';
    store.dispatch({ type: SET_LAST_SEEN_VERSION, payload: 'kept' });
    await persistor.flush();
    await vi.waitFor(() => expect(errors.length).toBeGreaterThanOrEqual(3));
    expect(waits.slice(0, 3)).toEqual([1, 2, 3]);

    // No further change: the retry alone writes the state.
    storage.failWrites = false;
    await vi.waitFor(() => expect(storage.entries.has(sliceKey('user'))).toBe(true));
    expect(savedSlice(storage, 'user').lastSeenVersion).toBe('kept');
    const settled = errors.length;
    // 30 ms leaves room for several more waits of 5 ms; a write that went on failing would add to
    // the errors in that time.
    await new Promise((r) => setTimeout(r, 30));
    expect(errors).toHaveLength(settled);
  });

  it('saves the state even when the credentials cannot be written, and retries them', async () => {
    const storage = new MemoryStorage();
    const credentials = new MemoryCredentialStore();
    // Only the credential store fails here. The state write must not depend on it, so the email is
    // expected in storage although the password could not be stored.
    credentials.failWrites = true;
    const errors: unknown[] = [];
    const store = createAppStore(extra);
    const persistor = new Persistor({
      storage,
      credentials,
      schedule: () => {},
      onWriteError: (e) => errors.push(e),
      retryDelayMs: () => 5,
    });
    running.push(persistor);
    await persistor.restore(store);
    store.dispatch({ type: RESTORE_SAVED_STATE, payload: signedInState(store.getState()) });
    await persistor.flush();
    expect(errors.length).toBeGreaterThan(0);
    expect((savedSlice(storage, 'user').settings as { email: string }).email).toBe(
      'member@sandbox.test',
    );

    credentials.failWrites = false;
    // No further change is dispatched: the retry alone has to bring the credentials across.
    await vi.waitFor(() => expect(credentials.secrets.has(CREDENTIALS_NAME)).toBe(true));
  });

  it('is not tried again once saving has stopped', async () => {
    const storage = new MemoryStorage();
    const store = createAppStore(extra);
    let retries = 0;
    const persistor = new Persistor({
      storage,
      credentials: new MemoryCredentialStore(),
      schedule: () => {},
      retryDelayMs: () => {
        retries += 1;
        return 5;
      },
    });
    await persistor.restore(store);
    storage.failWrites = 'unavailable';
    store.dispatch({ type: SET_LAST_SEEN_VERSION, payload: 'x' });
    await persistor.flush();
    persistor.stop();
    // The failed flush has already asked for a retry wait, so one may be pending at the stop. If
    // it still ran, storage would fail again and the count would rise within the 30 ms below.
    const retriesAtStop = retries;
    await new Promise((r) => setTimeout(r, 30));
    expect(retries).toBe(retriesAtStop);
  });
});

describe('a save asked for while the restore is under way', () => {
  it('waits for the restore instead of writing the initial state over the saved one', async () => {
    const storage = new MemoryStorage();
    const credentials = new MemoryCredentialStore();
    await saveSignedIn(storage, credentials);
    const store = createAppStore(extra);
    const persistor = new Persistor({ storage, credentials, schedule: () => {} });
    running.push(persistor);
    // Deliberately not awaited: the flush is asked for while the store still holds its initial
    // state. Writing at that point would replace the saved member with an empty one, and the email
    // check below would fail.
    const restored = persistor.restore(store);
    await persistor.flush();
    await restored;
    expect((savedSlice(storage, 'user').settings as { email: string }).email).toBe(
      'member@sandbox.test',
    );
  });
});

describe('schemas loaded when they are first needed', () => {
  /** Schemas that refuse a member slice holding `refused`, and how often they were loaded. */
  function loader(fail = false) {
    // The count lives in an object so that the test, which holds the same object, sees it rise
    // after `loader` has returned.
    const calls = { count: 0 };
    const load = async () => {
      calls.count += 1;
      if (fail) throw new Error('The schemas could not be fetched.');
      return {
        user: {
          schema: {
            // Accepts any member slice unless it has a field named `refused`, so a test can have a
            // slice rejected by adding that one field. The other slices have no schema here.
            safeParse: (value: unknown) => ({ success: !('refused' in (value as object)) }),
          },
        },
      };
    };
    return { load, calls };
  }
  const start = async (storage: MemoryStorage, load: () => Promise<object>) => {
    const store = createAppStore(extra);
    const persistor = new Persistor({
      storage,
      credentials: new MemoryCredentialStore(),
      schedule: () => {},
      slices: load,
    });
    running.push(persistor);
    return { store, persistor, outcome: await persistor.restore(store) };
  };

  it('are not loaded for a first start, then once for its first write and checked on the next start', async () => {
    const storage = new MemoryStorage();
    const first = loader();
    const fresh = await start(storage, first.load);
    expect(fresh.outcome).toEqual({ status: 'empty' });
    // With nothing saved there is nothing to check, so the first start goes by without loading the
    // schemas.
    expect(first.calls.count).toBe(0);

    // A change alone loads nothing: the write that saves it, in its quiet moment, does.
    fresh.store.dispatch({ type: SET_LAST_SEEN_VERSION, payload: '5.3.8' });
    expect(first.calls.count).toBe(0);
    await fresh.persistor.flush();
    fresh.store.dispatch({ type: SET_LAST_SEEN_VERSION, payload: '5.3.9' });
    await fresh.persistor.flush();
    // Two flushes, one load: schemas that loaded once are kept for later writes.
    expect(first.calls.count).toBe(1);
    expect(savedSlice(storage, 'user').lastSeenVersion).toBe('5.3.9');

    // A member slice the schema refuses starts fresh on the next start; the others restore.
    const user = savedSlice(storage, 'user');
    // The rest of the slice stays as it was saved, so the added field is the one reason for the
    // refusal.
    storage.entries.set(sliceKey('user'), JSON.stringify({ ...user, refused: true }));
    const second = loader();
    const again = await start(storage, second.load);
    expect(second.calls.count).toBe(1);
    expect(again.outcome).toMatchObject({ status: 'restored', reset: ['user'] });
    // Null is the initial value. The "5.3.9" saved in the same slice is gone, since a refused
    // slice is dropped as a whole and not field by field.
    expect(again.store.getState().user.lastSeenVersion).toBeNull();
  });

  it('that cannot be loaded leave what was saved aside, unread and not overwritten', async () => {
    const storage = new MemoryStorage();
    await saveSignedIn(storage, new MemoryCredentialStore());
    const saved = storage.entries.get(sliceKey('user'));

    const failing = loader(true);
    const { store, persistor, outcome } = await start(storage, failing.load);
    // Saved slices that cannot be checked are treated like a storage that cannot be read: the app
    // starts clean and gives the same outcome.
    expect(outcome).toEqual({ status: 'unreadable', reason: 'read' });
    expect(store.getState().user.settings.logged_in).toBeNull();

    store.dispatch({ type: SET_LAST_SEEN_VERSION, payload: '5.3.8' });
    await persistor.flush();
    expect(storage.entries.get(sliceKey('user'))).toBe(saved);
    // One load at the restore and one at the flush: a failed load is not remembered, so a later
    // write gets another try. As that fails too, the saved slice stays exactly as it was.
    expect(failing.calls.count).toBe(2);
  });
});
