/*
 * Checks that deferred can stand in for a service that is loaded later. Calls made before the load
 * ends are kept and answered in order, a failed load is tried again on the next call, and a
 * promise given as second argument can start the load early.
 */
import { describe, expect, it, vi } from 'vitest';

import { deferred } from './deferred';

interface Counter {
  add(n: number): Promise<number>;
  note(text: string): void;
}

/**
 * The total belongs to one service object, so answers of 1 and 3 show that both adds reached the
 * same one, in order.
 */
function service(log: string[]) {
  let total = 0;
  return {
    async add(n: number) {
      total += n;
      return total;
    },
    note(text: string) {
      log.push(text);
    },
  } satisfies Counter;
}

describe('a service loaded on first use', () => {
  it('loads once, on the first call, and answers every call in the order made', async () => {
    const log: string[] = [];
    let loads = 0;
    const counter = deferred<Counter>(async () => {
      loads += 1;
      return service(log);
    });
    expect(loads).toBe(0);
    const answers = Promise.all([counter.add(1), counter.add(2)]);
    void counter.note('after the adds');
    expect(await answers).toEqual([1, 3]);
    await counter.add(0);
    expect(loads).toBe(1);
    expect(log).toEqual(['after the adds']);
  });

  it('fails the calls of a load that fails, and loads again on the next call', async () => {
    let attempt = 0;
    const counter = deferred<Counter>(async () => {
      attempt += 1;
      if (attempt === 1) throw new Error('offline');
      return service([]);
    });
    await expect(counter.add(1)).rejects.toThrow('offline');
    // The new service starts from 0, so 1 also shows that the failed add was not repeated.
    await expect(counter.add(1)).resolves.toBe(1);
    expect(attempt).toBe(2);
  });

  it('loads ahead of the first call once told to', async () => {
    let loads = 0;
    // The Promise constructor runs its function at once, so `start` is the real resolve before it
    // is called below.
    let start: () => void = () => undefined;
    deferred<Counter>(
      async () => {
        loads += 1;
        return service([]);
      },
      new Promise<void>((resolve) => (start = resolve)),
    );
    expect(loads).toBe(0);
    start();
    await vi.waitFor(() => expect(loads).toBe(1));
  });
});
