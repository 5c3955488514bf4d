/*
 * Checks the pure card rules first, then drives the rendered sheet against a sandbox gateway that
 * records its requests. Each sheet test calls setup, which renders the host on a fresh controller
 * and queues one request; the test then types, presses, and reads the settled outcome, the sheet's
 * text, the controller's queue or the recorded calls. A sandbox fault has to be set before the
 * press it should affect, and the retry tests rely on it spoiling one call only.
 */
import { useSandbox } from '@test-support/sandbox';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import sandboxSettings from '../../../config/sandbox-settings.json';
import { cvvValid, expiryInFuture, luhnValid, spacedCardNumber, typedExpiry } from './cardChecks';
import { CARD_NUMBER_ERROR, CVV_ERROR, EXPIRY_ERROR, PaymentSheetHost } from './PaymentSheetHost';
import { createPaymentSheetController } from './sheetQueue';
import { GATEWAY_DECLINED_TEXT, GATEWAY_TIMEOUT_TEXT } from './tokenize';
import type { PaymentSheetError, PaymentSheetRequest } from './types';

const sandbox = useSandbox();

afterEach(cleanup);

/**
 * Months count from 0, so this is 15 June 2026: a card marked 06/26 still passes, 05/26 does not.
 */
const NOW = new Date(2026, 5, 15);

describe('card checks', () => {
  // Worked sum for the first row: doubling every second digit from the right gives 8 + 7 × 2 = 22,
  // the other eight ones add 8, and 30 divides by 10. Ending in 2 instead makes it 31, which
  // fails.
  it.each([
    ['4111 1111 1111 1111', true],
    ['4000-0000-0000-0002', true],
    ['4000000000000341', true],
    ['4111 1111 1111 1112', false],
    ['4111 1111 111', false],
    ['4111 1111 1111 111a', false],
    ['', false],
  ])('Luhn: %j is %s', (number, valid) => {
    expect(luhnValid(number)).toBe(valid);
  });

  it.each([
    ['06/26', true],
    ['12/39', true],
    ['05/26', false],
    ['13/30', false],
    ['00/30', false],
    ['0630', false],
  ])('expiry %j in June 2026: %s', (expiry, valid) => {
    expect(expiryInFuture(expiry, NOW)).toBe(valid);
  });

  it('formats what is typed', () => {
    expect(spacedCardNumber('4111111111111111')).toBe('4111 1111 1111 1111');
    expect(typedExpiry('1239')).toBe('12/39');
    expect(cvvValid('12')).toBe(false);
    expect(cvvValid('1234')).toBe(true);
  });
});

/**
 * The default token is the key the sandbox accepts; overrides are spread last so that a test can
 * replace it.
 */
function request(overrides: Partial<PaymentSheetRequest> = {}): PaymentSheetRequest {
  return {
    clientToken: sandboxSettings.BRAINTREE_KEY,
    merchantIdentifier: 'merchant.test',
    countryCode: 'US',
    currencyCode: 'USD',
    merchantName: 'Brambleway',
    orderTotal: '34.50',
    googlePay: false,
    applePay: true,
    ...overrides,
  };
}

function setup(overrides?: Partial<PaymentSheetRequest>, timeoutMs?: number) {
  const controller = createPaymentSheetController();
  render(
    <PaymentSheetHost
      controller={controller}
      tokenizeUrl={`${sandbox.url()}gateway/tokenize/`}
      now={() => NOW}
      timeoutMs={timeoutMs}
    />,
  );
  let shown!: Promise<{ nonce: string }>;
  // act flushes the queue's update, so the sheet is already drawn when setup returns.
  act(() => {
    shown = controller.show(request(overrides));
  });
  // Folds both endings into a plain value. A cancel can then be compared with toEqual, and a test
  // that ignores the outcome leaves no unhandled rejection.
  const outcome = shown.then(
    (r) => ({ nonce: r.nonce, reason: null as string | null }),
    (e: PaymentSheetError) => ({ nonce: null, reason: e.reason }),
  );
  const type = (label: string, text: string) =>
    fireEvent.input(screen.getByRole('textbox', { name: label }), { target: { value: text } });
  const fill = (number: string, expiry = '12/39', cvv = '123') => {
    type('Card number', number);
    type('MM/YY', expiry);
    // The CVV input is a password field, which has no textbox role, so it is found by its label
    // instead.
    fireEvent.input(screen.getByLabelText('CVV'), { target: { value: cvv } });
  };
  const pay = () => fireEvent.click(screen.getByRole('button', { name: 'Pay $34.50' }));
  return { controller, outcome, fill, pay, type };
}

const shown = (label: string) =>
  (screen.getByLabelText(label, { selector: 'input' }) as HTMLInputElement).value;

const gatewayCalls = async () =>
  (await sandbox.requests()).filter((r) => r.path === '/gateway/tokenize/');

