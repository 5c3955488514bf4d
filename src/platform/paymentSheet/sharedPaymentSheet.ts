import { createPaymentSheetController } from './sheetQueue';
import type { PaymentSheetService } from './types';

/** The app's one payment sheet queue, drawn by PaymentSheetHost. */
export const PaymentSheet = createPaymentSheetController() satisfies PaymentSheetService;
