// A scrolling list whose rows have heights known beforehand (one height for every row, or one
// worked out from each row's data) that draws only the rows on screen and a few beyond them.
// Every row's place follows from the heights before it, so nothing is measured and nothing is
// drawn twice: a list of thousands of rows, or a new list on every key of a search, costs a
// screenful of rows. A header and a footer may come before and after the rows; the list can be
// pulled to refresh.
import type { ReactElement } from 'react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, StyleProp, ViewStyle } from 'react-native';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { runWhenIdle } from '@/core/idle';

import type { ListRefresh } from './pullToRefresh';
import { usePullToRefresh } from './pullToRefresh';

export type { ListRefresh } from './pullToRefresh';

/** How tall a list is taken to be before anything is known: a phone's screen. */
const UNMEASURED_HEIGHT = 900;

export interface FixedRowListProps<T> {
  rows: readonly T[];
  /** Every row's height, or each row's, worked out from the row alone. */
  rowHeight: number | ((row: T, index: number) => number);
  renderRow: (row: T, index: number) => ReactElement;
  keyOf: (row: T, index: number) => string;
  /**
   * Rows drawn beyond the visible ones, on each side. A new list draws the visible rows alone
   * at first and these in the next quiet moment, so that what shows is drawn first.
   */
  overscan?: number;
  /** Shown in place of the rows while there are none. */
  empty?: ReactElement | null;
  /** Scrolls with the rows, above them. */
  header?: ReactElement | null;
  /**
   * How tall the header is (the rows begin there). A guess that is off by less than the
   * overscan's rows shows nothing amiss; the header itself is never measured.
   */
  headerHeight?: number;
  /** Scrolls with the rows, below them. */
  footer?: ReactElement | null;
  /** Pulling the list down from its top fetches it again. */
  refresh?: ListRefresh;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The rows to draw for a scroll position: from `first` up to, not including, `end`. */
export function visibleRange(
  count: number,
  rowHeight: number,
  offset: number,
  height: number,
  overscan: number,
): { first: number; end: number } {
  // Above the rows (a header on screen, a pull past the top) fewer of them are in view.
  const top = Math.max(0, offset);
  const first = Math.max(0, Math.floor(top / rowHeight) - overscan);
  const end = Math.min(count, Math.max(0, Math.ceil((offset + height) / rowHeight)) + overscan);
  return { first, end: Math.max(first, end) };
}

/** Where each row begins, and where the last one ends (`tops[count]`). */
export function rowTops<T>(
  rows: readonly T[],
  heightOf: (row: T, index: number) => number,
): Float64Array {
  const tops = new Float64Array(rows.length + 1);
  for (let i = 0; i < rows.length; i += 1)
    tops[i + 1] = tops[i] + Math.max(0, heightOf(rows[i], i));
  return tops;
}

/** The first row that ends below `y`. */
function rowAt(tops: Float64Array, count: number, y: number): number {
  let low = 0;
  let high = count;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (tops[mid + 1] <= y) low = mid + 1;
    else high = mid;
  }
  return low;
}

/** As `visibleRange`, for rows of their own heights. */
export function visibleRangeOf(
  tops: Float64Array,
  offset: number,
  height: number,
  overscan: number,
): { first: number; end: number } {
  const count = tops.length - 1;
  const top = Math.max(0, offset);
  const first = Math.max(0, rowAt(tops, count, top) - overscan);
  const bottom = offset + height;
  const end = Math.min(count, (bottom > 0 ? rowAt(tops, count, bottom) + 1 : 0) + overscan);
  return { first, end: Math.max(first, end) };
}

interface Layout {
  total: number;
  topOf(index: number): number;
  heightOf(index: number): number;
  range(offset: number, height: number, overscan: number): { first: number; end: number };
}

function layoutOf<T>(rows: readonly T[], rowHeight: FixedRowListProps<T>['rowHeight']): Layout {
  if (typeof rowHeight === 'number') {
    return {
      total: rows.length * rowHeight,
      topOf: (index) => index * rowHeight,
      heightOf: () => rowHeight,
      range: (offset, height, overscan) =>
        visibleRange(rows.length, rowHeight, offset, height, overscan),
    };
  }
  const tops = rowTops(rows, rowHeight);
  return {
    total: tops[rows.length],
    topOf: (index) => tops[index],
    heightOf: (index) => tops[index + 1] - tops[index],
    range: (offset, height, overscan) => visibleRangeOf(tops, offset, height, overscan),
  };
}

const sameRange = (a: { first: number; end: number }, b: { first: number; end: number }) =>
  a.first === b.first && a.end === b.end;

export function FixedRowList<T>({
  rows,
  rowHeight,
  renderRow,
  keyOf,
  overscan = 3,
  empty,
  header,
  headerHeight = 0,
  footer,
  refresh,
  style,
  contentContainerStyle,
  testID,
}: FixedRowListProps<T>) {
  const screen = useWindowDimensions();
  // The list is never taller than the window: the rows for a window's height are drawn.
  const height = screen.height > 0 ? screen.height : UNMEASURED_HEIGHT;
  const offset = useRef(0);
  const pull = usePullToRefresh(refresh, offset);
  const layout = useMemo(() => layoutOf(rows, rowHeight), [rows, rowHeight]);
  const rowsBegin = headerHeight + pull.inset;
  const [scrolled, setScrolled] = useState(0);
  // The rows beyond the window follow the first rows drawn, in the next quiet moment.
  const [settled, setSettled] = useState(false);
  const hasRows = rows.length > 0;
  useEffect(() => {
    if (settled || !hasRows) return undefined;
    let live = true;
    runWhenIdle(() => live && setSettled(true), 500);
    return () => {
      live = false;
    };
  }, [settled, hasRows]);
  const beyond = settled ? overscan : 0;
  const range = layout.range(scrolled - rowsBegin, height, beyond);

  // A scroll draws anew only when it brings other rows into the window.
  const current = useRef({ layout, rowsBegin, height, overscan: beyond, range });
  current.current = { layout, rowsBegin, height, overscan: beyond, range };
  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = e.nativeEvent.contentOffset.y;
    offset.current = y;
    const now = current.current;
    const next = now.layout.range(y - now.rowsBegin, now.height, now.overscan);
    if (!sameRange(next, now.range)) setScrolled(y);
  }, []);

  const drawn: ReactElement[] = [];
  for (let index = range.first; index < range.end; index += 1) {
    const row = rows[index];
    drawn.push(
      <View
        key={keyOf(row, index)}
        style={[styles.row, { top: layout.topOf(index), height: layout.heightOf(index) }]}
      >
        {renderRow(row, index)}
      </View>,
    );
  }
  return (
    <ScrollView
      {...pull.scrollProps}
      style={style}
      contentContainerStyle={contentContainerStyle}
      onScroll={onScroll}
      scrollEventThrottle={16}
      keyboardShouldPersistTaps="handled"
      testID={testID}
    >
      {pull.top}
      {header ?? null}
      {rows.length === 0 && empty ? empty : <View style={{ height: layout.total }}>{drawn}</View>}
      {footer ?? null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { position: 'absolute', left: 0, right: 0 },
});
