// Day pickers in the browser: DayPicker.pickDay queues a request, DayPickerHost (mounted once at
// the root) draws it as a calendar sheet rising from the bottom of the screen.
//
// Keyboard: the chosen day has the focus when the sheet opens; the arrow keys move a day or a
// week, Home and End go to the start and end of the week, Page Up and Page Down move a month
// (with Shift, a year); Enter or Space chooses the focused day; Escape cancels; Tab reaches the
// month buttons and "Cancel" and "Confirm".
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { ViewProps } from 'react-native';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useShownDialog } from '../useShownDialog';
import {
  addDays,
  addMonths,
  isAfter,
  MONTH_NAMES,
  monthWeeks,
  notAfter,
  sameDay,
  spokenDay,
  weekday,
} from './calendar';
import type { DayPickerController } from './dayPickerQueue';
import { createDayPickerController, today } from './dayPickerQueue';
import type { CalendarDay, DayPickerRequest } from './types';
import { DEFAULT_CANCEL_TEXT, DEFAULT_CONFIRM_TEXT } from './types';

export type { DayPickerController } from './dayPickerQueue';
export { createDayPickerController } from './dayPickerQueue';

/** The app's one day picker queue, drawn by DayPickerHost. */
export const DayPicker: DayPickerController = createDayPickerController();

export interface DayPickerHostProps {
  /** Whose requests to draw; the app's own by default. */
  controller?: DayPickerController;
}

/**
 * Draws the request on show and ties both answers to its id. The key makes a new CalendarSheet for
 * each request; the sheet reads request.value only when it mounts, so a reused one would open on
 * the previous request's day and not take the focus.
 */
export function DayPickerHost({ controller = DayPicker }: DayPickerHostProps) {
  const shown = useShownDialog(controller.queue);
  if (!shown) return null;
  const { id, item } = shown;
  return (
    <CalendarSheet
      key={id}
      request={item.request}
      onConfirm={(day) => controller.confirm(id, day)}
      onCancel={() => controller.cancel(id)}
    />
  );
}

/**
 * In the order of weekday() and the columns of monthWeeks, Sunday first. The texts also serve as
 * React keys, which single letters could not, since S and T would come twice.
 */
const WEEKDAY_LETTERS = ['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa'];

/**
 * Names a day's cell in the cells map and in keyboardFocus. Two CalendarDay objects for the same
 * day are not equal as map keys, but their strings are. Nothing is padded (2025-3-31), so these
 * strings do not sort by date.
 */
const dayKey = (d: CalendarDay): string => `${d.year}-${d.month}-${d.day}`;

/** Web props that React Native's types do not list (key handlers, some ARIA states). */
const webProps = (props: Record<string, unknown>): ViewProps => props as ViewProps;

/** The day a key moves the focus to, or null for keys the grid does not use. */
export function dayAfterKey(day: CalendarDay, key: string, shiftKey = false): CalendarDay | null {
  // The result may lie past the last day allowed; onGridKey brings it back.
  switch (key) {
    case 'ArrowLeft':
      return addDays(day, -1);
    case 'ArrowRight':
      return addDays(day, 1);
    case 'ArrowUp':
      return addDays(day, -7);
    case 'ArrowDown':
      return addDays(day, 7);
    // weekday counts from 0 on Sunday. For Monday, March 31 it is 1, so Home goes back 1 day to
    // the 30th and End goes on 6 - 1 = 5 days to April 5.
    case 'Home':
      return addDays(day, -weekday(day));
    case 'End':
      return addDays(day, 6 - weekday(day));
    // A month step keeps the day number where it can and otherwise takes the month's last day, so
    // March 31, 2025 goes to February 28.
    case 'PageUp':
      return addMonths(day, shiftKey ? -12 : -1);
    case 'PageDown':
      return addMonths(day, shiftKey ? 12 : 1);
    // Null tells onGridKey to leave the key to its usual handling, which Tab, Enter and Space
    // need.
    default:
      return null;
  }
}

/**
 * The request comes from the controller's pickDay, which has already replaced an invalid value
 * with today and limited it to `latest`; the sheet does not check again.
 */
interface CalendarSheetProps {
  request: DayPickerRequest;
  onConfirm: (day: CalendarDay) => void;
  onCancel: () => void;
}

/**
 * Keeps two days apart: `chosen` is what the confirm button hands back, `cursor` is where the
 * grid's focus and month are. Keys and month buttons move only the cursor, while pressing a day
 * sets both. Opened on March 31 and moved to April with the month button, the sheet still confirms
 * March 31.
 */
