/*
 * Runs createAppFiles against a fake window whose service worker container, registration and
 * workers are plain event targets, so each test decides when a worker changes state or takes
 * control. The tests follow one path: keep registers the worker, an installed worker is announced
 * to listeners, and useNewVersion posts a message and reloads on controllerchange. They await
 * files.registration before going on, because keep returns before the registration has settled.
 */
import { describe, expect, it, vi } from 'vitest';

import { createAppFiles, USE_NEW_VERSION } from './index.web';

/** A service worker as far as the page sees one: a state that moves on, and messages. */
class FakeWorker extends EventTarget {
  readonly posted: unknown[] = [];
  constructor(public state: string) {
    super();
  }
  moveTo(state: string) {
    // The state changes before the event goes out, because the statechange listener reads
    // worker.state when it is called.
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
  postMessage(message: unknown) {
    this.posted.push(message);
  }
}

class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  active: FakeWorker | null = null;
  /** A new version found and installing. */
  update(worker: FakeWorker) {
    // Set before the event, since the updatefound handler takes the worker to watch from
    // registration.installing.
    this.installing = worker;
    this.dispatchEvent(new Event('updatefound'));
  }
}

/**
 * With `controlled` true the container has a controller, which is what makes an installed worker
 * count as a new version instead of the first one.
 */
function browser(controlled: boolean) {
  const registration = new FakeRegistration();
  const container = Object.assign(new EventTarget(), {
    controller: controlled ? new FakeWorker('activated') : null,
    register: vi.fn(async () => registration),
  });
  const reload = vi.fn();
  const win = {
    navigator: { serviceWorker: container },
    location: { reload },
  } as unknown as Window;
  return { registration, container, reload, win };
}

describe("the app's files in the browser", () => {
  it('registers the worker once, at the app base, when asked to keep the files', async () => {
    const { container, win, registration } = browser(false);
    const files = createAppFiles({ url: '/app-sw.js', scope: '/', window: win });
    expect(container.register).not.toHaveBeenCalled();
    files.keep();
    files.keep();
    expect(await files.registration).toBe(registration);
    expect(container.register).toHaveBeenCalledTimes(1);
    expect(container.register).toHaveBeenCalledWith('/app-sw.js', { scope: '/' });
  });

  it.each([
    ['blocks service workers and registers none', undefined],
    ['refuses the registration', new Error('The operation is insecure.')],
  ])('keeps nothing, quietly, where the browser %s', async (_case, refusal) => {
    const { container, win, reload } = browser(true);
    if (refusal) container.register.mockRejectedValueOnce(refusal);
    else container.register.mockResolvedValueOnce(undefined as never);
    const files = createAppFiles({ url: '/app-sw.js', scope: '/', window: win });
    const heard = vi.fn();
    files.onNewVersion(heard);
    files.keep();
    // Both cases end in null: an empty answer and a rejected register call resolve the same
    // promise, so awaiting it never throws here.
    expect(await files.registration).toBeNull();

    // The spy starts after keep, so it sees only what useNewVersion adds to the container.
    const listening = vi.spyOn(container, 'addEventListener');
    files.useNewVersion();
    // Its work runs once the registration is known, before this await's turn.
    await files.registration;
    container.dispatchEvent(new Event('controllerchange'));
    expect(listening).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
    expect(heard).not.toHaveBeenCalled();
  });

  it.each([
    ['a page it already serves: a new version', true, 1],
    ['a page nothing served yet: the first version, nothing to announce', false, 0],
  ])('hears a worker that installs for %s', async (_case, controlled, announced) => {
    const { win, registration } = browser(controlled);
    const files = createAppFiles({ url: '/app-sw.js', scope: '/', window: win });
    const heard = vi.fn();
    files.onNewVersion(heard);
    files.keep();
    await files.registration;
    // Starting as "installing" keeps the check made on first sight silent; only the move to
    // "installed" can announce.
    const next = new FakeWorker('installing');
    registration.update(next);
    next.moveTo('installed');
    expect(heard).toHaveBeenCalledTimes(announced);
  });

  it('tells the waiting version to take over and starts the app again once it has', async () => {
    const { win, registration, container, reload } = browser(true);
    // Already waiting before keep runs, so it is announced without any statechange event.
    registration.waiting = new FakeWorker('installed');
    const files = createAppFiles({ url: '/app-sw.js', scope: '/', window: win });
    const heard = vi.fn();
    files.keep();
    await files.registration;
    // Added after the announcement, so the listener is called at once, during onNewVersion itself.
    files.onNewVersion(heard);
    expect(heard).toHaveBeenCalledTimes(1);

    files.useNewVersion();
    // The message is posted from a promise callback, not within useNewVersion, hence the polling.
    await vi.waitFor(() =>
      expect(registration.waiting?.posted).toEqual([{ type: USE_NEW_VERSION }]),
    );
    expect(reload).not.toHaveBeenCalled();
    container.dispatchEvent(new Event('controllerchange'));
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
