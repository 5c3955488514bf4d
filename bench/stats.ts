/** Median of the times `fn` takes over `runs` runs after `warmup` unmeasured ones, in ms. */
export function medianMs(fn: () => void, runs = 30, warmup = 5): number {
  for (let i = 0; i < warmup; i += 1) fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const t0 = performance.now();
    fn();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  // With an even count this is the upper of the two middle times: for 30 runs, index 15.
  return times[Math.floor(times.length / 2)];
}

/**
 * Awaits each run before starting the next, so timed runs never overlap; a rejection ends the
 * measurement and reaches the caller.
 */
export async function medianMsAsync(
  fn: () => Promise<void>,
  runs = 30,
  warmup = 5,
): Promise<number> {
  for (let i = 0; i < warmup; i += 1) await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const t0 = performance.now();
    await fn();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}
