// A controlled clock for action tests: only Date is faked, so HTTP to the sandbox still runs.
import { afterEach, beforeEach, vi } from 'vitest';

/** A Chicago wall-clock time in January (CST, UTC-6) as an instant. */
export const chicago = (text: string): Date => new Date(`${text.replace(' ', 'T')}-06:00`);

/** Sets the clock to the given Chicago time before each test and restores it after. */
export function useChicagoClock(start: string): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(chicago(start));
  });
  afterEach(() => vi.useRealTimers());
}
