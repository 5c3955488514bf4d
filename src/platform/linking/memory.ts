import type { LinkingService } from './types';

/** URL opener for tests: `openable` decides canOpenURL; opened addresses are recorded. */
export class MemoryLinking implements LinkingService {
  readonly opened: string[] = [];
  openable: (url: string) => boolean = () => true;
  failOpen = false;

  async canOpenURL(url: string): Promise<boolean> {
    return this.openable(url);
  }

  async openURL(url: string): Promise<void> {
    if (this.failOpen) throw new Error('could not open');
    this.opened.push(url);
  }
}
