import { afterEach, describe, expect, it } from 'vitest';

import { backButton } from './index.web';

const waitFor = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i += 1) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
};

const heard: string[] = [];
const navigator = () => heard.push(location.pathname);
const cleanups: Array<() => void> = [];
/** A pop-up's listener that answers every Back with `takes`, counting how often it is asked. */
function countingListener(takes: boolean): { readonly asked: number } {
  const counted = { asked: 0 };
  cleanups.push(
    backButton.listen(() => {
      counted.asked += 1;
      return takes;
    }),
  );
  return counted;
}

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

  it('lets a pop-up that took a Back write the page’s address only once the page is back', async () => {
    history.replaceState({ id: 'e' }, '', '/app/account');
    history.pushState({ id: 'f' }, '', '/app/account/payment-method?form=check');
    window.addEventListener('popstate', navigator);
    let open = true;
    cleanups.push(
      backButton.listen(() => {
        if (!open) return false;
        open = false;
        // The navigator writes the closed form's address a moment later, as it does after a
        // render: it belongs to the form's entry, not to the one the Back went to.
        setTimeout(() => history.replaceState({ id: 'f' }, '', '/app/account/payment-method'));
        return true;
      }),
    );

    history.back();
    await waitFor(() => !open);
    await waitFor(() => location.pathname === '/app/account/payment-method' && !location.search);
    expect((history.state as { id: string }).id).toBe('f');
    expect(heard).toEqual([]);
    // The next Back leaves the screen, for the entry before it as it was.
    history.back();
    await waitFor(() => heard.length === 1);
    expect(heard).toEqual(['/app/account']);
    expect((history.state as { id: string }).id).toBe('e');
  });

  it('passes a Back on to the navigator when no pop-up takes it any more', async () => {
    history.replaceState({ id: 'g' }, '', '/app/cash-back');
    history.pushState({ id: 'h' }, '', '/');
    window.addEventListener('popstate', navigator);
    // A pop-up of another tab: it listens, but takes nothing while its tab is hidden.
    const listener = countingListener(false);
    history.back();
    await waitFor(() => heard.length === 1);
    expect(heard).toEqual(['/app/cash-back']);
    expect(listener.asked).toBe(1);
    expect((history.state as { id: string }).id).toBe('g');
  });

  it('passes the navigator’s own step back straight to it, even while a pop-up listens', async () => {
    history.replaceState({ id: 'p' }, '', '/app/gift-cards');
    history.pushState({ id: 'q' }, '', '/app/gift-cards/gift-card-detail?id=3');
    window.addEventListener('popstate', navigator);
    const listener = countingListener(true);
    // A header's Back: the navigator steps the history back itself.
    history.go(-1);
    await waitFor(() => heard.length === 1);
    expect(heard).toEqual(['/app/gift-cards']);
    expect(listener.asked).toBe(0);
    // The browser's Back after it is asked of the listeners again.
    history.pushState({ id: 'r' }, '', '/app/gift-cards/gift-card-detail?id=4');
    history.back();
    await waitFor(() => listener.asked === 1);
    expect((history.state as { id: string }).id).toBe('r');
    expect(heard).toEqual(['/app/gift-cards']);
  });

  it('leaves a Forward to the navigator even while a pop-up is open', async () => {
    history.replaceState({ id: 'c' }, '', '/app/gift-cards');
    history.pushState({ id: 'd' }, '', '/app/account');
    history.back();
    await waitFor(() => location.pathname === '/app/gift-cards');
    window.addEventListener('popstate', navigator);
    const listener = countingListener(true);
    history.forward();
    await waitFor(() => heard.length === 1);
    expect(heard).toEqual(['/app/account']);
    expect(listener.asked).toBe(0);
  });
});
