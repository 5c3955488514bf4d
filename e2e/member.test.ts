// Signing in keeps the member across a reload without the password at rest, in any form; a
// password the page holds that the service no longer takes signs the member out at the next
// refresh.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  dumpStorage,
  flushInPage,
  openPhone,
  signInThroughService,
  stateInPage,
  useJourney,
  waitForApp,
  waitForStartUp,
} from './support';

const EMAIL = 'member@sandbox.test';
const PASSWORD = 'sandbox-password';

const run = useJourney();

async function logIns(): Promise<number> {
  // Asks the sandbox's request log from the test process, so the question does not pass through
  // the page.
  const res = await fetch(new URL('__sandbox/requests?path=/api/m/', run.url));
  const list = (await res.json()) as Array<{ method: string; path: string }>;
  // Only a POST to exactly this path counts as a log-in; other methods and longer paths under
  // /api/m/ are left out.
  return list.filter((r) => r.method === 'POST' && r.path === '/api/m/').length;
}

describe('a signed-in member', () => {
  it('is still signed in after a reload, with no password or token stored', async () => {
    await fetch(new URL('__sandbox/reset', run.url), { method: 'POST' });
    const phone = await openPhone(run);
    const { page } = phone;
    await waitForApp(page);

    await page.getByRole('tab', { name: 'Account', exact: true }).tap();
    const panel = page.getByTestId('sign-in-panel');
    await panel.getByRole('textbox', { name: 'Email address' }).fill(EMAIL);
    await panel.getByLabel('Password', { exact: true }).fill(PASSWORD);
    await panel.getByRole('button', { name: 'Log In', exact: true }).tap();
    await page.waitForFunction(() => {
      type Hooks = { store: { getState(): { user: { settings: { logged_in: unknown } } } } };
      const hooks = (window as unknown as { __brambleway: Hooks }).__brambleway;
      return Boolean(hooks.store.getState().user.settings.logged_in);
    });
    await flushInPage(page);

    const stored = await dumpStorage(page);
    assert.ok(stored.includes(EMAIL), 'the member record is saved');
    assert.ok(!stored.includes(PASSWORD), 'the password is stored in the clear');
    const uuid = await stateInPage<string>(page, 'user.settings.newman_uuid');
    assert.ok(uuid, 'signed in with an identifier');
    assert.equal(await logIns(), 1);

    await page.reload();
    await waitForApp(page);
    // The browser keeps no password at rest: the start keeps the member signed in without one,
    // and sends no sign-in.
    assert.equal(await logIns(), 1);
    assert.ok(await stateInPage(page, 'user.settings.logged_in'));
    assert.equal(await stateInPage(page, 'user.settings.password'), undefined);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  it('signs out a member whose password the service no longer takes, at the refresh when the network comes back', async () => {
    const phone = await openPhone(run);
    const { page, context } = phone;
    await waitForApp(page);
    // Signed in here with a password since changed on the web site: the page holds it.
    await signInThroughService(page, { password: 'changed-on-the-web-site' });
    await flushInPage(page);
    await waitForStartUp(page);

    await context.setOffline(true);
    await context.setOffline(false);
    await page.waitForFunction(() => {
      type Hooks = { store: { getState(): { user: { settings: { logged_in?: unknown } } } } };
      const hooks = (window as unknown as { __brambleway: Hooks }).__brambleway;
      return !hooks.store.getState().user.settings.logged_in;
    });
    assert.equal(
      await stateInPage(page, 'user.loginErrorMsg'),
      'The e-mail address or password you entered is incorrect.',
    );
    assert.ok(!(await stateInPage(page, 'user.settings.password')), 'the password is gone');
    await page.getByRole('tab', { name: 'Account', exact: true }).tap();
    await page.getByTestId('sign-in-panel').waitFor();
    // The browser logs the refused sign-in itself; nothing else went wrong.
    assert.deepEqual(
      phone.errors.filter((e) => !e.includes('status of 400')),
      [],
    );
    await phone.context.close();
  });
});
