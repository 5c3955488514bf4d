/*
 * Tests action sheets from both ends: through the drawn provider, where clicks on real buttons
 * answer the callback, and through the in-memory double, which is answered by label. The provider
 * tests share `setup`, which mounts one button that opens a sheet. Most checks compare the
 * callback's full call list, so a second or missing answer fails as surely as a wrong index.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Pressable, Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { ActionSheetProvider, useActionSheet } from './ActionSheetProvider';
import { createActionSheetController } from './actionSheetQueue';
import { MemoryActionSheet } from './memory';
import type { ActionSheetOptions } from './types';

/**
 * Cancel sits at index 3, the value expected whenever this sheet is dismissed without a choice.
 */
const SHARE: ActionSheetOptions = {
  options: ['Email', 'Facebook', 'Message', 'Cancel'],
  cancelButtonIndex: 3,
};

afterEach(cleanup);

/**
 * Stands in for a screen: it gets the service through the hook, so the context is tested along
 * with the sheet.
 */
function ShareButton({
  sheet,
  onChoice,
}: {
  sheet: ActionSheetOptions;
  onChoice: (index?: number) => void;
}) {
  const { showActionSheetWithOptions } = useActionSheet();
  return (
    <Pressable
      role="button"
      aria-label="Share"
      onPress={() => showActionSheetWithOptions(sheet, onChoice)}
    >
      <Text>Share</Text>
    </Pressable>
  );
}

/**
 * A new controller per call gives each test its own queue; with the app's shared one, a sheet left
 * open would hold up the next test.
 */
function setup(sheet: ActionSheetOptions = SHARE) {
  const controller = createActionSheetController();
  const onChoice = vi.fn();
  render(
    <ActionSheetProvider controller={controller}>
      <ShareButton sheet={sheet} onChoice={onChoice} />
    </ActionSheetProvider>,
  );
  const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
  return { controller, onChoice, press };
}

describe('ActionSheetProvider', () => {
  it('opens from a screen and tells the chosen index', () => {
    const { onChoice, press } = setup();
    press('Share');
    const sheet = screen.getByRole('dialog');
    expect(
      ['Email', 'Facebook', 'Message', 'Cancel'].every((label) =>
        sheet.textContent?.includes(label),
      ),
    ).toBe(true);

    press('Message');
    // The index is the position in the original options, so "Message" gives 2, and the outer list
    // proves a single call.
    expect(onChoice.mock.calls).toEqual([[2]]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // Each way of closing must give the same answer as the cancel option. The last row has no
  // `cancelButtonIndex`, so the callback still runs, but with undefined.
  it.each([
    ['the cancel option', (press: (name: string) => void) => press('Cancel'), SHARE, 3],
    ['a tap on the backdrop', (press: (name: string) => void) => press('Close'), SHARE, 3],
    ['Escape', () => act(() => void fireEvent.keyUp(document, { key: 'Escape' })), SHARE, 3],
    [
      'a backdrop tap without a cancel option',
      (press: (name: string) => void) => press('Close'),
      { options: ['Delete'], title: 'Remove?' },
      undefined,
    ],
  ])('answers %s with the cancel index', (_case, close, sheet, expected) => {
    const { onChoice, press } = setup(sheet);
    press('Share');
    close(press);
    expect(onChoice.mock.calls).toEqual([[expected]]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('labels the sheet with its title and queues a second sheet until the first closes', () => {
    const { controller, onChoice, press } = setup({ ...SHARE, title: 'Share this offer' });
    const second = vi.fn();
    press('Share');
    // This sheet is queued straight on the controller, outside a click, so `act` is needed to let
    // React settle any update before the checks.
    act(() =>
      controller.showActionSheetWithOptions(
        { options: ['Keep', 'Delete'], destructiveButtonIndex: 1, title: 'Saved offer' },
        second,
      ),
    );

    // The first sheet is still the one on show, although the second has already been queued.
    expect(screen.getByRole('dialog', { name: 'Share this offer' })).toBeTruthy();
    press('Email');
    // Answering the first sheet takes it off the queue, and the second appears without another
    // call.
    expect(screen.getByRole('dialog', { name: 'Saved offer' })).toBeTruthy();
    press('Delete');
    expect(onChoice.mock.calls).toEqual([[0]]);
    expect(second.mock.calls).toEqual([[1]]);
  });
});

describe('MemoryActionSheet', () => {
  it('records sheets and answers them by label or cancel', () => {
    const sheets = new MemoryActionSheet();
    const first = vi.fn();
    const second = vi.fn();
    sheets.showActionSheetWithOptions(SHARE, first);
    sheets.showActionSheetWithOptions(SHARE, second);

    // An unknown label throws and leaves the sheet in place, which is why the next `choose` still
    // answers the first callback with 1.
    expect(() => sheets.choose('Twitter')).toThrow(/no option "Twitter"/);
    sheets.choose('Facebook');
    // The first sheet is gone by now, so this reaches the second and reports its cancel index, 3.
    sheets.cancel();
    expect(first.mock.calls).toEqual([[1]]);
    expect(second.mock.calls).toEqual([[3]]);
    // The record keeps answered sheets too, while `shown` goes back to null once none is waiting.
    expect(sheets.calls).toHaveLength(2);
    expect(sheets.shown).toBeNull();
  });
});
