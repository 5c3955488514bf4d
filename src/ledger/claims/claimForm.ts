// The missing cash back claim form: its record, its choices and texts, and how it starts.
//
// The record is the form's whole state and, less its working fields, the request body. Opened
// from a click it starts with every field of the click (its `parent` store record included);
// opened from the clicks list footer it starts empty and the member picks the store.
import dayjs from 'dayjs';

import type { StoreOrBrand } from '@/catalog/storesAndBrandsSlice';
import { momentChicago } from '@/core/time';
import type { CalendarDay } from '@/platform/dayPicker/types';

type Rec = Record<string, unknown>;

/** The eBay store, which takes no missing transaction inquiries. */
export const EBAY_STORE_ID = 90;
export const EBAY_STORE_NAME = 'eBay';

export interface Choice {
  label: string;
  value: number;
}

/** "Order Made On:" choices, in the order they are offered. */
export const DEVICE_CHOICES: readonly Choice[] = [
  { label: 'Desktop/Laptop', value: 1 },
  { label: 'Tablet/iPad using a browser', value: 2 },
  { label: 'Smart Phone using a browser', value: 3 },
  { label: "Store's App using a phone or tablet", value: 4 },
];
export const DEVICE_PLACEHOLDER = 'Select a Device...';
export const DEVICE_STORE_APP = 4;

/** "Shipping Method:" choices, in the order they are offered. */
export const SHIPPING_CHOICES: readonly Choice[] = [
  { label: 'Entire order shipped', value: 2 },
  { label: 'Entire order picked up in-store', value: 1 },
  { label: 'Part shipped, part picked up', value: 3 },
  { label: 'Electronic delivery', value: 4 },
];
export const SHIPPING_PLACEHOLDER = 'Select a Shipping Method...';
export const SHIPPING_IN_STORE_PICKUP = 1;

/** The field messages, one per checked field. */
export interface ClaimMessages {
  deviceErrors?: string;
  shippingMethodErrors?: string;
  storeErrors?: string;
  orderDateErrors?: string;
  orderIdErrors?: string;
  travelCompletedErrors?: string;
  subtotalErrors?: string;
  confirmationErrors?: string;
}

/** A date field: a date-time until the member picks a day, then the day as "MM-DD-YYYY". */
export type DateValue = Date | string;

export interface ClaimForm extends ClaimMessages {
  /** The click's own fields, when the form was opened from a click. */
  [clickField: string]: unknown;
  user_uuid?: string;
  device?: number;
  shippingMethod?: number;
  /** The chosen store's name, or the text typed so far. */
  store?: string;
  /** Set only when a store was chosen from the results. */
  store_id?: number | string;
  /** The chosen store's record. */
  parent?: Rec;
  datetime: Date;
  order_date: DateValue;
  travel_completed: DateValue;
  order_id?: string;
  subtotal?: string;
  confirmation?: string;
  comments?: string;
  agree_terms: boolean;
  /** Whether the general error box shows. */
  hasGenericErrorMsg: boolean;
  /** The store search results the form shows under the store field. */
  searchResults: StoreOrBrand[];
}

/** The fields that carry nothing for the claim and are never sent. */
export const WORKING_FIELDS: ReadonlySet<string> = new Set([
  'deviceErrors',
  'shippingMethodErrors',
  'storeErrors',
  'orderDateErrors',
  'orderIdErrors',
  'travelCompletedErrors',
  'subtotalErrors',
  'confirmationErrors',
  'hasGenericErrorMsg',
  'searchResults',
]);

const isRecord = (value: unknown): value is Rec =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * A date-time text read as ISO 8601; a text without an offset is read in the device's time
 * zone. Null when unreadable.
 */
export function readDateTime(value: unknown): Date | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const read = dayjs(value.trim());
  return read.isValid() ? read.toDate() : null;
}

const pad = (n: number, width: number): string => String(n).padStart(width, '0');

/** "MM-DD-YYYY" of a day. */
export function dayText(day: CalendarDay): string {
  return `${pad(day.month, 2)}-${pad(day.day, 2)}-${pad(day.year, 4)}`;
}

const DAY_TEXT = /^(\d{2})-(\d{2})-(\d{4})$/;

/** The day a date field shows: a date-time's day on the device's calendar, or the picked day. */
export function dayOf(value: DateValue): CalendarDay | null {
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) return null;
    return { year: value.getFullYear(), month: value.getMonth() + 1, day: value.getDate() };
  }
  const match = typeof value === 'string' ? DAY_TEXT.exec(value) : null;
  if (!match) return null;
  return { year: Number(match[3]), month: Number(match[1]), day: Number(match[2]) };
}

