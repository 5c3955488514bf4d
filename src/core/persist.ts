// Saves the root state after every change and reads it back once at start.
//
// The entry under `root` is one JSON document laid out one slice per line:
//
//   {"v":1,"slices":{
//   "giftCards":{...},
//   "offers":{...},
//   ...}}
//
// JSON.stringify never emits a raw line break, so each line holds exactly one slice. That lets
// a save re-serialise only the slices whose value changed and splice the others in as the text
// they already have, and lets a restore hand each slice's text straight back to the cache.

import type { CredentialStore } from '@/platform/credentials/types';
import type { KeyValueStorage } from '@/platform/storage/types';

import type { AppAction } from './actionTypes';
import { RESTORE_SAVED_STATE } from './actionTypes';
import type { RootState, SliceName } from './state';
import { SLICE_NAMES } from './state';

export const ROOT_KEY = 'root';
/** Where an entry that could not be read back is kept before anything overwrites it. */
export const UNREADABLE_KEY = 'root.unreadable';
/** Name of the member's credentials in protected storage. */
export const CREDENTIALS_NAME = 'member';
export const SAVED_STATE_VERSION = 1;

const HEADER = `{"v":${SAVED_STATE_VERSION},"slices":{`;

/** Member fields that only matter while the app runs. */
const USER_TRANSIENT_FIELDS = [
  'formErrors',
  'loading',
  'cb_loading',
  'errorMessage',
  'purchase_detail',
  'lastViewedBackBtnWarning',
] as const;
const MYBRAMBLE_TRANSIENT_FIELDS = ['gift_card_order_summary'] as const;
/** Secrets the member record carries; they rest only in protected storage. */
export const CREDENTIAL_FIELDS = ['password', 'facebook_access_token', 'google_id_token'] as const;

type Credentials = Partial<Record<(typeof CREDENTIAL_FIELDS)[number], string | null>>;

export type RestoreOutcome =
  | { status: 'empty' }
  | { status: 'restored'; credentials: 'none' | 'restored' | 'unreadable' }
  | { status: 'unreadable'; reason: 'read' | 'parse' | 'invalid' };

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
}

/**
 * The default save timing: a burst of changes (a member typing a search, a list arriving in
 * pieces) becomes one save a quarter second after its first change, run when the page is idle
 * so that it never sits in the way of input.
 */
