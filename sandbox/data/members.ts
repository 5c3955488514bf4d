// Demo members and their ledgers. Seeded dates are offsets from the present ("minutes ago"),
// so a pending date in the future stays in the future however long the server runs.
import type { Catalog } from './catalog';
import type { OfferBook } from './offers';
import type { PasswordHash } from './passwords';
import { hashPassword } from './passwords';
import type { Rng } from './random';
import { hex, int, mulberry32, pick, uuidFrom } from './random';

/** A moment: minutes before the present (seeded data) or an absolute instant (changes). */
export type When = { ago: number } | { at: number };

/**
 * Minutes in a day (24 * 60). Offsets in the seeds are minutes, so 2 * DAY is 2880 minutes.
 */
export const DAY = 1440;

/**
 * A cash back row that has not been paid out. Amounts are decimal strings in dollars and may be
 * negative, as in the seeded '-1.25' row.
 */
export interface PendingSeed {
  when: When;
  store_id: number;
  order_id: string;
  amount: string;
  bonus_cash: string;
  cashback_cap: string | null;
  /** 'Now', or minutes from the present (negative = already past). */
  payable: 'Now' | number;
  /**
   * The single orders behind a row whose order_id is 'Multiple'. In the seeds their amounts add up
   * to the row's own: 7.10 + 5.50 = 12.60.
   */
  rollup?: Array<{
    order_id: string;
    amount: string;
    bonus_cash: string;
    cashback_cap?: string | null;
  }>;
}

/**
 * One payout with the rows it settled. The seeded transactions are dated well before the payout
 * itself, since both offsets count back from the present.
 */
export interface PaymentSeed {
  when: When;
  method: string;
  status: string;
  transactions: Array<{
    order_id: string;
    when: When;
    /**
     * Null for rows that belong to no store, such as 'VIP Bonus Cash'.
     */
    store_id: number | null;
    amount: string;
    rollup?: Array<{ order_id: string; amount: string; bonus_cash: string }>;
  }>;
}

export interface UserAgentRecord {
  is_mobile_app: boolean;
  user_agent: string;
  device_model: string;
  device_brand: string;
  operating_system: string;
  from_lookout: boolean;
  string: string;
}

export interface ClickEntry {
  id: string;
  when: When;
  /**
   * Null, or an id the catalog may not know; the seeded clicks of both sorts bring a store_name
   * along.
   */
  store_id: number | null;
  /** Name shown when the store is not in the catalog. */
  store_name?: string;
  status: string;
  offer_id: number | null;
  offer__title: string;
  offer__cash_back_exclude: boolean;
  /**
   * Filled in the seeds only for clicks with status 'new', and null for the other statuses.
   */
  avg_wait_time: number | null;
  user_agent: UserAgentRecord;
}

/**
 * One attempt to claim an offer. The seeds show three states: claimed but unused, claimed and
 * later redeemed, and refused with both moments null.
 */
export interface ClaimEntry {
  offer_id: number;
  /** Absent on refused claims. */
  claimed: When | null;
  status: string;
  redeemed: When | null;
  /**
   * Further fields tied to the status; the seeded refusal keeps its error_template markup here.
   */
  extra: Record<string, unknown>;
}

export interface Purchase {
  redemption_id: number;
  token: string;
  when: When;
  amount: string;
  tip_amount: string;
  pk: number;
  order_id: string;
  cashstar_order_num: string;
  code: string;
}

/**
 * The whole state of one member. The object is mutable: the builders here and growLedger fill it
 * by assigning complete lists after baseMember has created it.
 */
export interface Member {
  uuid: string;
  user_id: string;
  email: string;
  /**
   * Null means the member has no password. newMember passes this through, while demo members get
   * the hash of DEMO_PASSWORD.
   */
  password: PasswordHash | null;
  first_name: string;
  last_name: string;
  joinedDaysAgo: number;
  banned: boolean;
  banInfo: { good_user_email: string; facebook_signup: boolean; google_signup: boolean };
  facebook: { user_id: string; token: string } | null;
  google: { id_token: string } | null;
  can_purchase_giftcards: boolean;
  /** Payout settings the member can change (method, threshold, addresses, e-mails, choices). */
  payout: Record<string, unknown>;
  paymentChoices: number[];
  override: boolean;
  minPayableDays: number | null;
  vip: { revenue_share_percentage: number; mot_claim_threshold: number };
  stats: { last_activity: string; num_orders: number };
  claims: ClaimEntry[];
  /** Mystery offer id → revealed tier index. */
  reveals: Map<number, number>;
  follows: { offer: number[]; stores: number[]; brands: number[] };
  pending: PendingSeed[];
  payments: PaymentSeed[];
  clicks: ClickEntry[];
  purchases: Purchase[];
  missingTxns: Array<Record<string, unknown>>;
  pushRegistrations: Array<{ reg_id: string; platform: string; at: number }>;
}

