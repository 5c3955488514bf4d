// The queue behind the browser's payment sheet: `show` waits its turn, the host draws the one
// on show and finishes it with a nonce or a failure.
import type { DialogQueue } from '../dialogQueue';
import { createDialogQueue } from '../dialogQueue';
import type { PaymentSheetRequest, PaymentSheetResult, PaymentSheetService } from './types';
import { PaymentSheetError } from './types';

export interface ShownSheet {
  request: PaymentSheetRequest;
  resolve(result: PaymentSheetResult): void;
  reject(error: PaymentSheetError): void;
}

export interface PaymentSheetController extends PaymentSheetService {
  readonly queue: DialogQueue<ShownSheet>;
  /** Closes sheet `id` (if still on show) with a nonce. */
  succeed(id: number, nonce: string): void;
  /** Closes sheet `id` (if still on show) with a failure. */
  fail(id: number, error: PaymentSheetError): void;
}

export function createPaymentSheetController(): PaymentSheetController {
  const queue = createDialogQueue<ShownSheet>();
  return {
    queue,
    show(request) {
      return new Promise<PaymentSheetResult>((resolve, reject) => {
        queue.push({ request, resolve, reject });
      });
    },
    succeed(id, nonce) {
      queue.take(id)?.resolve({ nonce });
    },
    fail(id, error) {
      queue.take(id)?.reject(error);
    },
  };
}

export const cancelled = () => new PaymentSheetError('cancelled', 'The payment was cancelled.');
