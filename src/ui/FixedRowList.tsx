// A scrolling list of rows of one fixed height that draws only the rows on screen and a few
// beyond them. Every row's place follows from its index, so nothing is measured: a list of
// thousands of rows, or a new list on every key of a search, costs a screenful of rows.
import type { ReactElement } from 'react';
import { useCallback, useState } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

/** How tall a list is taken to be before anything is known: a phone's screen. */
const UNMEASURED_HEIGHT = 900;

export interface FixedRowListProps<T> {
  rows: readonly T[];
  rowHeight: number;
  renderRow: (row: T, index: number) => ReactElement;
  keyOf: (row: T, index: number) => string;
  /** Rows drawn beyond the visible ones, on each side. */
  overscan?: number;
  /** Shown in place of the rows while there are none. */
  empty?: ReactElement;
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
  const top = Math.max(0, offset);
  const first = Math.max(0, Math.floor(top / rowHeight) - overscan);
  const end = Math.min(count, Math.ceil((top + height) / rowHeight) + overscan);
  return { first, end: Math.max(first, end) };
}

export function FixedRowList<T>({
  rows,
  rowHeight,
  renderRow,
  keyOf,
  overscan = 3,
  empty,
  testID,
}: FixedRowListProps<T>) {
  const screen = useWindowDimensions();
  const [height, setHeight] = useState<number | null>(null);
  const [offset, setOffset] = useState(0);
  // A list not laid out yet (or hidden) measures nothing: it is taken to fill the window.
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const measured = e.nativeEvent.layout.height;
    setHeight(measured > 0 ? measured : null);
  }, []);
  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    setOffset(e.nativeEvent.contentOffset.y);
  }, []);
  const { first, end } = visibleRange(
    rows.length,
    rowHeight,
    offset,
    height ?? (screen.height > 0 ? screen.height : UNMEASURED_HEIGHT),
    overscan,
  );
  const drawn: ReactElement[] = [];
  for (let index = first; index < end; index += 1) {
    const row = rows[index];
    drawn.push(
      <View
        key={keyOf(row, index)}
        style={[styles.row, { top: index * rowHeight, height: rowHeight }]}
      >
        {renderRow(row, index)}
      </View>,
    );
  }
  return (
    <ScrollView
      onLayout={onLayout}
      onScroll={onScroll}
      scrollEventThrottle={16}
      keyboardShouldPersistTaps="handled"
      testID={testID}
    >
      {rows.length === 0 && empty ? (
        empty
      ) : (
        <View style={{ height: rows.length * rowHeight }}>{drawn}</View>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { position: 'absolute', left: 0, right: 0 },
});
