// Day pickers on phones: DayPicker.pickDay queues a request and DayPickerHost (mounted once at
// the root) shows it with the system's date picker (@react-native-community/datetimepicker):
// Android's date dialog, or on iOS the inline calendar on a sheet with the two buttons.
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect, useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { useShownDialog } from '../useShownDialog';
import type { DayPickerController } from './dayPickerQueue';
import { createDayPickerController } from './dayPickerQueue';
import type { CalendarDay, DayPickerRequest } from './types';
import { DEFAULT_CANCEL_TEXT, DEFAULT_CONFIRM_TEXT } from './types';

export type { DayPickerController } from './dayPickerQueue';
export { createDayPickerController } from './dayPickerQueue';

/** The app's one day picker queue, shown by DayPickerHost. */
export const DayPicker: DayPickerController = createDayPickerController();

/** The day as a time on the phone's calendar; noon, so no zone shift moves it to another day. */
export const dateOf = (day: CalendarDay): Date => new Date(day.year, day.month - 1, day.day, 12);

/**
 * The reverse of dateOf: it reads the Date's local fields, drops the time and adds 1 to the month,
 * which Date counts from 0. Noon on April 1, 2025 has getMonth() 3 and so gives month 4.
 */
export const dayOf = (date: Date): CalendarDay => ({
  year: date.getFullYear(),
  month: date.getMonth() + 1,
  day: date.getDate(),
});

export interface DayPickerHostProps {
  controller?: DayPickerController;
}

/**
 * Draws the request the controller's queue has on show, and nothing when there is none. Both
 * answers carry the id of the sheet they came from, so one that arrives after that sheet has
 * closed settles no other request.
 */
export function DayPickerHost({ controller = DayPicker }: DayPickerHostProps) {
  const shown = useShownDialog(controller.queue);
  if (!shown) return null;
  const { id, item } = shown;
  const onConfirm = (day: CalendarDay) => controller.confirm(id, day);
  const onCancel = () => controller.cancel(id);
  // The key gives each request a component of its own. Without it, a request shown straight after
  // another would reuse the mounted one: AndroidDialog's effect would not run again, so no dialog
  // would open, and CalendarSheet would keep the day chosen for the request before.
  return Platform.OS === 'android' ? (
    <AndroidDialog key={id} request={item.request} onConfirm={onConfirm} onCancel={onCancel} />
  ) : (
    <CalendarSheet key={id} request={item.request} onConfirm={onConfirm} onCancel={onCancel} />
  );
}

interface PickerProps {
  request: DayPickerRequest;
  onConfirm: (day: CalendarDay) => void;
  onCancel: () => void;
}

function AndroidDialog({ request, onConfirm, onCancel }: PickerProps) {
  // The host makes new callbacks whenever it renders, so listing them as dependencies would open
  // the dialog again each time. Those from the first render stay right, since the id they hold is
  // fixed for this component's life.
  useEffect(() => {
    DateTimePickerAndroid.open({
      value: dateOf(request.value),
      mode: 'date',
      maximumDate: request.latest ? dateOf(request.latest) : undefined,
      title: request.title,
      positiveButton: { label: request.confirmText ?? DEFAULT_CONFIRM_TEXT },
      negativeButton: { label: request.cancelText ?? DEFAULT_CANCEL_TEXT },
      // Only a 'set' event with a date confirms. Other events, such as dismissing the dialog,
      // cancel, so the promise from pickDay still settles and the next request gets its turn.
      onChange: (event, date) => {
        if (event.type === 'set' && date) onConfirm(dayOf(date));
        else onCancel();
      },
    });
    // Shown once per request; the dialog answers through onChange.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return null;
}

/**
 * Holds the picked day as a Date until the confirm button turns it back with dayOf; picking on the
 * calendar does not close the sheet. The backdrop, the cancel button and the system's close
 * request end in onCancel.
 */
function CalendarSheet({ request, onConfirm, onCancel }: PickerProps) {
  const [chosen, setChosen] = useState(() => dateOf(request.value));
  const confirmText = request.confirmText ?? DEFAULT_CONFIRM_TEXT;
  const cancelText = request.cancelText ?? DEFAULT_CANCEL_TEXT;
  return (
    <Modal transparent animationType="slide" onRequestClose={onCancel}>
      <Pressable style={styles.backdrop} onPress={onCancel} accessibilityLabel={cancelText} />
      <View style={styles.sheet}>
        {request.title ? (
          <Text style={styles.title} role="heading">
            {request.title}
          </Text>
        ) : null}
        <DateTimePicker
          value={chosen}
          mode="date"
          display="inline"
          maximumDate={request.latest ? dateOf(request.latest) : undefined}
          onChange={(_event, date) => date && setChosen(date)}
        />
        <View style={styles.buttons}>
          <Pressable role="button" aria-label={cancelText} onPress={onCancel} style={styles.button}>
            <Text style={styles.cancel}>{cancelText}</Text>
          </Pressable>
          <Pressable
            role="button"
            aria-label={confirmText}
            onPress={() => onConfirm(dayOf(chosen))}
            style={styles.button}
          >
            <Text style={styles.confirm}>{confirmText}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { backgroundColor: '#ffffff', paddingBottom: 24, paddingHorizontal: 12 },
  title: { fontSize: 17, fontWeight: '600', textAlign: 'center', paddingVertical: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between' },
  button: { paddingVertical: 12, paddingHorizontal: 16 },
  cancel: { fontSize: 17, color: '#555555' },
  confirm: { fontSize: 17, fontWeight: '600', color: '#1f7a4d' },
});
