/*
 * Runs createNativePush against a double of expo-notifications and of the task manager, passed in
 * as options. Tests either play system events into the double and watch what the service's
 * listeners hear, or call the service and compare what the double recorded.
 */
import { describe, expect, it } from '@jest/globals';
import { notificationsDouble } from '@test-support/notificationsDouble';
import type * as Notifications from 'expo-notifications';

import { BACKGROUND_PUSH_TASK, createNativePush } from './index.native';
import type { PushMessage } from './types';

function setup(os = 'android') {
  const { double, module, taskManager } = notificationsDouble();
  const push = createNativePush({
    notifications: module as unknown as typeof Notifications,
    taskManager: taskManager as never,
    os,
  });
  return { double, push };
}

/**
 * Builds a notification as the system hands it over. Title and body stay null unless content sets
 * them, and with both null messageOf yields a data message.
 */
const shown = (identifier: string, trigger: unknown, content: object) => ({
  request: { identifier, trigger, content: { title: null, body: null, data: {}, ...content } },
});

describe('push on phones', () => {
  it.each([
    ['a message from the push service', { type: 'push' }, false],
    ['a notification of the app’s own', null, true],
  ])('shows %s in front: %s', async (_case, trigger, show) => {
    // The handler is installed while the service is created, so setup alone is enough to ask it.
    const { double } = setup();
    const behaviour = await double.handler!.handleNotification(
      shown('m1', trigger, { title: 'Hi' }),
    );
    expect(behaviour.shouldShowBanner).toBe(show);
  });

  it('tells a notification from a data message that arrives in front', () => {
    const { double, push } = setup();
    const notifications: PushMessage[] = [];
    const messages: PushMessage[] = [];
    push.onNotification((m) => notifications.push(m));
    push.onMessage((m) => messages.push(m));
    // Both listeners see each event and filter it by kind: n1 has a title, so it is a
    // notification; d1 has neither title nor body, so it is a data message. The number 7 arrives
    // as '7', as data fields are turned into texts.
    double.play(
      'received',
      shown('n1', { type: 'push' }, { title: 'Deal', data: { route: 'tab.offer', route_data: 7 } }),
    );
    double.play('received', shown('d1', { type: 'push' }, { data: { route: 'tab.store' } }));
    expect(notifications).toEqual([
      {
        messageId: 'n1',
        notification: { title: 'Deal', body: undefined },
        data: { route: 'tab.offer', route_data: '7' },
      },
    ]);
    expect(messages.map((m) => m.messageId)).toEqual(['d1']);
  });

  it('shows a notification on its Android channel, and creates the channel at maximum importance', async () => {
    const { double, push } = setup();
    await push.createChannel({ id: 'Brambleway', name: 'B', description: 'D', importance: 'max' });
    await push.displayNotification({
      id: 'n1',
      title: 't',
      body: 'b',
      data: { route: 'tab.store' },
      android: { channelId: 'Brambleway', smallIcon: 'mipmap/ic_launcher' },
    });
    expect(double.channels).toEqual([
      ['Brambleway', { name: 'B', description: 'D', importance: 7 }],
    ]);
    // On Android the channel travels in the trigger; smallIcon is not passed on.
    expect(double.scheduled).toEqual([
      {
        identifier: 'n1',
        content: { title: 't', body: 'b', data: { route: 'tab.store' } },
        trigger: { channelId: 'Brambleway' },
      },
    ]);
  });

  it('gives the notification that started the app once', async () => {
    const { double, push } = setup('ios');
    // The action must equal the library's default action identifier, or the answer would be null.
    double.lastResponse = {
      actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
      notification: shown('n9', null, {
        title: 'T',
        body: 'B',
        data: { route: 'tab.cash-back-pending' },
      }),
    };
    expect(await push.getInitialNotification()).toEqual({
      id: 'n9',
      title: 'T',
      body: 'B',
      data: { route: 'tab.cash-back-pending' },
    });
    // A flag set by the first call makes this one answer null without asking the library again.
    expect(await push.getInitialNotification()).toBeNull();
  });

  it('runs the background handler with a message packed as one JSON text', async () => {
    const { double, push } = setup();
    const handled: PushMessage[] = [];
    push.setBackgroundMessageHandler(async (m) => void handled.push(m));
    expect(double.registeredTasks).toEqual([BACKGROUND_PUSH_TASK]);
    // The packed JSON is merged over the plain fields and dataString is dropped. The title stays a
    // data field, because only the payload's own notification part makes a notification.
    await double.tasks.get(BACKGROUND_PUSH_TASK)!({
      data: {
        notification: null,
        data: { dataString: JSON.stringify({ messageId: 'b1', title: 'x', route: 'tab.offer' }) },
      },
    });
    expect(handled).toEqual([
      { messageId: 'b1', data: { messageId: 'b1', title: 'x', route: 'tab.offer' } },
    ]);
  });
});
