// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';

import { buildTimeSettings } from '../config/settings';
import { useSandbox } from '../test-support/sandbox';

const sandbox = useSandbox();
const ACCESS = buildTimeSettings().API_ACCESS_TOKEN;

/**
 * `id` is an empty string for an event sent without an id line, as the opening token event is.
 */
interface StreamEvent {
  id: string;
  event: string;
  data: Record<string, unknown>;
}

/** One device stream of the relay, read event by event. */
async function openStream(query = '') {
  // Aborting the request is how a test plays a device that goes away.
  const controller = new AbortController();
  const res = await fetch(new URL(`push/stream/${query}`, sandbox.url()), {
    signal: controller.signal,
  });
  expect(res.headers.get('content-type')).toContain('text/event-stream');
  const reader = res.body!.getReader();
  const decoder = new TextDecoder();
  // The buffer outlives each `next()` call. One chunk may hold several events or only part of one,
  // so what is left over has to wait for the following call.
  let buffer = '';
  async function next(): Promise<StreamEvent> {
    for (;;) {
      // A blank line ends an event, so nothing is parsed until the whole block has arrived.
      const end = buffer.indexOf('\n\n');
      if (end >= 0) {
        const block = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        // Lines starting with a colon are comments, such as the relay's pings, and are dropped.
        // The others are cut at their first colon, skipping the space after it: in `id: 7` the
        // colon is at index 2, so the value starts at index 4.
        const fields = Object.fromEntries(
          block
            .split('\n')
            .filter((line) => line && !line.startsWith(':'))
            .map((line) => [line.slice(0, line.indexOf(':')), line.slice(line.indexOf(':') + 2)]),
        );
        // A block made only of a ping leaves no fields, so the loop goes on to the next block
        // instead of returning an empty event.
        if (!fields.event) continue;
        return { id: fields.id ?? '', event: fields.event, data: JSON.parse(fields.data) };
      }
      const chunk = await reader.read();
      if (chunk.done) throw new Error('The stream ended.');
      // Stream mode holds back a character whose bytes are split between two chunks until the rest
      // arrives.
      buffer += decoder.decode(chunk.value, { stream: true });
    }
  }
  // The token event is consumed here, so a caller's first `next()` returns the first push message.
  const first = await next();
  expect(first.event).toBe('token');
  const stream = {
    token: String(first.data.token),
    next,
    close() {
      controller.abort();
    },
  };
  // `open` is declared further down, which works because this line runs only when a test calls the
  // function, after the module has loaded.
  open.push(stream);
  return stream;
}

const open: Array<{ close(): void }> = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its streams, so no stream is carried into the
  // next test. Closing one that a test already closed does nothing, as a second abort has no
  // effect.
  for (const s of open.splice(0)) s.close();
});

/**
 * The status is returned beside the body, without throwing on a refusal, so the same helper serves
 * the 400 and 404 tests.
 */
async function send(body: unknown) {
  const res = await fetch(new URL('__sandbox/push', sandbox.url()), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, any> }; // eslint-disable-line @typescript-eslint/no-explicit-any
}