/** Today in Chicago, the service's day: no order can be placed after it. */
export function chicagoToday(): CalendarDay {
  const [year, month, day] = momentChicago().format('YYYY-M-D').split('-').map(Number);
  return { year, month, day };
}

/** The "MM-DD-YYYY" text a date field shows; '' when it holds no readable day. */
export function shownDay(value: DateValue): string {
  const day = dayOf(value);
  return day ? dayText(day) : '';
}

export interface ClaimFormStart {
  /** The click the claim is for (with its `parent` store), or nothing from the list footer. */
  click?: unknown;
  /** The member's `newman_uuid`. */
  memberUuid?: unknown;
  /** The member state's store search results. */
  searchResults?: unknown;
  now?: Date;
}

/** The form as it opens. */
export function createClaimForm({
  click,
  memberUuid,
  searchResults,
  now = new Date(),
}: ClaimFormStart): ClaimForm {
  const source = isRecord(click) ? click : null;
  const datetime = readDateTime(source?.datetime) ?? now;
  const form: ClaimForm = {
    ...(source ?? {}),
    datetime,
    order_date: datetime,
    travel_completed: now,
    agree_terms: false,
    hasGenericErrorMsg: false,
    searchResults: Array.isArray(searchResults)
      ? (searchResults.filter(isRecord) as StoreOrBrand[])
      : [],
  };
  if (typeof memberUuid === 'string' && memberUuid !== '') form.user_uuid = memberUuid;
  if (source) {
    form.store = typeof source.store === 'string' ? source.store : undefined;
    const storeId = source.store_id;
    form.store_id =
      typeof storeId === 'number' || typeof storeId === 'string' ? storeId : undefined;
    form.parent = isRecord(source.parent) ? source.parent : undefined;
    if (Number(storeId) === EBAY_STORE_ID) form.storeErrors = EBAY_MESSAGE;
  }
  return form;
}

// Messages

export { REQUIRED_ERROR_MESSAGE } from '@/core/constants';

export const STORE_APP_MESSAGE =
  'Your missing transaction claim can not be submitted since orders placed using a store\'s mobile app are not eligible for cash back. When you clicked on our cash back link, in the Details & Exclusions shown in the popup window was a section labeled "To earn cash back, please make sure:" and under that headline it states "Your order is placed & completed entirely online (no phone orders, no mobile apps, no in-store pickup)." Please know that we are as frustrated here as you are here since we, too, do not earn our commission on orders that are made though a mobile app.';

export const IN_STORE_PICKUP_MESSAGE =
  'Your missing transaction claim can not be submitted since orders picked up in a retail store are not eligible for cash back. When you clicked on our cash back link, in the Details & Exclusions shown in the popup window was a section labeled "To earn cash back, please make sure:" and under that headline it states "Your order is placed & completed entirely online (no phone orders, no mobile apps, no in-store pickup)." Please know that we are as frustrated as you are here since we, too, do not earn our commission on orders that are picked up in a store.';

export const EBAY_MESSAGE =
  'Important note: As stated in the offer details window when using an Ebay cash back link, Ebay does not accept missing transaction inquiries and thus Brambleway is unable to investigate or credit cash back that is not automatically tracked.';

// Screen texts

export const INTRO_HEADING = 'Missing Cash Back?';
export const INTRO_TEXT =
  'Please complete the form below so that we may open a missing transaction investigation with the store you shopped.';
export const CONFIRMATION_HEADING = 'Your claim has been received!';
export const NEXT_HEADING = 'What happens next?';
export const CONFIRMATION_PLACEHOLDER =
  "Please copy and paste the entire order confirmation email that the store sent you here so that we can begin our investigation. This email typically includes your order date, the item(s) you purchased and your order's total/subtotal including any discounts, gift cards and/or store credits that were used.";
export const TRAVEL_NOTE_HEADING = 'Note for all travel sites & purchases:';
export const TRAVEL_NOTE =
  'To account for possible changes and cancellations, cash back for travel will post to your Brambleway account only after the travel has been fully completed plus an additional 45 days (60 days for car rentals).';
export const AGREE_LABEL = 'I confirm that I agree to the Brambleway Terms & Conditions';

/** The introduction's middle sentence, around the click's store name and site. */
export function introNeeds(storeName: string | null, displayUrl: string | null): string {
  const from = storeName ? ` ${storeName} ` : ' the store ';
  const visit = displayUrl
    ? ` ${displayUrl}`
    : ' the website of the store that you placed the order with';
  return `You'll need to have the email confirmation you received from${from}handy to complete this form. If you did not receive an email confirmation, please visit${visit} to look up your order details.`;
}
