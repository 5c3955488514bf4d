// The one error type the service client throws. Its message is the text a member may see.

/** Texts the transport and the catalogue fail with. */
export const GENERIC_FAILURE_TEXT = 'Something went wrong with your request. Please try again';
export const LOGIN_FAILURE_TEXT = 'A Network Issue Occurred, Please Try Again.';
export const GIFT_CARD_PURCHASE_FAILURE_TEXT =
  'Something has gone wrong. We were not able to complete the gift card purchase.';

/** Where a refused request sent the member. */
export type RedirectRoute = 'Blocked' | 'NotAuthorized';

export type ServiceErrorKind =
  /** Bot protection or a refused access token; the message is empty, a gate screen is shown. */
  | 'refused'
  /** Status 503. */
  | 'unavailable'
  /** Any other status outside 200-299. */
  | 'status'
  /**
   * The service read the request and turned it down with an answer of its own (a client-error
   * status with a readable record): a sign-in whose credentials it does not accept.
   */
  | 'declined'
  /**
   * A body that is not JSON, where the status leaves open whether the request was carried out
   * (a success status).
   */
  | 'parse'
  /**
   * A server error answering a request that changes something (a purchase): whatever its body
   * says, the change may have been made before it went wrong.
   */
  | 'unfinished'
  /** JSON that is not what the method needs (a missing list, a list where a record belongs). */
  | 'shape'
  /** No response at all. */
  | 'network'
  /** The request could not be formed (a record that cannot be written as JSON). */
  | 'request';

export interface ServiceErrorDetails {
  kind: ServiceErrorKind;
  status?: number;
  redirected?: RedirectRoute;
  /** The `message` the reply carried for the member to read, when it carried one. */
  replyMessage?: string;
}

export class ServiceError extends Error {
  readonly kind: ServiceErrorKind;
  /** The HTTP status, when a response arrived. */
  readonly status?: number;
  /** The gate screen the member was sent to, for refusals. */
  readonly redirected?: RedirectRoute;
  /** The reply's own `message` (a refusal the service words for the member), when it had one. */
  readonly replyMessage?: string;

  constructor(message: string, details: ServiceErrorDetails) {
    super(message);
    this.name = 'ServiceError';
    this.kind = details.kind;
    this.status = details.status;
    this.redirected = details.redirected;
    if (details.replyMessage) this.replyMessage = details.replyMessage;
  }
}

/** The `message` of a reply body that is a JSON record carrying a non-empty one; else null. */
export function replyMessageOf(body: string): string | null {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const message = (value as { message?: unknown }).message;
  return typeof message === 'string' && message.trim() !== '' ? message : null;
}

export function isServiceError(err: unknown): err is ServiceError {
  return err instanceof ServiceError;
}

/**
 * The text a request action puts into its error action. A refusal gives the empty text (the
 * gate screen says it all); anything that is not a service failure gives the generic text, so
 * no internal message reaches a screen.
 */
export function failureText(err: unknown): string {
  if (err instanceof ServiceError) return err.message;
  return GENERIC_FAILURE_TEXT;
}

/** The failure texts the app words itself; any other failure message came from outside. */
const OWN_TEXTS: ReadonlySet<string> = new Set([
  GENERIC_FAILURE_TEXT,
  LOGIN_FAILURE_TEXT,
  GIFT_CARD_PURCHASE_FAILURE_TEXT,
]);

/** Whether a text reads as a JSON document. */
function isJsonText(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * What a form shows when its submission failed: the service's own `message` when the refusal
 * carried one; a refusal's body when it is words of its own (plain text, shown as text, or an
 * HTML page, which the form's box sanitises as it draws it); the app's own wording of a failure
 * on the way (the service down, no answer, an empty body); else the form's generic text. A JSON
 * body without a message and a parser's complaint are never shown as they are.
 */
export function formFailureText(err: unknown, formText: string): string {
  if (!(err instanceof ServiceError) || err.kind === 'refused') return formText;
  if (err.replyMessage) return err.replyMessage;
  if (OWN_TEXTS.has(err.message)) return err.message;
  if (err.kind === 'status' && err.message.trim() !== '' && !isJsonText(err.message)) {
    return err.message;
  }
  return formText;
}

/** Whether the service itself turned the request down (not a failure on the way there). */
export function isDeclined(err: unknown): boolean {
  return err instanceof ServiceError && err.kind === 'declined';
}

/**
 * Whether a request may have been carried out although no usable answer came back: none at all
 * (a time-out, a dropped connection) or one that could not be read. Such a request is neither
 * done nor failed until the service has been asked again.
 */
export function outcomeUnknown(err: unknown): boolean {
  return (
    err instanceof ServiceError &&
    (err.kind === 'network' || err.kind === 'parse' || err.kind === 'unfinished')
  );
}
