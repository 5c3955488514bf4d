// A large ledger for one member, so the app's lists can be measured at scale: thousands of
// clicks, pending rows and payments, seeded so every run sees the same rows.
import type { Catalog } from './catalog';
import type { ClickEntry, Member, PaymentSeed, PendingSeed, UserAgentRecord } from './members';
import { DAY } from './members';
import { hex, int, mulberry32, pick } from './random';

/**
 * Row counts for one call of growLedger. Zero clicks or pending rows empties that list, while zero
 * payments leaves the member's existing payments in place.
 */
export interface LedgerSize {
  clicks: number;
  pending: number;
  payments: number;
}

/** The most rows of one kind the control gives a member. */
export const LARGE_LEDGER_LIMIT = 20000;

const STATUSES = ['new', 'cashback-earned', 'in-review', 'locked', 'not-eligible'];

const DEVICES: UserAgentRecord[] = [
  {
    is_mobile_app: true,
    user_agent: 'Brambleway App',
    device_model: 'Pixel 8',
    device_brand: 'Google',
    operating_system: 'Android 14',
    from_lookout: false,
    string: 'BramblewayApp/android/',
  },
  {
    is_mobile_app: false,
    user_agent: 'Mobile Safari UI/WKWebView',
    device_model: 'iPhone',
    device_brand: 'Apple',
    operating_system: 'iOS 17.5',
    from_lookout: false,
    string: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15',
  },
];

/**
 * Takes whole cents, so 1234 becomes '12.34'; the function of the same name in members.ts takes
 * dollars instead.
 */
const money = (cents: number) => (cents / 100).toFixed(2);

/** Replaces the member's clicks, pending rows and (when asked) payments by `size` invented ones. */
export function growLedger(member: Member, catalog: Catalog, size: LedgerSize): void {
  // The seed comes from the sizes alone, so equal sizes give equal rows whichever member receives
  // them. The defaults 3000, 1000 and 0 give 7031 + 9000 + 5000 + 0 = 21031.
  const rng = mulberry32(7031 + size.clicks * 3 + size.pending * 5 + size.payments * 7);
  const stores = catalog.storesByScore.slice(0, 400);
  const order = () => `${int(rng, 100, 999)}-${int(rng, 1000000, 9999999)}`;

  const clicks: ClickEntry[] = [];
  for (let i = 0; i < size.clicks; i += 1) {
    // Drawn before the row is built because two fields need it: only a 'new' click gets a waiting
    // time. Moving this draw would change the rows that follow.
    const status = pick(rng, STATUSES);
    clicks.push({
      id: hex(rng, 12),
      // Newest first, spread over the 90 days the service keeps.
      when: { ago: Math.floor((i * 90 * DAY) / Math.max(size.clicks, 1)) + int(rng, 0, 30) },
      store_id: pick(rng, stores),
      status,
      offer_id: null,
      offer__title: '',
      offer__cash_back_exclude: i % 97 === 0,
      avg_wait_time: status === 'new' ? int(rng, 1, 7) : null,
      user_agent: pick(rng, DEVICES),
    });
  }

  const pending: PendingSeed[] = [];
  for (let i = 0; i < size.pending; i += 1) {
    // Rows 0, 25, 50 and so on stand for several orders and carry a rollup in place of a single
    // order number.
    const multiple = i % 25 === 0;
    // In cents. The lower bound of 25 keeps the first rollup line positive after 10 cents move to
    // the second: 25 splits into '0.15' and '0.10', which add up to the row's amount.
    const amount = int(rng, 25, 4000);
    pending.push({
      when: { ago: int(rng, 1, 120) * DAY + int(rng, 0, 600) },
      store_id: pick(rng, stores),
      order_id: multiple ? 'Multiple' : order(),
      amount: money(amount),
      bonus_cash: i % 3 === 0 ? '0.00' : money(Math.round(amount / 10)),
      cashback_cap: i % 7 === 0 ? '50.00' : null,
      payable: i % 5 === 0 ? 'Now' : int(rng, -10, 90) * DAY,
      ...(multiple
        ? {
            rollup: [
              { order_id: order(), amount: money(amount - 10), bonus_cash: '0.00' },
              { order_id: order(), amount: '0.10', bonus_cash: '0.00' },
            ],
          }
        : {}),
    });
  }

  member.clicks = clicks;
  member.pending = pending;
  // With no payments asked for, the member keeps the payments already there, unlike the two lists
  // above.
  if (size.payments > 0) {
    const payments: PaymentSeed[] = [];
    // Payments lie a week apart, the first 3 days ago. Each one's order is dated 57 days before
    // the payment and its bonus row 47 days before.
    for (let i = 0; i < size.payments; i += 1) {
      payments.push({
        when: { ago: (i * 7 + 3) * DAY },
        method: pick(rng, ['Check', 'PayPal', 'Gift Card']),
        status: 'Sent',
        transactions: [
          {
            order_id: order(),
            when: { ago: (i * 7 + 60) * DAY },
            store_id: pick(rng, stores),
            amount: money(int(rng, 100, 3000)),
          },
          {
            order_id: 'VIP Bonus Cash',
            when: { ago: (i * 7 + 50) * DAY },
            store_id: null,
            amount: money(int(rng, 10, 300)),
          },
        ],
      });
    }
    member.payments = payments;
  }
}

/** Reads the control's body: `email` and the three sizes (clicks 3,000 and pending 1,000 unless given). */
export function readLedgerRequest(
  input: unknown,
): { email: string; size: LedgerSize } | { error: string } {
  // A body that is no object is read as an empty one, so it ends in the e-mail error below instead
  // of throwing.
  const body = (typeof input === 'object' && input !== null ? input : {}) as Record<
    string,
    unknown
  >;
  // Trimming serves this test only; the address is returned exactly as it was sent.
  if (typeof body.email !== 'string' || body.email.trim() === '') {
    return { error: 'Name the member by "email".' };
  }
  // A missing or null field takes the fallback, while an explicit 0 is kept. Fractions, numeric
  // strings such as '5' and values outside the range give null.
  const count = (field: string, fallback: number): number | null => {
    const value = body[field] ?? fallback;
    return Number.isInteger(value) &&
      (value as number) >= 0 &&
      (value as number) <= LARGE_LEDGER_LIMIT
      ? (value as number)
      : null;
  };
  const clicks = count('clicks', 3000);
  const pending = count('pending', 1000);
  const payments = count('payments', 0);
  // Compared with null because 0 is a valid size and would fail a plain truth test.
  if (clicks === null || pending === null || payments === null) {
    return {
      error: `"clicks", "pending" and "payments" are whole numbers from 0 to ${LARGE_LEDGER_LIMIT}.`,
    };
  }
  return { email: body.email, size: { clicks, pending, payments } };
}