function CalendarSheet({ request, onConfirm, onCancel }: CalendarSheetProps) {
  const [chosen, setChosen] = useState<CalendarDay>(request.value);
  // The focused day; the month on show is always the focused day's month.
  const [cursor, setCursor] = useState<CalendarDay>(request.value);
  // The dayKey of the cell that really has the focus, used for the ring. Unlike the cursor, it
  // goes back to null when the focus leaves the grid for a button.
  const [keyboardFocus, setKeyboardFocus] = useState<string | null>(null);
  // The day cells now mounted, by dayKey, so the effect below can focus one.
  const cells = useRef(new Map<string, View>());
  // True at first so that opening the sheet moves the focus. It is a ref because only the effect
  // reads it and changing it should not cause a render.
  const focusPending = useRef(true);
  const now = today();
  const title = request.title ?? 'Choose a day';
  // An empty label counts as absent here, so the button still gets a text and an accessible name.
  const confirmText = request.confirmText || DEFAULT_CONFIRM_TEXT;
  const cancelText = request.cancelText || DEFAULT_CANCEL_TEXT;

  // Moves the keyboard focus to the cursor's day once it is drawn (on opening, after a key),
  // before the next key can reach the day that had it.
  useLayoutEffect(() => {
    // The month buttons leave this false, so the focus stays on the button and it can be pressed
    // again.
    if (!focusPending.current) return;
    let frame = 0;
    let tries = 0;
    const focus = () => {
      // The cell may not be mounted yet, for instance while the modal is still opening. The search
      // then repeats on the next frame, at most ten times after the first try, and gives up
      // without an error.
      const cell = cells.current.get(dayKey(cursor));
      if (cell) {
        cell.focus();
        focusPending.current = false;
      } else if (tries < 10) {
        tries += 1;
        frame = requestAnimationFrame(focus);
      }
    };
    focus();
    // Drops a retry still waiting for the old cursor, which could otherwise pull the focus back to
    // a day already left. With no frame requested the id is 0 and the call does nothing.
    return () => cancelAnimationFrame(frame);
  }, [cursor]);

  // Changes the cursor and says whether the focus should follow. The flag has to be in place by
  // the render that setCursor causes, because the effect on the cursor reads it then.
  const moveTo = useCallback((day: CalendarDay, withFocus: boolean) => {
    focusPending.current = withFocus;
    setCursor(day);
  }, []);

  const { latest } = request;
  // Listens on the whole grid, where key events from the day cells bubble up, and steps from the
  // cursor rather than from the event's target.
  const onGridKey = (e: KeyboardEvent) => {
    const next = dayAfterKey(cursor, e.key, e.shiftKey);
    if (!next) return;
    // Keeps the arrow and page keys from scrolling the page as well. It comes after the check
    // above, so unused keys keep their default action.
    e.preventDefault();
    // With March 20 as the last day, Arrow Down from the 20th gives the 27th and is brought back
    // to the 20th.
    moveTo(notAfter(next, latest), true);
  };

  // The grid is worked out from the cursor on each render, so a key that crosses into another
  // month changes the page with no further state.
  const weeks = monthWeeks(cursor.year, cursor.month);
  const monthTitle = `${MONTH_NAMES[cursor.month - 1]} ${cursor.year}`;
  // The month after this one has no day to choose when it starts after the last one allowed.
  const nextMonth = addMonths({ ...cursor, day: 1 }, 1);
  // Only the first of the next month counts. If the last day allowed is April 1, the button still
  // works in March: from March 31 it aims at April 30 and is brought back to April 1.
  const noNextMonth = isAfter(nextMonth, latest);

  // The backdrop, the cancel button and the modal's close request lead to the same onCancel. The
  // backdrop has tabIndex -1, so Tab passes over it.
  return (
    <Modal transparent visible animationType="none" aria-label={title} onRequestClose={onCancel}>
      <View style={styles.screen}>
        <Pressable
          role="button"
          aria-label="Close"
          tabIndex={-1}
          style={StyleSheet.absoluteFill}
          onPress={onCancel}
        >
          <View style={styles.backdrop} />
        </Pressable>
        <View style={styles.sheet} testID="day-picker-sheet">
          <Text role="heading" aria-level={2} style={styles.title}>
            {title}
          </Text>
          <Text style={styles.chosen} aria-live="polite">
            {spokenDay(chosen)}
          </Text>
          <View style={styles.monthRow}>
            <Pressable
              role="button"
              aria-label="Previous month"
              onPress={() => moveTo(addMonths(cursor, -1), false)}
              style={({ pressed }) => [styles.monthButton, pressed && styles.pressed]}
            >
              <Text style={styles.monthArrow}>‹</Text>
            </Pressable>
            <Text role="heading" aria-level={3} style={styles.monthTitle} aria-live="polite">
              {monthTitle}
            </Text>
            <Pressable
              role="button"
              aria-label="Next month"
              aria-disabled={noNextMonth}
              disabled={noNextMonth}
              onPress={() => moveTo(notAfter(addMonths(cursor, 1), latest), false)}
              style={({ pressed }) => [styles.monthButton, pressed && styles.pressed]}
            >
              <Text style={[styles.monthArrow, noNextMonth && styles.unavailableText]}>›</Text>
            </Pressable>
          </View>
          <View style={styles.week} aria-hidden>
            {WEEKDAY_LETTERS.map((letter) => (
              <Text key={letter} style={styles.weekday}>
                {letter}
              </Text>
            ))}
          </View>
          <View role="group" aria-label={monthTitle} {...webProps({ onKeyDown: onGridKey })}>
            {weeks.map((week, w) => (
              <View key={w} style={styles.week}>
                {week.map((day, i) => {
                  // Blank cells hold the columns in line under their weekdays. Their keys use the
                  // column number, which is unique within the week.
                  if (!day) return <View key={`blank-${i}`} style={styles.cell} />;
                  const key = dayKey(day);
                  const isChosen = sameDay(day, chosen);
                  // Only the cursor's day has tabIndex 0, so Tab enters the grid at one place and
                  // the next Tab leaves it for the buttons below.
                  const isCursor = sameDay(day, cursor);
                  // Later days are still drawn but cannot be pressed; the last day allowed itself
                  // can.
                  const unavailable = isAfter(day, latest);
                  return (
                    <Pressable
                      key={key}
                      aria-disabled={unavailable}
                      disabled={unavailable}
                      ref={(node) => {
                        // This callback is new on each render, so React calls the old one with
                        // null and then the new one with the node. That happens before the sheet's
                        // layout effect runs, so the effect finds the cells of the month just
                        // drawn.
                        if (node) cells.current.set(key, node);
                        else cells.current.delete(key);
                      }}
                      role="button"
                      aria-label={spokenDay(day)}
                      {...webProps({
                        'aria-pressed': isChosen,
                        'aria-current': sameDay(day, now) ? 'date' : undefined,
                      })}
                      tabIndex={isCursor ? 0 : -1}
                      onFocus={() => setKeyboardFocus(key)}
                      onBlur={() => setKeyboardFocus((k) => (k === key ? null : k))}
                      onPress={() => {
                        // Enter and Space on a focused day arrive here as well. Moving the cursor
                        // along with the choice keeps the focus and the tab stop on the chosen
                        // day.
                        setChosen(day);
                        moveTo(day, true);
                      }}
                      style={styles.cell}
                    >
                      <View
                        style={[
                          styles.dayCircle,
                          sameDay(day, now) && styles.todayCircle,
                          isChosen && styles.chosenCircle,
                          keyboardFocus === key && styles.focusRing,
                        ]}
                      >
                        <Text
                          style={[
                            styles.dayText,
                            isChosen && styles.chosenText,
                            unavailable && styles.unavailableText,
                          ]}
                        >
                          {day.day}
                        </Text>
                      </View>
                    </Pressable>
                  );
                })}
              </View>
            ))}
          </View>
          <View style={styles.buttons}>
            <Pressable
              role="button"
              aria-label={cancelText}
              onPress={onCancel}
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            >
              <Text style={styles.cancelText}>{cancelText}</Text>
            </Pressable>
            <Pressable
              role="button"
              aria-label={confirmText}
              onPress={() => onConfirm(chosen)}
              style={({ pressed }) => [
                styles.button,
                styles.confirmButton,
                pressed && styles.confirmPressed,
              ]}
            >
              <Text style={styles.confirmText}>{confirmText}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Shared by the month arrows, the chosen day's circle and both buttons at the bottom.
 */
const GREEN = '#0a7d3b';

/**
 * The day circle has a transparent border from the start, so the today, chosen and focus styles
 * change its colour without changing its size. The focus ring comes last in the cell's style list
 * and so wins over the other two. `weekday` and `cell` both use flex 1, which lines the headings
 * up with the columns.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  sheet: {
    width: '100%',
    maxWidth: 480,
    backgroundColor: '#fff',
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
    paddingHorizontal: 12,
    paddingTop: 14,
    paddingBottom: 16,
  },
  title: { fontSize: 15, fontWeight: '600', color: '#444', textAlign: 'center' },
  chosen: { fontSize: 17, color: '#222', textAlign: 'center', marginTop: 4, marginBottom: 8 },
  monthRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  monthButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  monthArrow: { fontSize: 28, color: GREEN, lineHeight: 30 },
  monthTitle: { fontSize: 16, fontWeight: '700', color: '#222' },
  week: { flexDirection: 'row' },
  weekday: { flex: 1, textAlign: 'center', fontSize: 12, color: '#555', paddingVertical: 4 },
  cell: { flex: 1, height: 44, alignItems: 'center', justifyContent: 'center' },
  dayCircle: {
    width: 38,
    height: 38,
    borderRadius: 19,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: 'transparent',
  },
  todayCircle: { borderColor: '#9e9e9e' },
  chosenCircle: { backgroundColor: GREEN, borderColor: GREEN },
  focusRing: { borderColor: '#1565c0' },
  dayText: { fontSize: 15, color: '#222' },
  chosenText: { color: '#fff', fontWeight: '700' },
  unavailableText: { color: '#767676' },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 12 },
  button: {
    flex: 1,
    minHeight: 48,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: GREEN,
  },
  pressed: { backgroundColor: '#eee' },
  confirmButton: { backgroundColor: GREEN },
  confirmPressed: { backgroundColor: '#07602d' },
  cancelText: { fontSize: 16, fontWeight: '600', color: GREEN },
  confirmText: { fontSize: 16, fontWeight: '600', color: '#fff' },
});
