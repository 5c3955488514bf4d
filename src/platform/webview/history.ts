// The web view's own history, kept from the addresses it saw load. A page that moves on pushes
// an entry (and drops what lay ahead of it); back and forward move the cursor, and the page that
// then loads takes that place, even when it lands on another address (a redirect).

export type HistoryMove = 'back' | 'forward';

export class NavigationHistory {
  private entries: string[] = [];
  private index = -1;
  /** The entry a back or forward move is heading for, until its page loads. */
  private pending: number | null = null;

  get current(): string | null {
    return this.index >= 0 ? this.entries[this.index] : null;
  }

  get canGoBack(): boolean {
    return this.index > 0;
  }

  get canGoForward(): boolean {
    return this.index >= 0 && this.index < this.entries.length - 1;
  }

  /** Starts a move; gives the address to load, or null when there is nowhere to go. */
  begin(move: HistoryMove): string | null {
    const target = move === 'back' ? this.index - 1 : this.index + 1;
    if (target < 0 || target >= this.entries.length) return null;
    this.pending = target;
    return this.entries[target];
  }

  /** Records the address of a page that has loaded. */
  loaded(url: string): void {
    if (this.pending !== null) {
      this.index = this.pending;
      this.entries[this.index] = url;
      this.pending = null;
      return;
    }
    // A reload, or the same page again: nothing moved.
    if (url === this.current) return;
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push(url);
    this.index = this.entries.length - 1;
  }

  /** Forgets everything (a new first load). */
  reset(): void {
    this.entries = [];
    this.index = -1;
    this.pending = null;
  }
}
