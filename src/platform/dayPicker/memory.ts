import type { DayPickerController } from './dayPickerQueue';
import { createDayPickerController } from './dayPickerQueue';
import type { CalendarDay, DayPickerRequest, DayPickerService } from './types';

/** Day pickers for tests: records every request; `confirm` and `cancel` answer the one on show. */
export class MemoryDayPicker implements DayPickerService {
  readonly requests: DayPickerRequest[] = [];
  private readonly controller: DayPickerController = createDayPickerController();

  pickDay(request: DayPickerRequest): Promise<CalendarDay | null> {
    this.requests.push(request);
    return this.controller.pickDay(request);
  }

  /** The request on show, or null. */
  get shown(): DayPickerRequest | null {
    return this.controller.queue.current()?.item.request ?? null;
  }

  /** Confirms the sheet on show with `day`, or with the day it opened on. */
  confirm(day?: CalendarDay): void {
    const head = this.controller.queue.current();
    if (!head) throw new Error('No day picker is open to confirm.');
    this.controller.confirm(head.id, day ?? head.item.request.value);
  }

  cancel(): void {
    const head = this.controller.queue.current();
    if (!head) throw new Error('No day picker is open to cancel.');
    this.controller.cancel(head.id);
  }
}
