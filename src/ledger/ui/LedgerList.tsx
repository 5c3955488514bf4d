// The list the ledger screens share, on the app's fixed-row list: each row's height is worked
// out from its data and from which of its parts are open, so only the rows on screen are drawn
// and none is measured. A ledger of thousands of rows opens as fast as a short one and stays
// light however far it is scrolled. Which parts of a row are open (a "Multiple" order group, a
// payment's transactions) is kept here, by row, so the list knows every row's height; it
// outlives the row scrolling out of view. A part whose words may wrap tells the list how tall
// it came out once the member has opened it: only an opened part is ever measured.
import type { ReactElement } from 'react';
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ListRefresh } from '@/ui/FixedRowList';
import { FixedRowList } from '@/ui/FixedRowList';

type Rec = Record<string, unknown>;

/** The open parts of one row: each part has a name of the row's own choosing. */
export interface RowParts {
  isOpen(part: string): boolean;
  toggle(part: string): void;
  /** How tall an opened part came out, once it has been drawn. */
  measured(part: string): number | undefined;
  /** Tells the list how tall an opened part came out. */
  onMeasured(part: string, height: number): void;
}

const keyOf = (row: Rec, index: number): string => `${String(row.key ?? 'row')}-${index}`;

const NOTHING_OPEN: ReadonlySet<string> = new Set();

/**
 * The parts of every row while no row has a part open or measured: what a row's height is worked
 * out from then, without a key and parts of its own for each of thousands of rows. Heights only
 * read parts; nothing is toggled or measured through these.
 */
const ALL_CLOSED: RowParts = {
  isOpen: () => false,
  toggle: () => undefined,
  measured: () => undefined,
  onMeasured: () => undefined,
};

export interface LedgerListProps {
  rows: Rec[];
  renderRow: (row: Rec, parts: RowParts) => ReactElement;
  /** The row's height with the given parts open. */
  rowHeight: (row: Rec, parts: RowParts) => number;
  header: ReactElement;
  /** About how tall the header is (see FixedRowList). */
  headerHeight?: number;
  footer?: ReactElement | null;
  empty?: ReactElement | null;
  refresh?: ListRefresh;
  testID: string;
}

/** Rows drawn beyond the screen on each side: a header of other words than guessed shows none amiss. */
const OVERSCAN = 5;

export function LedgerList({
  rows,
  renderRow,
  rowHeight,
  header,
  headerHeight,
  footer,
  empty,
  refresh,
  testID,
}: LedgerListProps) {
  const [open, setOpen] = useState<ReadonlyMap<string, ReadonlySet<string>>>(new Map());
  const toggle = useCallback((key: string, part: string) => {
    setOpen((before) => {
      const parts = new Set(before.get(key) ?? NOTHING_OPEN);
      if (parts.has(part)) parts.delete(part);
      else parts.add(part);
      const next = new Map(before);
      if (parts.size === 0) next.delete(key);
      else next.set(key, parts);
      return next;
    });
  }, []);
  const [sizes, setSizes] = useState<ReadonlyMap<string, number>>(new Map());
  const onMeasured = useCallback((key: string, part: string, height: number) => {
    const name = `${key}\u0000${part}`;
    setSizes((before) => {
      const known = before.get(name);
      if (known !== undefined && Math.abs(known - height) < 1) return before;
      return new Map(before).set(name, height);
    });
  }, []);
  const partsOf = useCallback(
    (key: string): RowParts => {
      const parts = open.get(key) ?? NOTHING_OPEN;
      return {
        isOpen: (part) => parts.has(part),
        toggle: (part) => toggle(key, part),
        measured: (part) => sizes.get(`${key}\u0000${part}`),
        onMeasured: (part, height) => onMeasured(key, part, height),
      };
    },
    [open, toggle, sizes, onMeasured],
  );
  const untouched = open.size === 0 && sizes.size === 0;
  const heightOf = useCallback(
    (row: Rec, index: number) =>
      rowHeight(row, untouched ? ALL_CLOSED : partsOf(keyOf(row, index))),
    [rowHeight, partsOf, untouched],
  );
  const draw = useCallback(
    (row: Rec, index: number) => (
      <View style={styles.slot}>{renderRow(row, partsOf(keyOf(row, index)))}</View>
    ),
    [renderRow, partsOf],
  );
  const contentStyle = useMemo(() => [styles.content], []);
  return (
    <FixedRowList
      rows={rows}
      rowHeight={heightOf}
      renderRow={draw}
      keyOf={keyOf}
      overscan={OVERSCAN}
      header={header}
      headerHeight={headerHeight}
      footer={footer}
      empty={empty}
      refresh={refresh}
      contentContainerStyle={contentStyle}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 16 },
  // A row fills its place; what a wrong height would push past it is cut, never drawn over the
  // next row.
  slot: { flex: 1, overflow: 'hidden' },
});
