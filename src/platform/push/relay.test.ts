/*
 * Drives the relay client and its two pure helpers without a network or a real clock. Each test
 * builds a client through `setup`, plays the relay by calling `token`, `push` or `fail` on the
 * latest fake stream, and moves time by hand. Results are read from the stream addresses, the
 * waiting timers, the collected tokens and messages, and the stored JSON. A client must be started
 * before `transport.last` is read, since that getter throws while no stream exists.
 */
import { describe, expect, it } from 'vitest';

import { ManualTimers, MemoryRelayTransport } from './memory';
import type { RelayMemory } from './relay';
import { backoffDelay, parseRelayMessage, RELAY_MEMORY_KEY, RelayClient } from './relay';

/**
 * Answers null for an absent key, as the browser's storage does. Handing one instance to two
 * setups imitates a reload or a second page.
 */
class MapMemory implements RelayMemory {
  readonly map = new Map<string, string>();
  getItem(key: string) {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.map.set(key, value);
  }
}

/**
 * The default makes a fresh memory per call, so nothing leaks between tests unless a memory is
 * passed in.
 */
function setup(memory: RelayMemory = new MapMemory()) {
  const transport = new MemoryRelayTransport();
  const timers = new ManualTimers();
  const tokens: string[] = [];
  const messages: unknown[] = [];
  const client = new RelayClient({
    relayUrl: 'http://relay.test/push/',
    transport,
    timers,
    memory,
    // A half makes the spread factor 0.8 + 0.4 * 0.5 = 1, so pauses come out as exact round
    // numbers.
    random: () => 0.5,
    onToken: (t) => tokens.push(t),
    onMessage: (m) => messages.push(m),
  });
  return { client, transport, timers, tokens, messages, memory };
}

// Attempt 4 gives 1000 * 16 = 16000; attempt 5 would give 32000 and is capped at 30000. The last
// two rows show the spread's ends: 0.8 and 1.2 times the base.
describe('backoffDelay', () => {
  it.each([
    [0, 0.5, 1000],
    [1, 0.5, 2000],
    [4, 0.5, 16_000],
    [5, 0.5, 30_000],
    [12, 0.5, 30_000],
    [0, 0, 800],
    [0, 1, 1200],
  ])('attempt %i with spread %d waits %i ms', (attempt, random, ms) => {
    expect(backoffDelay(attempt, () => random)).toBe(ms);
  });
});

describe('RelayClient', () => {
  it('connects again after growing pauses and starts them afresh once the relay answers', () => {
    const { client, transport, timers } = setup();
    client.start();
    expect(transport.streams).toHaveLength(1);

    const pauses: number[] = [];
    for (let i = 0; i < 7; i += 1) {
      transport.last.fail();
      pauses.push(timers.pending[0]);
      // Stopping one millisecond short proves that the new stream opens at the end of the pause
      // and not before.
      timers.advance(timers.pending[0] - 1);
      expect(transport.streams).toHaveLength(i + 1);
      timers.advance(1);
      expect(transport.streams).toHaveLength(i + 2);
    }
    expect(pauses).toEqual([1000, 2000, 4000, 8000, 16_000, 30_000, 30_000]);

    transport.last.token('tok-1');
    transport.last.fail();
    // Seven failures had raised the pause to its cap; only a valid token event resets the count,
    // as opening a stream does nothing by itself.
    expect(timers.pending).toEqual([1000]);
  });

  it('keeps one pending attempt however often a broken stream reports, and none after stop', () => {
    const { client, transport, timers } = setup();
    client.start();
    const stream = transport.last;
    stream.fail();
    // The first failure marks the connection dead, so the second is ignored and neither adds a
    // timer nor lengthens the pause.
    stream.fail();
    expect(timers.pending).toHaveLength(1);
    client.stop();
    expect(timers.pending).toEqual([]);
    // Longer than the longest possible pause, so a surviving retry would have fired by now.
    timers.advance(60_000);
    expect(transport.streams).toHaveLength(1);
  });

  it('sends its token and the last message seen when it connects again', () => {
    const { client, transport, timers, tokens, messages, memory } = setup();
    client.start();
    expect(transport.last.url).toBe('http://relay.test/push/stream/');
    transport.last.token('tok-1');
    transport.last.push(7, { messageId: 'm7', data: { route: 'brands' } });
    transport.last.fail();
    timers.advance(1000);
    expect(transport.last.url).toBe('http://relay.test/push/stream/?token=tok-1&after=7');
    // The relay sends again what reached us before the break: heard once.
    transport.last.token('tok-1');
    // Event 7 is not above the last id kept, so it is dropped before its changed data is looked
    // at.
    transport.last.push(7, { messageId: 'm7', data: {} });
    transport.last.push(8, { messageId: 'm8', data: { n: 1 } });
    expect(messages).toEqual([
      { messageId: 'm7', data: { route: 'brands' } },
      { messageId: 'm8', data: { n: '1' } },
    ]);
    // The relay repeated the same token on the second stream, and an unchanged token is not
    // announced again.
    expect(tokens).toEqual(['tok-1']);

    // A later start (a reload) carries on from what was kept.
    const next = setup(memory);
    expect(next.client.token).toBe('tok-1');
    next.client.start();
    expect(next.transport.last.url).toBe('http://relay.test/push/stream/?token=tok-1&after=8');
    // The relay no longer knows the token: a new line, nothing seen on it.
    next.transport.last.token('tok-2');
    expect(next.tokens).toEqual(['tok-2']);
    expect(JSON.parse(memory.getItem(RELAY_MEMORY_KEY)!)).toEqual({
      token: 'tok-2',
      lastEventId: 0,
    });
  });

  it('gives the token when it comes, or nothing once the wait is over', async () => {
    const { client, transport, timers } = setup();
    client.start();
    const waited = client.waitForToken(5000);
    transport.last.token('tok-1');
    await expect(waited).resolves.toBe('tok-1');

    const other = setup();
    other.client.start();
    const late = other.client.waitForToken(5000);
    other.timers.advance(5000);
    await expect(late).resolves.toBeNull();
    // The first client's wait was answered by a token, which must also clear its timeout.
    expect(timers.pending).toEqual([]);
  });

  it('starts as a new device when what it kept cannot be read', () => {
    const memory = new MapMemory();
    memory.setItem(RELAY_MEMORY_KEY, '{not json');
    const { client, transport } = setup(memory);
    client.start();
    expect(transport.last.url).toBe('http://relay.test/push/stream/');
  });
});

