// Saving after a small change against re-serialising the whole state, and restoring against
// one plain JSON.parse of the same entry.
import 'fake-indexeddb/auto';

import { createAppStore } from '@/app/createStore';
import { RESTORE_SAVED_STATE, SET_LAST_SEEN_VERSION } from '@/core/actionTypes';
import { Persistor, ROOT_KEY } from '@/core/persist';
import type { ThunkExtra } from '@/core/thunkExtra';
import { MemoryCredentialStore } from '@/platform/credentials/memory';
import { createIndexedDbStorage } from '@/platform/storage/index.web';
import { MemoryStorage } from '@/platform/storage/memory';

import { medianMs, medianMsAsync } from './stats';
import { syntheticState } from './syntheticState';

export async function run(): Promise<Array<[string, number]>> {
  const state = syntheticState();
  const storage = new MemoryStorage();
  const credentials = new MemoryCredentialStore();
  const store = createAppStore({} as ThunkExtra);
  const persistor = new Persistor({ storage, credentials, schedule: () => {} });
  await persistor.restore(store);
  store.dispatch({ type: RESTORE_SAVED_STATE, payload: state });
  await persistor.flush();
  const entry = storage.entries.get(ROOT_KEY)!;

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
    JSON.parse(entry);
    parseTimes.push(performance.now() - t0);
    const fresh = createAppStore({} as ThunkExtra);
    const p = new Persistor({ storage, credentials, schedule: () => {} });
    t0 = performance.now();
    await p.restore(fresh);
    restoreTimes.push(performance.now() - t0);
    p.stop();
  }
  const median = (xs: number[]) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const plainParse = median(parseTimes.slice(3));
  const restore = median(restoreTimes.slice(3));

  // The same small change saved through the IndexedDB storage (fake-indexeddb in Node), whose
  // structured clone copies the whole entry text once more; the naive persister pays it too.
  const idb = createIndexedDbStorage();
  const idbStore = createAppStore({} as ThunkExtra);
  const idbPersistor = new Persistor({ storage: idb, credentials, schedule: () => {} });
  await idbPersistor.restore(idbStore);
  idbStore.dispatch({ type: RESTORE_SAVED_STATE, payload: state });
  await idbPersistor.flush();
  const smallChangeIdb = await medianMsAsync(async () => {
    idbStore.dispatch({ type: SET_LAST_SEEN_VERSION, payload: `i${(n += 1)}` });
    await idbPersistor.flush();
  }, 15);
  const fullStateIdb = await medianMsAsync(async () => {
    await idb.setItem('naive', JSON.stringify(idbStore.getState()));
  }, 10);
  idbPersistor.stop();

  return [
    ['persist.small_change_idb_ms', smallChangeIdb],
    ['persist.full_state_idb_ms', fullStateIdb],
    ['persist.state_mb', entry.length / 1e6],
    ['persist.full_state_ms', fullState],
    ['persist.small_change_ms', smallChange],
    ['persist.small_change_speedup', fullState / smallChange],
    ['restore.ms', restore],
    ['restore.json_parse_ms', plainParse],
    ['restore.vs_json_parse', restore / plainParse],
  ];
}
