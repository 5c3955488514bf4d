// Component tests of the home, search and sign-in screens: the real store and reducers, the real
// service client and tracker, with the service answered in-process (the sandbox's server cannot
// start under jsdom) so a test decides when each reply arrives.
import type { RenderResult } from '@testing-library/react';
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';

import type { AppStore } from '@/app/createStore';
import { createAppStore } from '@/app/createStore';
import { createNavigationService } from '@/core/navigationService';
import { resolveSettings } from '@/core/settings';
import type { RootState } from '@/core/state';
import type { ThunkExtra } from '@/core/thunkExtra';
import { createTracker } from '@/core/tracker';
import { MemoryCredentialStore } from '@/platform/credentials/memory';
import { MemoryFacebookKit } from '@/platform/facebook/memory';
import { MemoryForterSdk } from '@/platform/forter/memory';
import { MemoryGoogleKit } from '@/platform/google/memory';
import { MemoryStorage } from '@/platform/storage/memory';
import { createServiceClient } from '@/service/client';
import type { FetchLike } from '@/service/transport';

const ORIGIN = 'http://service.test';

export interface ServiceCall {
  method: string;
  /** The path below the service's base address, e.g. "api/to/". */
  path: string;
  body: unknown;
}

type Handler = (call: ServiceCall) => unknown;

/** The replies a test's service gives; a path without a handler answers 404. */
export class FakeService {
  readonly calls: ServiceCall[] = [];
  private handlers = new Map<string, Handler>();
  readonly base: string;

  constructor(base: string) {
    this.base = base;
  }

  /** The reply (a JSON value, a Response, or a promise of either) to one method and path. */
  on(method: string, path: string, handler: Handler): this {
    this.handlers.set(`${method.toUpperCase()} ${path}`, handler);
    return this;
  }

  paths(): string[] {
    return this.calls.map((c) => c.path);
  }

  readonly fetch: FetchLike = async (url, init) => {
    const method = (init.method ?? 'GET').toUpperCase();
    const path = url.startsWith(this.base) ? url.slice(this.base.length).split('?')[0] : url;
    let body: unknown = null;
    if (typeof init.body === 'string') {
      try {
        body = JSON.parse(init.body);
      } catch {
        body = init.body;
      }
    }
    const call = { method, path, body };
    this.calls.push(call);
    const handler = this.handlers.get(`${method} ${path}`);
    if (!handler) return Response.json({ message: `Nothing at ${path}` }, { status: 404 });
    const answer = await handler(call);
    return answer instanceof Response ? answer : Response.json(answer);
  };
}

/** A promise the test settles by hand, for replies that must arrive late. */
export function deferred<T = unknown>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

export interface Harness extends RenderResult {
  store: AppStore;
  service: FakeService;
  forter: MemoryForterSdk;
  facebook: MemoryFacebookKit;
  google: MemoryGoogleKit;
  /** Where non-screen code navigated: [route, params]. */
  navigations: Array<[string, object | undefined]>;
  /** The messages reported with `trackEvent` under one type. */
  events(type: string): string[];
}

export function renderWithStore(
  ui: ReactElement,
  options: { preloadedState?: Partial<RootState>; service?: FakeService } = {},
): Harness {
  const settings = {
    ...resolveSettings(__BW_SETTINGS__, ORIGIN),
    BASE_API_URI: `${ORIGIN}/`,
  };
  const service = options.service ?? new FakeService(settings.BASE_API_URI);
  const navigations: Array<[string, object | undefined]> = [];
  const navigation = createNavigationService();
  navigation.setTopLevelNavigator({ navigate: (name, params) => navigations.push([name, params]) });
  const api = createServiceClient({
    settings,
    fetch: service.fetch,
    navigation,
    platformInfo: { OS: 'android', Version: '14' },
  });
  const forter = new MemoryForterSdk('test-device-id', true);
  const tracker = createTracker(forter, { siteId: settings.FORTER_SITE_ID, serviceClient: api });
  const facebook = new MemoryFacebookKit();
  const google = new MemoryGoogleKit();
  const extra: ThunkExtra = {
    api,
    tracker,
    navigation,
    platform: {
      storage: new MemoryStorage(),
      credentials: new MemoryCredentialStore(),
      facebook,
      google,
    },
  };
  const store = createAppStore(extra, options.preloadedState);
  const result = render(<Provider store={store}>{ui}</Provider>);
  const events = (type: string) =>
    forter.reports.flatMap((r) =>
      r.kind === 'message' && r.actionType === type ? [r.message] : [],
    );
  return { ...result, store, service, forter, facebook, google, navigations, events };
}

/** A new service answering under the harness's base address. */
export const fakeService = (): FakeService => new FakeService(`${ORIGIN}/`);