describe('push relay', () => {
  it('hands a new device a token and keeps it for that device on the next stream', async () => {
    const first = await openStream();
    expect(first.token).toMatch(/^web-[\w-]{20,}$/);
    first.close();
    const again = await openStream(`?token=${first.token}`);
    expect(again.token).toBe(first.token);
    // A token the relay does not know is not adopted; the device gets a fresh one.
    const unknown = await openStream('?token=not-issued');
    expect(unknown.token).not.toBe('not-issued');
  });

  it('delivers a message to a connected device with its notification and data', async () => {
    const device = await openStream();
    const { status, json } = await send({
      to: device.token,
      notification: { title: 'Hi', body: 'There' },
      data: { route: 'tab.store', route_key: 'store_id', route_data: 12 },
    });
    // The expected data below holds `'12'` where the number 12 was sent, because the relay turns
    // numbers into texts.
    expect(status).toBe(200);
    const event = await device.next();
    expect(event.event).toBe('push');
    expect(event.data).toEqual({
      messageId: json.sent[0].messageId,
      notification: { title: 'Hi', body: 'There' },
      data: { route: 'tab.store', route_key: 'store_id', route_data: '12' },
    });
    // The stream's event id is the message's `seq`, which lets a device hand it back as `after`.
    expect(Number(event.id)).toBe(json.sent[0].seq);
  });

  it('keeps a message for a device away and delivers what it has not seen on reconnect', async () => {
    const device = await openStream();
    const seen = await send({ to: device.token, data: { n: '1' } });
    const firstEvent = await device.next();
    device.close();
    await send({ to: device.token, data: { n: '2' } });
    // With a time to live of 0 and no stream open, this message is logged but not kept for the
    // device.
    await send({ to: device.token, data: { n: '3' }, time_to_live: 0 });
    const log = (await (await fetch(new URL('__sandbox/push', sandbox.url()))).json()) as Array<{
      data: { n: string };
      deliveredAt: string | null;
    }>;
    // The log lists all three messages, including the one that can no longer be delivered.
    expect(log.map((m) => m.data.n)).toEqual(['1', '2', '3']);
    expect(log[0].deliveredAt).not.toBeNull();

    // `after` names the first message, so only later ones are replayed. Message 2 was kept and
    // comes back; message 1 was already seen.
    const back = await openStream(`?token=${device.token}&after=${firstEvent.id}`);
    const replayed = await back.next();
    expect(replayed.data.data).toEqual({ n: '2' });
    expect(Number(replayed.id)).toBeGreaterThan(seen.json.sent[0].seq);
    // Nothing else is waiting: the next event is a new message.
    await send({ to: device.token, data: { n: '4' } });
    // Receiving 4 here also proves that message 3 was not replayed, since it would have come
    // first.
    expect((await back.next()).data.data).toEqual({ n: '4' });
  });

  it('sends to every device the service has a registration for when no one is named', async () => {
    // Both devices hold tokens the relay knows, but only this one is registered with the service,
    // and that decides who gets an unaddressed message.
    const registered = await openStream();
    const other = await openStream();
    const login = await fetch(new URL('api/m/', sandbox.url()), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Access-Token': ACCESS },
      body: JSON.stringify({ email: 'member@sandbox.test', password: 'sandbox-password' }),
    });
    const member = (await login.json()) as { newman_uuid: string };
    const reg = await fetch(new URL('mybramble/d/registration-id/', sandbox.url()), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Access-Token': ACCESS },
      body: JSON.stringify({
        reg_id: registered.token,
        newman_uuid: member.newman_uuid,
        platform: 'web',
      }),
    });
    expect(await reg.json()).toEqual({ created: true });
    const { json } = await send({ data: { route: 'brands' } });
    expect(json.sent.map((m: { to: string }) => m.to)).toEqual([registered.token]);
    expect((await registered.next()).data.data).toEqual({ route: 'brands' });
    // The absence of a message cannot be read from a stream directly, so a second one is sent: if
    // `x` is the first event to arrive, the unaddressed message never came.
    await send({ to: other.token, data: { n: 'x' } });
    expect((await other.next()).data.data).toEqual({ n: 'x' });
  });

  // The second value of each case is the field name the error message must contain, so a refusal
  // for another reason fails the test.
  it.each([
    [{ data: 'x' }, '`data`'],
    [{ data: { a: {} } }, '`data.a`'],
    [{ to: 5, data: {} }, '`to`'],
    [{ data: {}, notification: 'x' }, '`notification`'],
    [{ data: {}, time_to_live: -1 }, '`time_to_live`'],
  ])('refuses a malformed message %j', async (body, named) => {
    const { status, json } = await send(body);
    expect(status).toBe(400);
    expect(json.message).toContain(named);
  });

  it('answers 404 for a registration id the relay never issued', async () => {
    expect((await send({ to: 'web-unknown', data: {} })).status).toBe(404);
  });

  it('forgets messages on reset but keeps the device', async () => {
    const device = await openStream();
    device.close();
    await send({ to: device.token, data: { n: '1' } });
    await sandbox.reset();
    const back = await openStream(`?token=${device.token}`);
    expect(back.token).toBe(device.token);
    // The relay would replay message 1 before this one had it survived the reset, so reading 2
    // first shows it was dropped.
    await send({ to: device.token, data: { n: '2' } });
    expect((await back.next()).data.data).toEqual({ n: '2' });
  });

  it('forgets a token the device gives up: its stream ends and nothing sent to it arrives', async () => {
    const device = await openStream();
    const forget = (token: string) =>
      fetch(new URL('push/forget/', sandbox.url()), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ token }),
      });
    const res = await forget(device.token);
    expect(await res.json()).toEqual({ forgotten: true });
    // The relay ended the response itself, so the reader reports that it is done and `next()`
    // throws.
    await expect(device.next()).rejects.toThrow('The stream ended.');
    expect((await send({ to: device.token, data: { n: '1' } })).status).toBe(404);
    expect(await (await forget(device.token)).json()).toEqual({ forgotten: false });
    // An empty token is a malformed request, unlike an unknown one, which is answered with
    // `forgotten: false`.
    expect((await forget('')).status).toBe(400);
    const again = await openStream(`?token=${device.token}`);
    expect(again.token).not.toBe(device.token);
  });
});
