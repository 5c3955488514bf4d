import { describe, expect, it } from 'vitest';

import { deferredPush } from './deferred';
import { MemoryPush } from './memory';
import type { PushMessage } from './types';

const MESSAGE: PushMessage = { messageId: 'm1', notification: { title: 'Sale' }, data: {} };

describe('the push service loaded later', () => {
  it('adds the listeners given before it loaded, and not those removed meanwhile', async () => {
    const real = new MemoryPush({ permission: true, token: 't-1' });
    let loads = 0;
    let load: () => void = () => undefined;
    const ready = new Promise<void>((resolve) => (load = resolve));
    const push = deferredPush(async () => {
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

    load();
    expect(await push.getToken()).toBe('t-1');
    real.deliver(MESSAGE);
    expect(heard).toEqual(['kept m1']);
    expect(real.removed).toEqual(['old']);
    expect(loads).toBe(1);
  });
});
