// The queue behind showActionSheetWithOptions, shared by the provider and the test double.

import type { DialogQueue } from '../dialogQueue';
import { createDialogQueue } from '../dialogQueue';
import type { ActionSheetCallback, ActionSheetOptions, ActionSheetService } from './types';

export interface ShownSheet {
  options: ActionSheetOptions;
  callback: ActionSheetCallback;
}

export interface ActionSheetController extends ActionSheetService {
  readonly queue: DialogQueue<ShownSheet>;
  /** Closes sheet `id` (if still on show) and tells its callback `index`. */
  choose(id: number, index: number | undefined): void;
  /** Backdrop tap or Escape: the cancel index (undefined when there is none). */
  cancel(id: number): void;
}

export function cancelIndexOf(options: ActionSheetOptions): number | undefined {
  const index = options.cancelButtonIndex;
  return typeof index === 'number' && index >= 0 && index < options.options.length
    ? index
    : undefined;
}

function answer(callback: ActionSheetCallback, index: number | undefined): void {
  // An asynchronous callback's failure is its own; it must not surface as an unhandled rejection.
  Promise.resolve(callback(index)).catch((error: unknown) => console.error(error));
}

export function createActionSheetController(): ActionSheetController {
  const queue = createDialogQueue<ShownSheet>();

  function choose(id: number, index: number | undefined): void {
    const sheet = queue.take(id);
    if (sheet) answer(sheet.callback, index);
  }

  return {
    queue,
    choose,
    cancel(id) {
      const head = queue.current();
      if (head && head.id === id) choose(id, cancelIndexOf(head.item.options));
    },
    showActionSheetWithOptions(options, callback) {
      const list = Array.isArray(options?.options)
        ? options.options.map((o) => String(o ?? ''))
        : [];
      const tell = typeof callback === 'function' ? callback : () => undefined;
      const sheet = { ...options, options: list };
      if (list.length === 0) {
        // Nothing to choose from: answer as a cancel without showing an empty sheet.
        answer(tell, undefined);
        return;
      }
      queue.push({ options: sheet, callback: tell });
    },
  };
}

export function isDestructive(options: ActionSheetOptions, index: number): boolean {
  const destructive = options.destructiveButtonIndex;
  return Array.isArray(destructive) ? destructive.includes(index) : destructive === index;
}
