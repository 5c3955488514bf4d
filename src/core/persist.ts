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
// A slice that cannot be used starts from its initial value; the others are restored. A slice
// that can mend itself (the member's) is mended field by field instead, and kept aside too.
//
// Several pages of the app may be open at once (browser tabs) over one storage. Every entry has
// a revision, and a write names the revisions it was made against: a slice is never written
// over a newer one another page wrote. A page hears of the others' writes and takes their slices
// in; the changes it had not saved yet are made again on top of them (its store hands it every
// action for that), so neither page's changes are lost. A change of whose data a slice holds (a
// sign-in or sign-out elsewhere) is taken as it is, and saved at once rather than in the next
// quiet moment, so that every page follows it within a moment.

import type { AppStateService, AppStateSubscription } from '@/platform/appState/types';
import type { CredentialStore } from '@/platform/credentials/types';
import type {
  EntryRevision,
  KeyValueStorage,
  StorageChanges,
  StoredEntry,
} from '@/platform/storage/types';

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
      /** The fields of each mended slice that took their initial value (absent when none). */
      repaired?: Partial<Record<SliceName, string[]>>;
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
  /**
   * In place of `schema`: mends a saved value field by field, a field that fails taking its
   * initial value alone, and names those fields. Null when nothing can be kept.
   */
  repair?(saved: unknown): { value: Record<string, unknown>; repaired: string[] } | null;
  /** The value a slice found but unusable starts from, when not its initial value. */
  startOver?(): unknown;
  /**
   * Whose data the slice holds (the signed-in member of the member slice): when another page
   * changes it, this page's unsaved changes of the slice are dropped, not made again on top.
   */
  owner?(slice: unknown): unknown;
  /** A change of the slice is written at once rather than in the next quiet moment. */
  saveAtOnce?: boolean;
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

/** The store middleware through which the persistor sees every plain action. */
export type ActionWatch = (api: {
  getState(): unknown;
}) => (next: (action: unknown) => unknown) => (action: unknown) => unknown;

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
  /**
   * The app's lifecycle: going to the background writes the latest state at once, as the
   * system may end a backgrounded app without a word.
   */
  appState?: AppStateService;
  /**
   * The root reducer, to make this page's unsaved changes again on top of a slice another page
   * wrote (with the actions the store hands over through `watch`). Without it another page's
   * slice is taken as it is.
   */
  reducer?: (state: RootState, action: AppAction) => RootState;
}

/** Unsaved actions kept per slice; past this many, another page's slice is taken as it is. */
const MAX_UNSAVED_ACTIONS = 500;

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

/** How a write ended: saved, failed (kept and retried), or turned down by newer entries. */
type WriteResult = 'saved' | 'failed' | 'stale';

function isPlainAction(action: unknown): action is AppAction {
  return isRecord(action) && typeof action.type === 'string';
}

export class Persistor {
  private readonly storage: KeyValueStorage;
  private readonly credentials: CredentialStore;
  private readonly schedule: (run: () => void) => void;
  private readonly onWriteError?: (error: unknown) => void;
  private slices: SavedSlices = {};
  private readonly loadSlices: (() => Promise<SavedSlices>) | null;
  private slicesLoaded: Promise<void> | null = null;
  private slicesReady = false;
  private readonly retryDelayMs: (failures: number) => number;
  private readonly initialState: RootState | undefined;
  private readonly appState: AppStateService | undefined;
  private readonly reducer: PersistorOptions['reducer'];

