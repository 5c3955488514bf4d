import type { MemberRecord } from '../userSlice';

type Rec = Record<string, unknown>;

/** What every method form receives from the chooser. */
export interface PayoutFormProps {
  /** The member's current payout settings. */
  paymentSettings: Rec;
  settings: MemberRecord;
  /** The service's errors for the last attempt (the charity form reads keyed ones). */
  formErrors: unknown;
  submitting: boolean;
  onSubmit: (record: Rec) => void;
  onCancel: () => void;
}
