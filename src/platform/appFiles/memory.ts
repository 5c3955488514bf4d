// The app's files for tests: the test says when a new version is ready and reads what the app
// asked for.
import type { AppFiles, Unsubscribe } from './types';

export class MemoryAppFiles implements AppFiles {
  kept = false;
  movedToNewVersion = 0;
  private ready = false;
  private readonly listeners = new Set<() => void>();

  keep(): void {
    this.kept = true;
  }

  onNewVersion(listener: () => void): Unsubscribe {
    this.listeners.add(listener);
    if (this.ready) listener();
    return () => this.listeners.delete(listener);
  }

  useNewVersion(): void {
    this.movedToNewVersion += 1;
  }

  /** A new version has installed. */
  announceNewVersion(): void {
    this.ready = true;
    for (const listener of Array.from(this.listeners)) listener();
  }
}
