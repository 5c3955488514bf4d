// The app's forms and sheets with the keyboard up and on a notched phone, under React Native's
// renderer on both presets: each form's page gives way to the keyboard (and so does the payment
// sheet, Pay and all), and what sits at the screen's edge keeps clear of the system's bars.
import { describe, expect, it } from '@jest/globals';
import { makeExtra } from '@test-support/extra';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { DeviceEventEmitter, Platform, StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { CustomGiftCardOrderForm } from '@/giftcards/CustomGiftCardOrderForm';
import { SignInScreen } from '@/member/signin/SignInScreen';
import { createPaymentSheetController, PaymentSheetHost } from '@/platform/paymentSheet';
import { FullScreenModal } from '@/ui/dialogs/FullScreenModal';

import { createAppStore } from './createStore';

const ios = Platform.OS === 'ios';
// An iPhone with a notch and a home indicator (the insets of its portrait window).
const NOTCHED = { top: 47, right: 0, bottom: 34, left: 0 };
const KEYBOARD = { screenX: 0, screenY: 508, width: 390, height: 336 };

async function keyboardUp() {
  await act(async () => {
    const event = { endCoordinates: KEYBOARD, duration: 0, easing: 'keyboard' };
    DeviceEventEmitter.emit(ios ? 'keyboardWillShow' : 'keyboardDidShow', event);
  });
}

/** The area around `node` laid out over the whole 390x844 screen, then the keyboard up. */
async function overlapTaken(area: ReturnType<typeof screen.getByTestId>) {
  await act(async () => {
    fireEvent(area, 'layout', {
      persist: () => undefined,
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } },
    });
  });
  await keyboardUp();
  const style = StyleSheet.flatten(area.props.style);
  return ios ? style.paddingBottom : 844 - style.height;
}

function withStore(element: ReactElement) {
  const store = createAppStore(makeExtra({ apiBaseUrl: 'http://127.0.0.1:9/' }));
  return <Provider store={store}>{element}</Provider>;
}

describe('forms on a phone with the keyboard up', () => {
  it.each([
    [
      'the custom gift card amount',
      () => (
        <CustomGiftCardOrderForm
          route={{ params: { card: { pk: 551, min_denomination: 10, max_denomination: 500 } } }}
        />
      ),
      'custom-gift-card-form',
    ],
    ['the sign-in page', () => withStore(<SignInScreen />), 'sign-in-page'],
  ])('%s gives way to the keyboard', async (_case, make, testID) => {
    await render(make());
    const form = screen.getByTestId(testID);
    expect(form.props.keyboardShouldPersistTaps).toBe('handled');
    expect(await overlapTaken(form.parent!)).toBe(844 - KEYBOARD.screenY);
  });

  it('lifts the payment sheet above the keyboard, Pay with it, clear of the home indicator', async () => {
    const controller = createPaymentSheetController();
    await render(
      <SafeAreaInsetsContext.Provider value={NOTCHED}>
        <PaymentSheetHost controller={controller} tokenizeUrl="http://127.0.0.1:9/" />
      </SafeAreaInsetsContext.Provider>,
    );
    await act(async () => {
      void controller
        .show({
          clientToken: 'key',
          merchantIdentifier: 'merchant.test',
          countryCode: 'US',
          currencyCode: 'USD',
          merchantName: 'Brambleway',
          orderTotal: '34.50',
          googlePay: false,
          applePay: false,
        })
        .catch(() => undefined);
    });
    const sheet = screen.getByTestId('payment-sheet');
    expect(StyleSheet.flatten(sheet.props.style).paddingBottom).toBe(28 + NOTCHED.bottom);
    expect(await overlapTaken(sheet.parent!)).toBe(844 - KEYBOARD.screenY);
    expect(screen.getByRole('button', { name: 'Pay $34.50' })).toBeTruthy();
  });
});

describe('a full-screen page on a notched phone', () => {
  it('keeps its close cross and its content below the status bar, and gives way to the keyboard', async () => {
    await render(
      <SafeAreaInsetsContext.Provider value={NOTCHED}>
        <FullScreenModal
          visibleOverride
          handleModalVisible={() => undefined}
          accessibilityLabel="Log In"
          content={null}
        />
      </SafeAreaInsetsContext.Provider>,
    );
    const cross = screen.getByRole('button', { name: 'Close' });
    expect(StyleSheet.flatten(cross.parent!.props.style).top).toBe(8 + NOTCHED.top);
    const page = screen.getByTestId('full-screen-page');
    expect(StyleSheet.flatten(page.props.contentContainerStyle).paddingTop).toBe(56 + NOTCHED.top);
    // The page covers the screen from its top: no header to allow for.
    expect(await overlapTaken(page.parent!)).toBe(844 - KEYBOARD.screenY);
  });
});
