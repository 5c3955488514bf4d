/*
 * Checks the browser's id generator against real Web Crypto, then feeds `uuidFrom` hand-made
 * sources to pin the bit layout and the refusals.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { randomUuid, webRandomBytes } from './index.web';
import { uuidFrom } from './types';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

afterEach(() => vi.restoreAllMocks());

describe('random ids in the browser', () => {
  it('are version-4 UUIDs from Web Crypto, never from Math.random', () => {
    const random = vi.spyOn(Math, 'random');
    const ids = new Set(Array.from({ length: 50 }, () => randomUuid()));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(UUID_V4);
    expect(random).not.toHaveBeenCalled();
  });

  it('use the random values where randomUUID is missing (a plain-HTTP page)', () => {
    const getRandomValues = vi.fn((bytes: Uint8Array) => bytes.fill(0xff));
    // With all bits set, only the fixed ones show: byte 6 turns from ff to 4f (version 4) and byte
    // 8 to bf (variant).
    expect(uuidFrom(webRandomBytes({ getRandomValues }))).toBe(
      'ffffffff-ffff-4fff-bfff-ffffffffffff',
    );
    expect(getRandomValues).toHaveBeenCalledTimes(1);
  });

  it('refuse to make an id without a secure source rather than guess one', () => {
    expect(() => uuidFrom(webRandomBytes({}))).toThrow('no secure random source');
    // A source that yields an empty array throws too, with its own message.
    expect(() => uuidFrom(() => new Uint8Array(0))).toThrow('no random bytes');
  });
});
