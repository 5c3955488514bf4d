/*
 * Renders the two method forms and the threshold note against a store, acts as a member would, and
 * checks both what appears on screen and the record handed to the submit callback. That callback
 * is a spy, so a refused save shows as a spy with no calls, and an accepted one as a call whose
 * record can be inspected. Fixtures go in as props, with the signed-out settings as the base that
 * each form test overrides in part.
 */
import { renderWithStore } from '@test-support/homeHarness';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { signedOutSettings } from '../userSlice';
import { CharityPaymentForm } from './CharityPaymentForm';
import { GiftCardPaymentForm } from './GiftCardPaymentForm';
import { ThresholdNote } from './ThresholdNote';

// The queries go through the shared screen object, so a form left mounted from an earlier test
// would make getByRole find two Save buttons and throw.
afterEach(cleanup);

const charities = [
  {
    pk: 31,
    display_name: 'Riverbank Literacy Fund',
    city: 'Des Moines',
    state: 'IA',
    url: 'https://c.example/31/',
    description: 'Books.',
  },
];

/**
 * Renders the form with the charity already chosen, so the e-mail address is the one thing that
 * varies between the tests using it. The returned spy tells whether a save got through.
 */
function charityForm(email: string) {
  const onSubmit = vi.fn();
  renderWithStore(
    <CharityPaymentForm
      paymentSettings={{ charities, payment_threshold: '25.00' }}
      settings={{ ...signedOutSettings, email, newman_uuid: 'u-1', logged_in: 'x' }}
      formErrors={[]}
      submitting={false}
      onSubmit={onSubmit}
      onCancel={() => undefined}
    />,
  );
  // A select reports its value as text, so '31' goes in here, while the record checked further
  // down carries the number 31.
  fireEvent.change(screen.getByRole('combobox', { name: 'Charity' }), { target: { value: '31' } });
  return onSubmit;
}

/**
 * Looks the button up at each call, so a check after a click reads the button as it is then
 * rendered.
 */
const save = () => screen.getByRole('button', { name: 'Save' });

describe('CharityPaymentForm', () => {
  it('hides the e-mail row for an address with an at sign, yet refuses one that fails the check', () => {
    // The address 'a@b' contains an at sign, which is enough to hide the e-mail row but not enough
    // to pass the check made on saving.
    const onSubmit = charityForm('a@b');
    expect(screen.queryByRole('textbox')).toBeNull();
    fireEvent.click(save());
    expect(screen.getByText('Not valid email!')).toBeTruthy();
    expect(save().getAttribute('aria-disabled')).toBe('true');
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('asks for an address when the account has none and sends the choice with it', () => {
    // The value 'helpdesk-id' has no at sign, so the form treats the account as having no address
    // and shows the field.
    const onSubmit = charityForm('helpdesk-id');
    const field = screen.getByRole('textbox', { name: 'Update Email' });
    fireEvent.input(field, { target: { value: 'me@example.com' } });
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(save());
    // Partial match: other keys in the record are ignored. The address typed in the form must win
    // over 'helpdesk-id' from the settings.
    expect(onSubmit).toHaveBeenCalledWith(
      expect.objectContaining({
        payment_method: 3,
        payment_partner: 31,
        payment_partner_disclosure_permission: true,
        email: 'me@example.com',
        payment_threshold: '25.00',
        uuid: 'u-1',
        trackType: 'CHARITY',
        isFormValid: true,
      }),
    );
  });

  it('asks for a charity before anything is sent', () => {
    const onSubmit = vi.fn();
    renderWithStore(
      <CharityPaymentForm
        paymentSettings={{ charities }}
        settings={{ ...signedOutSettings, email: 'me@example.com' }}
        formErrors={{ payment_partner: ['That charity no longer takes donations.'] }}
        submitting={false}
        onSubmit={onSubmit}
        onCancel={() => undefined}
      />,
    );
    expect(screen.getByText('That charity no longer takes donations.')).toBeTruthy();
    // No charity was picked here, and the address is a valid one, so the missing choice is what
    // holds the save back.
    fireEvent.click(save());
    expect(onSubmit).not.toHaveBeenCalled();
  });
});

describe('GiftCardPaymentForm', () => {
  // The current card is the second in the list, so a form that merely took the first entry would
  // show card 501 and fail.
  it('preselects the current card, decodes its disclaimer and sends its pk', () => {
    const onSubmit = vi.fn();
    renderWithStore(
      <GiftCardPaymentForm
        paymentSettings={{
          payment_giftcard_id: 502,
          payment_threshold: '25.00',
          giftcards: [
            {
              pk: 501,
              store_name: 'Granite Labs',
              bonus_percent: '5.00',
              description: 'A.',
              disclaimer: '',
            },
            {
              pk: 502,
              store_name: 'Birch Atelier',
              bonus_percent: '2.00',
              description: 'B.',
              disclaimer: 'By e-mail &amp; can&#39;t be reloaded &#x2122;',
            },
          ],
        }}
        settings={{
          ...signedOutSettings,
          email: 'me@example.com',
          first_name: 'Avery',
          last_name: 'S',
        }}
        formErrors={[]}
        submitting={false}
        onSubmit={onSubmit}
        onCancel={() => undefined}
      />,
    );
    expect(screen.getByRole('heading', { name: 'Birch Atelier (+2.00% bonus cash)' })).toBeTruthy();
    // Covers three kinds of entity: the named &amp;, the decimal &#39; and the hexadecimal
    // &#x2122;. React prints strings literally, so undecoded text would show the codes themselves.
    expect(screen.getByText("By e-mail & can't be reloaded ™")).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    // The e-mail field belongs to the second step, reached through Next; 'nope' lacks an at sign
    // and must stop the save.
    fireEvent.input(screen.getByRole('textbox', { name: 'Payment Email' }), {
      target: { value: 'nope' },
    });
    fireEvent.click(save());
    expect(screen.getByText('Not valid email!')).toBeTruthy();
    expect(onSubmit).not.toHaveBeenCalled();
    fireEvent.input(screen.getByRole('textbox', { name: 'Payment Email' }), {
      target: { value: 'cards@example.com' },
    });
    fireEvent.click(save());
    expect(onSubmit).toHaveBeenCalledWith(
      expect.objectContaining({
        payment_method: 5,
        payment_giftcard: 502,
        giftcard_payment_email: 'cards@example.com',
        first_name: 'Avery',
        trackType: 'GIFT_CARD',
      }),
    );
    // The spy changes no props, so the form is still mounted after the save and can step back to
    // the card choice.
    fireEvent.click(screen.getByRole('button', { name: 'Previous' }));
    expect(screen.getByRole('combobox', { name: 'Gift card' })).toBeTruthy();
  });
});

describe('ThresholdNote', () => {
  // A number is printed as it is, so 1000 ends in "$1000.", while the fallback for a missing
  // maximum is written with a comma, "$1,000.".
  it.each([
    [undefined, '$1,000.'],
    [450, '$450.'],
    [1000, '$1000.'],
  ])('with the maximum %j ends in %s', (max, end) => {
    renderWithStore(<ThresholdNote max={max} />);
    const text = screen.getByTestId('threshold-note').textContent ?? '';
    expect(text).toContain('$10.00 by default');
    expect(text.endsWith(end)).toBe(true);
  });
});
