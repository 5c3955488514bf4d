// The app's own files kept on the device, so that the app opens with no network, and news of a
// new version of them. A phone keeps an installed app's files itself; a browser keeps them
// through the app's service worker.

export type Unsubscribe = () => void;

export interface AppFiles {
  /** Starts keeping the app's files; called once the first screen has shown. */
  keep(): void;
  /** Hears that a new version of the app is ready; it is used from the next start on. */
  onNewVersion(listener: () => void): Unsubscribe;
  /** Moves to the new version now: the app starts again on it. */
  useNewVersion(): void;
}