export const SAVE_DELAY_MS = 250;
function idleSchedule(run: () => void): void {
  setTimeout(() => {
    const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o: object) => void })
      .requestIdleCallback;
    if (idle) idle(run, { timeout: 500 });
    else run();
  }, SAVE_DELAY_MS);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function kindOf(value: unknown): string {
  if (value === null || value === undefined) return 'empty';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

/**
 * A saved slice is accepted when it is a record whose fields have the kind of the initial
 * value (a field whose initial value is empty may hold anything).
 */
function isValidSlice(
  name: SliceName,
  saved: unknown,
  initialState: RootState,
): saved is Record<string, unknown> {
  if (!isRecord(saved)) return false;
  const initial = initialState[name] as unknown as Record<string, unknown>;
  for (const [field, initialValue] of Object.entries(initial)) {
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

function serialiseSlice(name: SliceName, state: RootState): string {
  return JSON.stringify(name === 'user' ? savedUser(state.user) : state[name]);
}

/** Reads the line layout; falls back to one parse for any other valid JSON document. */
function parseEntry(text: string): Map<SliceName, { value: unknown; text: string }> | null {
  const slices = new Map<SliceName, { value: unknown; text: string }>();
  if (text.startsWith(HEADER + '\n')) {
    let start = HEADER.length + 1;
    while (start < text.length) {
      let end = text.indexOf('\n', start);
      if (end === -1) end = text.length;
      const line = text.slice(start, end);
      start = end + 1;
      const colon = line.indexOf(':');
      if (colon < 2) return null;
      const name = JSON.parse(line.slice(0, colon)) as SliceName;
      const last = start >= text.length;
      const tail = last ? '}}' : ',';
      if (!line.endsWith(tail)) return null;
      const sliceText = line.slice(colon + 1, line.length - tail.length);
      slices.set(name, { value: JSON.parse(sliceText), text: sliceText });
    }
    return slices;
  }
  const doc: unknown = JSON.parse(text);
  if (!isRecord(doc) || doc.v !== SAVED_STATE_VERSION || !isRecord(doc.slices)) return null;
  for (const [name, value] of Object.entries(doc.slices)) {
    slices.set(name as SliceName, { value, text: JSON.stringify(value) });
  }
  return slices;
}

export function buildEntry(texts: Record<SliceName, string>): string {
  let out = HEADER;
  SLICE_NAMES.forEach((name, i) => {
    out += `\n${JSON.stringify(name)}:${texts[name]}${i === SLICE_NAMES.length - 1 ? '}}' : ','}`;
  });
  return out;
}

export class Persistor {
  private readonly storage: KeyValueStorage;
  private readonly credentials: CredentialStore;
  private readonly schedule: (run: () => void) => void;
  private readonly onWriteError?: (error: unknown) => void;

  private store: StoreLike | null = null;
  private unsubscribe: (() => void) | null = null;
  /** The slice values last turned into text, and that text. */
  private readonly cache = new Map<SliceName, { ref: unknown; text: string }>();
  private savedCredentials = '{}';
  private lastWritten: RootState | null = null;
  private scheduled = false;
  private inFlight: Promise<void> | null = null;
  private again = false;
  /** Set while the entry that was found could not be read: it is kept aside before any write. */
  private guardUnreadable = false;
  private restoring: Promise<RestoreOutcome> | null = null;
  private onHide: (() => void) | null = null;
  private readonly initialState: RootState | undefined;

  constructor(options: PersistorOptions) {
    this.storage = options.storage;
    this.credentials = options.credentials;
    this.schedule = options.schedule ?? idleSchedule;
    this.onWriteError = options.onWriteError;
    this.initialState = options.initialState;
  }

  /** Reads the saved state into the store once, then saves every later change. */
  restore(store: StoreLike): Promise<RestoreOutcome> {
    if (!this.restoring) this.restoring = this.doRestore(store);
    return this.restoring;
  }

  private async doRestore(store: StoreLike): Promise<RestoreOutcome> {
    this.store = store;
    const initialState = this.initialState ?? store.getState();
    let outcome: RestoreOutcome;
    let raw: string | null = null;
    try {
      raw = await this.storage.getItem(ROOT_KEY);
    } catch {
      outcome = { status: 'unreadable', reason: 'read' };
      return this.startSaving(outcome);
    }
    if (raw === null || raw === '') return this.startSaving({ status: 'empty' });

    let slices: Map<SliceName, { value: unknown; text: string }> | null;
    try {
      slices = parseEntry(raw);
    } catch {
      return this.startSaving({ status: 'unreadable', reason: 'parse' });
    }
    if (!slices) return this.startSaving({ status: 'unreadable', reason: 'invalid' });
    for (const [name, { value }] of slices) {
      if (!SLICE_NAMES.includes(name) || !isValidSlice(name, value, initialState)) {
        return this.startSaving({ status: 'unreadable', reason: 'invalid' });
      }
    }

    const current = store.getState();
    const next = { ...current } as Record<SliceName, unknown>;
    for (const [name, { value, text }] of slices) {
      const saved = value as Record<string, unknown>;
      let restored: Record<string, unknown> = { ...(initialState[name] as object), ...saved };
      if (name === 'user') {
        const initialUser = initialState.user;
        restored = {
          ...restored,
          mybramble: {
            ...initialUser.mybramble,
            ...(isRecord(saved.mybramble) ? saved.mybramble : {}),
            gift_card_order_summary: initialUser.mybramble.gift_card_order_summary,
          },
          settings: {
            ...initialUser.settings,
            ...(isRecord(saved.settings) ? saved.settings : {}),
          },
        };
      }
      next[name] = restored;
      this.cache.set(name, { ref: restored, text });
    }

    let credentials: 'none' | 'restored' | 'unreadable' = 'none';
    const user = next.user as RootState['user'];
    if (slices.has('user') && user.settings.logged_in) {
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
            this.cache.set('user', { ref: withSecrets, text: this.cache.get('user')!.text });
            this.savedCredentials = JSON.stringify(credentialsOf(withSecrets));
            credentials = 'restored';
          }
        }
      } catch {
        credentials = 'unreadable';
      }
    }

    store.dispatch({ type: RESTORE_SAVED_STATE, payload: next });
    this.lastWritten = store.getState();
    return this.startSaving({ status: 'restored', credentials });
  }

  private startSaving(outcome: RestoreOutcome): RestoreOutcome {
    const store = this.store!;
    if (outcome.status === 'unreadable') this.guardUnreadable = true;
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

  /** Writes the latest state now (after any write under way). Never rejects. */
  flush(): Promise<void> {
    if (this.inFlight) {
      this.again = true;
      return this.inFlight;
    }
    const store = this.store;
    if (!store || store.getState() === this.lastWritten) return Promise.resolve();
    this.inFlight = this.write(store.getState()).finally(() => {
      this.inFlight = null;
      if (this.again) {
        this.again = false;
        if (store.getState() !== this.lastWritten) return this.flush();
      }
      return undefined;
    });
    return this.inFlight;
  }

  /** Serialises the slices that changed since they were last turned into text. */
  serialise(state: RootState): string {
    const texts = {} as Record<SliceName, string>;
    for (const name of SLICE_NAMES) {
      const cached = this.cache.get(name);
      if (cached && cached.ref === state[name]) {
        texts[name] = cached.text;
      } else {
        const text = serialiseSlice(name, state);
        this.cache.set(name, { ref: state[name], text });
        texts[name] = text;
      }
    }
    return buildEntry(texts);
  }

  private async write(state: RootState): Promise<void> {
    try {
      if (this.guardUnreadable) {
        const found = await this.storage.getItem(ROOT_KEY);
        if (found) await this.storage.setItem(UNREADABLE_KEY, found);
        this.guardUnreadable = false;
      }
      const secrets = JSON.stringify(credentialsOf(state.user));
      if (secrets !== this.savedCredentials) {
        if (secrets === '{}') await this.credentials.remove(CREDENTIALS_NAME);
        else await this.credentials.set(CREDENTIALS_NAME, secrets);
        this.savedCredentials = secrets;
      }
      await this.storage.setItem(ROOT_KEY, this.serialise(state));
      this.lastWritten = state;
    } catch (error) {
      // Keep the state in memory; the next change tries again.
      this.onWriteError?.(error);
    }
  }

  /** Stops saving (tests, teardown). */
  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    if (this.onHide) {
      document.removeEventListener('visibilitychange', this.onHide);
      window.removeEventListener('pagehide', this.onHide);
      this.onHide = null;
    }
  }
}
