// Protected credential storage: secrets (passwords, tokens) never rest in the clear.
export interface CredentialStore {
  /** The stored secret text, or null when none is stored. Rejects when it cannot be read. */
  get(name: string): Promise<string | null>;
  set(name: string, secret: string): Promise<void>;
  remove(name: string): Promise<void>;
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
