// The queue behind pickDay, shared by the browser sheet and the test double.
import type { DialogQueue } from '../dialogQueue';
import { createDialogQueue } from '../dialogQueue';
import { isCalendarDay, notAfter } from './calendar';
import type { CalendarDay, DayPickerRequest, DayPickerService } from './types';

export interface ShownPicker {
  request: DayPickerRequest;
  settle: (day: CalendarDay | null) => void;
}

export interface DayPickerController extends DayPickerService {
  readonly queue: DialogQueue<ShownPicker>;
  /** Closes sheet `id` (if still on show) and hands back `day`. */
  confirm(id: number, day: CalendarDay): void;
  /** Closes sheet `id` (if still on show) without a day. */
  cancel(id: number): void;
}

/** Today on the device's calendar. */
export function today(now: Date = new Date()): CalendarDay {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

export function createDayPickerController(): DayPickerController {
  const queue = createDialogQueue<ShownPicker>();
  return {
    queue,
    confirm(id, day) {
      const shown = queue.take(id);
      if (shown)
        shown.settle(isCalendarDay(day) ? notAfter({ ...day }, shown.request.latest) : null);
    },
    cancel(id) {
      queue.take(id)?.settle(null);
    },
    pickDay(request) {
      // A day that cannot be shown opens the sheet on today rather than on nothing, and a day
      // past the last one allowed on the last one.
      const latest = isCalendarDay(request?.latest) ? { ...request.latest } : undefined;
      const value = notAfter(
        isCalendarDay(request?.value) ? { ...request.value } : today(),
        latest,
      );
      return new Promise<CalendarDay | null>((resolve) => {
        queue.push({ request: { ...request, value, latest }, settle: resolve });
      });
    },
  };
}
