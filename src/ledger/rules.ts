// The ledger's pure rules: list order and store lookup after a fetch, and what the cash back
// screens show for a summary, a pending row, a payment and a click.

import { MINIMUM_PAYMENT_THRESHOLD } from '@/core/constants';
import { dollars, subtractAmounts, toCents } from '@/core/money';
import { sortedByDateKey } from '@/core/records';
import { dateIsBeforeNow, formatDateShort, formatTime } from '@/core/time';

type Rec = Record<string, unknown>;

export const isRecord = (value: unknown): value is Rec =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const recordOf = (value: unknown): Rec => (isRecord(value) ? value : {});

export const listOf = (value: unknown): Rec[] =>
  Array.isArray(value) ? value.filter(isRecord) : [];

/** A field's text: strings as they are, numbers written out, anything else ''. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function rowsOf(rows: unknown): Rec[] {
  if (!Array.isArray(rows)) throw new TypeError('The ledger reply is not a list.');
  return rows as Rec[];
}

/** Pending rows by order date, newest first; rows of the same date keep the service's order. */
export function sortPending(rows: unknown): Rec[] {
  return sortedByDateKey(rowsOf(rows), 'order_date');
}

/** Each payment's transactions by order date, then the payments by date, newest first. */
export function sortPayments(rows: unknown): Rec[] {
  const payments = rowsOf(rows).map((payment) =>
    Array.isArray(payment.transactions)
      ? { ...payment, transactions: sortedByDateKey(payment.transactions, 'order_date') }
      : payment,
  );
  return sortedByDateKey(payments, 'datetime');
}

/**
 * The clicks in the service's order, each click with a `store_id` given the store of that id as
 * `parent`; a click whose store is not in the list (or without `store_id`) has no `parent`.
 * Ids are compared as texts (numbers in one feed, texts in another) through one index of the
 * store list, so thousands of clicks against thousands of stores stay a single pass each.
 */
export function attachStores(rows: unknown, stores: unknown): Rec[] {
  const clicks = rowsOf(rows);
  const byId = new Map<string, Rec>();
  for (const store of Array.isArray(stores) ? stores : []) {
    if (!isRecord(store)) continue;
    const id = String(store.id);
    // The first store of an id wins, as a search from the top of the list would find it.
    if (!byId.has(id)) byId.set(id, store);
  }
  return clicks.map((click) => {
    const storeId = click.store_id;
    if (storeId === undefined || storeId === null || storeId === '') return click;
    const { parent: _old, ...rest } = click;
    const parent = byId.get(String(storeId));
    return parent ? { ...rest, parent } : rest;
  });
}

// ---- Summary ------------------------------------------------------------------------------

/** Lifetime minus paid, with two decimals, computed in whole cents. */
export function pendingAmount(total: unknown): string {
  const t = recordOf(total);
  return subtractAmounts(t.lifetime, t.paid);
}

/** The "Pending Cash Back" row's total: the pending amount when both totals are there. */
export function pendingRowTotal(total: unknown): string {
  const t = recordOf(total);
  const present = (v: unknown) => v !== undefined && v !== null && v !== '';
  return present(t.lifetime) && present(t.paid) ? pendingAmount(t) : '0.00';
}

/** The "Payment History" row's total as received; none when empty or the initial number 0. */
export function paidRowTotal(total: unknown): string | null {
  const paid = recordOf(total).paid;
  if (paid === undefined || paid === null || paid === '' || paid === 0) return null;
  const text = textOf(paid);
  return text === '' ? null : text;
}

/** Whether the member has chosen how to be paid (a method code above 0). */
export function hasPaymentMethod(paymentMethod: unknown): boolean {
  const code = Number(paymentMethod);
  return Number.isFinite(code) && code > 0;
}

/** The claimed offers the saved offers section lists: no status, or "success". */
export function claimedOffers(claims: unknown): Rec[] {
  return listOf(claims).filter(
    (claim) =>
      claim.claim_status === undefined ||
      claim.claim_status === null ||
      claim.claim_status === 'success',
  );
}

// ---- Pending and payments -----------------------------------------------------------------

export type Tone = 'green' | 'red' | 'plain';

export interface CashBackLines {
  bonus: string;
  bonusTone: Tone;
  cashBack: string;
  cashBackTone: Tone;
  /** The store's cap, when it has one: the question mark and its pop-up. */
  cap: string | null;
}

function toneOf(value: unknown, zeroIsGreen: boolean): Tone {
  const cents = toCents(value);
  if (cents === null) return 'plain';
  if (cents > 0) return 'green';
  if (cents < 0) return 'red';
  return zeroIsGreen ? 'green' : 'plain';
}

/** The two lines of `CashBackAmounts` and whether it shows the cap. */
export function cashBackLines(row: unknown): CashBackLines {
  const r = recordOf(row);
  const bonus = textOf(r.bonus_cash);
  const cap = r.cashback_cap;
  return {
    bonus: bonus === '0.00' ? 'n/a' : `Bonus Cash: ${dollars(r.bonus_cash)}`,
    bonusTone: bonus === '0.00' ? 'plain' : toneOf(r.bonus_cash, false),
    cashBack: `Cash Back: ${dollars(r.amount)}`,
    cashBackTone: toneOf(r.amount, true),
    cap: cap === undefined || cap === null ? null : textOf(cap),
  };
}

/** The cap pop-up's text. */
export function capText(cap: string, displayUrl: unknown): string {
  return (
    `Brambleway members may earn up to $${cap} in cash back for` +
    ` each purchase made at ${textOf(displayUrl)}.`
  );
}