  private store: StoreLike | null = null;
  private unsubscribe: (() => void) | null = null;
  private stopListening: (() => void) | null = null;
  /** The slice values last turned into text, and that text. */
  private readonly cache = new Map<SliceName, { ref: unknown; text: string }>();
  /** The text each slice entry holds in storage, as far as this page knows. */
  private readonly written = new Map<SliceName, string>();
  /** The revision of each slice entry this page last read or wrote (0: none). */
  private readonly known = new Map<SliceName, number>();
  /** Each slice as it stands in storage, as far as this page knows. */
  private readonly base = new Map<SliceName, unknown>();
  /** The actions that changed each slice since `base`, not saved yet; null when too many. */
  private readonly unsaved = new Map<SliceName, AppAction[] | null>();
  /** Whether the store hands its actions over (see `watch`). */
  private watching = false;
  /** Whose data each slice holds, as last seen (slices with an `owner` only). */
  private readonly owners = new Map<SliceName, unknown>();
  /** The state at the last change this persistor saw. */
  private lastSeen: RootState | null = null;
  /**
   * The member's secrets as this page last wrote or read them; '{}' when the credential store
   * holds nothing of a member, null when it may hold something this page has not read (a
   * member signed in on an earlier start or in another page).
   */
  private savedCredentials: string | null = '{}';
  private lastWritten: RootState | null = null;
  /** Set when storage must be written even though the state has not changed since. */
  private dirty = false;
  /** Entries found unusable: copied aside by the next write. */
  private setAside: Array<[string, string]> = [];
  /** Entries the next write removes (the entry of earlier versions once migrated). */
  private removals: string[] = [];
  private scheduled = false;
  /** Writes and take-ins, one at a time, in the order asked for; `queued` counts them. */
  private work: Promise<void> = Promise.resolve();
  private queued = 0;
  private failures = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private stopped = false;
  /** The entry of an earlier version was found: the first write replaces it. */
  private migrating = false;
  private restoring: Promise<RestoreOutcome> | null = null;
  /** Set once the restore has finished and changes are saved. */
  private saving = false;
  private onBackground: AppStateSubscription | null = null;
  private failing = false;
  private readonly statusListeners = new Set<(failing: boolean) => void>();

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
    this.appState = options.appState;
    this.reducer = options.reducer;
  }

  /**
   * The store middleware that hands the persistor every plain action, so that changes not saved
   * yet can be made again on top of a slice another page wrote.
   */
  readonly watch: ActionWatch = (api) => (next) => (action) => {
    const before = api.getState() as RootState;
    const result = next(action);
    if (isPlainAction(action) && action.type !== RESTORE_SAVED_STATE) {
      this.noteAction(action, before, api.getState() as RootState);
    }
    return result;
  };

  private noteAction(action: AppAction, before: RootState, after: RootState): void {
    this.watching = true;
    if (!this.saving) return;
    for (const name of SLICE_NAMES) {
      if (before[name] === after[name]) continue;
      const log = this.unsaved.get(name);
      if (log === null) continue;
      const next = [...(log ?? []), action];
      this.unsaved.set(name, next.length > MAX_UNSAVED_ACTIONS ? null : next);
    }
  }

  /** Whether the last write failed (the state is kept in memory and the write retried). */
  get saveFailing(): boolean {
    return this.failing;
  }

  /** Told whenever writes start or stop failing; gives back what stops the telling. */
  onSaveStatus(listener: (failing: boolean) => void): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  private setFailing(failing: boolean): void {
    if (this.failing === failing) return;
    this.failing = failing;
    this.statusListeners.forEach((listener) => listener(failing));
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
    let stored: StoredEntry[];
    try {
      stored = await this.storage.getEntries(this.allKeys());
    } catch {
      // Nothing is known of what storage holds: whatever it is goes aside before a write,
      // and an entry of an earlier version is removed once it is aside.
      for (const key of this.allKeys()) this.keepAside(key);
      this.removals.push(ROOT_KEY);
      return this.startSaving({ status: 'unreadable', reason: 'read' });
    }
    const [root, ...entries] = stored.map((entry) => entry.value);
    // Whatever the entries hold, a write goes against the revisions they have now.
    SLICE_NAMES.forEach((name, i) => this.known.set(name, stored[i + 1].revision));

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
    const repaired: Partial<Record<SliceName, string[]>> = {};
    for (const [name, entry] of found) {
      const restored =
        'unusable' in entry ? null : this.restoreSlice(name, entry.value, initialState);
      if (!restored || restored.repaired.length > 0) {
        if (this.migrating) this.keepAside(ROOT_KEY);
        else this.keepAside(sliceKey(name));
      }
      if (!restored) {
        reset.push(name);
        next[name] = this.startingOver(name, initialState);
        continue;
      }
      next[name] = restored.value;
      if (restored.repaired.length > 0) {
        repaired[name] = restored.repaired;
        continue;
      }
      if (!this.migrating && 'text' in entry && entry.text !== null) {
        this.cache.set(name, { ref: restored.value, text: entry.text });
        this.written.set(name, entry.text);
      }
    }
    let credentials: 'none' | 'restored' | 'unreadable' = 'none';
    const user = next.user as RootState['user'];
    if (found.has('user') && !reset.includes('user') && user.settings.logged_in) {
      // Whatever the store holds for this member goes at their sign-out, read or not.
      this.savedCredentials = null;
      const secrets = await this.readCredentials();
      if (secrets === null) credentials = 'unreadable';
      else if (secrets !== undefined) {
        next.user = this.withSecrets(user, secrets);
        credentials = 'restored';
      }
    }

    if (reset.length === found.size) {
      return this.startSaving({ status: 'unreadable', reason: 'invalid' });
    }
    store.dispatch({ type: RESTORE_SAVED_STATE, payload: next });
    this.lastWritten = store.getState();
    return this.startSaving({
      status: 'restored',
      credentials,
      ...(reset.length > 0 ? { reset } : {}),
      ...(Object.keys(repaired).length > 0 ? { repaired } : {}),
    });
  }

  /** The secrets in protected storage: undefined when there are none, null when unreadable. */
  private async readCredentials(): Promise<Credentials | null | undefined> {
    try {
      const secret = await this.credentials.get(CREDENTIALS_NAME);
      if (!secret) return undefined;
      const parsed: unknown = JSON.parse(secret);
      if (!isRecord(parsed)) return undefined;
      const out: Credentials = {};
      for (const field of CREDENTIAL_FIELDS) {
        if (typeof parsed[field] === 'string') out[field] = parsed[field];
      }
      return out;
    } catch {
      return null;
    }
  }

  /** The member with the secrets put back; the saved text still describes it. */
  private withSecrets(user: RootState['user'], secrets: Credentials): RootState['user'] {
    const withSecrets = {
      ...user,
      settings: { ...user.settings, ...secrets },
    } as RootState['user'];
    const cached = this.cache.get('user');
    if (cached && cached.ref === user)
      this.cache.set('user', { ref: withSecrets, text: cached.text });
    this.savedCredentials = JSON.stringify(credentialsOf(withSecrets));
    return withSecrets;
  }

  private startingOver(name: SliceName, initialState: RootState): unknown {
    const startOver = this.slices[name]?.startOver;
    return startOver ? startOver() : initialState[name];
  }

  /** The slice to put in the store for a saved value, or null when it cannot be used. */
  private restoreSlice(
    name: SliceName,
    saved: unknown,
    initialState: RootState,
  ): { value: unknown; repaired: string[] } | null {
    const codec = this.slices[name];
    let value = saved;
    try {
      if (codec?.unpack) value = codec.unpack(saved);
    } catch {
      return null;
    }
    if (!isRecord(value)) return null;
    let found: Record<string, unknown> = value;
    let repaired: string[] = [];
    if (codec?.repair) {
      const mended = codec.repair(found);
      if (!mended) return null;
      ({ value: found, repaired } = mended);
    } else {
      const fits = codec?.schema
        ? codec.schema.safeParse(found).success
        : hasInitialKinds(found, initialState[name]);
      if (!fits) return null;
    }
    const restored: Record<string, unknown> = { ...(initialState[name] as object), ...found };
    if (name === 'user') {
      const initialUser = initialState.user;
      restored.mybramble = {
        ...initialUser.mybramble,
        ...(isRecord(found.mybramble) ? found.mybramble : {}),
        gift_card_order_summary: initialUser.mybramble.gift_card_order_summary,
      };
      restored.settings = {
        ...initialUser.settings,
        ...(isRecord(found.settings) ? found.settings : {}),
      };
      for (const field of USER_TRANSIENT_FIELDS) {
        restored[field] = (initialUser as unknown as Record<string, unknown>)[field];
      }
    }
    return { value: restored, repaired };
  }

  private ownerOf(name: SliceName, slice: unknown): unknown {
    return this.slices[name]?.owner?.(slice);
  }

  private startSaving(outcome: RestoreOutcome): RestoreOutcome {
    const store = this.store!;
    this.saving = true;
    if (!this.lastWritten) this.lastWritten = store.getState();
    const state = store.getState();
    for (const name of SLICE_NAMES) {
      this.base.set(name, state[name]);
      this.owners.set(name, this.ownerOf(name, state[name]));
    }
    this.lastSeen = state;
    this.unsubscribe = store.subscribe(() => this.onStoreChange(store));
    this.stopListening = this.storage.onChange((changed) => this.onOtherPage(changed));
    this.onBackground =
      this.appState?.addEventListener('change', (state) => {
        if (state === 'background') void this.flush();
      }) ?? null;
    // The entry of an earlier version is written out at once, so it is read only once.
    if (this.migrating) this.requestSave();
    return outcome;
  }

  private onStoreChange(store: StoreLike): void {
    const state = store.getState();
    if (state === this.lastWritten) return;
    if (this.loadSlices && !this.slicesReady) {
      // Whose data a slice holds is told by its schema, which the first write loads; a sign-in
      // or sign-out before then is saved at once from there.
      this.requestSave();
      return;
    }
    // A sign-in or sign-out is saved at once: the other pages follow it from storage.
    let ownerChanged = false;
    for (const name of SLICE_NAMES) {
      if (!this.slices[name]?.owner) continue;
      const owner = this.ownerOf(name, state[name]);
      if (owner !== this.owners.get(name)) ownerChanged = true;
      this.owners.set(name, owner);
    }
    const seen = this.lastSeen;
    this.lastSeen = state;
    const urgent = SLICE_NAMES.some(
      (name) => this.slices[name]?.saveAtOnce && seen !== null && seen[name] !== state[name],
    );
    if (ownerChanged || urgent) void this.flush();
    else this.requestSave();
  }

  /** Saves at once when the page is hidden (it may not come back), without waiting. */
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

  /**
   * Runs `job` after the writes and take-ins asked for before it, or at once when none is under
   * way (a write then holds the state of the moment it was asked for). Never rejects.
   */
  private enqueue(job: () => Promise<void>): Promise<void> {
    const started = this.queued === 0 ? job() : this.work.then(job);
    this.queued += 1;
    const next = started
      .catch(() => undefined)
      .finally(() => {
        this.queued -= 1;
      });
    this.work = next;
    return next;
  }

  /** Writes the latest state now (after any write under way). Never rejects. */
  flush(): Promise<void> {
    // Before the restore has finished, the store holds the initial state: saving it then
    // would overwrite what is about to be read.
    if (this.restoring && !this.saving) return this.restoring.then(() => this.flush());
    return this.enqueue(() => this.writeLatest());
  }

  private async writeLatest(): Promise<void> {
    // A write turned down by another page's newer entries takes them in and tries again.
    for (let attempt = 0; attempt < 5; attempt += 1) {
      const store = this.store;
      if (!store || !this.needsWrite(store)) return;
      if ((await this.write(store.getState())) !== 'stale') return;
    }
    this.requestSave();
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
    const expect = [...texts.keys()].map(
      (name) => [sliceKey(name), this.known.get(name) ?? 0] as const,
    );
    return {
      changes: { setAside: [...this.setAside], set, remove: [...this.removals], expect },
      texts,
    };
  }

  /** The slices' schemas and codecs, loaded if they are given as a loader. */
  private withSlices(): Promise<void> {
    if (!this.loadSlices) return Promise.resolve();
    this.slicesLoaded ??= this.loadSlices().then(
      (slices) => {
        this.slices = slices;
        this.slicesReady = true;
        // Whose data each slice holds could not be told without them.
        for (const [name, slice] of this.base) this.owners.set(name, this.ownerOf(name, slice));
        if (this.saving && this.store) this.onStoreChange(this.store);
      },
      (error: unknown) => {
        this.slicesLoaded = null;
        throw error;
      },
    );
    return this.slicesLoaded;
  }

  private async write(state: RootState): Promise<WriteResult> {
    let failure: { error: unknown } | null = null;
    const secrets = JSON.stringify(credentialsOf(state.user));
    if (!state.user.settings.logged_in) {
      // Signed out: the credentials go first, before the state. Should the state not be
      // written (a full disk), the next start finds nothing to sign the member in with, and the
      // re-authentication signs the saved member out.
      if (this.savedCredentials !== '{}') {
        try {
          await this.credentials.remove(CREDENTIALS_NAME);
          this.savedCredentials = '{}';
        } catch (error) {
          failure = { error };
        }
      }
    } else if (secrets !== this.savedCredentials && secrets !== '{}') {
      // New secrets go first too: a page that takes in this member's entry finds them there.
      try {
        await this.credentials.set(CREDENTIALS_NAME, secrets);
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
      // How many unsaved actions this state holds; those that came after stay unsaved.
      const held = new Map(SLICE_NAMES.map((name) => [name, this.unsaved.get(name)?.length]));
      if (texts.size > 0 || asideNow > 0 || removalsNow > 0) {
        const outcome = await this.storage.update(changes);
        if (!outcome.applied) {
          await this.takeIn(SLICE_NAMES.filter((name) => outcome.stale.includes(sliceKey(name))));
          return 'stale';
        }
        for (const { key, revision } of outcome.revisions) {
          const name = SLICE_NAMES.find((n) => sliceKey(n) === key);
          if (name) this.known.set(name, revision);
        }
      }
      for (const [name, text] of texts) this.written.set(name, text);
      // Every slice of this state is in storage now, changed or not.
      for (const name of SLICE_NAMES) {
        if (this.written.get(name) !== this.sliceText(name, state)) continue;
        this.base.set(name, state[name]);
        const log = this.unsaved.get(name);
        const count = held.get(name);
        if (log && count !== undefined) this.unsaved.set(name, log.slice(count));
        // Too many to keep: once the store holds what was saved, there is nothing unsaved.
        else if (this.store?.getState()[name] === state[name]) this.unsaved.set(name, []);
      }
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
      this.setFailing(true);
      this.onWriteError?.(failure.error);
      this.scheduleRetry();
      return 'failed';
    }
    this.failures = 0;
    this.setFailing(false);
    return 'saved';
  }

  /** Another page wrote entries: the slices it moved on are taken in. */
  private onOtherPage(changed: readonly EntryRevision[]): void {
    if (this.stopped) return;
    const names = SLICE_NAMES.filter((name) =>
      changed.some((c) => c.key === sliceKey(name) && c.revision > (this.known.get(name) ?? 0)),
    );
    if (names.length > 0) void this.enqueue(() => this.takeIn(names));
  }

  /** Reads the named slices as another page left them and takes them into the store. */
  private async takeIn(names: SliceName[]): Promise<void> {
    const store = this.store;
    if (!store || names.length === 0) return;
    let entries: StoredEntry[];
    try {
      await this.withSlices();
      entries = await this.storage.getEntries(names.map(sliceKey));
    } catch {
      return;
    }
    const initialState = this.initialState ?? store.getState();
    for (const [i, name] of names.entries()) {
      const { value, revision } = entries[i];
      if (revision <= (this.known.get(name) ?? 0)) continue;
      let theirs: unknown = null;
      if (typeof value === 'string') {
        try {
          theirs = this.restoreSlice(name, JSON.parse(value), initialState)?.value ?? null;
        } catch {
          theirs = null;
        }
      }
      this.known.set(name, revision);
      // An entry this page cannot use is written over by its own slice.
      if (theirs === null || typeof value !== 'string') {
        this.written.delete(name);
        this.dirty = true;
        this.requestSave();
        continue;
      }
      let secrets: Credentials | null | undefined;
      if (name === 'user' && (theirs as RootState['user']).settings.logged_in) {
        secrets = await this.readCredentials();
      }
      this.adopt(store, name, theirs, value, secrets);
    }
  }

  /**
   * Puts another page's slice in the store. This page's unsaved changes of it are made again
   * on top, unless the slice now holds someone else's data (a sign-in or sign-out elsewhere),
   * or the store does not hand its actions over.
   */
  private adopt(
    store: StoreLike,
    name: SliceName,
    theirs: unknown,
    text: string,
    secrets: Credentials | null | undefined,
  ): void {
    const current = store.getState();
    const mine = current[name];
    const log = this.unsaved.get(name);
    const sameOwner = this.ownerOf(name, theirs) === this.ownerOf(name, this.base.get(name));
    const replay = sameOwner && this.watching && this.reducer && log ? log : [];
    let next: unknown = theirs;
    if (replay.length > 0) {
      let state = { ...current, [name]: theirs } as RootState;
      for (const action of replay) state = this.reducer!(state, action);
      next = state[name];
    }
    if (name === 'user') {
      next = this.keepPageFields(mine as RootState['user'], next as RootState['user'], sameOwner);
      if (secrets)
        next = {
          ...(next as RootState['user']),
          settings: { ...(next as RootState['user']).settings, ...secrets },
        };
      if (secrets) this.savedCredentials = JSON.stringify(secrets);
      // Another page's member: whatever that page keeps of them goes at their sign-out.
      else if ((next as RootState['user']).settings.logged_in && !sameOwner) {
        this.savedCredentials = null;
      }
    }
    this.base.set(name, theirs);
    this.written.set(name, text);
    this.cache.set(name, { ref: theirs, text });
    this.unsaved.set(name, replay.length > 0 ? replay : []);
    this.owners.set(name, this.ownerOf(name, next));
    store.dispatch({ type: RESTORE_SAVED_STATE, payload: { ...current, [name]: next } });
  }

  /**
   * What of the member only this page holds, kept across another page's entry: the flags of
   * its own requests and screens, and, for the same member, the secrets in memory.
   */
  private keepPageFields(
    mine: RootState['user'],
    next: RootState['user'],
    sameOwner: boolean,
  ): RootState['user'] {
    if (!sameOwner) return next;
    const out: Record<string, unknown> = { ...next };
    for (const field of USER_TRANSIENT_FIELDS) out[field] = mine[field];
    out.mybramble = {
      ...next.mybramble,
      gift_card_order_summary: mine.mybramble.gift_card_order_summary,
    };
    const settings: Record<string, unknown> = { ...next.settings };
    for (const field of CREDENTIAL_FIELDS) {
      if (field in mine.settings) settings[field] = mine.settings[field];
    }
    out.settings = settings;
    return out as RootState['user'];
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
    this.stopListening?.();
    this.stopListening = null;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.onBackground?.remove();
    this.onBackground = null;
  }
}
