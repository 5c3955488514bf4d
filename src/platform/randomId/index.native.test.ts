/*
 * Checks the phone's id generator with the global `crypto` hidden and expo-crypto mocked over
 * Node's own Web Crypto. The mock logs the length of each request in a shared array, which the
 * test reads to prove where the bytes came from.
 */
import type * as NodeCrypto from 'node:crypto';

import { afterEach, describe, expect, it, jest } from '@jest/globals';

// The system's random source, at the package boundary: what expo-crypto's native half gives.
const mockDrawn: number[] = [];
// Jest lifts this call above the imports; its factory may use `mockDrawn` only because the name
// starts with `mock`.
jest.mock('expo-crypto', () => ({
  getRandomValues: (bytes: Uint8Array) => {
    mockDrawn.push(bytes.length);
    return jest.requireActual<typeof NodeCrypto>('node:crypto').webcrypto.getRandomValues(bytes);
  },
}));

import { randomUuid } from './index.native';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

afterEach(() => {
  jest.restoreAllMocks();
  mockDrawn.length = 0;
});

describe('random ids on a phone', () => {
  it('come from the system source through expo-crypto on an engine without Web Crypto', () => {
    // Hermes has no `crypto` global; nothing may fall back to Math.random.
    const crypto = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    const random = jest.spyOn(Math, 'random');
    try {
      const ids = new Set(Array.from({ length: 50 }, () => randomUuid()));
      expect(ids.size).toBe(50);
      for (const id of ids) expect(id).toMatch(UUID_V4);
      // One 16-byte draw per id, so 50 ids log 50 entries of 16.
      expect(mockDrawn).toEqual(Array(50).fill(16));
      expect(random).not.toHaveBeenCalled();
    } finally {
      if (crypto) Object.defineProperty(globalThis, 'crypto', crypto);
    }
  });
});
