/*
 * Runs user agent texts and touch point counts through `platformFromUserAgent` and compares the
 * whole result, platform and version together. Each row is independent: the function takes both
 * values as arguments, so the browser's own navigator plays no part in these results.
 */
import { describe, expect, it } from 'vitest';

import { platformFromUserAgent } from './index';

describe('platformFromUserAgent', () => {
  // The iPadOS and Mac rows share one user agent, so only the touch points (5 against 0) decide
  // between ios "17.2" and android with no version. The iPad row has no "Version/" part: its 16.6
  // comes from "OS 16_6" with the underscore turned into a dot.
  it.each([
    [
      'iPhone Safari',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4.1 Mobile/15E148 Safari/604.1',
      0,
      { OS: 'ios', Version: '17.4.1' },
    ],
    [
      'iPad',
      'Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/120.0 Mobile/15E148 Safari/604.1',
      5,
      { OS: 'ios', Version: '16.6' },
    ],
    [
      'iPadOS asking for desktop pages',
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Safari/605.1.15',
      5,
      { OS: 'ios', Version: '17.2' },
    ],
    [
      'a Mac',
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Safari/605.1.15',
      0,
      { OS: 'android', Version: '' },
    ],
    [
      'Android Chrome',
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36',
      5,
      { OS: 'android', Version: '14' },
    ],
    [
      'desktop Linux',
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Safari/537.36',
      0,
      { OS: 'android', Version: '' },
    ],
    ['no user agent', '', 0, { OS: 'android', Version: '' }],
  ])('%s', (_name, userAgent, touchPoints, expected) => {
    expect(platformFromUserAgent(userAgent, touchPoints)).toEqual(expected);
  });
});
