// The leave guard for tests: how many holds are on.
import type { LeaveGuard, Release } from './types';

export class MemoryLeaveGuard implements LeaveGuard {
  holds = 0;

  hold(): Release {
    this.holds += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds -= 1;
    };
  }
}
