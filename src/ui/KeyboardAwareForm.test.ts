/*
 * Checks the arithmetic that decides how far a form page scrolls for its focused field, with no
 * page rendered. Offsets are in content coordinates, and null means no scroll.
 */
import { describe, expect, it } from 'vitest';

import { scrollOffsetShowing } from './KeyboardAwareForm';

describe('where a form page scrolls to show the focused field', () => {
  // The visible part of the page: 100..400 of its content (the keyboard covers the rest).
  const visible = { top: 100, bottom: 400 };
  // With 24 to spare, a field ending at 460 needs 484 in view, 84 past 400, so the page goes from
  // 100 to 184. The last case works out at -14 and is held at 0.
  it.each([
    ['a field in view stays put', { top: 200, bottom: 240 }, null],
    ['a field under the keyboard comes up, with room below', { top: 420, bottom: 460 }, 184],
    [
      'a field just above the keyboard comes up by the room it lacks',
      { top: 340, bottom: 380 },
      104,
    ],
    ['a field above the visible part comes down', { top: 90, bottom: 130 }, 66],
    ['a field taller than the visible part shows its top', { top: 500, bottom: 900 }, 476],
    ['never above the page’s start', { top: 10, bottom: 50 }, 0],
  ])('%s', (_case, field, offset) => {
    expect(scrollOffsetShowing(field, visible)).toBe(offset);
  });

  it('does nothing when the keyboard leaves no room at all', () => {
    // Without the early exit for no height, the field would count as too tall and give 396.
    expect(scrollOffsetShowing({ top: 420, bottom: 460 }, { top: 100, bottom: 100 })).toBeNull();
  });
});
