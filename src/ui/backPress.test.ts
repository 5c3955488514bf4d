/*
 * Runs createBackPress against an in-memory Back button to pin down who gets a Back, and in what
 * order. Each test takes a fresh button, app Back and navigator log from phone(), registers
 * takers, then presses the button itself, so listening is exercised along with asking. An entry in
 * navigatorWent means no taker took that press.
 */
import { describe, expect, it } from 'vitest';

import { MemoryBackButton } from '@/platform/backButton/memory';

import { createBackPress } from './backPress';

/** The platform's Back with the navigator listening first, as it does from its mount. */
function phone(stepsThroughPages = true) {
  const button = new MemoryBackButton(stepsThroughPages);
  const navigatorWent: string[] = [];
  button.listen(() => {
    navigatorWent.push('back');
    return true;
  });
  return { button, back: createBackPress(button), navigatorWent };
}

describe('the app’s Back', () => {
  it('closes the top-most layer, then goes back a page, then lets the navigator leave', () => {
    const { button, back, navigatorWent } = phone();
    const done: string[] = [];
    let pages = 2;
    back.register('page', () => {
      if (pages === 0) return false;
      pages -= 1;
      done.push('page back');
      return true;
    });
    // A layer must remove itself on taking a Back, or it would take the later presses too.
    const closeSheet = back.register('layer', () => {
      done.push('sheet closed');
      closeSheet();
      return true;
    });
    const closePopup = back.register('layer', () => {
      done.push('pop-up closed');
      closePopup();
      return true;
    });

    // Five presses: pop-up, sheet, pages 2 to 1, pages 1 to 0, then the page taker answers false
    // and the navigator gets the fifth.
    for (let i = 0; i < 5; i += 1) button.press();
    expect(done).toEqual(['pop-up closed', 'sheet closed', 'page back', 'page back']);
    expect(navigatorWent).toEqual(['back']);
  });

  it('passes a Back on past a layer that is not drawn (another tab shows)', () => {
    const { button, back, navigatorWent } = phone();
    const closed: string[] = [];
    back.register('layer', () => {
      closed.push('shown');
      return true;
    });
    // Registered last, so asked first; its false hands the press to the older layer.
    back.register('layer', () => false);
    expect(button.press()).toBe(true);
    expect(closed).toEqual(['shown']);
    expect(navigatorWent).toEqual([]);
  });

  it('stops listening once nothing can take a Back, so the navigator has it alone', () => {
    const { button, back, navigatorWent } = phone();
    const remove = back.register('layer', () => true);
    // The navigator's listener plus the one that all takers share.
    expect(button.listening).toBe(2);
    remove();
    expect(button.listening).toBe(1);
    button.press();
    expect(navigatorWent).toEqual(['back']);
  });

  it('leaves a framed page’s history to a browser, which walks it by itself', () => {
    const { button, back, navigatorWent } = phone(false);
    let asked = false;
    // With stepsThroughPages false, register ignores a page taker and does not listen.
    back.register('page', () => {
      asked = true;
      return true;
    });
    button.press();
    expect(asked).toBe(false);
    expect(navigatorWent).toEqual(['back']);
  });
});