describe('the browser payment sheet', () => {
  // All three numbers pass the Luhn check and get a nonce, the declined one too: the sheet closes
  // on any nonce and does not judge it.
  it.each([
    ['4111 1111 1111 1111', /^sandbox-nonce-[0-9a-f]+$/],
    ['4000 0000 0000 0002', /^sandbox-declined-nonce$/],
    ['4000 0000 0000 0341', /^sandbox-unconfirmed-nonce$/],
  ])('tokenizes %s at the gateway and closes with its nonce', async (number, nonce) => {
    const { outcome, fill, pay } = setup();
    fill(number);
    pay();
    expect((await outcome).nonce).toMatch(nonce);
    expect(screen.queryByTestId('payment-sheet')).toBeNull();
    const [call] = await gatewayCalls();
    expect(call.headers.authorization).toBe(`Bearer ${sandboxSettings.BRAINTREE_KEY}`);
    // The expiry arrives as MM/YY, while number and code are already masked in what the sandbox
    // recorded.
    expect(call.body).toEqual({
      credit_card: { number: '[redacted]', expiration_date: '12/39', cvv: '[redacted]' },
    });
    expect(document.body.textContent).not.toContain(sandboxSettings.BRAINTREE_KEY);
  });

  it('checks the fields before anything is sent', async () => {
    const { fill, pay, controller } = setup();
    // One fault per field: a bad check digit, last month's expiry and a two-digit code. All are
    // gathered before the sheet stops, so the three messages show together.
    fill('4111 1111 1111 1112', '05/26', '12');
    pay();
    expect(screen.getByText(CARD_NUMBER_ERROR)).toBeTruthy();
    expect(screen.getByText(EXPIRY_ERROR)).toBeTruthy();
    expect(screen.getByText(CVV_ERROR)).toBeTruthy();
    expect(await gatewayCalls()).toEqual([]);
    // A request still in the queue means the sheet is open and its promise unsettled.
    expect(controller.queue.current()).not.toBeNull();
  });

  it('stays open with the gateway refusal when the client token is refused', async () => {
    const { fill, pay, controller } = setup({ clientToken: 'not-the-key' });
    fill('4111 1111 1111 1111');
    pay();
    await screen.findByText('The client token was not accepted.');
    expect(controller.queue.current()).not.toBeNull();
  });

  // The second row answers 402 with an empty body, so the sheet has to fall back on its own text.
  it.each([
    ['with its message', '{"message": "Card declined."}', 'Card declined.'],
    ['without one', '', GATEWAY_DECLINED_TEXT],
  ])('stays open with a gateway decline %s, the card kept', async (_label, body, message) => {
    const { fill, pay, controller } = setup();
    await sandbox.fault({ path: '/gateway/tokenize/', status: 402, body });
    fill('4111 1111 1111 1111');
    pay();
    await screen.findByText(message);
    expect(controller.queue.current()).not.toBeNull();
    expect(shown('Card number')).toBe('4111 1111 1111 1111');
    expect(shown('MM/YY')).toBe('12/39');
    expect(shown('CVV')).toBe('123');
    // Corrected, the card goes through.
    pay();
    await waitFor(() => expect(controller.queue.current()).toBeNull());
  });

  it('fails as cancelled on Cancel', async () => {
    const { outcome } = setup();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(await outcome).toEqual({ nonce: null, reason: 'cancelled' });
  });

  it('lets Cancel call back a card the gateway never answers for', async () => {
    const { outcome, fill, pay } = setup();
    await sandbox.fault({ path: '/gateway/tokenize/', delayMs: 120_000 });
    fill('4111 1111 1111 1111');
    pay();
    // Waiting for the spinner makes sure Cancel is pressed while the card is on its way.
    await screen.findByLabelText('Sending');
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(await outcome).toEqual({ nonce: null, reason: 'cancelled' });
    expect(screen.queryByTestId('payment-sheet')).toBeNull();
  });

  it('gives up on a gateway that does not answer within the time limit', async () => {
    // A 300 ms limit against a 120 second delay, so the sheet's own timer ends the wait.
    const { fill, pay, controller } = setup(undefined, 300);
    await sandbox.fault({ path: '/gateway/tokenize/', delayMs: 120_000 });
    fill('4111 1111 1111 1111');
    pay();
    await screen.findByText(GATEWAY_TIMEOUT_TEXT);
    expect(controller.queue.current()).not.toBeNull();
    pay();
    await waitFor(() => expect(controller.queue.current()).toBeNull());
  });

  // Each step is the field's whole text after an edit, not one key: 12345 is cut to four digits
  // and shown as 12/34. The lone q cleans to the value already held, so it vanishes only if the
  // field redraws anyway.
  it.each([
    ['MM/YY', ['q'], ''],
    ['MM/YY', ['1', '12', '123', '1234', '12345'], '12/34'],
    ['MM/YY', [' 12 / 39 '], '12/39'],
    ['Card number', ['4', '4a', '4a1', '41b'], '41'],
    ['Card number', [' 4111-1111-1111-1111 '], '4111 1111 1111 1111'],
    ['Card number', ['41111111111111111111111'], '4111 1111 1111 1111 111'],
    ['CVV', [' 1 2 3 '], '123'],
    ['CVV', ['12345'], '1234'],
  ])('%s shows exactly its value after %j', (label, steps, expected) => {
    const { type } = setup();
    for (const text of steps) {
      if (label === 'CVV') {
        fireEvent.input(screen.getByLabelText('CVV'), { target: { value: text } });
      } else {
        type(label, text);
      }
    }
    expect(shown(label)).toBe(expected);
  });

  it('sends the card once however often Pay is pressed', async () => {
    const { outcome, fill, pay } = setup();
    // The delay keeps the first call open while Pay is pressed again; the count is taken after the
    // nonce arrives, when a second call would have been recorded.
    await sandbox.fault({ path: '/gateway/tokenize/', delayMs: 150 });
    fill('4111 1111 1111 1111');
    pay();
    pay();
    await waitFor(async () => expect((await outcome).nonce).toBeTruthy());
    expect(await gatewayCalls()).toHaveLength(1);
  });
});
