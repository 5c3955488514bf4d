// Saving after a small change against writing the whole state, the saved size against the single
// entry of earlier versions, the first save after a start, and restoring against one plain
// JSON.parse of the whole state.
import 'fake-indexeddb/auto';

import { createAppStore } from '@/app/createStore';
import { savedSlices } from '@/app/savedSlices';
import { REHYDRATE_APP, RESTORE_SAVED_STATE, SET_LAST_SEEN_VERSION } from '@/core/actionTypes';
import { buildEntry, Persistor, sliceKey } from '@/core/persist';
import type { RootState, SliceName } from '@/core/state';
import { SLICE_NAMES } from '@/core/state';
import type { ThunkExtra } from '@/core/thunkExtra';
import { MemoryCredentialStore } from '@/platform/credentials/memory';
import { disconnect } from '@/platform/indexedDb';
import { createIndexedDbStorage } from '@/platform/storage/index.web';
import { MemoryStorage } from '@/platform/storage/memory';
import type { KeyValueStorage } from '@/platform/storage/types';

import { medianMs, medianMsAsync } from './stats';
import { syntheticState } from './syntheticState';

const credentials = new MemoryCredentialStore();

function persistorOn(storage: KeyValueStorage) {
  return new Persistor({ storage, credentials, schedule: () => {}, slices: savedSlices });
}

/** A store whose persistor has restored from `storage` (and saved `state` there, if given). */
async function started(storage: KeyValueStorage, state?: RootState) {
  const store = createAppStore({} as ThunkExtra);
  const persistor = persistorOn(storage);
  await persistor.restore(store);
  if (state) {
    store.dispatch({ type: RESTORE_SAVED_STATE, payload: state });
    await persistor.flush();
  }
  return { store, persistor };
}

export async function run(): Promise<Array<[string, number]>> {
  const state = syntheticState();
  const storage = new MemoryStorage();
  const { store, persistor } = await started(storage, state);

  // Sizes: the slice entries against the single entry of earlier versions (the slices as plain
  // JSON, the merged list written out whole).
  const savedChars = SLICE_NAMES.reduce(
    (n, name) => n + storage.entries.get(sliceKey(name))!.length,
    0,
  );
  const plainTexts = Object.fromEntries(
    SLICE_NAMES.map((name: SliceName) => {
      const text = storage.entries.get(sliceKey(name))!;
      return [name, name === 'storesAndBrands' ? JSON.stringify(state.storesAndBrands) : text];
    }),
  ) as Record<SliceName, string>;
  const legacyEntry = buildEntry(plainTexts);

  // The naive persister: the whole root state turned into text for any change.
  const fullState = medianMs(() => void JSON.stringify(store.getState()), 20);
  let n = 0;
  const smallChange = await medianMsAsync(async () => {
    store.dispatch({ type: SET_LAST_SEEN_VERSION, payload: `v${(n += 1)}` });
    await persistor.flush();
  }, 50);
  persistor.stop();

  // Alternate the two so that both see the same heap and caches.
  const parseTimes: number[] = [];
  const restoreTimes: number[] = [];
  for (let i = 0; i < 20; i += 1) {
    let t0 = performance.now();
    JSON.parse(legacyEntry);
    parseTimes.push(performance.now() - t0);
    const fresh = createAppStore({} as ThunkExtra);
    const p = persistorOn(storage);
    t0 = performance.now();
    await p.restore(fresh);
    restoreTimes.push(performance.now() - t0);
    p.stop();
  }
  const median = (xs: number[]) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const plainParse = median(parseTimes.slice(3));
  const restore = median(restoreTimes.slice(3));

  // Through the IndexedDB storage (fake-indexeddb in Node), whose structured clone copies each
  // entry written once more.
  const idb = createIndexedDbStorage();
  const firstSaveTimes: number[] = [];
  for (let i = 0; i < 5; i += 1) {
    const t0 = performance.now();
    (await started(idb, state)).persistor.stop();
    firstSaveTimes.push(performance.now() - t0);
  }
  const firstSaveEver = median(firstSaveTimes);

  // The first save after a start: the refresh marks the offers slice busy.
  const afterStartTimes: number[] = [];
  for (let i = 0; i < 7; i += 1) {
    await disconnect();
    const page = await started(idb);
    page.store.dispatch({ type: REHYDRATE_APP });
    const t0 = performance.now();
    await page.persistor.flush();
    afterStartTimes.push(performance.now() - t0);
    page.persistor.stop();
  }
  const firstSaveAfterStart = median(afterStartTimes.slice(2));

  const page = await started(idb);
  const smallChangeIdb = await medianMsAsync(async () => {
    page.store.dispatch({ type: SET_LAST_SEEN_VERSION, payload: `i${(n += 1)}` });
    await page.persistor.flush();
  }, 15);
  const fullStateIdb = await medianMsAsync(async () => {
    await idb.setItem('naive', JSON.stringify(page.store.getState()));
  }, 10);
  // What the single entry of earlier versions cost after a one-field change: the text rebuilt
  // from cached slice texts and written whole.
  const legacyEntryIdb = await medianMsAsync(async () => {
    await idb.setItem('legacy', buildEntry({ ...plainTexts, user: `${plainTexts.user} ` }));
  }, 10);
  page.persistor.stop();
  await idb.removeItem('naive');
  await idb.removeItem('legacy');

  return [
    ['persist.small_change_idb_ms', smallChangeIdb],
    ['persist.full_state_idb_ms', fullStateIdb],
    ['persist.small_vs_full_idb', fullStateIdb / smallChangeIdb],
    ['persist.single_entry_small_change_idb_ms', legacyEntryIdb],
    ['persist.first_save_after_start_idb_ms', firstSaveAfterStart],
    ['persist.first_save_of_everything_idb_ms', firstSaveEver],
    ['persist.single_entry_mb', legacyEntry.length / 1e6],
    ['persist.state_mb', savedChars / 1e6],
    ['persist.full_state_ms', fullState],
    ['persist.small_change_ms', smallChange],
    ['persist.small_change_speedup', fullState / smallChange],
    ['restore.ms', restore],
    ['restore.json_parse_ms', plainParse],
    ['restore.vs_json_parse', restore / plainParse],
  ];
}
