// Alerts in the browser: Alert.alert queues, AlertHost (./AlertHost, mounted once at the root)
// draws. The host is not exported here: code that only queues alerts does not carry it.

export type { AlertController } from './alertQueue';
export { createAlertController } from './alertQueue';
export { Alert } from './sharedAlert';
