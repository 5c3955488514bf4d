// The fraud-prevention SDK on phones: the vendor's SDK has no public React Native package, so
// the app's stand-in answers behind the same contract until it is linked in.
export type { ForterStandIn, ForterStandInOptions } from './standIn';
export {
  createForterSdk,
  DEVICE_ID_STORAGE_KEY,
  generateDeviceId,
  MAX_KEPT_REPORTS,
} from './standIn';
