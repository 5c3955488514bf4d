// Push notifications: how messages are shown and which screen a tap opens.
export {
  backgroundHandler,
  displayNotification,
  NOTIFICATION_CHANNEL,
  notificationOf,
  SMALL_ICON,
} from './display';
export { installPushListeners } from './listeners';
export type {
  NotificationNavigation,
  NotificationTarget,
  NotificationType,
} from './notificationService';
export { notificationService, ROUTE_TABLE, targetOf } from './notificationService';
