/*
 * Checks the day picker at three levels: the plain calendar functions and key mapping, the browser
 * sheet drawn by DayPickerHost, and the in-memory double. The sheet tests go through openSheet,
 * which makes a new controller each time, so no request waits in a queue shared between tests.
 * Answers arrive through promises and the focus may land after the first draw, so these tests
 * flush before reading either.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { addMonths, isCalendarDay, monthWeeks } from './calendar';
import { createDayPickerController, dayAfterKey, DayPickerHost } from './index.web';
import { MemoryDayPicker } from './memory';
import type { CalendarDay } from './types';

/**
 * A Monday and the last day of its month, so one step right crosses into April and one month back
 * has to shorten to February 28.
 */
const MAR_31: CalendarDay = { year: 2025, month: 3, day: 31 };

describe('calendar days', () => {
  // Each row is key, starting day, Shift and expected day; null means the grid leaves the key
  // alone. The month rows start on days the target month lacks: January 31, 2024 goes to February
  // 29, and February 29, 2024 with Shift goes back twelve months to February 28, 2023.
  it.each<[string, CalendarDay | null, boolean, CalendarDay | null]>([
    ['ArrowLeft', MAR_31, false, { year: 2025, month: 3, day: 30 }],
    ['ArrowRight', MAR_31, false, { year: 2025, month: 4, day: 1 }],
    ['ArrowUp', { year: 2025, month: 3, day: 3 }, false, { year: 2025, month: 2, day: 24 }],
    ['ArrowDown', { year: 2024, month: 12, day: 28 }, false, { year: 2025, month: 1, day: 4 }],
    // Monday, March 31: the week runs from Sunday the 30th to Saturday, April 5.
    ['Home', MAR_31, false, { year: 2025, month: 3, day: 30 }],
    ['End', MAR_31, false, { year: 2025, month: 4, day: 5 }],
    ['PageUp', MAR_31, false, { year: 2025, month: 2, day: 28 }],
    ['PageDown', { year: 2024, month: 1, day: 31 }, false, { year: 2024, month: 2, day: 29 }],
    ['PageUp', { year: 2024, month: 2, day: 29 }, true, { year: 2023, month: 2, day: 28 }],
    ['a', MAR_31, false, null],
  ])('%s from %j (Shift %s) goes to %j', (key, from, shift, to) => {
    // The row type allows null in the starting column, hence the assertion; no row has null there.
    expect(dayAfterKey(from!, key, shift)).toEqual(to);
  });

  it('lays out a month in weeks starting on Sunday', () => {
    // March 1, 2025 is a Saturday, so the first week is six blanks and one day. The other 30 days
    // need five more weeks, the last one starting on Sunday the 30th, which puts the 31st at index
    // 1.
    const weeks = monthWeeks(2025, 3);
    expect(weeks).toHaveLength(6);
    expect(weeks[0].slice(0, 6)).toEqual([null, null, null, null, null, null]);
    expect(weeks[0][6]).toEqual({ year: 2025, month: 3, day: 1 });
    expect(weeks[5][1]).toEqual(MAR_31);
    expect(addMonths({ year: 2025, month: 12, day: 15 }, 1)).toEqual({
      year: 2026,
      month: 1,
      day: 15,
    });
  });

  // One row for each way to fail: a day the month lacks that year, a month past 12, a fraction and
  // no value. February 29 is tried in 2025 and 2024 to show that the leap year decides.
  it.each([
    [{ year: 2025, month: 2, day: 29 }, false],
    [{ year: 2024, month: 2, day: 29 }, true],
    [{ year: 2025, month: 13, day: 1 }, false],
    [{ year: 2025.5, month: 1, day: 1 }, false],
    [null, false],
  ])('knows whether %j is a day', (value, valid) => {
    expect(isCalendarDay(value)).toBe(valid);
  });
});

/**
 * Draws a host on its own controller, then asks for a day. The answer is undefined until the
 * promise settles, which keeps "still open" apart from the null of a cancelled sheet.
 */
function openSheet(value: CalendarDay = MAR_31, latest?: CalendarDay) {
  const controller = createDayPickerController();
  render(<DayPickerHost controller={controller} />);
  let answer: CalendarDay | null | undefined;
  act(() => {
    void controller.pickDay({ value, title: 'Order Date:', latest }).then((day) => {
      answer = day;
    });
  });
  // A function, because the variable is filled in later; returning its value here would fix it at
  // undefined.
  return { controller, answer: () => answer };
}

/**
 * getByRole throws when no button has the label, so the lookup itself checks that the day is
 * drawn.
 */
const day = (label: string) => screen.getByRole('button', { name: label });
/**
 * Lets waiting promise callbacks and the renders they cause finish before the next expectation.
 */