// Arrays and messages without an id are refused whole. Inside `data`, numbers and booleans become
// text while objects and nulls are left out.
describe('parseRelayMessage', () => {
  it.each([
    ['not json', null],
    ['[]', null],
    ['{"data":{}}', null],
    [
      '{"messageId":"m1","data":{"a":"x","b":2,"c":true,"d":{},"e":null}}',
      { messageId: 'm1', data: { a: 'x', b: '2', c: 'true' } },
    ],
    [
      '{"messageId":"m2","notification":{"title":"T"}}',
      { messageId: 'm2', data: {}, notification: { title: 'T', body: '' } },
    ],
  ])('%s', (text, expected) => {
    expect(parseRelayMessage(text)).toEqual(expected);
  });
});

describe('RelayClient giving its token up', () => {
  it('gives its token up: the relay is told, and the next stream asks for a new one', async () => {
    const { client, transport, tokens, memory } = setup();
    client.start();
    transport.last.token('web-old');
    const before = transport.last;

    // The new stream opens only after the forget request settles, so the await must come before
    // `transport.last` is read again. The emptied token is stored before that, otherwise
    // connecting would load the old one back.
    await client.giveUp();
    expect(before.closed).toBe(true);
    expect(transport.forgotten).toEqual([
      { url: 'http://relay.test/push/forget/', token: 'web-old' },
    ]);
    expect(transport.last.url).toBe('http://relay.test/push/stream/');
    transport.last.token('web-new');
    expect(tokens).toEqual(['web-old', 'web-new']);
    expect(JSON.parse(memory.getItem(RELAY_MEMORY_KEY)!)).toEqual({
      token: 'web-new',
      lastEventId: 0,
    });
  });

  it('takes up the token another page of the app renewed when it connects again', () => {
    const memory = new MapMemory();
    const here = setup(memory);
    here.client.start();
    here.transport.last.token('web-old');
    // Another page gave the old token up and got a new one; the relay ended this stream.
    memory.setItem(RELAY_MEMORY_KEY, JSON.stringify({ token: 'web-renewed', lastEventId: 0 }));
    // Stored state is read again at each connect, so the break is what makes this client notice
    // the other token. Its last event id is 0, hence no `after` in the address.
    here.transport.last.fail();
    here.timers.advance(here.timers.pending[0]);
    expect(here.transport.last.url).toBe('http://relay.test/push/stream/?token=web-renewed');
  });
});
