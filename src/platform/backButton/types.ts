// The platform's Back: a phone's Back button (Android's; an iPhone has none, its screens go back
// by their own gesture), or the browser's Back. The app's own listeners hear a Back before the
// navigator does, so that it closes what lies on top of a screen before it leaves the screen.

/** Told of a Back; gives back true when it took it (the navigator then does nothing). */
export type BackListener = () => boolean;

export interface BackButton {
  /**
   * Adds a listener that hears each Back before the navigator; the listener added last is asked
   * first. Gives back what removes it.
   */
  listen(listener: BackListener): () => void;
  /**
   * Whether the app's Back takes the in-app browser back through its pages. A browser's own Back
   * walks the pages of a framed page by itself (they are part of the page's history), so there
   * the app leaves them to it.
   */
  readonly stepsThroughPages: boolean;
}
