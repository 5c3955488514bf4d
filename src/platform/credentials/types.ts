// Protected credential storage: secrets (passwords, tokens) never rest in the clear.
export interface CredentialStore {
  /** The stored secret text, or null when none is stored. Rejects when it cannot be read. */
  get(name: string): Promise<string | null>;
  set(name: string, secret: string): Promise<void>;
  remove(name: string): Promise<void>;
}
