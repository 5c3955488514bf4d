// Asking the member before the app is left while something must not be cut short (a purchase on
// its way): where the platform lets an app ask, closing or reloading it asks first.

export type Release = () => void;

export interface LeaveGuard {
  /** Holds the app until the returned function is called; holds overlap, each released once. */
  hold(): Release;
}
