// The fraud-prevention SDK in the browser: the app's stand-in.
export type { ForterStandIn, ForterStandInOptions } from './standIn';
export {
  createForterSdk,
  DEVICE_ID_STORAGE_KEY,
  generateDeviceId,
  MAX_KEPT_REPORTS,
} from './standIn';
