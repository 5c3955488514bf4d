// The queue behind Alert.alert, shared by the dialog host and the test double.

import type { DialogQueue } from '../dialogQueue';
import { createDialogQueue } from '../dialogQueue';
import type { AlertButton, AlertOptions, AlertService } from './types';

export interface ShownAlert {
  title: string;
  message: string;
  buttons: readonly AlertButton[];
  options: AlertOptions;
}

export interface AlertController extends AlertService {
  readonly queue: DialogQueue<ShownAlert>;
  /** Closes alert `id` (if still on show) and runs the handler of its button `index`. */
  press(id: number, index: number): void;
  /** Escape / back: the cancel-style button if there is one, else a cancelable alert closes. */
  dismiss(id: number): void;
}

const DEFAULT_BUTTONS: readonly AlertButton[] = [{ text: 'OK' }];

export function createAlertController(): AlertController {
  const queue = createDialogQueue<ShownAlert>();

  function press(id: number, index: number): void {
    const head = queue.current();
    if (!head || head.id !== id) return;
    const button = head.item.buttons[index];
    if (!button) return;
    // Close first, so a handler that opens another alert or throws leaves the host consistent.
    queue.take(id);
    button.onPress?.();
  }

  return {
    queue,
    press,
    alert(title, message, buttons, options) {
      const usable = Array.isArray(buttons)
        ? buttons.filter((b) => b && typeof b === 'object')
        : [];
      queue.push({
        title: title == null ? '' : String(title),
        message: message == null ? '' : String(message),
        buttons: usable.length > 0 ? usable : DEFAULT_BUTTONS,
        options: options ?? {},
      });
    },
    dismiss(id) {
      const head = queue.current();
      if (!head || head.id !== id) return;
      const cancelIndex = head.item.buttons.findIndex((b) => b.style === 'cancel');
      if (cancelIndex >= 0) {
        press(id, cancelIndex);
      } else if (head.item.options.cancelable) {
        queue.take(id);
        head.item.options.onDismiss?.();
      }
    },
  };
}

export function buttonLabel(button: AlertButton): string {
  return button.text == null || button.text === '' ? 'OK' : String(button.text);
}
