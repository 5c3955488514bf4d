import type { AlertController } from './alertQueue';
import { buttonLabel, createAlertController } from './alertQueue';
import type { AlertButton, AlertOptions, AlertService } from './types';

export interface AlertCall {
  title: string;
  message?: string;
  buttons?: AlertButton[];
  options?: AlertOptions;
}

/** Alerts for tests: records every call; `press` answers the alert on show. */
export class MemoryAlert implements AlertService {
  readonly calls: AlertCall[] = [];
  private readonly controller: AlertController = createAlertController();

  alert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
    this.calls.push({ title, message, buttons, options });
    this.controller.alert(title, message, buttons, options);
  }

  /** The title of the alert on show, or null. */
  get shownTitle(): string | null {
    return this.controller.queue.current()?.item.title ?? null;
  }

  /** Presses the button labelled `text` on the alert on show. */
  press(text = 'OK'): void {
    const head = this.controller.queue.current();
    if (!head) throw new Error(`No alert is open to press "${text}" on.`);
    const index = head.item.buttons.findIndex((b) => buttonLabel(b) === text);
    if (index < 0) {
      const labels = head.item.buttons.map(buttonLabel).join('", "');
      throw new Error(
        `The alert "${head.item.title}" has no button "${text}" (it has "${labels}").`,
      );
    }
    this.controller.press(head.id, index);
  }
}
