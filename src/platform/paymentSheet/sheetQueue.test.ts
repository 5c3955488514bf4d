/*
 * Drives the payment sheet controller without drawing anything: the tests queue sheets with show,
 * abort a signal or answer the current sheet by its id, then check both the promise and the order
 * totals left in the queue. The totals tell the sheets apart, so requests within a test need
 * different ones. Each test builds its own controller, so no queue is carried over.
 */
import { describe, expect, it } from 'vitest';

import { createPaymentSheetController } from './sheetQueue';
import type { PaymentSheetRequest } from './types';
import { PaymentSheetError } from './types';

const request = (orderTotal: string): PaymentSheetRequest => ({
  clientToken: 'k',
  merchantIdentifier: 'm',
  countryCode: 'US',
  currencyCode: 'USD',
  merchantName: 'Brambleway',
  orderTotal,
  googlePay: false,
  applePay: true,
});

const totals = (controller: ReturnType<typeof createPaymentSheetController>) =>
  controller.queue.pending().map((entry) => entry.item.request.orderTotal);

describe('closing a payment sheet from the app', () => {
  it('closes the sheet on show as cancelled, and the next one shows', async () => {
    const controller = createPaymentSheetController();
    const closer = new AbortController();
    const first = controller.show(request('25.00'), { signal: closer.signal });
    const second = controller.show(request('50.00'));
    closer.abort();
    await expect(first).rejects.toMatchObject({ reason: 'cancelled' });
    expect(totals(controller)).toEqual(['50.00']);
    // The id is read only after the abort, when 50.00 has moved up to be the sheet on show.
    const next = controller.queue.current()!;
    controller.succeed(next.id, 'nonce-2');
    await expect(second).resolves.toEqual({ nonce: 'nonce-2' });
  });

  it('takes a waiting sheet off the queue, and opens none once closed', async () => {
    const controller = createPaymentSheetController();
    const shown = controller.show(request('25.00'));
    const closer = new AbortController();
    const waiting = controller.show(request('50.00'), { signal: closer.signal });
    closer.abort();
    await expect(waiting).rejects.toBeInstanceOf(PaymentSheetError);
    expect(totals(controller)).toEqual(['25.00']);
    // This signal is already aborted, so show rejects before it pushes anything and 75.00 never
    // enters the queue.
    await expect(
      controller.show(request('75.00'), { signal: closer.signal }),
    ).rejects.toMatchObject({ reason: 'cancelled' });
    expect(totals(controller)).toEqual(['25.00']);
    // A close after the sheet was answered changes nothing.
    const answered = new AbortController();
    const third = controller.show(request('10.00'), { signal: answered.signal });
    controller.fail(controller.queue.current()!.id, new PaymentSheetError('declined', 'x'));
    await expect(shown).rejects.toMatchObject({ reason: 'declined' });
    // Failing 25.00 put 10.00 on show, so current() now gives the third sheet's id.
    controller.succeed(controller.queue.current()!.id, 'n');
    answered.abort();
    await expect(third).resolves.toEqual({ nonce: 'n' });
  });
});
