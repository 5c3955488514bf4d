// Work that need not block input runs when the page is idle, within a time limit. Where the
// platform has no idle callback the work runs on the next turn.

type IdleScope = { requestIdleCallback?: (run: () => void, options?: { timeout: number }) => void };

/** Runs `run` in the next idle moment, at the latest after `timeoutMs`. */
export function runWhenIdle(run: () => void, timeoutMs: number): void {
  const idle = (globalThis as IdleScope).requestIdleCallback;
  if (idle) idle(run, { timeout: timeoutMs });
  else setTimeout(run, 0);
}

/** Settles in the next idle moment, at the latest after `timeoutMs`. */
export function whenIdle(timeoutMs: number): Promise<void> {
  return new Promise((resolve) => runWhenIdle(resolve, timeoutMs));
}
