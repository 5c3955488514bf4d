/*
 * Checks that deferredPush holds listeners and a removal by id until its loader has run, with
 * MemoryPush as the service behind it. The loader waits on a promise the test controls, and
 * separate counts tell being asked from having loaded.
 */
import { describe, expect, it } from 'vitest';

import { deferredPush } from './deferred';
import { MemoryPush } from './memory';
import type { PushMessage } from './types';

const MESSAGE: PushMessage = { messageId: 'm1', notification: { title: 'Sale' }, data: {} };

describe('the push service loaded later', () => {
  it('loads for a call, not for a listener, and adds the listeners given before it loaded', async () => {
    const real = new MemoryPush({ permission: true, token: 't-1' });
    let loads = 0;
    let load: () => void = () => undefined;
    const ready = new Promise<void>((resolve) => (load = resolve));
    let asked = 0;
    const push = deferredPush(async () => {
      asked += 1;
      await ready;
      loads += 1;
      return real;
    }, 'web');
    const heard: string[] = [];
    push.onNotification((m) => heard.push(`kept ${m.messageId}`));
    const remove = push.onNotification((m) => heard.push(`removed ${m.messageId}`));
    remove();
    push.removeDeliveredNotification('old');
    expect(push.platformName).toBe('web');
    expect(asked).toBe(0);

    // This only opens the gate; getToken starts the loader. Held listeners are added before its
    // answer comes back, so the delivery below is heard.
    load();
    expect(await push.getToken()).toBe('t-1');
    real.deliver(MESSAGE);
    expect(heard).toEqual(['kept m1']);
    expect(real.removed).toEqual(['old']);
    expect(loads).toBe(1);
  });
});
