import { afterEach, describe, expect, it } from 'vitest';

import { backButton } from './index.web';

const waitFor = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i += 1) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
};

const heard: string[] = [];
const navigator = () => heard.push(location.pathname);
const cleanups: Array<() => void> = [];
afterEach(() => {
  cleanups.splice(0).forEach((run) => run());
  window.removeEventListener('popstate', navigator);
  heard.length = 0;
});

describe('the browser’s Back', () => {
  it('is taken by a pop-up without moving the page or reaching the navigator', async () => {
    // The navigator writes the page's history and listens to it, as React Navigation does.
    history.replaceState({ id: 'a' }, '', '/app/search');
    history.pushState({ id: 'b' }, '', '/app/search/store-offer-list?id=12');
    window.addEventListener('popstate', navigator);
    let open = true;
    cleanups.push(
      backButton.listen(() => {
        if (!open) return false;
        open = false;
        return true;
      }),
    );

    history.back();
    await waitFor(() => !open);
    // The page went back and forward again (the browser moves the address and tells of it in
    // one step): the store's entry, its own state kept.
    await waitFor(() => location.search === '?id=12');
    expect(heard).toEqual([]);
    expect((history.state as { id: string }).id).toBe('b');

    // With nothing open the navigator has the Back, and then the Forward.
    history.back();
    await waitFor(() => heard.length === 1);
    expect(heard).toEqual(['/app/search']);
    history.forward();
    await waitFor(() => heard.length === 2);
    expect(location.search).toBe('?id=12');
  });

  it('leaves a Forward to the navigator even while a pop-up is open', async () => {
    history.replaceState({ id: 'c' }, '', '/app/gift-cards');
    history.pushState({ id: 'd' }, '', '/app/account');
    history.back();
    await waitFor(() => location.pathname === '/app/gift-cards');
    window.addEventListener('popstate', navigator);
    let asked = 0;
    cleanups.push(
      backButton.listen(() => {
        asked += 1;
        return true;
      }),
    );
    history.forward();
    await waitFor(() => heard.length === 1);
    expect(heard).toEqual(['/app/account']);
    expect(asked).toBe(0);
  });
});
