// The payment sheet on phones: the app's own card sheet, as in the browser. The gateway's
// drop-in has no maintained React Native package that builds with this React Native, so the
// sheet takes the card itself and sends it only to the gateway's tokenization address; the
// app keeps no card details once the nonce is back, and the service sees only the nonce.
export { PaymentSheetHost } from './PaymentSheetHost';
export { PaymentSheet } from './sharedPaymentSheet';
export type { PaymentSheetController } from './sheetQueue';
export { createPaymentSheetController } from './sheetQueue';
