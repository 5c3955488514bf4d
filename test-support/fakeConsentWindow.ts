// For tests: a stand-in for the pop-up window that does what a person does on the sandbox's
// consent page (reads it, presses Continue or Cancel) and follows the page's redirect.

import type { ConsentWindowLike } from '@/platform/facebook/consentWindow';

export type ConsentChoice = 'continue' | 'cancel';

export interface FakeConsentWindow extends ConsentWindowLike {
  location: { href: string };
  closed: boolean;
  /** The consent page's text, once it was read. */
  page: Promise<string>;
}

/** An `open` for `askConsent` that answers the sandbox's consent page over HTTP. */
export function sandboxConsentWindow(choice: ConsentChoice, opened: FakeConsentWindow[] = []) {
  return (url: string): FakeConsentWindow => {
    let pageText: (text: string) => void = () => undefined;
    const win: FakeConsentWindow = {
      closed: false,
      location: { href: url },
      close() {
        win.closed = true;
      },
      page: new Promise<string>((resolve) => (pageText = resolve)),
    };
    opened.push(win);
    void (async () => {
      const login = new URL(url);
      const html = await (await fetch(login)).text();
      pageText(html);
      const form = /<form method="get" action="([^"]+)">/.exec(html);
      const account = /<option value="([^"]+)" selected>/.exec(html);
      if (!form) {
        win.closed = true;
        return;
      }
      const answer = new URL(form[1], login.origin);
      answer.searchParams.set('redirect_uri', login.searchParams.get('redirect_uri') ?? '');
      answer.searchParams.set('state', login.searchParams.get('state') ?? '');
      answer.searchParams.set('action', choice);
      if (account) answer.searchParams.set('account', account[1]);
      const res = await fetch(answer, { redirect: 'manual' });
      win.location.href = new URL(res.headers.get('location') ?? '', login.origin).href;
    })();
    return win;
  };
}

/** An `open` whose window goes straight to the given address (a forged or foreign answer). */
export function windowGoingTo(address: (loginUrl: URL) => string, thenClose = true) {
  return (url: string): FakeConsentWindow => {
    const win: FakeConsentWindow = {
      closed: false,
      location: { href: url },
      close() {
        win.closed = true;
      },
      page: Promise.resolve(''),
    };
    setTimeout(() => {
      win.location.href = address(new URL(url));
      if (thenClose) setTimeout(() => (win.closed = true), 20);
    }, 0);
    return win;
  };
}
