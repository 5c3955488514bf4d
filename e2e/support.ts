// Shared pieces of the browser journeys: the sandbox serving the test build, Chromium, a phone.
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync } from 'node:fs';
import type { IncomingHttpHeaders, Server } from 'node:http';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before } from 'node:test';
import { fileURLToPath } from 'node:url';

import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { chromium } from 'playwright-core';

import type { RecordedRequest } from '../sandbox/server';
import { startSandbox } from '../sandbox/server';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));
export const ARTIFACTS = fileURLToPath(new URL('../.e2e-artifacts/', import.meta.url));

export interface Running {
  url: string;
  browser: Browser;
  close(): Promise<void>;
}

/** How the journeys start Chromium. */
export const CHROMIUM_OPTIONS = {
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  headless: true,
  args: [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-gpu',
    '--disable-quic',
  ],
};

/** The phone the journeys open the app on: its screen, touch and zone. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Mobile Safari/537.36',
};

/** Starts the sandbox with the test build on a free port and launches Chromium. */
export async function startJourney(staticDir = `${ROOT}dist-e2e`): Promise<Running> {
  const sandbox = await startSandbox({ port: 0, staticDir, quiet: true });
  const browser = await chromium.launch(CHROMIUM_OPTIONS);
  return {
    url: sandbox.url,
    browser,
    async close() {
      await browser.close().catch(() => undefined);
      await sandbox.close();
    },
  };
}

/**
 * Starts a journey before the file's tests and closes it after them. The handle reads the
 * running sandbox and browser once they exist.
 */
export function useJourney(): Running {
  let running: Running | null = null;
  before(async () => {
    running = await startJourney();
  });
  after(async () => {
    await running?.close();
  });
  const current = (): Running => {
    if (!running) throw new Error('The journey has not started yet.');
    return running;
  };
  return {
    get url() {
      return current().url;
    },
    get browser() {
      return current().browser;
    },
    close: () => current().close(),
  };
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
}

/** A new phone-sized browser profile (fresh storage) with the app open. */
export async function openPhone(
  run: Running,
  options: { timezoneId?: string; open?: boolean; serviceWorkers?: 'allow' | 'block' } = {},
): Promise<Phone> {
  const context = await run.browser.newContext({
    serviceWorkers: options.serviceWorkers ?? 'allow',
    ...PHONE,
    timezoneId: options.timezoneId ?? 'America/Chicago',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(String(err)));
  if (options.open !== false) await page.goto(run.url);
  return { context, page, errors };
}

/** Waits until the start-up gate has opened (the splash is gone and the app root is shown). */
export async function waitForApp(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const hooks = (window as unknown as { __brambleway?: { released?: boolean } }).__brambleway;
    return Boolean(hooks?.released);
  });
}

/** The shown copy of an element that several stacks (or the tab bar's two icons) may hold. */
export const shown = (page: Page, testId: string): Locator =>
  page.getByTestId(testId).filter({ visible: true });

/**
 * Waits until every start-up step has ended: after the gate opened, the rest of the catalog,
 * the notification permission and the push token follow once the first screen has shown.
 */
export async function waitForStartUp(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const hooks = (window as unknown as { __brambleway?: { settled?: boolean } }).__brambleway;
    return Boolean(hooks?.settled);
  });
}

/** Runs code against the app's store in the page. */
export function dispatchInPage(page: Page, action: Record<string, unknown>): Promise<void> {
  return page.evaluate((a) => {
    const hooks = (window as unknown as { __brambleway: { store: { dispatch(x: unknown): void } } })
      .__brambleway;
    hooks.store.dispatch(a);
  }, action);
}

export function stateInPage<T>(page: Page, pick: string): Promise<T> {
  return page.evaluate((path) => {
    const hooks = (window as unknown as { __brambleway: { store: { getState(): unknown } } })
      .__brambleway;
    return path
      .split('.')
      .reduce<unknown>(
        (v, k) => (v as Record<string, unknown> | undefined)?.[k],
        hooks.store.getState(),
      );
  }, pick) as Promise<T>;
}

export async function flushInPage(page: Page): Promise<void> {
  await page.evaluate(() =>
    (
      window as unknown as { __brambleway: { persistor: { flush(): Promise<void> } } }
    ).__brambleway.persistor.flush(),
  );
}

