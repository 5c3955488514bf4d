// On a phone the app store keeps and updates the app's files: nothing to keep, no version
// waiting inside the app.
import type { AppFiles } from './types';

export function createAppFiles(): AppFiles {
  return {
    keep() {},
    onNewVersion: () => () => undefined,
    useNewVersion() {},
  };
}
