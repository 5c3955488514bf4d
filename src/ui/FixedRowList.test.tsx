/*
 * Checks the windowing arithmetic on its own, then the drawn list as a scroll event moves it. The
 * table fixes the row bounds, and the render shows that the drawn rows follow them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { describe, expect, it } from 'vitest';

import { FixedRowList, visibleRange } from './FixedRowList';

describe('visibleRange', () => {
  // Rows are 64 high with 3 extra on each side. At offset 6400 the first visible row is 6400 / 64
  // = 100, less 3 gives 97; the end is 7040 / 64 = 110, plus 3 gives 113.
  it.each([
    ['at the top', 1000, 0, 640, { first: 0, end: 13 }],
    ['scrolled to row 100', 1000, 6400, 640, { first: 97, end: 113 }],
    ['at the end', 1000, 63_360, 640, { first: 987, end: 1000 }],
    ['pulled past the top', 1000, -80, 640, { first: 0, end: 13 }],
    ['shorter than the screen', 4, 0, 640, { first: 0, end: 4 }],
    ['with no rows', 0, 0, 640, { first: 0, end: 0 }],
  ])('%s', (_case, count, offset, height, range) => {
    expect(visibleRange(count, 64, offset, height, 3)).toEqual(range);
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
    expect(shown().length).toBeLessThan(25);
    expect(shown()[0]).toBe('Row 0');

    const list = screen.getByTestId('rows');
    act(() => {
      // The position is set before the event fires, because the list takes its new offset from the
      // scrolled element.
      list.scrollTop = 64 * 1500;
      fireEvent.scroll(list);
    });
    expect(shown().length).toBeLessThan(25);
    expect(shown()).toContain('Row 1500');
    expect(shown()).not.toContain('Row 0');
  });
});
