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
    show(request, options) {
      const signal = options?.signal;
      if (signal?.aborted) return Promise.reject(cancelled());
      return new Promise<PaymentSheetResult>((resolve, reject) => {
        const close = () => {
          const id = queue.pending().find((entry) => entry.item === sheet)?.id;
          if (id !== undefined && queue.remove(id)) reject(cancelled());
        };
        const settled = () => signal?.removeEventListener('abort', close);
        const sheet: ShownSheet = {
          request,
          resolve: (result) => {
            settled();
            resolve(result);
          },
          reject: (error) => {
            settled();
            reject(error);
          },
        };
        signal?.addEventListener('abort', close);
        queue.push(sheet);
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
