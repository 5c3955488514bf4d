// Protected credential storage on phones: the system keychain (iOS) and the Keystore-encrypted
// store (Android), through expo-secure-store. Secrets stay on this device (they are not
// restored to another one from a backup) and can be read once the phone has been unlocked
// after starting, so a start in the background still finds them.
import * as SecureStore from 'expo-secure-store';

import type { CredentialStore } from './types';
import { CredentialError } from './types';

// The keys the secure store accepts.
const NAME = /^[A-Za-z0-9._-]+$/;

const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainService: 'brambleway.credentials',
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

function checkName(name: unknown): asserts name is string {
  if (typeof name !== 'string' || !NAME.test(name)) {
    throw new CredentialError(
      'failed',
      'A credential name must be a non-empty text of letters, digits, ".", "-" and "_".',
    );
  }
}

const detail = (error: unknown) => (error instanceof Error ? error.message : String(error));

export function createSecureStoreCredentials(store: typeof SecureStore = SecureStore) {
  let available: Promise<boolean> | null = null;

  async function ready(doing: string): Promise<void> {
    available ??= store.isAvailableAsync().catch(() => false);
    if (!(await available)) {
      available = null;
      throw new CredentialError(
        'unavailable',
        `Sign-in details (${doing}): this device keeps no protected storage.`,
      );
    }
  }

  return {
    async get(name) {
      checkName(name);
      await ready('read');
      try {
        return await store.getItemAsync(name, OPTIONS);
      } catch (error) {
        // The item is there but cannot be decrypted (its key is gone, the record was altered).
        throw new CredentialError('unreadable', `Sign-in details (read): ${detail(error)}`, {
          cause: error,
        });
      }
    },
    async set(name, secret) {
      checkName(name);
      if (typeof secret !== 'string') {
        throw new CredentialError('failed', 'Only text can be kept as a secret.');
      }
      await ready('save');
      try {
        await store.setItemAsync(name, secret, OPTIONS);
      } catch (error) {
        throw new CredentialError('failed', `Sign-in details (save): ${detail(error)}`, {
          cause: error,
        });
      }
    },
    async remove(name) {
      checkName(name);
      await ready('remove');
      try {
        await store.deleteItemAsync(name, OPTIONS);
      } catch (error) {
        throw new CredentialError('failed', `Sign-in details (remove): ${detail(error)}`, {
          cause: error,
        });
      }
    },
    // The keychain keeps secrets at rest: a member signed in has them there.
    async heldWithoutSecret(name) {
      checkName(name);
      return false;
    },
  } satisfies CredentialStore;
}

export const credentials: CredentialStore = createSecureStoreCredentials();
