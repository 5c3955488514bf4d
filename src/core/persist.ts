// Saves the root state after every change and reads it back once at start.
//
// Each slice is one entry, `state.<slice>`, holding the slice as JSON (in the form the slice's
// codec gives it, if it has one). A change writes only the entries of the slices that changed,
// all in one storage update, so a one-field change of the member costs the member's entry and
// not the catalog's megabytes.
//
// Earlier versions kept the whole state in one entry under `root`, laid out one slice per line:
//
//   {"v":1,"slices":{
//   "giftCards":{...},
//   ...}}
//
// That entry is read when it is found, its slices are written as entries of their own, and it
// is removed in the same update.
//
// Anything found that cannot be used (not text, not JSON, a slice that fails its schema) is
// copied aside under `<key>.unreadable` by the first write, so nothing is overwritten unseen.
// A slice that cannot be used starts from its initial value; the others are restored.

import type { CredentialStore } from '@/platform/credentials/types';
import type { KeyValueStorage, StorageChanges, StoredValue } from '@/platform/storage/types';

import type { AppAction } from './actionTypes';
import { RESTORE_SAVED_STATE } from './actionTypes';
import { runWhenIdle } from './idle';
import type { RootState, SliceName } from './state';
import { SLICE_NAMES } from './state';

/** The single entry of earlier versions. */
export const ROOT_KEY = 'root';
/** Where an entry that could not be read back is kept before anything overwrites it. */
export const asideKey = (key: string): string => `${key}.unreadable`;
export const UNREADABLE_KEY = asideKey(ROOT_KEY);
/** The entry of one slice. */
export const sliceKey = (name: SliceName): string => `state.${name}`;
/** Name of the member's credentials in protected storage. */
export const CREDENTIALS_NAME = 'member';
export const SAVED_STATE_VERSION = 1;

const LEGACY_HEADER = `{"v":${SAVED_STATE_VERSION},"slices":{`;

/**
 * Member fields that only matter while the app runs. The search's results change with every
 * key and are worked out again from the saved store list in no time: saving them would write
 * the member's entry on every key.
 */
const USER_TRANSIENT_FIELDS = [
  'formErrors',
  'loading',
  'cb_loading',
  'errorMessage',
  'purchase_detail',
  'lastViewedBackBtnWarning',
  'searchResults',
  'isSearching',
] as const;
const USER_TRANSIENT = new Set<string>(USER_TRANSIENT_FIELDS);

/** Whether two member slices differ only in fields that are not saved. */
function sameSavedUser(a: unknown, b: unknown): boolean {
  if (!isRecord(a) || !isRecord(b)) return false;
  for (const field of new Set([...Object.keys(a), ...Object.keys(b)])) {
    if (!USER_TRANSIENT.has(field) && a[field] !== b[field]) return false;
  }
  return true;
}
const MYBRAMBLE_TRANSIENT_FIELDS = ['gift_card_order_summary'] as const;
/** Secrets the member record carries; they rest only in protected storage. */
export const CREDENTIAL_FIELDS = ['password', 'facebook_access_token', 'google_id_token'] as const;

type Credentials = Partial<Record<(typeof CREDENTIAL_FIELDS)[number], string | null>>;

export type RestoreOutcome =
  | { status: 'empty' }
  | {
      status: 'restored';
      credentials: 'none' | 'restored' | 'unreadable';
      /** Slices found but unusable, started from their initial value (absent when none). */
      reset?: SliceName[];
    }
  | { status: 'unreadable'; reason: 'read' | 'parse' | 'invalid' };

/** What the persistor asks of a slice schema: whether a saved value is fit to restore. */
export interface SliceSchema {
  safeParse(value: unknown): { success: boolean };
}

/** How one slice is saved, supplied by the slice's own module. */
export interface SavedSlice {
  /** Checked after `unpack`; a slice that fails is started from its initial value. */
  schema?: SliceSchema;
  /** The slice as it is written (before it becomes JSON). */
  pack?(slice: unknown): unknown;
  /** The slice from what was written; may throw when it cannot be rebuilt. */
  unpack?(saved: unknown): unknown;
}

export type SavedSlices = Partial<Record<SliceName, SavedSlice>>;

interface StoreLike {
  getState(): RootState;
  dispatch(action: AppAction): unknown;
  subscribe(listener: () => void): () => void;
}

