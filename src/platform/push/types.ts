// The push-messaging service: permission, the device's registration token, incoming messages,
// notifications shown and tapped, and the handler for messages that arrive with no screen up.

/** A message as the push service hands it over. Data values are texts. */
export interface PushMessage {
  /** Unique per message; becomes the id of the notification that shows it. */
  messageId: string;
  /** Present on notification messages; data-only messages have none. */
  notification?: { title?: string; body?: string };
  data: Record<string, string>;
}

/** Importance of an Android notification channel. */
export type ChannelImportance = 'min' | 'low' | 'default' | 'high' | 'max';

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: ChannelImportance;
}

/** A notification to show, or one that was shown and tapped. */
export interface DeviceNotification {
  id: string;
  title: string;
  body: string;
  data: Record<string, string>;
  /** Android only; other platforms ignore it. */
  android?: { channelId: string; smallIcon: string };
}

export type Unsubscribe = () => void;

export interface PushService {
  /** The platform name the service knows the device by: "android", "ios" or "web". */
  readonly platformName: string;
  /** Whether the app may show notifications now. */
  hasPermission(): Promise<boolean>;
  /** Asks the user; true when granted. */
  requestPermission(): Promise<boolean>;
  /** The device's registration token, or null when none can be had now. */
  getToken(): Promise<string | null>;
  /**
   * Gives up the device's registration token: the push service forgets it, so nothing sent to
   * it arrives any more, and the next `getToken` hands out a new one.
   */
  deleteToken(): Promise<void>;
  /** Hears a new token that replaces the old one. */
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Notification messages that arrive while the app is in front. */
  onNotification(listener: (message: PushMessage) => void): Unsubscribe;
  /** Data-only messages that arrive while the app is in front. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** A shown notification that the member tapped (app in front or in the background). */
  onNotificationOpened(listener: (notification: DeviceNotification) => void): Unsubscribe;
  /** The notification whose tap started the app; given once, null afterwards. */
  getInitialNotification(): Promise<DeviceNotification | null>;
  /** Creates an Android channel; creating an existing one changes nothing. */
  createChannel(channel: NotificationChannel): Promise<void>;
  displayNotification(notification: DeviceNotification): Promise<void>;
  /** Takes a shown notification off the tray (and off the screen). */
  removeDeliveredNotification(id: string): void;
  /**
   * Handles messages that arrive while no screen is active; the returned promise settling
   * tells the platform the work is done.
   */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
}
