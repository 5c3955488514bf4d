import type { ClipboardService } from './types';

/** Clipboard for tests; `refuse` makes copies fail the way a browser refusal does. */
export class MemoryClipboard implements ClipboardService {
  text = '';
  refuse = false;
  readonly copies: string[] = [];

  async setString(text: string): Promise<boolean> {
    if (this.refuse) return false;
    this.text = text;
    this.copies.push(text);
    return true;
  }

  async getString(): Promise<string> {
    return this.text;
  }
}
