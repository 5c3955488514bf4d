/*
 * Drives preloadScreens with two hand-settled promises and fake screens that log their names to a
 * shared list, which shows what is fetched at each stage.
 */
import { describe, expect, it } from 'vitest';

import type { ScreenComponent, ScreenTable } from './screenTable';
import { preloadScreens } from './screenTable';

/** A screen whose code loads on use, recording when it was asked for. */
function lazyOf(name: string, asked: string[]): ScreenComponent {
  const screen = (() => null) as unknown as ScreenComponent;
  screen.preload = () => {
    asked.push(name);
    return Promise.resolve();
  };
  return screen;
}

function deferred() {
  let settle: () => void = () => {};
  const promise = new Promise<void>((resolve) => {
    settle = resolve;
  });
  // The promise executor runs synchronously, so settle already holds the real resolve when it is
  // copied here.
  return { promise, settle };
}

/**
 * A zero timeout fires after pending promise callbacks, so chained steps have run before the next
 * assertion.
 */
const settleTurns = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('fetching the screens in idle time', () => {
  it('fetches the tab bar screens once the first screen has shown, the others after the start-up', async () => {
    const asked: string[] = [];
    const table: ScreenTable = {
      OfferDetail: lazyOf('OfferDetail', asked),
      Search: lazyOf('Search', asked),
      CashBackActivity: lazyOf('CashBackActivity', asked),
      Pending: lazyOf('Pending', asked),
      HomePage: (() => null) as unknown as ScreenComponent,
    };
    const firstScreen = deferred();
    const startUp = deferred();
    preloadScreens(
      table,
      startUp.promise,
      ['Search', 'CashBackActivity', 'HomePage'],
      firstScreen.promise,
    );

    await settleTurns();
    expect(asked).toEqual([]);

    // The first screen is up while the start-up's requests still run.
    firstScreen.settle();
    await settleTurns();
    expect(asked).toEqual(['Search', 'CashBackActivity']);

    startUp.settle();
    // The queued screens load one by one through runWhenIdle, so this polls; the total is four of
    // five because HomePage has no preload and is filtered out.
    await expect.poll(() => asked, { timeout: 10_000 }).toHaveLength(4);
    expect(asked.slice(2).sort()).toEqual(['OfferDetail', 'Pending']);
  });
});
