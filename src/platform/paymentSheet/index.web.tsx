// The payment sheet in the browser: PaymentSheet.show queues, PaymentSheetHost (mounted once at
// the root, given the gateway's tokenization address) draws the card form.

export { PaymentSheetHost } from './PaymentSheetHost';
export { PaymentSheet } from './sharedPaymentSheet';
export type { PaymentSheetController } from './sheetQueue';
export { createPaymentSheetController } from './sheetQueue';
