/*
 * Checks the dialogs as a user meets them, finding elements by role, label or text and pressing
 * them. They are rendered outside a navigator, where `useScreenLayer` lets a layer show at once
 * and registers no Back handling. What matters most is who owns the visibility: callbacks are
 * spies, so a modal owned by its caller changes only when the test renders it again with another
 * flag. A modal that closes stays mounted until its animation ends, so a test must call
 * `endModalAnimations` before it expects the content to be gone.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { FullScreenModal } from './FullScreenModal';
import { MessageModal } from './MessageModal';
import { UpperCaseHeaderBar } from './UpperCaseHeaderBar';

// Unmounts each test's tree, so a modal left open by one test is not found by the next one's
// document-wide queries.
afterEach(cleanup);

/** Ends the fade or slide of every modal layer (jsdom plays no CSS animations). */
function endModalAnimations() {
  document.querySelectorAll('[aria-modal="true"]').forEach((layer) => {
    // The animated element is an ancestor of the `aria-modal` one, so the event goes to each
    // ancestor below the body. If the layer is unmounted on the way, the climb ends where
    // `parentElement` is null.
    for (let at = layer.parentElement; at && at !== document.body; at = at.parentElement) {
      const el = at;
      // `act` applies the state changes the event causes, such as the unmounting, before the next
      // step.
      act(() => {
        // React listens under the prefixed name where the page has no AnimationEvent (jsdom).
        for (const name of ['animationend', 'webkitAnimationEnd'])
          el.dispatchEvent(new Event(name, { bubbles: true }));
      });
    }
  });
}

describe('MessageModal', () => {
  it('says "Brambleway" and "Ok" unless told otherwise, and closes only by its button', () => {
    const closeModal = vi.fn();
    const { rerender } = render(
      <MessageModal showModal closeModal={closeModal} content="Body text" />,
    );
    expect(screen.getByLabelText('Brambleway')).toBeTruthy();
    expect(screen.getByText('Body text')).toBeTruthy();
    // Escape makes the Modal call `onRequestClose`, which is `ignoreBackKey` here, so the caller
    // hears nothing.
    fireEvent.keyUp(document, { key: 'Escape' });
    expect(closeModal).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    expect(closeModal).toHaveBeenCalledTimes(1);
    // The button has only asked: `showModal` is still true, so the box remains.
    expect(screen.getByText('Body text')).toBeTruthy();
    // The caller hides it by clearing its flag.
    rerender(<MessageModal showModal={false} closeModal={closeModal} content="Body text" />);
    endModalAnimations();
    expect(screen.queryByText('Body text')).toBeNull();
    // Opens the same instance again, now without content, to see both defaults replaced.
    rerender(
      <MessageModal showModal closeModal={closeModal} headerText="Oops!" buttonText="I agree" />,
    );
    expect(screen.getByText('Oops!')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'I agree' })).toBeTruthy();
  });
});

describe('FullScreenModal', () => {
  it('opens from its trigger text and closes by its cross when it owns its visibility', () => {
    const onOpen = vi.fn();
    render(
      <FullScreenModal
        buttonText="About Brambleway"
        modalTitle={<Text>Title</Text>}
        content={<Text>Page body</Text>}
        onOpen={onOpen}
      />,
    );
    // A closed modal does not mount its content at all.
    expect(screen.queryByText('Page body')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'About Brambleway' }));
    expect(onOpen).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Page body')).toBeTruthy();
    fireEvent.keyUp(document, { key: 'Escape' });
    expect(screen.getByText('Page body')).toBeTruthy();
    // No `handleModalVisible` is passed, so the cross changes the component's own state.
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    endModalAnimations();
    expect(screen.queryByText('Page body')).toBeNull();
  });

  it('only reports open and close requests when the caller owns its visibility', () => {
    const handle = vi.fn();
    const { rerender } = render(
      <FullScreenModal
        buttonText="Open"
        handleModalVisible={handle}
        visibleOverride={false}
        content={<Text>Page body</Text>}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    expect(handle).toHaveBeenLastCalledWith(true);
    // The request was reported, but `visibleOverride` is still false, so the page stays away.
    expect(screen.queryByText('Page body')).toBeNull();
    rerender(
      <FullScreenModal
        buttonText="Open"
        handleModalVisible={handle}
        visibleOverride
        content={<Text>Page body</Text>}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // Ends any closing slide first; otherwise a page that was wrongly closing would still be
    // mounted and the last check would pass.
    endModalAnimations();
    expect(handle).toHaveBeenLastCalledWith(false);
    expect(screen.getByText('Page body')).toBeTruthy();
  });

  it('shows no trigger with hideButtonText, and a closing element of the caller in place of the cross', () => {
    render(
      <FullScreenModal
        buttonText="Hidden"
        hideButtonText
        handleModalVisible={() => undefined}
        visibleOverride
        closingOverride={<Text>Done here</Text>}
      />,
    );
    // `hideButtonText` wins even though a trigger text is given.
    expect(screen.queryByRole('button', { name: 'Hidden' })).toBeNull();
    expect(screen.getByText('Done here')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
  });
});

describe('UpperCaseHeaderBar', () => {
  it('shows its text in capitals', () => {
    render(<UpperCaseHeaderBar headerText="Pending Cash Back" bgColor="#123456" />);
    // The capitals are in the text itself, not added by a style, so `textContent` shows them.
    expect(screen.getByRole('heading').textContent).toBe('PENDING CASH BACK');
  });
});
