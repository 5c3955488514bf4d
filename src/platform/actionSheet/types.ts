// Action sheet: a list of choices rising from the bottom of the screen. Same shape as the
// well-known Expo action sheet API.
export interface ActionSheetOptions {
  options: string[];
  /** The choice that means "never mind"; also the answer to a tap outside the sheet. */
  cancelButtonIndex?: number;
  destructiveButtonIndex?: number | number[];
  title?: string;
  message?: string;
}

/** Told the index of the chosen option; `undefined` when closed without a cancel option. */
export type ActionSheetCallback = (index?: number) => void | Promise<void>;

export interface ActionSheetService {
  /** Shows a sheet; while one is open, later ones wait their turn. */
  showActionSheetWithOptions(options: ActionSheetOptions, callback: ActionSheetCallback): void;
}