/** Every text stored in the page's IndexedDB databases and localStorage, for leak checks. */
export function dumpStorage(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const out: string[] = [];
    for (let i = 0; i < localStorage.length; i += 1) {
      const k = localStorage.key(i)!;
      out.push(`${k}=${localStorage.getItem(k)}`);
    }
    const dbs = await indexedDB.databases();
    for (const info of dbs) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(info.name!);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const req = db.transaction(storeName).objectStore(storeName).getAll();
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
        for (const v of values) {
          if (typeof v === 'string') out.push(v);
          else if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) {
            out.push(new TextDecoder().decode(v as ArrayBuffer));
          } else {
            out.push(
              JSON.stringify(v, (_k, x) =>
                x instanceof ArrayBuffer || ArrayBuffer.isView(x)
                  ? new TextDecoder().decode(x as ArrayBuffer)
                  : x,
              ),
            );
          }
        }
      }
      db.close();
    }
    return out.join('\n');
  });
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: `${ARTIFACTS}${name}.png`, animations: 'disabled' });
}

export const SCREENSHOTS = fileURLToPath(new URL('../docs/screenshots/', import.meta.url));

/**
 * Saves a screenshot of the page: into docs/screenshots/ (the README's) when the run was asked
 * to update them (UPDATE_SCREENSHOTS=1), otherwise beside the other run artifacts.
 */
export async function saveScreenshot(page: Page, name: string): Promise<void> {
  const dir = process.env.UPDATE_SCREENSHOTS === '1' ? SCREENSHOTS : ARTIFACTS;
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: `${dir}${name}.png`, animations: 'disabled' });
}

/** Calls the sandbox's test-control API (or any sandbox path) and gives back its JSON answer. */
export async function sandboxControl(
  run: Running,
  path: string,
  method = 'GET',
  body?: unknown,
): Promise<unknown> {
  const res = await fetch(new URL(path, run.url), {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status}`);
  const text = await res.text();
  return text ? JSON.parse(text) : null;
}

/** The requests the sandbox has logged (since the last reset) whose path starts with `prefix`. */
export async function sandboxRequests(run: Running, prefix = ''): Promise<RecordedRequest[]> {
  const query = prefix ? `?path=${encodeURIComponent(prefix)}` : '';
  return (await sandboxControl(run, `__sandbox/requests${query}`)) as RecordedRequest[];
}

interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: Array<{ html: string }>;
}

/**
 * The serious and critical axe-core findings on the page, or inside the element with the given
 * test id, each named with the first elements it concerns.
 */
export async function seriousA11yFindings(
  page: Page,
  options: { testId?: string; selector?: string; iframes?: boolean } = {},
): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.addScriptTag({ path: `${ROOT}node_modules/axe-core/axe.min.js` });
  }
  const selector = options.testId ? `[data-testid="${options.testId}"]` : options.selector;
  const violations = await page.evaluate(
    async ({ selector, iframes }) => {
      const axe = (
        window as unknown as {
          axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: AxeViolation[] }> };
        }
      ).axe;
      const context = selector ? { include: [[selector]] } : document;
      const result = await axe.run(context, { resultTypes: ['violations'], iframes });
      return result.violations;
    },
    { selector: selector ?? null, iframes: options.iframes ?? true },
  );
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.id} (${v.impact}): ${v.help} :: ${v.nodes
          .slice(0, 2)
          .map((n) => n.html.slice(0, 160))
          .join(' | ')}`,
    );
}

/** The password of every demo member of the sandbox. */
export const DEMO_PASSWORD = 'sandbox-password';

/**
 * Fills a sign-in panel with a member's e-mail and password and taps "Log In". The panel is the
 * last one in the page unless another is given.
 */
export async function submitSignIn(
  page: Page,
  email: string,
  options: { password?: string; panel?: Locator } = {},
): Promise<void> {
  const panel = options.panel ?? page.getByTestId('sign-in-panel').last();
  await panel.getByRole('textbox', { name: 'Email address' }).fill(email);
  await panel.getByLabel('Password', { exact: true }).fill(options.password ?? DEMO_PASSWORD);
  await panel.getByRole('button', { name: 'Log In', exact: true }).tap();
}

/** Opens the Account tab and signs the member in with the panel it shows. */
export async function signInFromAccountTab(
  page: Page,
  email: string,
  options: { password?: string } = {},
): Promise<void> {
  await page.getByRole('tab', { name: 'Account', exact: true }).tap();
  await submitSignIn(page, email, options);
}

/**
 * Waits until the app holds a signed-in member; when `settled`, also until the member's cash
 * back and lists have stopped loading.
 */
export async function waitSignedIn(page: Page, options: { settled?: boolean } = {}): Promise<void> {
  await page.waitForFunction((settled) => {
    type User = { settings: { logged_in: unknown }; loading: boolean; cb_loading: boolean };
    type Hooks = { store: { getState(): { user: User } } };
    const { user } = (window as unknown as { __brambleway: Hooks }).__brambleway.store.getState();
    if (!user.settings.logged_in) return false;
    return !settled || (!user.loading && !user.cb_loading);
  }, options.settled ?? false);
}

