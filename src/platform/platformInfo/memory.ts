import type { PlatformInfo, PlatformOS } from './types';

/** Platform info for tests. */
export function memoryPlatformInfo(OS: PlatformOS = 'android', Version = '14'): PlatformInfo {
  return { OS, Version };
}
