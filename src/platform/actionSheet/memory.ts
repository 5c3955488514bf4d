import { createActionSheetController } from './actionSheetQueue';
import type { ActionSheetCallback, ActionSheetOptions, ActionSheetService } from './types';

/** Action sheets for tests: records every call; `choose` answers the sheet on show. */
export class MemoryActionSheet implements ActionSheetService {
  readonly calls: ActionSheetOptions[] = [];
  private readonly controller = createActionSheetController();

  showActionSheetWithOptions(options: ActionSheetOptions, callback: ActionSheetCallback): void {
    this.calls.push(options);
    this.controller.showActionSheetWithOptions(options, callback);
  }

  /** The options of the sheet on show, or null. */
  get shown(): ActionSheetOptions | null {
    return this.controller.queue.current()?.item.options ?? null;
  }

  /** Chooses the option labelled `label` on the sheet on show. */
  choose(label: string): void {
    const head = this.controller.queue.current();
    if (!head) throw new Error(`No action sheet is open to choose "${label}" on.`);
    const index = head.item.options.options.indexOf(label);
    if (index < 0)
      throw new Error(
        `The action sheet has no option "${label}" (it has "${head.item.options.options.join('", "')}").`,
      );
    this.controller.choose(head.id, index);
  }

  /** A tap outside the sheet. */
  cancel(): void {
    const head = this.controller.queue.current();
    if (!head) throw new Error('No action sheet is open to cancel.');
    this.controller.cancel(head.id);
  }
}