export const DEMO_PASSWORD = 'sandbox-password';
/** Mask sign-in: "helpdesk:{member e-mail}" with the help desk's own password. */
export const MASK_AGENTS: Record<string, string> = { helpdesk: 'sandbox-helpdesk-password' };

/**
 * Lives as long as the module and is never cleared, so rebuilding the demo members finds the
 * hashes of the previous build.
 */
const hashCache = new Map<string, PasswordHash>();
/** Demo hashes are computed once per process (fixed salt per name): resets stay fast. */
export function demoHash(name: string, password: string): PasswordHash {
  // The password is part of the key because the salt depends on the name alone; a second password
  // for the same name must not return the first one's hash.
  const key = `${name}|${password}`;
  let h = hashCache.get(key);
  if (!h) {
    h = hashPassword(password, `demo-${name}`);
    hashCache.set(key, h);
  }
  return h;
}

/**
 * Takes dollars, so callers divide cents by 100 first: 150 / 100 becomes '1.50'.
 */
const money = (n: number) => n.toFixed(2);

/**
 * Clicks refer to this one object instead of copying it, so changing it through one click would
 * change it for the others too.
 */
const APP_UA: UserAgentRecord = {
  is_mobile_app: true,
  user_agent: 'Brambleway App',
  device_model: 'Pixel 8',
  device_brand: 'Google',
  operating_system: 'Android 14',
  from_lookout: false,
  string: 'BramblewayApp/android/',
};

const IOS_WEBVIEW_UA: UserAgentRecord = {
  is_mobile_app: false,
  user_agent: 'Mobile Safari UI/WKWebView',
  device_model: 'iPhone',
  device_brand: 'Apple',
  operating_system: 'iOS 17.5',
  from_lookout: false,
  string:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
};

/**
 * The only record here with from_lookout set; its device fields stay empty because no phone is
 * involved.
 */
const DESKTOP_LOOKOUT_UA: UserAgentRecord = {
  is_mobile_app: false,
  user_agent: 'Chrome',
  device_model: '',
  device_brand: '',
  operating_system: 'Windows 11',
  from_lookout: true,
  string:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36',
};

/**
 * Builds a member from defaults, with the given fields laid over them last. The overlay is
 * shallow: a passed payout replaces the default payout as a whole, so keys it leaves out are
 * absent. Lists and maps are created anew per call, which keeps members from sharing them.
 */
function baseMember(
  rng: Rng,
  fields: Pick<Member, 'email' | 'first_name' | 'last_name'> & Partial<Member>,
): Member {
  // Both ids are drawn from rng even when the fields bring their own, so the number of draws is
  // the same for each member. A password key, even one holding null, skips the demo hash; the null
  // written here is then replaced by the given value.
  return {
    uuid: uuidFrom(rng),
    user_id: hex(rng, 16),
    password: 'password' in fields ? null : demoHash(fields.email, DEMO_PASSWORD),
    joinedDaysAgo: 400,
    banned: false,
    banInfo: { good_user_email: '', facebook_signup: false, google_signup: false },
    facebook: null,
    google: null,
    can_purchase_giftcards: true,
    payout: { payment_method: 0, payment_threshold: '10.00' },
    paymentChoices: [5, 2, 1, 4, 3],
    override: false,
    minPayableDays: null,
    vip: { revenue_share_percentage: 0, mot_claim_threshold: 1 },
    stats: { last_activity: 'Today', num_orders: 0 },
    claims: [],
    reveals: new Map(),
    follows: { offer: [], stores: [], brands: [] },
    pending: [],
    payments: [],
    clicks: [],
    purchases: [],
    missingTxns: [],
    pushRegistrations: [],
    ...fields,
  };
}

/** Offers of the featured stores used by the seeded claims and saved offers. */
function firstOffer(offers: OfferBook, storeId: number, kind: string, skip = 0): number {
  // The store must exist and have at least one offer of this kind, or the lookup throws. A skip
  // past the end falls back to the last match: with two found, skip 5 gives index 1.
  const found = offers.forStore(storeId)!.filter((o) => o.kind === kind);
  return found[Math.min(skip, found.length - 1)].id;
}

