import type {
  PaymentSheetOptions,
  PaymentSheetRequest,
  PaymentSheetResult,
  PaymentSheetService,
} from './types';
import { PaymentSheetError } from './types';

type Answer = PaymentSheetResult | PaymentSheetError | 'wait';

/**
 * Payment sheet for tests: records every request and answers with the queued answers in turn
 * (then with `fallback`). A 'wait' answer stays open until `resolve` or `cancel` is called.
 */
export class MemoryPaymentSheet implements PaymentSheetService {
  readonly requests: PaymentSheetRequest[] = [];
  private readonly answers: Answer[] = [];
  fallback: Answer = { nonce: 'fake-valid-nonce' };
  private open: { resolve(r: PaymentSheetResult): void; reject(e: Error): void } | null = null;

  /** Queues the answer to a later `show`. */
  answer(next: Answer): this {
    this.answers.push(next);
    return this;
  }

  get isOpen(): boolean {
    return this.open !== null;
  }

  resolve(nonce: string): void {
    this.open?.resolve({ nonce });
    this.open = null;
  }

  cancel(): void {
    this.open?.reject(new PaymentSheetError('cancelled', 'The payment was cancelled.'));
    this.open = null;
  }

  show(request: PaymentSheetRequest, options?: PaymentSheetOptions): Promise<PaymentSheetResult> {
    this.requests.push(request);
    const next = this.answers.length > 0 ? this.answers.shift()! : this.fallback;
    if (next === 'wait') {
      return new Promise((resolve, reject) => {
        this.open = { resolve, reject };
        options?.signal?.addEventListener('abort', () => this.cancel());
      });
    }
    return next instanceof PaymentSheetError ? Promise.reject(next) : Promise.resolve({ ...next });
  }
}