const flush = () => act(async () => undefined);

describe('the browser day picker', () => {
  it('opens on the given day with the focus on it and confirms a day chosen by keyboard', async () => {
    const { answer } = openSheet();
    expect(screen.getByRole('heading', { name: 'Order Date:' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'March 2025' })).toBeTruthy();
    const start = day('Monday, March 31, 2025');
    await flush();
    expect(document.activeElement).toBe(start);
    expect(start.getAttribute('aria-pressed')).toBe('true');

    // The key moves the focus and the month on show, but March 31 stays chosen until the click
    // below.
    fireEvent.keyDown(start, { key: 'ArrowRight' });
    await flush();
    const next = day('Tuesday, April 1, 2025');
    expect(screen.getByRole('heading', { name: 'April 2025' })).toBeTruthy();
    expect(document.activeElement).toBe(next);
    expect(next.getAttribute('tabindex')).toBe('0');
    fireEvent.click(next);
    expect(next.getAttribute('aria-pressed')).toBe('true');
    // Finds the line of text above the calendar; the day's button carries these words only as its
    // aria-label.
    expect(screen.getByText('Tuesday, April 1, 2025', { selector: 'div' })).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await flush();
    expect(answer()).toEqual({ year: 2025, month: 4, day: 1 });
    expect(screen.queryByTestId('day-picker-sheet')).toBeNull();
  });

  it('moves by month with the month buttons and gives nothing back on Cancel', async () => {
    const { answer } = openSheet();
    // The buttons move the focused day too: March 31 goes to February 28, then March 28, then
    // April 28.
    fireEvent.click(screen.getByRole('button', { name: 'Previous month' }));
    expect(screen.getByRole('heading', { name: 'February 2025' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Next month' }));
    fireEvent.click(screen.getByRole('button', { name: 'Next month' }));
    expect(screen.getByRole('heading', { name: 'April 2025' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await flush();
    expect(answer()).toBeNull();
  });

  it('offers no day after the last one allowed, by touch, keyboard or month button', async () => {
    const latest = { year: 2025, month: 3, day: 20 };
    // Opened on a later day, the sheet starts on the last one allowed.
    const { answer } = openSheet(MAR_31, latest);
    const last = day('Thursday, March 20, 2025');
    expect(last.getAttribute('aria-pressed')).toBe('true');
    const later = day('Friday, March 21, 2025');
    expect(later.getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(later);
    expect(later.getAttribute('aria-pressed')).not.toBe('true');
    // April 1 is already past March 20, so the next month has nothing to choose.
    expect(screen.getByRole('button', { name: 'Next month' }).getAttribute('aria-disabled')).toBe(
      'true',
    );
    await flush();
    // A week down from the 20th is the 27th, which is brought back to the 20th, so the focus stays
    // put.
    fireEvent.keyDown(last, { key: 'ArrowDown' });
    await flush();
    expect(document.activeElement).toBe(last);
    fireEvent.click(day('Monday, March 17, 2025'));
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await flush();
    expect(answer()).toEqual({ year: 2025, month: 3, day: 17 });
  });

  it('shows one sheet at a time, in turn', async () => {
    const { controller, answer } = openSheet();
    let second: CalendarDay | null | undefined;
    act(() => {
      void controller
        .pickDay({ value: { year: 2025, month: 7, day: 4 }, title: 'Travel Completion Date:' })
        .then((d) => {
          second = d;
        });
    });
    // The second request is queued but not drawn until the first is answered.
    expect(screen.queryByRole('heading', { name: 'Travel Completion Date:' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await flush();
    expect(answer()).toEqual(MAR_31);
    expect(screen.getByRole('heading', { name: 'Travel Completion Date:' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await flush();
    expect(second).toEqual({ year: 2025, month: 7, day: 4 });
  });
});

describe('the memory day picker', () => {
  // The double runs the same queue without drawing. Answered requests stay in its record, and
  // confirming with none on show throws instead of passing unnoticed.
  it('records requests and answers the one on show', async () => {
    const picker = new MemoryDayPicker();
    const first = picker.pickDay({ value: MAR_31, title: 'Order Date:' });
    expect(picker.shown?.title).toBe('Order Date:');
    picker.confirm({ year: 2025, month: 3, day: 2 });
    await expect(first).resolves.toEqual({ year: 2025, month: 3, day: 2 });
    const second = picker.pickDay({ value: MAR_31 });
    picker.cancel();
    await expect(second).resolves.toBeNull();
    expect(picker.requests).toHaveLength(2);
    expect(() => picker.confirm()).toThrow(/No day picker/);
  });
});