/** A payable date is reached when it is "Now" or lies before the present. */
export function payableReached(payableDate: unknown): boolean {
  return payableDate === 'Now' || dateIsBeforeNow(payableDate);
}

export const MULTIPLE = 'Multiple';

/** A payment line that pays bonus cash: its order id starts with "vip bonus", in any case. */
export function isBonusLine(orderId: unknown): boolean {
  return textOf(orderId).toLowerCase().startsWith('vip bonus');
}

export type ThresholdSentence =
  { kind: 'custom'; text: string; link: string } | { kind: 'minimum'; text: string };

/** The totals card's sentence about when payments are sent. */
export function thresholdSentence(threshold: unknown): ThresholdSentence {
  const value = Number(typeof threshold === 'string' ? threshold.trim() : threshold);
  if (
    threshold !== null &&
    threshold !== '' &&
    Number.isFinite(value) &&
    value > MINIMUM_PAYMENT_THRESHOLD
  ) {
    return {
      kind: 'custom',
      text:
        'Your cash back payment threshold is set to' +
        ` $${textOf(threshold)}. ` +
        "If you'd like to lower your payment threshold so that you receive payments sooner, please update your threshold",
      link: ' here.',
    };
  }
  return {
    kind: 'minimum',
    text:
      'Cash back payments are automatically processed at the end of each business day for members who have a "payable" cash back balance of at least' +
      ` $${MINIMUM_PAYMENT_THRESHOLD}.00.`,
  };
}

// ---- Clicks -------------------------------------------------------------------------------

export type ClickIcon = 'clock-o' | 'check-circle' | 'exclamation-triangle' | 'star';

export type StatusPart =
  | { kind: 'excluded' }
  | { kind: 'support' }
  | { kind: 'state'; icon: ClickIcon; label: string; tone: 'plain' | 'green' | 'orange' }
  | { kind: 'estimate'; text: string }
  | { kind: 'exclusions' };

function clickState(click: Rec): StatusPart {
  const status = textOf(click.status);
  switch (status) {
    case 'new':
      return { kind: 'state', icon: 'clock-o', label: 'Click Tracked', tone: 'plain' };
    case 'cashback-earned':
      return { kind: 'state', icon: 'check-circle', label: 'Cash Back Earned', tone: 'green' };
    case 'in-review':
      return {
        kind: 'state',
        icon: 'exclamation-triangle',
        label: `Contacted ${textOf(click.store)}, Awaiting Reply`,
        tone: 'orange',
      };
    default:
      return { kind: 'state', icon: 'star', label: status, tone: 'plain' };
  }
}

const filled = (value: unknown): boolean => textOf(value).trim() !== '';

/** What a click's status column shows, top to bottom. */
export function statusColumn(click: unknown): StatusPart[] {
  const c = recordOf(click);
  if (c.offer__cash_back_exclude === true) return [{ kind: 'excluded' }];
  const parts: StatusPart[] = [c.status === 'locked' ? { kind: 'support' } : clickState(c)];
  const wait = c.avg_wait_time;
  if (c.status === 'new' && wait !== undefined && wait !== null && wait !== '') {
    parts.push({
      kind: 'estimate',
      text: `Estimated time for cash back to post is ${textOf(wait)} days`,
    });
  }
  const parent = recordOf(c.parent);
  if (
    c.status !== 'cashback-earned' &&
    filled(parent.cash_back) &&
    filled(parent.cash_back_exclusions)
  ) {
    parts.push({ kind: 'exclusions' });
  }
  return parts;
}

const WEBVIEW_SUFFIX = ' UI/WKWebView';

/**
 * The browser line: "Brambleway App" for a click made in the app, else the browser's name without
 * the web view suffix. A click without a device record has none; a record without a browser
 * name reads "Unknown browser" so its details stay reachable.
 */
export function browserLine(click: unknown): string | null {
  const ua = recordOf(click).user_agent;
  if (!isRecord(ua)) return null;
  if (ua.is_mobile_app === true) return 'Brambleway App';
  const name = textOf(ua.user_agent).replace(WEBVIEW_SUFFIX, '');
  return name.trim() === '' ? 'Unknown browser' : name;
}

const NBSP = '\u00a0';

/** The Browser pop-up's lines ('' for a blank line); none for a click without a device record. */
export function browserDetails(click: unknown): string[] {
  const ua = recordOf(click).user_agent;
  const line = browserLine(click);
  if (!isRecord(ua) || line === null) return [];
  const lines = [
    'The Brambleway cash back system recorded the following details about this click:',
    '',
  ];
  const labelled: Array<[string, unknown]> = [
    ['Device:', ua.device_model],
    ['Manufacturer:', ua.device_brand],
    ['Operating System:', ua.operating_system],
  ];
  for (const [label, value] of labelled)
    if (filled(value)) lines.push(`${label}${NBSP}${textOf(value)}`);
  lines.push(`Browser:${NBSP}${line}`);
  if (ua.from_lookout === true) lines.push(`Browser Extension:${NBSP}Brambleway Lookout`);
  if (filled(ua.string)) lines.push('', `Full User Agent:${NBSP}${textOf(ua.string)}`);
  return lines;
}

/** A click's date and time in Chicago, "M/DD/YYYY h:mm a". */
export function clickWhen(datetime: unknown): string {
  return `${formatDateShort(datetime)} ${formatTime(datetime)}`.trim();
}