/**
 * Fills pending rows, payments and clicks in that order from the caller's generator. One more or
 * one fewer draw here also changes the purchase tokens and the ids of the members built
 * afterwards.
 */
function fullLedger(rng: Rng, m: Member, catalog: Catalog): void {
  // The most popular stores come first. The rows below name the first six by position, and the
  // payments pick from all 60.
  const storeIds = catalog.storesByScore.slice(0, 60);
  const order = () => `${int(rng, 100, 999)}-${int(rng, 1000000, 9999999)}`;
  // The rows cover the cases a list has to show: payable later, a rollup, a negative correction,
  // payable 'Now' and a payable date already past. Where a bonus is given it is a tenth of the
  // amount, rounded to cents: 4.25 gives 0.43.
  m.pending = [
    {
      when: { ago: 2 * DAY },
      store_id: storeIds[0],
      order_id: order(),
      amount: '4.25',
      bonus_cash: '0.43',
      cashback_cap: null,
      payable: 58 * DAY,
    },
    {
      when: { ago: 9 * DAY },
      store_id: storeIds[1],
      order_id: 'Multiple',
      amount: '12.60',
      bonus_cash: '1.26',
      cashback_cap: '50.00',
      payable: 41 * DAY,
      rollup: [
        { order_id: order(), amount: '7.10', bonus_cash: '0.71', cashback_cap: '50.00' },
        { order_id: order(), amount: '5.50', bonus_cash: '0.55', cashback_cap: '50.00' },
      ],
    },
    {
      when: { ago: 20 * DAY },
      store_id: storeIds[2],
      order_id: order(),
      amount: '-1.25',
      bonus_cash: '-0.13',
      cashback_cap: null,
      payable: 30 * DAY,
    },
    {
      when: { ago: 75 * DAY },
      store_id: storeIds[3],
      order_id: order(),
      amount: '8.00',
      bonus_cash: '0.80',
      cashback_cap: '25.00',
      payable: 'Now',
    },
    {
      when: { ago: 95 * DAY },
      store_id: storeIds[4],
      order_id: order(),
      amount: '3.40',
      bonus_cash: '0.00',
      cashback_cap: null,
      payable: -3 * DAY,
    },
    {
      when: { ago: 5 * DAY },
      store_id: storeIds[5],
      order_id: order(),
      amount: '0.90',
      bonus_cash: '0.00',
      cashback_cap: null,
      payable: 'Now',
    },
  ];
  // Makes a payment of `rows` single orders plus one rollup and one bonus row. With daysAgo 12 and
  // 3 rows the orders lie 62, 68 and 74 days back, the rollup 59 and the bonus 57, five
  // transactions in all.
  const payment = (daysAgo: number, method: string, rows: number): PaymentSeed => {
    const transactions: PaymentSeed['transactions'] = [];
    for (let i = 0; i < rows; i += 1) {
      transactions.push({
        order_id: order(),
        when: { ago: (daysAgo + 50 + i * 6) * DAY },
        store_id: pick(rng, storeIds),
        amount: money(int(rng, 150, 2400) / 100),
      });
    }
    transactions.push({
      order_id: 'Multiple',
      when: { ago: (daysAgo + 47) * DAY },
      store_id: pick(rng, storeIds),
      amount: '9.00',
      rollup: [
        { order_id: order(), amount: '6.00', bonus_cash: '0.60' },
        { order_id: order(), amount: '3.00', bonus_cash: '0.30' },
      ],
    });
    transactions.push({
      order_id: 'VIP Bonus Cash',
      when: { ago: (daysAgo + 45) * DAY },
      store_id: null,
      amount: '2.15',
    });
    return { when: { ago: daysAgo * DAY }, method, status: 'Sent', transactions };
  };
  // Newest first. The calls run from left to right and share the generator, so swapping them
  // changes the orders and amounts in each.
  m.payments = [payment(12, 'Check', 3), payment(70, 'PayPal', 2), payment(160, 'Gift Card', 4)];
  // Gives a click its usual values and lets `extra` override them, since it is spread last. The
  // random minutes put clicks at uneven times of day.
  const click = (
    daysAgo: number,
    store_id: number | null,
    status: string,
    ua: UserAgentRecord,
    extra: Partial<ClickEntry> = {},
  ): ClickEntry => ({
    id: hex(rng, 12),
    when: { ago: daysAgo * DAY + int(rng, 0, 600) },
    store_id,
    status,
    offer_id: null,
    offer__title: '',
    offer__cash_back_exclude: false,
    avg_wait_time: null,
    user_agent: ua,
    ...extra,
  });
  // Newest first, with each status present. The last two rows cover a null store id and an id with
  // its own store_name, where the name must come from the click.
  m.clicks = [
    click(0, storeIds[0], 'new', APP_UA, { avg_wait_time: 3 }),
    click(1, 1, 'new', IOS_WEBVIEW_UA, {
      offer__cash_back_exclude: true,
      offer__title: '15% Off, No Cash Back',
      avg_wait_time: 4,
    }),
    click(3, storeIds[1], 'cashback-earned', APP_UA),
    click(6, 1, 'in-review', DESKTOP_LOOKOUT_UA),
    click(12, storeIds[3], 'locked', APP_UA),
    click(18, 90, 'locked', IOS_WEBVIEW_UA),
    click(25, storeIds[4], 'not-eligible', APP_UA),
    click(31, null, 'new', DESKTOP_LOOKOUT_UA, { store_name: 'Closed Store' }),
    click(40, 999999, 'cashback-earned', APP_UA, { store_name: 'Retired Store' }),
  ];
}

