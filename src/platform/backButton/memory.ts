// A Back button for tests: `press()` asks the listeners as a platform would, newest first, and
// tells whether one took the press (else the navigator would go back).
import type { BackButton, BackListener } from './types';

export class MemoryBackButton implements BackButton {
  private readonly listeners: BackListener[] = [];

  constructor(readonly stepsThroughPages = true) {}

  listen(listener: BackListener): () => void {
    this.listeners.push(listener);
    return () => {
      const at = this.listeners.lastIndexOf(listener);
      if (at >= 0) this.listeners.splice(at, 1);
    };
  }

  press(): boolean {
    for (const listener of [...this.listeners].reverse()) if (listener()) return true;
    return false;
  }

  get listening(): number {
    return this.listeners.length;
  }
}
