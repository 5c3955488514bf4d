// Random identifiers in the browser: Web Crypto's random values, which every browser has, on
// plain-HTTP pages too (where `crypto.randomUUID` is missing).
import type { RandomBytesSource } from './types';
import { uuidFrom } from './types';

type WebCrypto = { getRandomValues?: (bytes: Uint8Array) => Uint8Array };

export function webRandomBytes(
  crypto: WebCrypto | undefined = (globalThis as { crypto?: WebCrypto }).crypto,
): RandomBytesSource {
  return (bytes) => {
    if (!crypto || typeof crypto.getRandomValues !== 'function') {
      throw new Error('This browser has no secure random source.');
    }
    return crypto.getRandomValues(bytes);
  };
}

/** A random version-4 UUID. */
export function randomUuid(): string {
  return uuidFrom(webRandomBytes());
}
