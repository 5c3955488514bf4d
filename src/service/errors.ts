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
   * (a success status; for a purchase also a server error other than 503).
   */
  | 'parse'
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
}

export class ServiceError extends Error {
  readonly kind: ServiceErrorKind;
  /** The HTTP status, when a response arrived. */
  readonly status?: number;
  /** The gate screen the member was sent to, for refusals. */
  readonly redirected?: RedirectRoute;

  constructor(message: string, details: ServiceErrorDetails) {
    super(message);
    this.name = 'ServiceError';
    this.kind = details.kind;
    this.status = details.status;
    this.redirected = details.redirected;
  }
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
  return err instanceof ServiceError && (err.kind === 'network' || err.kind === 'parse');
}
