// The form page that gives way to the keyboard, under React Native's renderer on both presets:
// iOS pads it by the keyboard's overlap, Android shortens it, each offset by the header; the
// focused field is scrolled above the keyboard; taps reach the page's buttons meanwhile.
import { afterEach, describe, expect, it, jest } from '@jest/globals';
import { HeaderHeightContext } from '@react-navigation/elements';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ScrollView } from 'react-native';
import { DeviceEventEmitter, Platform, StyleSheet, Text, TextInput } from 'react-native';

import { KeyboardAwareForm } from './KeyboardAwareForm';

const ios = Platform.OS === 'ios';
const HEADER = 56;
// A 390x844 phone whose keyboard covers its lowest 336 points.
const KEYBOARD = { screenX: 0, screenY: 508, width: 390, height: 336 };

afterEach(() => jest.restoreAllMocks());

/** The keyboard comes up, as each platform tells it. */
async function keyboardUp() {
  await act(async () => {
    const event = { endCoordinates: KEYBOARD, duration: 0, easing: 'keyboard' };
    if (ios) DeviceEventEmitter.emit('keyboardWillShow', event);
    DeviceEventEmitter.emit('keyboardDidShow', event);
  });
}

async function renderForm(header: number | undefined) {
  const form = (
    <KeyboardAwareForm testID="form" style={styles.page}>
      <TextInput aria-label="Zip Code" />
      <Text>Save</Text>
    </KeyboardAwareForm>
  );
  await render(
    header === undefined ? (
      form
    ) : (
      <HeaderHeightContext.Provider value={header}>{form}</HeaderHeightContext.Provider>
    ),
  );
  // The page's outer area lies under the header and ends at the screen's bottom.
  const area = screen.getByTestId('form').parent!;
  await act(async () => {
    fireEvent(area, 'layout', {
      persist: () => undefined,
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 - (header ?? 0) } },
    });
  });
  return area;
}

describe('a form page on a phone', () => {
  it.each([
    ['under a header', HEADER],
    ['in a page that covers the screen', undefined],
  ])('gives way to the keyboard by its overlap %s', async (_case, header) => {
    const area = await renderForm(header);
    await keyboardUp();
    const style = StyleSheet.flatten(area.props.style);
    // The page ends at 844 in the window; the keyboard's top is at 508.
    const overlap = 844 - KEYBOARD.screenY;
    if (ios) expect(style.paddingBottom).toBe(overlap);
    else expect(style.height).toBe(844 - (header ?? 0) - overlap);
  });

  it('lets taps reach the page while the keyboard is up', async () => {
    await renderForm(HEADER);
    expect(screen.getByTestId('form').props.keyboardShouldPersistTaps).toBe('handled');
  });

  it('scrolls the focused field above the keyboard, and leaves a field of another page alone', async () => {
    let page: ScrollView | null = null;
    await render(
      <HeaderHeightContext.Provider value={HEADER}>
        <KeyboardAwareForm
          ref={(r) => {
            page = r;
          }}
        >
          <TextInput aria-label="Zip Code" />
        </KeyboardAwareForm>
      </HeaderHeightContext.Provider>,
    );
    const scroller = page! as unknown as {
      scrollTo: jest.Mock;
      getNativeScrollRef: jest.Mock;
      getInnerViewRef: jest.Mock;
    };
    const content = {};
    scroller.getInnerViewRef.mockReturnValue(content);
    // The page starts under the header and fills the screen below it.
    scroller.getNativeScrollRef.mockReturnValue({
      measureInWindow: (done: (x: number, y: number, w: number, h: number) => void) =>
        done(0, HEADER, 390, 844 - HEADER),
    });
    let inThisPage = true;
    const field = {
      measureLayout: (
        relativeTo: unknown,
        done: (x: number, y: number, w: number, h: number) => void,
        failed: () => void,
      ) => (inThisPage && relativeTo === content ? done(16, 560, 358, 44) : failed()),
    };
    jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockReturnValue(field as never);

    await keyboardUp();
    // Visible: 56..508 in the window, 0..452 of the page; the field (560..604) comes up with
    // 24 points to spare: 604 + 24 - 452.
    expect(scroller.scrollTo).toHaveBeenLastCalledWith({ y: 176, animated: true });

    scroller.scrollTo.mockClear();
    inThisPage = false;
    await keyboardUp();
    expect(scroller.scrollTo).not.toHaveBeenCalled();
  });
});

const styles = StyleSheet.create({ page: { flex: 1 } });
