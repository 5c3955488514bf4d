// A sign-in provider's consent page in a window of its own. The page ends by sending the window
// to a return address on the app's own origin with the answer in the query; the app reads that
// address (same origin, so it may), closes the window and checks that the answer carries the
// state it sent, so an answer it did not ask for is never taken.

export interface ConsentWindowLike {
  readonly closed: boolean;
  readonly location: { readonly href: string };
  close(): void;
}

export interface ConsentOptions {
  /** Opens the consent page; a browser pop-up window by default. */
  open?: (url: string) => ConsentWindowLike | null;
  /** The app's origin, to which the provider must send the window back. */
  origin?: string;
  /** How often the window is looked at, ms. */
  pollMs?: number;
  /** After this long without an answer the attempt counts as abandoned, ms. */
  timeoutMs?: number;
  /** The state sent along and expected back; random by default. */
  makeState?: () => string;
}

export type ConsentAnswer =
  | { kind: 'answered'; params: URLSearchParams }
  | { kind: 'closed' }
  | { kind: 'blocked' }
  | { kind: 'forged' };

/** Where every consent page sends the window back, on the app's own origin. */
export const CONSENT_RETURN_PATH = '/social/return/';

function randomState(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function popup(url: string): ConsentWindowLike | null {
  if (typeof window === 'undefined') return null;
  return window.open(url, 'brambleway-sign-in', 'popup,width=480,height=720');
}

function appOrigin(): string {
  const loc = (globalThis as { location?: Location }).location;
  return loc?.origin && loc.origin !== 'null' ? loc.origin : '';
}

/** The window's address, or null while it shows a page of another origin (not readable). */
function readHref(win: ConsentWindowLike): string | null {
  try {
    return win.location.href;
  } catch {
    return null;
  }
}

/**
 * Opens `loginUrl` (with `redirect_uri`, `state` and `query` added) and waits for the window to
 * come back to the return address, to be closed, or for the time limit.
 */
export function askConsent(
  loginUrl: string,
  query: Record<string, string>,
  options: ConsentOptions = {},
): Promise<ConsentAnswer> {
  const origin = options.origin ?? appOrigin();
  const returnUrl = new URL(CONSENT_RETURN_PATH, origin || 'http://invalid.local');
  const state = (options.makeState ?? randomState)();
  const target = new URL(loginUrl);
  for (const [name, value] of Object.entries(query)) target.searchParams.set(name, value);
  target.searchParams.set('redirect_uri', returnUrl.href);
  target.searchParams.set('state', state);

  const win = origin ? (options.open ?? popup)(target.href) : null;
  if (!win) return Promise.resolve({ kind: 'blocked' });

  const pollMs = options.pollMs ?? 250;
  const deadline = Date.now() + (options.timeoutMs ?? 10 * 60_000);
  return new Promise<ConsentAnswer>((resolve) => {
    const finish = (answer: ConsentAnswer) => {
      clearInterval(timer);
      try {
        if (!win.closed) win.close();
      } catch {
        // Already gone.
      }
      resolve(answer);
    };
    const look = () => {
      const href = readHref(win);
      if (href) {
        let at: URL | null = null;
        try {
          at = new URL(href);
        } catch {
          at = null;
        }
        if (at && at.origin === returnUrl.origin && at.pathname === returnUrl.pathname) {
          const params = at.searchParams;
          finish(params.get('state') === state ? { kind: 'answered', params } : { kind: 'forged' });
          return;
        }
      }
      if (win.closed || Date.now() > deadline) finish({ kind: 'closed' });
    };
    const timer = setInterval(look, pollMs);
  });
}