export interface PersistorOptions {
  storage: KeyValueStorage;
  credentials: CredentialStore;
  /** How a coalesced save is scheduled; defaults to a short timer. */
  schedule?: (run: () => void) => void;
  /** Told of every failed write (the in-memory state is kept and the write retried). */
  onWriteError?: (error: unknown) => void;
  /** The state a fresh start has; defaults to the store's state when the restore begins. */
  initialState?: RootState;
  /**
   * Schemas and codecs of the slices; a slice without a schema is checked field by field. Given
   * as a loader, they are loaded only once there is something saved to read back or a first
   * change to write: a first start, with nothing saved, does not wait for them.
   */
  slices?: SavedSlices | (() => Promise<SavedSlices>);
  /** The wait before retrying after the given number of failed writes in a row. */
  retryDelayMs?: (failures: number) => number;
}

/**
 * The default save timing: a burst of changes (a member typing a search, a list arriving in
 * pieces) becomes one save a quarter second after its first change, run when the page is idle
 * so that it never sits in the way of input.
 */
export const SAVE_DELAY_MS = 250;
export function idleSchedule(run: () => void): void {
  setTimeout(() => runWhenIdle(run, 500), SAVE_DELAY_MS);
}

/** A failed write is tried again after 1 s, 2 s, 4 s, ... and at least once a minute. */
export const retryBackoff = (failures: number): number =>
  Math.min(60_000, 1000 * 2 ** Math.max(0, failures - 1));

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function kindOf(value: unknown): string {
  if (value === null || value === undefined) return 'empty';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

/**
 * Without a schema, a saved slice is accepted when it is a record whose fields have the kind
 * of the initial value (a field whose initial value is empty may hold anything).
 */
function hasInitialKinds(saved: unknown, initial: unknown): boolean {
  if (!isRecord(saved)) return false;
  for (const [field, initialValue] of Object.entries(initial as Record<string, unknown>)) {
    if (!(field in saved)) continue;
    const want = kindOf(initialValue);
    const got = kindOf(saved[field]);
    if (want !== 'empty' && got !== want && got !== 'empty') return false;
  }
  return true;
}

/** The user slice as saved: no transient fields, no secrets. */
function savedUser(user: RootState['user']): Record<string, unknown> {
  const out: Record<string, unknown> = { ...user };
  for (const field of USER_TRANSIENT_FIELDS) delete out[field];
  const mybramble: Record<string, unknown> = { ...user.mybramble };
  for (const field of MYBRAMBLE_TRANSIENT_FIELDS) delete mybramble[field];
  out.mybramble = mybramble;
  const settings: Record<string, unknown> = { ...user.settings };
  for (const field of CREDENTIAL_FIELDS) delete settings[field];
  out.settings = settings;
  return out;
}

function credentialsOf(user: RootState['user']): Credentials {
  const settings = user.settings as Record<string, unknown>;
  const out: Credentials = {};
  for (const field of CREDENTIAL_FIELDS) {
    const value = settings[field];
    if (typeof value === 'string' && value !== '') out[field] = value;
  }
  return out;
}

/** The slices of the entry of earlier versions, as JSON values; null when it is not one. */
function parseLegacyEntry(text: string): Map<string, unknown> | null {
  const slices = new Map<string, unknown>();
  if (text.startsWith(LEGACY_HEADER + '\n')) {
    let start = LEGACY_HEADER.length + 1;
    while (start < text.length) {
      let end = text.indexOf('\n', start);
      if (end === -1) end = text.length;
      const line = text.slice(start, end);
      start = end + 1;
      const colon = line.indexOf(':');
      if (colon < 2) return null;
      const name: unknown = JSON.parse(line.slice(0, colon));
      const last = start >= text.length;
      const tail = last ? '}}' : ',';
      if (typeof name !== 'string' || !line.endsWith(tail)) return null;
      slices.set(name, JSON.parse(line.slice(colon + 1, line.length - tail.length)));
    }
    return slices;
  }
  const doc: unknown = JSON.parse(text);
  if (!isRecord(doc) || doc.v !== SAVED_STATE_VERSION || !isRecord(doc.slices)) return null;
  for (const [name, value] of Object.entries(doc.slices)) slices.set(name, value);
  return slices;
}

/** The entry of earlier versions for the given slice texts (tests, benchmarks). */
export function buildEntry(texts: Record<SliceName, string>): string {
  let out = LEGACY_HEADER;
  SLICE_NAMES.forEach((name, i) => {
    out += `\n${JSON.stringify(name)}:${texts[name]}${i === SLICE_NAMES.length - 1 ? '}}' : ','}`;
  });
  return out;
}

/** A slice found in storage, before it is checked. */
type Found = { value: unknown; text: string | null } | { unusable: true };

export class Persistor {
  private readonly storage: KeyValueStorage;
  private readonly credentials: CredentialStore;
  private readonly schedule: (run: () => void) => void;
  private readonly onWriteError?: (error: unknown) => void;
  private slices: SavedSlices = {};
  private readonly loadSlices: (() => Promise<SavedSlices>) | null;
  private slicesLoaded: Promise<void> | null = null;
  private readonly retryDelayMs: (failures: number) => number;
  private readonly initialState: RootState | undefined;

  private store: StoreLike | null = null;
  private unsubscribe: (() => void) | null = null;
  /** The slice values last turned into text, and that text. */
  private readonly cache = new Map<SliceName, { ref: unknown; text: string }>();
  /** The text each slice entry holds in storage, as far as this page knows. */
  private readonly written = new Map<SliceName, string>();
  private savedCredentials = '{}';
  private lastWritten: RootState | null = null;
  /** Set when storage must be written even though the state has not changed since. */
  private dirty = false;
  /** Entries found unusable: copied aside by the next write. */
  private setAside: Array<[string, string]> = [];
  /** Entries the next write removes (the entry of earlier versions once migrated). */
  private removals: string[] = [];
  private scheduled = false;
  private inFlight: Promise<void> | null = null;
  private again = false;
  private failures = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private stopped = false;
  /** The entry of an earlier version was found: the first write replaces it. */
  private migrating = false;
  private restoring: Promise<RestoreOutcome> | null = null;
  /** Set once the restore has finished and changes are saved. */
  private saving = false;
  private onHide: (() => void) | null = null;

  constructor(options: PersistorOptions) {
    this.storage = options.storage;
    this.credentials = options.credentials;
    this.schedule = options.schedule ?? idleSchedule;
    this.onWriteError = options.onWriteError;
    this.initialState = options.initialState;
    if (typeof options.slices === 'function') {
      this.loadSlices = options.slices;
    } else {
      this.loadSlices = null;
      this.slices = options.slices ?? {};
    }
    this.retryDelayMs = options.retryDelayMs ?? retryBackoff;
  }

  /** Reads the saved state into the store once, then saves every later change. */
  restore(store: StoreLike): Promise<RestoreOutcome> {
    if (!this.restoring) this.restoring = this.doRestore(store);
    return this.restoring;
  }

  /** Every key this persistor reads, and where each is copied when it cannot be used. */
  private allKeys(): string[] {
    return [ROOT_KEY, ...SLICE_NAMES.map(sliceKey)];
  }

  private keepAside(key: string): void {
    if (!this.setAside.some(([from]) => from === key)) this.setAside.push([key, asideKey(key)]);
    this.dirty = true;
  }

  private async doRestore(store: StoreLike): Promise<RestoreOutcome> {
    this.store = store;
    const initialState = this.initialState ?? store.getState();
    let stored: StoredValue[];
    try {
      stored = await this.storage.getItems(this.allKeys());
    } catch {
      // Nothing is known of what storage holds: whatever it is goes aside before a write,
      // and an entry of an earlier version is removed once it is aside.
      for (const key of this.allKeys()) this.keepAside(key);
      this.removals.push(ROOT_KEY);
      return this.startSaving({ status: 'unreadable', reason: 'read' });
    }
    const [root, ...entries] = stored;

    const found = new Map<SliceName, Found>();
    if (root !== null) {
      // An entry of an earlier version: it holds the state, and the slice entries (if any)
      // are older than it. It is read this once, written out as slice entries and removed.
      // Every slice entry is written with it, whatever the slice entries held.
      this.migrating = true;
      this.dirty = true;
      this.removals.push(ROOT_KEY);
      let legacy: Map<string, unknown> | null;
      if (typeof root !== 'string') {
        this.keepAside(ROOT_KEY);
        return this.startSaving({ status: 'unreadable', reason: 'invalid' });
      }
      try {
        legacy = parseLegacyEntry(root);
      } catch {
        this.keepAside(ROOT_KEY);
        return this.startSaving({ status: 'unreadable', reason: 'parse' });
      }
      if (!legacy) {
        this.keepAside(ROOT_KEY);
        return this.startSaving({ status: 'unreadable', reason: 'invalid' });
      }
      for (const [name, value] of legacy) {
        if ((SLICE_NAMES as readonly string[]).includes(name)) {
          found.set(name as SliceName, { value, text: null });
        }
      }
    } else {
      SLICE_NAMES.forEach((name, i) => {
        const entry = entries[i];
        if (entry === null) return;
        if (typeof entry !== 'string') {
          found.set(name, { unusable: true });
          return;
        }
        try {
          found.set(name, { value: JSON.parse(entry), text: entry });
        } catch {
          found.set(name, { unusable: true });
        }
      });
    }
    if (found.size === 0) return this.startSaving({ status: 'empty' });
    try {
      await this.withSlices();
    } catch {
      // Without its schemas nothing found can be checked: it is kept aside, as unreadable.
      for (const key of this.allKeys()) this.keepAside(key);
      return this.startSaving({ status: 'unreadable', reason: 'read' });
    }

    const current = store.getState();
    const next = { ...current } as Record<SliceName, unknown>;
    const reset: SliceName[] = [];
    for (const [name, entry] of found) {
      const restored =
        'unusable' in entry ? null : this.restoreSlice(name, entry.value, initialState);
      if (!restored) {
        reset.push(name);
        next[name] = initialState[name];
        if (this.migrating) this.keepAside(ROOT_KEY);
        else this.keepAside(sliceKey(name));
        continue;
      }
      next[name] = restored;
      if (!this.migrating && 'text' in entry && entry.text !== null) {
        this.cache.set(name, { ref: restored, text: entry.text });
        this.written.set(name, entry.text);
      }
    }
    let credentials: 'none' | 'restored' | 'unreadable' = 'none';
    const user = next.user as RootState['user'];
    if (found.has('user') && !reset.includes('user') && user.settings.logged_in) {
      try {
        const secret = await this.credentials.get(CREDENTIALS_NAME);
        if (secret) {
          const parsed: unknown = JSON.parse(secret);
          if (isRecord(parsed)) {
            const settings: Record<string, unknown> = { ...user.settings };
            for (const field of CREDENTIAL_FIELDS) {
              if (typeof parsed[field] === 'string') settings[field] = parsed[field];
            }
            const withSecrets = { ...user, settings } as RootState['user'];
            next.user = withSecrets;
            // The saved text never held the secrets, so it still describes this value.
            const cached = this.cache.get('user');
            if (cached) this.cache.set('user', { ref: withSecrets, text: cached.text });
            this.savedCredentials = JSON.stringify(credentialsOf(withSecrets));
            credentials = 'restored';
          }
        }
      } catch {
        credentials = 'unreadable';
      }
    }

    if (reset.length === found.size) {
      return this.startSaving({ status: 'unreadable', reason: 'invalid' });
    }
    store.dispatch({ type: RESTORE_SAVED_STATE, payload: next });
    this.lastWritten = store.getState();
    return this.startSaving(
      reset.length > 0
        ? { status: 'restored', credentials, reset }
        : { status: 'restored', credentials },
    );
  }

  /** The slice to put in the store for a saved value, or null when it cannot be used. */
  private restoreSlice(name: SliceName, saved: unknown, initialState: RootState): unknown {
    const codec = this.slices[name];
    let value = saved;
    try {
      if (codec?.unpack) value = codec.unpack(saved);
    } catch {
      return null;
    }
    if (!isRecord(value)) return null;
    const fits = codec?.schema
      ? codec.schema.safeParse(value).success
      : hasInitialKinds(value, initialState[name]);
    if (!fits) return null;
    const restored: Record<string, unknown> = { ...(initialState[name] as object), ...value };
    if (name === 'user') {
      const initialUser = initialState.user;
      restored.mybramble = {
        ...initialUser.mybramble,
        ...(isRecord(value.mybramble) ? value.mybramble : {}),
        gift_card_order_summary: initialUser.mybramble.gift_card_order_summary,
      };
      restored.settings = {
        ...initialUser.settings,
        ...(isRecord(value.settings) ? value.settings : {}),
      };
      for (const field of USER_TRANSIENT_FIELDS) {
        restored[field] = (initialUser as unknown as Record<string, unknown>)[field];
      }
    }
    return restored;
  }

  private startSaving(outcome: RestoreOutcome): RestoreOutcome {
    const store = this.store!;
    this.saving = true;
    if (!this.lastWritten) this.lastWritten = store.getState();
    this.unsubscribe = store.subscribe(() => {
      if (store.getState() !== this.lastWritten) this.requestSave();
    });
    if (typeof document !== 'undefined' && typeof window !== 'undefined') {
      this.onHide = () => {
        if (document.visibilityState === 'hidden') void this.flush();
      };
      document.addEventListener('visibilitychange', this.onHide);
      window.addEventListener('pagehide', this.onHide);
    }
    // The entry of an earlier version is written out at once, so it is read only once.
    if (this.migrating) this.requestSave();
    return outcome;
  }

  private requestSave(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    this.schedule(() => {
      this.scheduled = false;
      void this.flush();
    });
  }

  private needsWrite(store: StoreLike): boolean {
    return this.dirty || store.getState() !== this.lastWritten;
  }

  /** Writes the latest state now (after any write under way). Never rejects. */
  flush(): Promise<void> {
    // Before the restore has finished, the store holds the initial state: saving it then
    // would overwrite what is about to be read.
    if (this.restoring && !this.saving) return this.restoring.then(() => this.flush());
    if (this.inFlight) {
      this.again = true;
      return this.inFlight;
    }
    const store = this.store;
    if (!store || !this.needsWrite(store)) return Promise.resolve();
    this.inFlight = this.write(store.getState()).finally(() => {
      this.inFlight = null;
      if (this.again) {
        this.again = false;
        if (this.needsWrite(store)) return this.flush();
      }
      return undefined;
    });
    return this.inFlight;
  }

  /** The text of a slice, re-serialised only when its value changed since the last time. */
  private sliceText(name: SliceName, state: RootState): string {
    const cached = this.cache.get(name);
    if (cached && cached.ref === state[name]) return cached.text;
    if (cached && name === 'user' && sameSavedUser(cached.ref, state.user)) {
      this.cache.set(name, { ref: state.user, text: cached.text });
      return cached.text;
    }
    const plain: unknown = name === 'user' ? savedUser(state.user) : state[name];
    const pack = this.slices[name]?.pack;
    const text = JSON.stringify(pack ? pack(plain) : plain);
    this.cache.set(name, { ref: state[name], text });
    return text;
  }

  /** The storage changes that bring what is saved up to `state`, and the slices they write. */
  private changesFor(state: RootState): { changes: StorageChanges; texts: Map<SliceName, string> } {
    const texts = new Map<SliceName, string>();
    for (const name of SLICE_NAMES) {
      const text = this.sliceText(name, state);
      if (this.written.get(name) !== text) texts.set(name, text);
    }
    const set = [...texts].map(([name, text]) => [sliceKey(name), text] as const);
    return { changes: { setAside: [...this.setAside], set, remove: [...this.removals] }, texts };
  }

  /** The slices' schemas and codecs, loaded if they are given as a loader. */
  private withSlices(): Promise<void> {
    if (!this.loadSlices) return Promise.resolve();
    this.slicesLoaded ??= this.loadSlices().then(
      (slices) => {
        this.slices = slices;
      },
      (error: unknown) => {
        this.slicesLoaded = null;
        throw error;
      },
    );
    return this.slicesLoaded;
  }

  private async write(state: RootState): Promise<void> {
    let failure: { error: unknown } | null = null;
    const secrets = JSON.stringify(credentialsOf(state.user));
    if (secrets !== this.savedCredentials) {
      try {
        if (secrets === '{}') await this.credentials.remove(CREDENTIALS_NAME);
        else await this.credentials.set(CREDENTIALS_NAME, secrets);
        this.savedCredentials = secrets;
      } catch (error) {
        // The state is still saved; the secrets are tried again with the retry.
        failure = { error };
      }
    }
    try {
      await this.withSlices();
      const { changes, texts } = this.changesFor(state);
      const asideNow = this.setAside.length;
      const removalsNow = this.removals.length;
      if (texts.size > 0 || asideNow > 0 || removalsNow > 0) await this.storage.update(changes);
      for (const [name, text] of texts) this.written.set(name, text);
      this.setAside.splice(0, asideNow);
      this.removals.splice(0, removalsNow);
      this.lastWritten = state;
      this.dirty = failure !== null;
    } catch (error) {
      failure ??= { error };
    }
    if (failure) {
      // Keep the state in memory and try again after a while, change or no change.
      this.dirty = true;
      this.failures += 1;
      this.onWriteError?.(failure.error);
      this.scheduleRetry();
    } else {
      this.failures = 0;
    }
  }

  private scheduleRetry(): void {
    if (this.retryTimer || this.stopped) return;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void this.flush();
    }, this.retryDelayMs(this.failures));
  }

  /** Stops saving (tests, teardown). */
  stop(): void {
    this.stopped = true;
    this.unsubscribe?.();
    this.unsubscribe = null;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    if (this.onHide) {
      document.removeEventListener('visibilitychange', this.onHide);
      window.removeEventListener('pagehide', this.onHide);
      this.onHide = null;
    }
  }
}
