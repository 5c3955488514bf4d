/*
 * Checks which rows a list with known row heights draws, first as plain arithmetic and then on a
 * rendered list. The two range functions are tried with a 640 px view and an overscan of 3, at
 * both ends and at negative offsets. The component tests render 3,000 rows and find the drawn ones
 * by their text, since a row out of range has no element.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it } from 'vitest';

import { FixedRowList, rowTops, visibleRange, visibleRangeOf } from './FixedRowList';

afterEach(cleanup);

describe('visibleRange', () => {
  // Row 100 begins at 6,400 px and the view ends at 7,040, the end of row 109; three more on
  // either side give 97 up to, not including, 113. At -700 the view ends above the rows, so only
  // the overscan is left.
  it.each([
    ['at the top', 1000, 0, 640, { first: 0, end: 13 }],
    ['scrolled to row 100', 1000, 6400, 640, { first: 97, end: 113 }],
    ['at the end', 1000, 63_360, 640, { first: 987, end: 1000 }],
    ['pulled past the top', 1000, -80, 640, { first: 0, end: 12 }],
    ['under a header taller than the screen', 1000, -700, 640, { first: 0, end: 3 }],
    ['shorter than the screen', 4, 0, 640, { first: 0, end: 4 }],
    ['with no rows', 0, 0, 640, { first: 0, end: 0 }],
  ])('%s', (_case, count, offset, height, range) => {
    expect(visibleRange(count, 64, offset, height, 3)).toEqual(range);
  });
});

describe('visibleRangeOf', () => {
  // Rows of 50 and 150 px in turn: row 2k begins at 200k.
  const heights = Array.from({ length: 1000 }, (_, i) => (i % 2 === 0 ? 50 : 150));
  const tops = rowTops(heights, (h) => h);

  it('places every row after the heights before it', () => {
    expect([tops[0], tops[1], tops[2], tops[3], tops[1000]]).toEqual([0, 50, 200, 250, 100_000]);
  });

  // At offset 100 the view ends at 740, inside row 7 (650 to 800), so the end is 7 + 1 + 3 = 11.
  // At 200, row 1 has just ended and no longer counts as in view: the first visible row is 2, and
  // the overscan takes it back to 0.
  it.each([
    ['at the top', 0, { first: 0, end: 10 }],
    ['inside a tall row', 100, { first: 0, end: 11 }],
    ['at a row boundary', 200, { first: 0, end: 12 }],
    ['far down', 50_000, { first: 497, end: 510 }],
    ['at the end', 99_700, { first: 994, end: 1000 }],
    ['pulled past the top', -80, { first: 0, end: 9 }],
    ['under a header taller than the screen', -700, { first: 0, end: 3 }],
  ])('%s', (_case, offset, range) => {
    expect(visibleRangeOf(tops, offset, 640, 3)).toEqual(range);
  });

  // Without rows the tops hold a single 0, and the end is held to the row count, so the overscan
  // adds nothing.
  it('has nothing to draw without rows', () => {
    expect(
      visibleRangeOf(
        rowTops([], () => 10),
        0,
        640,
        3,
      ),
    ).toEqual({ first: 0, end: 0 });
  });
});

describe('FixedRowList', () => {
  const rows = Array.from({ length: 3000 }, (_, i) => `Row ${i}`);
  const shown = () => screen.queryAllByText(/^Row \d+$/).map((el) => el.textContent);

  it('draws a screenful of thousands of rows, and the rows further down once scrolled there', () => {
    render(
      <FixedRowList
        rows={rows}
        rowHeight={64}
        renderRow={(row) => <Text>{row}</Text>}
        keyOf={(row) => row}
        testID="rows"
      />,
    );
    // At a height of 900 px, 15 rows fit, and 3 beyond on both sides make 21, so the bound holds
    // before and after the overscan is drawn.
    expect(shown().length).toBeLessThan(25);
    expect(shown()[0]).toBe('Row 0');

    const list = screen.getByTestId('rows');
    act(() => {
      // The scroll event carries no position of its own; the list reads it from the element, so it
      // is set first.
      list.scrollTop = 64 * 1500;
      fireEvent.scroll(list);
    });
    expect(shown().length).toBeLessThan(25);
    expect(shown()).toContain('Row 1500');
    expect(shown()).not.toContain('Row 0');
  });

  it('draws the rows in view first, and those just beyond them in the next quiet moment', async () => {
    render(
      <FixedRowList
        rows={rows}
        rowHeight={64}
        renderRow={(row) => <Text>{row}</Text>}
        keyOf={(row) => row}
        overscan={4}
        testID="rows"
      />,
    );
    // A screen's height of 64 px rows, the window's or a phone's before the window is known.
    const inView = shown().length;
    expect([Math.ceil(window.innerHeight / 64), Math.ceil(900 / 64)]).toContain(inView);
    // Only 4 more, not 8: at the top there are no rows above to add.
    await waitFor(() => expect(shown()).toHaveLength(inView + 4));
    expect(shown()[0]).toBe('Row 0');
  });

  it('draws the rows under a header where the header ends, and rows of their own heights', async () => {
    const heightOf = (row: string) => (row.endsWith('0') ? 200 : 40);
    render(
      <FixedRowList
        rows={rows}
        rowHeight={heightOf}
        renderRow={(row) => <Text>{row}</Text>}
        keyOf={(row) => row}
        header={<Text>Header</Text>}
        headerHeight={400}
        footer={<Text>Footer</Text>}
        testID="rows"
      />,
    );
    expect(screen.getByText('Header')).toBeTruthy();
    expect(screen.getByText('Footer')).toBeTruthy();
    // At a height of 900 px the header leaves 500 px, which ends in row 8; row 11 is the last of
    // the three beyond it, so it appears only after the quiet moment.
    await waitFor(() => expect(shown()).toContain('Row 11'));
    const slot = (text: string) => screen.getByText(text).parentElement as HTMLElement;
    // Tops count from the start of the rows' own container, which follows the header, so the
    // header's 400 px are not in them.
    expect(slot('Row 1').style.top).toBe('200px');
    expect(slot('Row 1').style.height).toBe('40px');
    // Rows 0 and 10 are the tall ones before row 11, and rows 1 to 9 the short ones.
    expect(slot('Row 11').style.top).toBe(`${2 * 200 + 9 * 40}px`);

    // 400 px of header, then rows of 560 px per ten: row 100 begins at 400 + 5,600.
    const list = screen.getByTestId('rows');
    act(() => {
      list.scrollTop = 400 + 5600;
      fireEvent.scroll(list);
    });
    expect(shown()).toContain('Row 100');
    expect(shown()).not.toContain('Row 80');
  });
});
