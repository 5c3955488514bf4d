/*
 * Covers the alert queue through its two consumers: AlertHost, which draws it with React, and
 * MemoryAlert, which answers it without drawing. The host tests build a fresh controller for each
 * case, so no queued alert leaks into the next, and then drive it as a user would, by clicking
 * buttons found by accessible name or by pressing Escape. The results are read from the rendered
 * dialog and from the handlers called.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { AlertHost } from './AlertHost';
import { createAlertController } from './alertQueue';
import { MemoryAlert } from './memory';

afterEach(cleanup);

function setup() {
  const controller = createAlertController();
  render(<AlertHost controller={controller} />);
  // The controller lives outside React, so act is needed for the host's re-render to finish before
  // the next line queries the screen.
  const alert = (...args: Parameters<typeof controller.alert>) =>
    act(() => controller.alert(...args));
  const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
  // Escape goes to the document, not to an element, and reaches controller.dismiss through the
  // Modal's onRequestClose. The void drops fireEvent's boolean, so the act callback returns
  // nothing.
  const escape = () => act(() => void fireEvent.keyUp(document, { key: 'Escape' }));
  return { alert, press, escape };
}

describe('AlertHost', () => {
  it('shows the alert labelled by its title, runs the pressed button and closes', () => {
    const { alert, press } = setup();
    const cancel = vi.fn();
    const confirm = vi.fn();
    alert('Finished Shopping?', 'This will take you back to the Brambleway App.', [
      { text: 'Cancel', style: 'cancel', onPress: cancel },
      { text: 'Confirm', onPress: confirm },
    ]);

    expect(screen.getByRole('dialog', { name: 'Finished Shopping?' })).toBeTruthy();
    expect(screen.getByRole('alert').textContent).toContain(
      'This will take you back to the Brambleway App.',
    );
    press('Confirm');
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(cancel).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('gives a button-less alert an OK button', () => {
    const { alert, press } = setup();
    alert('Code "SAVE20" copied!');
    press('OK');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('queues alerts raised while one is open, including from a button handler', () => {
    const { alert, press } = setup();
    // Pressing Next takes First off the queue before its handler runs. Second is already waiting
    // by then, so Third lands behind it and the order is First, Second, Third.
    alert('First', undefined, [{ text: 'Next', onPress: () => alert('Third') }]);
    alert('Second');

    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(screen.getByRole('dialog', { name: 'First' })).toBeTruthy();
    press('Next');
    expect(screen.getByRole('dialog', { name: 'Second' })).toBeTruthy();
    press('OK');
    expect(screen.getByRole('dialog', { name: 'Third' })).toBeTruthy();
    press('OK');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    [
      'runs the cancel button',
      [{ text: 'Cancel', style: 'cancel' as const }, { text: 'Go' }],
      {},
      'Cancel',
      false,
    ],
    ['closes a cancelable alert', [{ text: 'Go' }], { cancelable: true }, null, true],
    ['leaves an alert that is not cancelable', [{ text: 'Go' }], {}, null, false],
  ])('on Escape %s', (_case, buttons, options, pressed, dismissed) => {
    // Each row gives the buttons, the options, the label whose handler should run (null for none)
    // and whether onDismiss should fire. A cancel-style button wins and counts as a press, so
    // onDismiss stays silent. Without one, cancelable decides between closing with onDismiss and
    // staying open.
    const { alert, escape } = setup();
    const onPress = vi.fn();
    const onDismiss = vi.fn();
    alert(
      'Title',
      'Message',
      buttons.map((b) => ({ ...b, onPress: () => onPress(b.text) })),
      { ...options, onDismiss },
    );
    escape();
    expect(onPress.mock.calls).toEqual(pressed ? [[pressed]] : []);
    expect(onDismiss).toHaveBeenCalledTimes(dismissed ? 1 : 0);
    // The dialog must be gone if either way of closing applied. In the last row pressed is null
    // and dismissed is false, so the right side is false and the dialog must still be there.
    expect(screen.queryByRole('dialog') === null).toBe(pressed !== null || dismissed);
  });
});

describe('MemoryAlert', () => {
  it('records calls and presses buttons by their text', () => {
    const alert = new MemoryAlert();
    const onConfirm = vi.fn();
    alert.alert('Finished Shopping?', 'Leave?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Confirm', onPress: onConfirm },
    ]);
    alert.alert('Unable to find app.');

    expect(alert.calls.map((c) => c.title)).toEqual(['Finished Shopping?', 'Unable to find app.']);
    // The unknown label throws before anything is taken off the queue, so the same alert is still
    // on show for the Confirm press that follows.
    expect(() => alert.press('Nope')).toThrow(/has no button "Nope".*"Cancel", "Confirm"/);
    alert.press('Confirm');
    expect(onConfirm).toHaveBeenCalled();
    expect(alert.shownTitle).toBe('Unable to find app.');
    // With no argument press looks for "OK", which matches because an alert raised without buttons
    // gets the default one.
    alert.press();
    expect(alert.shownTitle).toBeNull();
  });
});