/** Opens a route by name, as the app's own code does, once the app has handed out its navigator. */
export async function navigateInPage(page: Page, name: string, params?: object): Promise<void> {
  await page.waitForFunction(
    () =>
      typeof (window as unknown as { __brambleway?: { navigate?: unknown } }).__brambleway
        ?.navigate === 'function',
  );
  await page.evaluate(
    ([n, p]) => {
      type Hooks = { navigate(name: string, params?: object): void };
      (window as unknown as { __brambleway: Hooks }).__brambleway.navigate(
        n as string,
        p as object | undefined,
      );
    },
    [name, params] as const,
  );
}

export interface FocusedRoute {
  name: string;
  params?: Record<string, unknown>;
}

/** The focused route of each navigator down the focused branch, outermost first. */
export function focusedBranch(page: Page): Promise<FocusedRoute[]> {
  return page.evaluate(() => {
    type Rec = Record<string, unknown>;
    type State = { index?: number; routes: Array<{ name: string; params?: Rec; state?: State }> };
    type Hooks = { navigationState(): State | undefined };
    let at = (window as unknown as { __brambleway: Hooks }).__brambleway.navigationState();
    const branch: Array<{ name: string; params?: Rec }> = [];
    while (at && at.routes.length > 0) {
      const next = at.routes[at.index ?? at.routes.length - 1];
      branch.push({ name: next.name, params: next.params });
      at = next.state;
    }
    return branch;
  });
}

/** The innermost focused route with its parameters, or null before the navigator has a state. */
export async function focusedRoute(page: Page): Promise<FocusedRoute | null> {
  return (await focusedBranch(page)).at(-1) ?? null;
}

/** Waits until the named route is the focused one, and gives it back. */
/**
 * Waits until the page has drawn two frames and run the task after them. The navigator's state
 * changes before the change is drawn, and the navigator writes a screen's history entry (its
 * address and state) in an effect after that: a Back or Forward sent in between lands on the
 * next entry, which the late write then takes for the screen's own.
 */
export async function drawn(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0)));
      }),
  );
}

/**
 * Gives the page a disk that can fill: once `window.storageFull` is set, IndexedDB refuses every
 * write as the browser refuses one on a full disk. To be called before the page opens the app.
 */
export async function fillsUp(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (...args: Parameters<typeof put>) {
      if ((window as unknown as { storageFull?: boolean }).storageFull) {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      return put.apply(this, args);
    };
  });
}

export async function waitForRoute(page: Page, name: string): Promise<FocusedRoute> {
  try {
    const found = await page.waitForFunction((wanted) => {
      type Rec = Record<string, unknown>;
      type State = { index?: number; routes: Array<{ name: string; params?: Rec; state?: State }> };
      type Hooks = { navigationState?(): State | undefined };
      let at = (window as unknown as { __brambleway?: Hooks }).__brambleway?.navigationState?.();
      let leaf: { name: string; params?: Rec } | null = null;
      while (at && at.routes.length > 0) {
        const next = at.routes[at.index ?? at.routes.length - 1];
        leaf = { name: next.name, params: next.params };
        at = next.state;
      }
      return leaf?.name === wanted ? leaf : null;
    }, name);
    const route = (await found.jsonValue()) as FocusedRoute;
    await drawn(page);
    return route;
  } catch (error) {
    const route = await focusedRoute(page).catch(() => null);
    assert.equal(route?.name, name, `The focused route is ${route?.name}, not ${name}.`);
    throw error;
  }
}

/**
 * Waits until `check` gives something other than false, null or undefined, asking again every
 * 50 ms: for what the page does not show (the sandbox's log, an event the browser told of). Gives
 * up after as long as Playwright's own waits do, a bound only on what would never come.
 */
export async function eventually<T>(
  page: Page,
  check: () => Promise<T | false | null | undefined> | T | false | null | undefined,
): Promise<T> {
  const deadline = Date.now() + 30_000;
  for (;;) {
    const value = await check();
    if (value !== false && value !== null && value !== undefined) return value;
    if (Date.now() > deadline) throw new Error('What the journey waited for never came.');
    await page.waitForTimeout(50);
  }
}

/** The access token the test build sends with its service requests. */
export const ACCESS_TOKEN = (
  JSON.parse(readFileSync(`${ROOT}config/sandbox-settings.json`, 'utf8')) as Record<string, string>
).API_ACCESS_TOKEN;

