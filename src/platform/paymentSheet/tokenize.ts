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
  | { kind: 'error'; message: string };

export const GATEWAY_UNREACHABLE_TEXT =
  'We could not reach the payment service. Check your connection and try again.';
export const GATEWAY_REFUSED_TEXT = 'Your card could not be checked. Please try again.';
export const GATEWAY_DECLINED_TEXT = 'Your card was declined.';

function messageOf(body: unknown): string {
  if (typeof body !== 'object' || body === null) return '';
  const message = (body as Record<string, unknown>).message;
  return typeof message === 'string' ? message.slice(0, 300) : '';
}

export async function tokenizeCard(options: {
  url: string;
  clientToken: string;
  card: CardEntry;
  fetch?: FetchLike;
}): Promise<TokenizeOutcome> {
  const doFetch = options.fetch ?? ((input, init) => fetch(input, init));
  let response: Response;
  try {
    response = await doFetch(options.url, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${options.clientToken}`,
      },
      // The card goes nowhere else; no cookies ride along to the gateway.
      credentials: 'omit',
      body: JSON.stringify({
        credit_card: {
          number: options.card.number,
          expiration_date: options.card.expirationDate,
          cvv: options.card.cvv,
        },
      }),
    });
  } catch {
    return { kind: 'error', message: GATEWAY_UNREACHABLE_TEXT };
  }
  let body: unknown = null;
  try {
    body = JSON.parse(await response.text());
  } catch {
    body = null;
  }
  if (response.status === 402) {
    return { kind: 'declined', message: messageOf(body) || GATEWAY_DECLINED_TEXT };
  }
  const nonce = (body as Record<string, unknown> | null)?.nonce;
  if (response.ok && typeof nonce === 'string' && nonce !== '') return { kind: 'nonce', nonce };
  return { kind: 'error', message: messageOf(body) || GATEWAY_REFUSED_TEXT };
}
