// The system's URL opener.
export interface LinkingService {
  /** Whether `url` is an address this device can hand to an app (never rejects). */
  canOpenURL(url: string): Promise<boolean>;
  /** Opens `url` outside the app; rejects when it cannot. */
  openURL(url: string): Promise<void>;
}
