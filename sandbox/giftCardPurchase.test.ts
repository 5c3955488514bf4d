// @vitest-environment node
// Gift card purchases under an idempotency key: one order buys one card, however often its
// request arrives, and the first answer comes back for every repeat.
import { afterEach, describe, expect, it, vi } from 'vitest';

import { buildTimeSettings } from '../config/settings';
import { useSandbox } from '../test-support/sandbox';
import { PURCHASE_KEY_LIFETIME_MS } from './routes/member';

/**
 * Drives the sandbox over real HTTP and checks how a purchase answers when its key is repeated,
 * altered, shared between members, expired or cut off. Each test signs in for a member uuid, sends
 * orders through `buy`, and judges them by status, body and the `idempotent-replayed` header.
 * Where a purchase must or must not have happened, the member's card list is counted as well,
 * since an answer alone cannot show a second card. The tests reuse `order-1` for the same member,
 * so they need purchase state that does not carry over from one test to the next.
 */
const sandbox = useSandbox();
const HEADERS = {
  'Content-Type': 'application/json',
  'X-Access-Token': buildTimeSettings().API_ACCESS_TOKEN,
};

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

afterEach(() => {
  // Runs after a failed assertion too, so a faked Date cannot leak into later tests.
  vi.useRealTimers();
});

/**
 * Paths have no leading slash because they resolve against the sandbox's base address. Extra
 * headers are spread last and win over the shared ones. A reply that isn't JSON makes `JSON.parse`
 * throw, failing the test.
 */
async function post(path: string, body: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(new URL(path, sandbox.url()), {
    method: 'POST',
    headers: { ...HEADERS, ...headers },
    body: JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, json: JSON.parse(text) as Json, headers: res.headers };
}

/**
 * `String` turns a missing uuid into "undefined", so a failed sign-in surfaces only in the later
 * calls.
 */
async function member(): Promise<string> {
  const r = await post('api/m/', { email: 'member@sandbox.test', password: 'sandbox-password' });
  return String(r.json.newman_uuid);
}

const order = (uuid: string, overrides: Json = {}) => ({
  user_uuid: uuid,
  giftcard: 501,
  amount: 25,
  tip_amount: 0,
  nonce: 'sandbox-nonce-1',
  ...overrides,
});

/**
 * Tests compare this with an earlier count, so they don't depend on how many cards the member
 * starts with.
 */
async function cardCount(uuid: string): Promise<number> {
  const res = await fetch(new URL(`api/d/m/g/${uuid}/`, sandbox.url()), { headers: HEADERS });
  return ((await res.json()) as { cards: unknown[] }).cards.length;
}

const buy = (uuid: string, key: string, overrides: Json = {}) =>
  post('api/cpp/', order(uuid, overrides), { 'Idempotency-Key': key });

describe('a gift card purchase with an Idempotency-Key', () => {
  it('buys once and answers every repeat of the key with the first answer', async () => {
    const uuid = await member();
    const before = await cardCount(uuid);
    const first = await buy(uuid, 'order-1');
    // A retry of the same order comes with the nonce of a new payment sheet.
    const again = await buy(uuid, 'order-1', { nonce: 'sandbox-nonce-2' });
    expect(first.json.success).toBe(true);
    expect(again.json).toEqual(first.json);
    expect(again.headers.get('idempotent-replayed')).toBe('true');
    expect(first.headers.get('idempotent-replayed')).toBeNull();
    expect(await cardCount(uuid)).toBe(before + 1);

    const next = await buy(uuid, 'order-2');
    expect(next.json.redemption_id).not.toBe(first.json.redemption_id);
    expect(await cardCount(uuid)).toBe(before + 2);
  });

  it('keeps a refusal for its key too, and a new key is a new attempt', async () => {
    const uuid = await member();
    const declined = await buy(uuid, 'order-1', { nonce: 'sandbox-declined-nonce' });
    expect(declined.status).toBe(402);
    // This repeat carries the default nonce, which succeeds under `order-2` below, so the 402
    // comes from the key and not from the payment.
    const again = await buy(uuid, 'order-1');
    expect(again.status).toBe(402);
    expect(again.json).toEqual(declined.json);
    expect((await buy(uuid, 'order-2')).json.success).toBe(true);
  });

  it.each([
    ['another card', { giftcard: 502 }],
    ['another amount', { amount: '25.01' }],
    ['a tip', { tip_amount: '1.00' }],
  ])('refuses a key that comes back with %s, and buys nothing', async (_label, change) => {
    const uuid = await member();
    await buy(uuid, 'order-1');
    // Counted after the first purchase, so an equal count later means the refused request added
    // nothing.
    const count = await cardCount(uuid);
    const other = await buy(uuid, 'order-1', change);
    expect(other.status).toBe(422);
    expect(other.json).toMatchObject({ success: false, purchased: false });
    expect(await cardCount(uuid)).toBe(count);
  });

  it('counts 25 and "25.00" as the same amount', async () => {
    const uuid = await member();
    const first = await buy(uuid, 'order-1', { amount: 25 });
    expect((await buy(uuid, 'order-1', { amount: '25.00' })).json).toEqual(first.json);
  });

  it('scopes keys to the member', async () => {
    const uuid = await member();
    const other = await post('api/m/', {
      email: 'nopayout@sandbox.test',
      password: 'sandbox-password',
    });
    const mine = await buy(uuid, 'shared-key');
    const theirs = await buy(String(other.json.newman_uuid), 'shared-key');
    expect(theirs.json.success).toBe(true);
    expect(theirs.headers.get('idempotent-replayed')).toBeNull();
    expect(theirs.json.redemption_id).not.toBe(mine.json.redemption_id);
  });

  it('forgets a key after a day', async () => {
    const uuid = await member();
    // Only Date is faked; real timers keep running for the HTTP calls.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
    await buy(uuid, 'order-1');
    // With the first purchase at T, this moves to T + lifetime - 60 s, where the key still
    // replays. The next step of 120 s lands at T + lifetime + 60 s, which also shows that a replay
    // does not extend the lifetime.
    vi.setSystemTime(Date.now() + PURCHASE_KEY_LIFETIME_MS - 60_000);
    expect((await buy(uuid, 'order-1')).headers.get('idempotent-replayed')).toBe('true');
    vi.setSystemTime(Date.now() + 120_000);
    const later = await buy(uuid, 'order-1');
    expect(later.headers.get('idempotent-replayed')).toBeNull();
    expect(later.json.success).toBe(true);
  });

  it('buys once when the first answer was lost and the request comes again', async () => {
    const uuid = await member();
    const before = await cardCount(uuid);
    // Must be set before the purchase: the order is carried out but its reply is lost, so `fetch`
    // rejects while the count still rises by one.
    await sandbox.fault({ path: '/api/cpp/', handled: true, drop: true });
    await expect(buy(uuid, 'order-1')).rejects.toThrow();
    expect(await cardCount(uuid)).toBe(before + 1);
    const again = await buy(uuid, 'order-1');
    expect(again.json.success).toBe(true);
    expect(await cardCount(uuid)).toBe(before + 1);
  });

  it('refuses a key longer than 255 characters', async () => {
    const uuid = await member();
    const r = await buy(uuid, 'k'.repeat(256));
    expect(r.status).toBe(400);
    expect(r.json.purchased).toBe(false);
  });
});
