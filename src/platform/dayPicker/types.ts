// Day picker: the member picks one calendar day (no time of day) on a sheet that closes with
// a confirm or a cancel button. The caller decides how the day is written.

/** A calendar day; `month` runs from 1 to 12. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

export interface DayPickerRequest {
  /** The day the sheet opens on, already chosen. */
  value: CalendarDay;
  /** The sheet's heading, usually the field's label. */
  title?: string;
  /** Label of the button that hands back the chosen day; "Confirm" when absent. */
  confirmText?: string;
  /** Label of the button that closes without a day; "Cancel" when absent. */
  cancelText?: string;
  /** The last day that may be chosen; later days show but cannot be chosen. None when absent. */
  latest?: CalendarDay;
}

export interface DayPickerService {
  /**
   * Opens the sheet. Settles with the confirmed day, or with null when the member cancelled.
   * While one sheet is open, later ones wait their turn.
   */
  pickDay(request: DayPickerRequest): Promise<CalendarDay | null>;
}

export const DEFAULT_CONFIRM_TEXT = 'Confirm';
export const DEFAULT_CANCEL_TEXT = 'Cancel';
