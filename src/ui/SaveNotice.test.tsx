/*
 * Drives the notice from a real store and persistor over memory storage whose writes can be made
 * to fail. Each dispatch changes the state and the flush that follows attempts the save, whose
 * outcome the persistor reports to the rendered notice.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { createAppStore } from '@/app/createStore';
import { SET_LAST_SEEN_VERSION } from '@/core/actionTypes';
import { Persistor } from '@/core/persist';
import type { ThunkExtra } from '@/core/thunkExtra';
import { MemoryCredentialStore } from '@/platform/credentials/memory';
import { MemoryStorage } from '@/platform/storage/memory';

import { SAVE_NOTICE_TEXT, SaveNotice } from './SaveNotice';

afterEach(cleanup);

describe('the notice that changes are not saved yet', () => {
  it.each(['quota', 'unavailable'] as const)(
    'shows once while writes fail (%s) and goes once one succeeds',
    async (failure) => {
      const storage = new MemoryStorage();
      const store = createAppStore({} as ThunkExtra);
      const persistor = new Persistor({
        storage,
        credentials: new MemoryCredentialStore(),
        // Scheduled work is dropped, so the test's own `flush` calls decide when a save is
        // attempted.
        schedule: () => undefined,
        retryDelayMs: () => 60_000,
      });
      await persistor.restore(store);
      render(<SaveNotice status={persistor} />);
      expect(screen.queryByText(SAVE_NOTICE_TEXT)).toBeNull();

      storage.failWrites = failure;
      // Two different versions give two failing saves in a row; the second must not add a second
      // line.
      for (const version of ['a', 'b']) {
        store.dispatch({ type: SET_LAST_SEEN_VERSION, payload: version });
        await act(() => persistor.flush());
      }
      expect(screen.getAllByText(SAVE_NOTICE_TEXT)).toHaveLength(1);
      // The status region is rendered even without a notice, so its text is compared, not just its
      // presence.
      expect(screen.getByRole('status').textContent).toBe(SAVE_NOTICE_TEXT);

      storage.failWrites = false;
      store.dispatch({ type: SET_LAST_SEEN_VERSION, payload: 'c' });
      await act(() => persistor.flush());
      expect(screen.queryByText(SAVE_NOTICE_TEXT)).toBeNull();
      persistor.stop();
    },
  );
});
