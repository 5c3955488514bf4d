// Platform name and OS version in the browser, read from the user agent. Anything that is not
// an Apple phone or tablet counts as "android", the platform the web build stands in for.

import type { PlatformInfo } from './types';

export function platformFromUserAgent(userAgent: string, maxTouchPoints = 0): PlatformInfo {
  if (/iPhone|iPad|iPod/.test(userAgent)) {
    const version = /OS (\d+(?:_\d+)*) like Mac OS X/.exec(userAgent)?.[1];
    return { OS: 'ios', Version: version ? version.replace(/_/g, '.') : '' };
  }
  // iPadOS asks for desktop pages with a Mac user agent; only the touch screen gives it away.
  if (/Macintosh/.test(userAgent) && maxTouchPoints > 1) {
    return { OS: 'ios', Version: /Version\/(\d+(?:\.\d+)*)/.exec(userAgent)?.[1] ?? '' };
  }
  return { OS: 'android', Version: /Android (\d+(?:\.\d+)*)/.exec(userAgent)?.[1] ?? '' };
}

const nav = typeof navigator === 'undefined' ? undefined : navigator;

export const platformInfo = platformFromUserAgent(
  nav?.userAgent ?? '',
  nav?.maxTouchPoints ?? 0,
) satisfies PlatformInfo;
