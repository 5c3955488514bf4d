// The device's network connection, as far as the app needs it: hearing that it came back.

export type Unsubscribe = () => void;

export interface NetworkStatus {
  /** Hears each return of the connection after it was lost. */
  onReconnect(listener: () => void): Unsubscribe;
}
