// Signing in keeps the member across a reload without any secret at rest in the clear; a stored
// password the service no longer takes signs the member out at the next start, after the app
// has opened on what it saved.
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
  const res = await fetch(new URL('__sandbox/requests?path=/api/m/', run.url));
  const list = (await res.json()) as Array<{ method: string; path: string }>;
  return list.filter((r) => r.method === 'POST' && r.path === '/api/m/').length;
}

describe('a signed-in member', () => {
  it('is signed in again after a reload, with no password or token stored in the clear', async () => {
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
    // The refresh at start signed the member in again with the stored credentials, once the
    // first screen had shown.
    await waitForStartUp(page);
    assert.equal(await logIns(), 2);
    assert.ok(await stateInPage(page, 'user.settings.logged_in'));
    assert.equal(await stateInPage(page, 'user.settings.password'), PASSWORD);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  it('opens on the saved state, then signs out a member whose stored password the service refuses', async () => {
    const phone = await openPhone(run);
    const { page } = phone;
    await waitForApp(page);
    await signInThroughService(page, { password: 'changed-on-the-web-site' });
    await flushInPage(page);
    // Whether the member was still signed in when the first card showed.
    await page.addInitScript(() => {
      const seen = new MutationObserver(() => {
        if (!document.querySelector('[data-testid="offer-card"]')) return;
        seen.disconnect();
        type Hooks = { store: { getState(): { user: { settings: { logged_in?: unknown } } } } };
        const hooks = (window as unknown as { __brambleway: Hooks }).__brambleway;
        (window as unknown as { __signedInAtFirstCard: boolean }).__signedInAtFirstCard = Boolean(
          hooks.store.getState().user.settings.logged_in,
        );
      });
      seen.observe(document, { childList: true, subtree: true });
    });

    await page.reload();
    await page.getByTestId('offer-card').first().waitFor();
    await waitForStartUp(page);
    assert.equal(
      await page.evaluate(
        () => (window as unknown as { __signedInAtFirstCard: boolean }).__signedInAtFirstCard,
      ),
      true,
      'the app opened on the saved member',
    );
    assert.ok(!(await stateInPage(page, 'user.settings.logged_in')), 'signed out');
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