/**
 * The two must belong together: pending rows and clicks take store ids from the catalog, while
 * claims and saved offers are looked up through the offer book's own catalog.
 */
export interface SeedContext {
  catalog: Catalog;
  offers: OfferBook;
}

/** The demo members, rebuilt identically on every reset. */
export function buildDemoMembers({ catalog, offers }: SeedContext): Member[] {
  // One generator with a fixed seed serves all five members, so the order of the calls below
  // decides their ids. A new member added after the last one leaves the earlier ids as they are.
  const rng = mulberry32(424242);
  const member = baseMember(rng, {
    email: 'member@sandbox.test',
    first_name: 'Avery',
    last_name: 'Sandbox',
    joinedDaysAgo: 1200,
    facebook: { user_id: '1000001', token: 'sandbox-fb-token-member' },
    google: { id_token: 'sandbox-google-id-token-member' },
    payout: {
      payment_method: 1,
      payment_threshold: '25.00',
      payment_address: '100 Bramble Way',
      payment_address2: 'Apt 2',
      payment_city: 'Springfield',
      payment_region: 'IL',
      payment_postal_code: '62701',
      payment_email: 'avery.paypal@sandbox.test',
      chase_qp_payment_email: '',
      payment_giftcard_id: null,
      giftcard_payment_email: 'member@sandbox.test',
      partner__display_name: '',
    },
    paymentChoices: [5, 2, 1, 4, 3, 6],
    vip: { revenue_share_percentage: 10, mot_claim_threshold: 3 },
    stats: { last_activity: 'Today', num_orders: 27 },
  });
  // Must follow baseMember, which draws this member's ids first, and precede the purchases, whose
  // tokens continue the same sequence.
  fullLedger(rng, member, catalog);
  // One claim per state: open, redeemed 5 days after it was claimed, and refused. The offer ids
  // are looked up instead of written out, so they follow the generated offers.
  member.claims = [
    {
      offer_id: firstOffer(offers, 3, 'claimable'),
      claimed: { ago: 5 * DAY },
      status: 'success',
      redeemed: null,
      extra: {},
    },
    {
      offer_id: firstOffer(offers, 4, 'claimable'),
      claimed: { ago: 40 * DAY },
      status: 'success',
      redeemed: { ago: 35 * DAY },
      extra: {},
    },
    {
      offer_id: firstOffer(offers, 5, 'claimable'),
      claimed: null,
      status: 'claim-limit-reached',
      redeemed: null,
      extra: {
        error_template: '<h3>Claim limit reached</h3><p>You may claim again next month.</p>',
      },
    },
  ];
  member.follows = {
    offer: [firstOffer(offers, 1, 'code'), firstOffer(offers, 6, 'deal')],
    stores: [1, 2, 90],
    brands: [3401, 3600],
  };
  // The tokens are the only random part. Newest first, and the last row is the one with a tip.
  member.purchases = [
    {
      redemption_id: 731000000001,
      token: hex(rng, 24),
      when: { ago: 3 * DAY },
      amount: '50.00',
      tip_amount: '0.00',
      pk: 501,
      order_id: 'BW-100201',
      cashstar_order_num: 'CS-88120001',
      code: 'SBX-4417-2209',
    },
    {
      redemption_id: 731000000002,
      token: hex(rng, 24),
      when: { ago: 33 * DAY },
      amount: '25.00',
      tip_amount: '0.00',
      pk: 503,
      order_id: 'BW-100187',
      cashstar_order_num: 'CS-88120002',
      code: 'SBX-9051-3371',
    },
    {
      redemption_id: 731000000003,
      token: hex(rng, 24),
      when: { ago: 90 * DAY },
      amount: '34.50',
      tip_amount: '4.50',
      pk: 546,
      order_id: 'BW-100042',
      cashstar_order_num: 'CS-88120003',
      code: 'SBX-1203-5580',
    },
  ];

  // Passes no payout, so it keeps the defaults: method 0 and a threshold of '10.00'.
  const nopayout = baseMember(rng, {
    email: 'nopayout@sandbox.test',
    first_name: 'Jordan',
    last_name: 'Nopay',
    joinedDaysAgo: 45,
    google: { id_token: 'sandbox-google-id-token-nopayout' },
    stats: { last_activity: 'Yesterday', num_orders: 1 },
  });
  nopayout.pending = [
    {
      when: { ago: 4 * DAY },
      store_id: catalog.storesByScore[7],
      order_id: '555-0100001',
      amount: '6.30',
      bonus_cash: '0.00',
      cashback_cap: null,
      payable: 52 * DAY,
    },
  ];
  // Matches the pending row above: the same store, clicked 30 minutes before the order (5790
  // minutes ago against 5760).
  nopayout.clicks = [
    {
      id: hex(rng, 12),
      when: { ago: 4 * DAY + 30 },
      store_id: catalog.storesByScore[7],
      status: 'cashback-earned',
      offer_id: null,
      offer__title: '',
      offer__cash_back_exclude: false,
      avg_wait_time: null,
      user_agent: APP_UA,
    },
  ];

  // The restricted case: gift card purchases off, a single payment choice, and both override and
  // minPayableDays set away from their defaults.
  const nogiftcards = baseMember(rng, {
    email: 'nogiftcards@sandbox.test',
    first_name: 'Riley',
    last_name: 'Limited',
    joinedDaysAgo: 200,
    facebook: { user_id: '1000003', token: 'sandbox-fb-token-nogiftcards' },
    can_purchase_giftcards: false,
    payout: {
      payment_method: 1,
      payment_threshold: '10.00',
      payment_address: '9 Thistle Court',
      payment_address2: '',
      payment_city: 'Madison',
      payment_region: 'WI',
      payment_postal_code: '53703',
    },
    paymentChoices: [1],
    override: true,
    minPayableDays: 21,
    stats: { last_activity: 'Last week', num_orders: 4 },
  });
  // The only seeded payment with status 'Cashed'; the others are 'Sent'.
  nogiftcards.payments = [
    {
      when: { ago: 30 * DAY },
      method: 'Check',
      status: 'Cashed',
      transactions: [
        {
          order_id: '311-7781234',
          when: { ago: 90 * DAY },
          store_id: catalog.storesByScore[9],
          amount: '12.40',
        },
      ],
    },
  ];

  // This ban names another account: good_user_email is the address of the first demo member, so
  // the two must change together.
  const banned = baseMember(rng, {
    email: 'banned@sandbox.test',
    first_name: 'Morgan',
    last_name: 'Banned',
    banned: true,
    facebook: { user_id: '1000004', token: 'sandbox-fb-token-banned' },
    banInfo: {
      good_user_email: 'member@sandbox.test',
      facebook_signup: false,
      google_signup: false,
    },
  });
  // The other form of ban: no account to point to, but both social sign-up flags set.
  const bannedSocial = baseMember(rng, {
    email: 'banned-social@sandbox.test',
    first_name: 'Casey',
    last_name: 'Frozen',
    banned: true,
    banInfo: { good_user_email: '', facebook_signup: true, google_signup: true },
  });
  return [member, nopayout, nogiftcards, banned, bannedSocial];
}

/** A new member from a sign-up: nothing earned yet, not yet allowed to buy gift cards. */
export function newMember(fields: {
  uuid: string;
  user_id: string;
  email: string;
  password: PasswordHash | null;
  first_name: string;
  last_name: string;
}): Member {
  // The generator can have a fixed seed because the uuid and user_id it yields are overwritten by
  // the required fields. As password is always among the fields, no demo hash is computed.
  const m = baseMember(mulberry32(1), { ...fields, joinedDaysAgo: 0 });
  // Set afterwards because baseMember allows gift card purchases by default.
  m.can_purchase_giftcards = false;
  m.stats = { last_activity: 'Today', num_orders: 0 };
  return m;
}
