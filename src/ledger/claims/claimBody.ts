// The request body of a claim: the form record less its working fields, with every field that
// holds no value left out. A date-time the member never changed travels as an ISO 8601 UTC
// time stamp with milliseconds; a picked day travels as its "MM-DD-YYYY" text. The subtotal
// travels as the amount it reads as, without a dollar sign or thousands separators.
import type { ClaimForm } from './claimForm';
import { WORKING_FIELDS } from './claimForm';
import { readSubtotal } from './subtotal';

function bodyValue(value: unknown): unknown {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value.toISOString();
  if (typeof value === 'string') return value.trim() === '' ? undefined : value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  return value === null ? undefined : value;
}

export function missingTxnBody(form: ClaimForm): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  for (const [field, raw] of Object.entries(form)) {
    if (WORKING_FIELDS.has(field)) continue;
    let value = bodyValue(raw);
    if (field === 'subtotal' && typeof value === 'string') {
      const reading = readSubtotal(value);
      if ('amount' in reading) value = reading.amount;
    }
    if (value !== undefined) body[field] = value;
  }
  return body;
}
