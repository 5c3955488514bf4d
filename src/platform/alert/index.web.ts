// Alerts in the browser: Alert.alert queues, AlertHost (mounted once at the root) draws.

export { AlertHost } from './AlertHost';
export type { AlertController } from './alertQueue';
export { createAlertController } from './alertQueue';
export { Alert } from './sharedAlert';
