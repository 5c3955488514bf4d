// Protected credential storage: secrets (passwords, tokens) never rest in the clear.
//
// On a phone the system keychain keeps them at rest, out of reach of other apps. A browser has
// no such place: every store a page has (IndexedDB, localStorage, a Web Crypto key kept beside
// what it encrypts) is open to any script of the page's origin. There secrets are kept only
// while the page that set them runs; what rests is the fact that one was set, never the secret.
export interface CredentialStore {
  /**
   * The stored secret text, or null when none is stored (a browser page that did not set it
   * itself has none). Rejects when it cannot be read.
   */
  get(name: string): Promise<string | null>;
  set(name: string, secret: string): Promise<void>;
  /** Removes the secret and any trace that it was set. Needs no room on the device. */
  remove(name: string): Promise<void>;
  /**
   * Whether a secret was set under `name` and not removed since, on a store that does not keep
   * secrets at rest (a browser): a member signed in on an earlier start of the page, whose
   * password is not kept. Always false where secrets are kept at rest (`get` finds them there).
   */
  heldWithoutSecret(name: string): Promise<boolean>;
}

export type CredentialFailure = 'unavailable' | 'unreadable' | 'failed';

/**
 * A credential store failure. `unreadable`: a secret is stored but cannot be recovered (the
 * device key is gone or the record was altered); it is never returned as some other text.
 */
export class CredentialError extends Error {
  constructor(
    readonly reason: CredentialFailure,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'CredentialError';
  }
}
