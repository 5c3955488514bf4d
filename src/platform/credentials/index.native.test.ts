// The protected credential store on phones over expo-secure-store's own JavaScript, with its
// native half (the keychain / Keystore) replaced by a double: the package boundary.
import { beforeEach, describe, expect, it, jest } from '@jest/globals';

import { createSecureStoreCredentials } from './index.native';
import { CredentialError } from './types';

/**
 * Only the two options that the store under test passes; the double uses the service to tell items
 * apart and records both for the assertions.
 */
type Options = { keychainService?: string; keychainAccessible?: number };

/**
 * State shared by the double and the tests. Each entry of `calls` holds the operation, the key and
 * the options, in that order. The `mock` prefix matters: jest hoists the factory below above the
 * imports and rejects references to outer variables without it.
 */
const mockKeychain = {
  items: new Map<string, string>(),
  calls: [] as Array<[string, string, Options]>,
  available: true,
  /** Items stored but no longer readable (their key is gone). */
  sealed: new Set<string>(),
  refuseWrites: false,
};

// The factory can run while './index.native' is being imported, before `mockKeychain` has its
// value, so it must read that state only inside functions that are called later.
jest.mock('expo-secure-store/build/ExpoSecureStore', () => {
  // An item is found only under the service it was written with: 'member' is held as
  // 'brambleway.credentials/member'.
  const where = (key: string, options: Options) => `${options.keychainService}/${key}`;
  const module = {
    AFTER_FIRST_UNLOCK: 0,
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
    ALWAYS: 2,
    WHEN_UNLOCKED: 3,
    ALWAYS_THIS_DEVICE_ONLY: 4,
    WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 5,
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
    async setValueWithKeyAsync(value: string, key: string, options: Options) {
      mockKeychain.calls.push(['set', key, options]);
      // The attempt is already recorded, but the throw comes before the map is touched, so a
      // refused write leaves the stored items as they were.
      if (mockKeychain.refuseWrites) throw new Error('The keychain is locked');
      mockKeychain.items.set(where(key, options), value);
      mockKeychain.sealed.delete(where(key, options));
    },
    async getValueWithKeyAsync(key: string, options: Options) {
      mockKeychain.calls.push(['get', key, options]);
      if (mockKeychain.sealed.has(where(key, options))) {
        throw new Error('Could not decrypt the value for key');
      }
      return mockKeychain.items.get(where(key, options)) ?? null;
    },
    async deleteValueWithKeyAsync(key: string, options: Options) {
      mockKeychain.calls.push(['delete', key, options]);
      mockKeychain.items.delete(where(key, options));
    },
  };
  // A device without protected storage has no native functions to call.
  return new Proxy(module, {
    // The package takes the presence of this one function as the sign of availability, so hiding
    // it is enough. The key is compared first, so reading a constant at import never reaches
    // `mockKeychain`.
    get: (target, key) =>
      key === 'getValueWithKeyAsync' && !mockKeychain.available
        ? undefined
        : target[key as keyof typeof target],
  });
});

beforeEach(() => {
  mockKeychain.items.clear();
  mockKeychain.calls = [];
  mockKeychain.available = true;
  mockKeychain.sealed.clear();
  mockKeychain.refuseWrites = false;
});

const THIS_DEVICE_AFTER_FIRST_UNLOCK = {
  keychainService: 'brambleway.credentials',
  keychainAccessible: 1,
};

/**
 * Gives the reason of an expected failure. Work that succeeds becomes null, which fails the
 * instance check instead of passing unnoticed.
 */
async function failure(work: Promise<unknown>): Promise<string> {
  const error = await work.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(CredentialError);
  return (error as CredentialError).reason;
}

describe('the credential store on a phone', () => {
  it('keeps a secret on this device only, readable after the first unlock, and forgets it', async () => {
    const store = createSecureStoreCredentials();
    expect(await store.get('member')).toBeNull();
    await store.set('member', '{"password":"sandbox-password"}');
    expect(await store.get('member')).toBe('{"password":"sandbox-password"}');
    await store.remove('member');
    expect(await store.get('member')).toBeNull();
    // Five calls were made: get, set, get, delete, get. Each must carry the same options, since an
    // item written under other options might not be found or removed again.
    expect(mockKeychain.calls.map(([, , options]) => options)).toEqual(
      Array(5).fill(THIS_DEVICE_AFTER_FIRST_UNLOCK),
    );
  });

  it('says a stored secret cannot be read, rather than give some other text', async () => {
    const store = createSecureStoreCredentials();
    await store.set('member', 'secret');
    mockKeychain.sealed.add('brambleway.credentials/member');
    expect(await failure(store.get('member'))).toBe('unreadable');
  });

  it('says when the device keeps no protected storage, and asks again next time', async () => {
    mockKeychain.available = false;
    const store = createSecureStoreCredentials();
    expect(await failure(store.set('member', 'secret'))).toBe('unavailable');
    expect(await failure(store.get('member'))).toBe('unavailable');
    // The availability check stops both operations before they reach the keychain.
    expect(mockKeychain.calls).toEqual([]);
    mockKeychain.available = true;
    // The same store object recovers, because a negative answer is dropped rather than cached.
    await store.set('member', 'secret');
    expect(await store.get('member')).toBe('secret');
  });

  // The first case fails inside the keychain, the other two in the store's own checks: the second
  // name has a space and a slash, and 42 is cast only to get past the compiler.
  it.each([
    ['a refused write', () => (mockKeychain.refuseWrites = true), 'member', 'secret'],
    ['a name the keychain does not take', () => undefined, 'bw credentials/1', 'secret'],
    ['a secret that is not text', () => undefined, 'member', 42 as unknown as string],
  ])('fails %s without storing anything', async (_case, arrange, name, secret) => {
    arrange();
    const store = createSecureStoreCredentials();
    expect(await failure(store.set(name, secret))).toBe('failed');
    expect(mockKeychain.items.size).toBe(0);
  });
});
