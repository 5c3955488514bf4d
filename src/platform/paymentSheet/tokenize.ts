// The gateway's tokenization call: the card goes to the gateway's address with the client
// token, and a one-time nonce comes back. Nothing here talks to the app's service.

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

export interface CardEntry {
  /** Digits only. */
  number: string;
  /** "MM/YY". */
  expirationDate: string;
  cvv: string;
}

export type TokenizeOutcome =
  | { kind: 'nonce'; nonce: string }
  | { kind: 'declined'; message: string }
  | { kind: 'error'; message: string }
  /** The caller gave up (the member cancelled): nothing to show. */
  | { kind: 'aborted' };

export const GATEWAY_UNREACHABLE_TEXT =
  'We could not reach the payment service. Check your connection and try again.';
export const GATEWAY_TIMEOUT_TEXT =
  'The payment service did not answer in time. Check your connection and try again.';
/** The time limit when none is given. */
export const DEFAULT_TOKENIZE_TIMEOUT_MS = 20_000;
export const GATEWAY_REFUSED_TEXT = 'Your card could not be checked. Please try again.';
export const GATEWAY_DECLINED_TEXT = 'Your card was declined.';

function messageOf(body: unknown): string {
  if (typeof body !== 'object' || body === null) return '';
  const message = (body as Record<string, unknown>).message;
  return typeof message === 'string' ? message.slice(0, 300) : '';
}

/**
 * Sends the card to the gateway. The exchange, answer included, has `timeoutMs` to finish; the
 * caller's `signal` ends it at once. A card is only tokenized here, never charged, so a failed
 * exchange may simply be tried again.
 */
export async function tokenizeCard(options: {
  url: string;
  clientToken: string;
  card: CardEntry;
  fetch?: FetchLike;
  timeoutMs?: number;
  signal?: AbortSignal;
}): Promise<TokenizeOutcome> {
  const doFetch = options.fetch ?? ((input, init) => fetch(input, init));
  const limit =
    options.timeoutMs !== undefined && options.timeoutMs > 0
      ? options.timeoutMs
      : DEFAULT_TOKENIZE_TIMEOUT_MS;
  const controller = new AbortController();
  let timedOut = false;
  // A fetch that ignores the abort still loses the race.
  let stop!: () => void;
  const stopped = new Promise<never>((_resolve, reject) => {
    stop = () => reject(new Error('aborted'));
  });
  const abort = () => {
    controller.abort();
    stop();
  };
  const timer = setTimeout(() => {
    timedOut = true;
    abort();
  }, limit);
  if (options.signal?.aborted) abort();
  options.signal?.addEventListener('abort', abort);
  let status: number;
  let text: string;
  try {
    const exchange = async () => {
      const response = await doFetch(options.url, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          Authorization: `Bearer ${options.clientToken}`,
        },
        // The card goes nowhere else; no cookies ride along to the gateway.
        credentials: 'omit',
        signal: controller.signal,
        body: JSON.stringify({
          credit_card: {
            number: options.card.number,
            expiration_date: options.card.expirationDate,
            cvv: options.card.cvv,
          },
        }),
      });
      return { status: response.status, text: await response.text() };
    };
    ({ status, text } = await Promise.race([exchange(), stopped]));
  } catch {
    if (options.signal?.aborted) return { kind: 'aborted' };
    return { kind: 'error', message: timedOut ? GATEWAY_TIMEOUT_TEXT : GATEWAY_UNREACHABLE_TEXT };
  } finally {
    clearTimeout(timer);
    options.signal?.removeEventListener('abort', abort);
  }
  let body: unknown = null;
  try {
    body = JSON.parse(text);
  } catch {
    body = null;
  }
  if (status === 402) {
    return { kind: 'declined', message: messageOf(body) || GATEWAY_DECLINED_TEXT };
  }
  const nonce = (body as Record<string, unknown> | null)?.nonce;
  if (status >= 200 && status <= 299 && typeof nonce === 'string' && nonce !== '') {
    return { kind: 'nonce', nonce };
  }
  return { kind: 'error', message: messageOf(body) || GATEWAY_REFUSED_TEXT };
}
