// The payment gateway's payment sheet: the member enters a card (or uses a wallet) and the
// gateway hands back a one-time payment nonce. Card details never reach the app's service.

export interface PaymentSheetRequest {
  /** The gateway's client tokenization key. Used to talk to the gateway; never shown. */
  clientToken: string;
  /** The Apple Pay merchant identifier. */
  merchantIdentifier: string;
  countryCode: string;
  currencyCode: string;
  merchantName: string;
  /** The order total as a text with two decimals ("25.00"). */
  orderTotal: string;
  googlePay: boolean;
  applePay: boolean;
}

export interface PaymentSheetResult {
  /** The one-time payment nonce the purchase is sent with. */
  nonce: string;
}

export type PaymentSheetFailureReason = 'cancelled' | 'declined' | 'failed';

/** Why the sheet closed without a nonce. */
export class PaymentSheetError extends Error {
  readonly reason: PaymentSheetFailureReason;

  constructor(reason: PaymentSheetFailureReason, message: string) {
    super(message);
    this.name = 'PaymentSheetError';
    this.reason = reason;
  }
}

/** What an AbortController's signal offers: the app closes a sheet it no longer wants. */
export interface SheetCloseSignal {
  readonly aborted: boolean;
  addEventListener(type: 'abort', listener: () => void): void;
  removeEventListener(type: 'abort', listener: () => void): void;
}

export interface PaymentSheetOptions {
  /** Closes the sheet as cancelled (a card on its way to the gateway is called back). */
  signal?: SheetCloseSignal;
}

export interface PaymentSheetService {
  /** Shows the sheet; resolves with the nonce, rejects with a PaymentSheetError otherwise. */
  show(request: PaymentSheetRequest, options?: PaymentSheetOptions): Promise<PaymentSheetResult>;
}