/** A demo member's record as the service's sign-in answers it, asked from the page. */
export async function memberRecord(
  page: Page,
  email = 'member@sandbox.test',
): Promise<Record<string, unknown>> {
  const member = await page.evaluate(
    async ([token, password, address]) => {
      const res = await fetch('/api/m/', {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          'X-Requested-With': 'XMLHttpRequest',
          'X-Access-Token': token,
        },
        body: JSON.stringify({ email: address, password }),
      });
      return (await res.json()) as Record<string, unknown>;
    },
    [ACCESS_TOKEN, DEMO_PASSWORD, email] as const,
  );
  assert.equal(typeof member.newman_uuid, 'string', `the sandbox signed ${email} in`);
  return member;
}

/**
 * Signs the demo member in through the service and hands the reply to the app's store, with
 * `extra` added to it, as the app's own sign-in does; gives back the member's uuid.
 */
export async function signInThroughService(
  page: Page,
  extra: Record<string, unknown> = {},
): Promise<string> {
  const member = await memberRecord(page);
  // The stamp of the sign-in is what marks a member as signed in ("YYYY-MM-DD HH:mm:ss",
  // Chicago wall-clock time; the Swedish form is exactly that).
  const stamp = new Date().toLocaleString('sv-SE', { timeZone: 'America/Chicago' });
  await dispatchInPage(page, {
    type: 'LOGIN_USER_SUCCESS',
    payload: { ...member, ...extra, logged_in: stamp },
  });
  return member.newman_uuid as string;
}

/** Opens the drawer menu with the cog of the screen on top, and waits for its rows. */
export async function openDrawerMenu(page: Page): Promise<void> {
  // Screens of other tabs and lower in the stack keep their headers; tap the one on top.
  const onTop = await page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid="drawer-cog"]')).findIndex((cog) => {
      const box = cog.getBoundingClientRect();
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return box.width > 0 && hit !== null && cog.contains(hit);
    }),
  );
  assert.notEqual(onTop, -1, 'no cog is on top');
  await page.getByTestId('drawer-cog').nth(onTop).tap();
  await page.getByTestId('drawer-menu').getByRole('button', { name: 'Contact Us' }).waitFor();
}

/** Signs the member out with the drawer's "Log Out" and waits until nobody is signed in. */
export async function signOutFromDrawer(page: Page): Promise<void> {
  await openDrawerMenu(page);
  await page.getByTestId('drawer-menu').getByRole('button', { name: 'Log Out' }).tap();
  await page.waitForFunction(() => {
    type Hooks = { store: { getState(): { user: { settings: { logged_in: unknown } } } } };
    const hooks = (window as unknown as { __brambleway: Hooks }).__brambleway;
    return !hooks.store.getState().user.settings.logged_in;
  });
}

/** The offers the app cached for a store, once it has them (its page opened or opening). */
export async function cachedStoreOffers(
  page: Page,
  storeId: number,
): Promise<Array<Record<string, unknown>>> {
  const handle = await page.waitForFunction((id) => {
    type Offers = {
      offers: { offersByStore: Record<string, { data: Array<Record<string, unknown>> }> };
    };
    const state = (
      window as unknown as { __brambleway: { store: { getState(): Offers } } }
    ).__brambleway.store.getState();
    return state.offers.offersByStore[String(id)]?.data ?? null;
  }, storeId);
  return (await handle.jsonValue()) as Array<Record<string, unknown>>;
}

export interface OutsideSite {
  /** Its address, ending in "/": another port of the sandbox's host. */
  readonly url: string;
  /** The requests it received, with their headers; cleared by the test that wants to. */
  readonly log: Array<{ path: string; headers: IncomingHttpHeaders }>;
}

/**
 * A site that is not the service, on another port of the same host, for the file's tests: it
 * logs what it receives and answers every request with a small page headed "Outside site".
 */
export function useOutsideSite(): OutsideSite {
  const log: OutsideSite['log'] = [];
  let url = '';
  let server: Server | null = null;
  before(async () => {
    const site = createServer((req, res) => {
      log.push({ path: req.url ?? '/', headers: req.headers });
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end('<!doctype html><title>Outside</title><h1>Outside site</h1>');
    });
    server = site;
    await new Promise<void>((done) => site.listen(0, '127.0.0.1', done));
    url = `http://127.0.0.1:${(site.address() as AddressInfo).port}/`;
  });
  after(async () => {
    const site = server;
    if (!site) return;
    site.closeAllConnections();
    await new Promise<void>((done) => site.close(() => done()));
  });
  return {
    get url() {
      return url;
    },
    log,
  };
}
