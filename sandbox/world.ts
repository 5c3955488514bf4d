// The sandbox's whole state: the fixed catalog plus everything members change, which lasts until
// the server stops or a test resets it.
import { randomBytes, randomUUID } from 'node:crypto';

import type { Catalog } from './data/catalog';
import { buildCatalog, storeParent } from './data/catalog';
import type { GiftCard } from './data/giftcards';
import { buildGiftCards, giftCardJson } from './data/giftcards';
import type { ClaimEntry, ClickEntry, Member, UserAgentRecord, When } from './data/members';
import { buildDemoMembers, DAY, demoHash, MASK_AGENTS, newMember } from './data/members';
import type { OfferContext } from './data/offers';
import { OfferBook, offerJson, tierTemplate } from './data/offers';
import type { PasswordHash } from './data/passwords';
import { checkPassword, hashPassword } from './data/passwords';
import type { Clock } from './data/time';
import { clockAt } from './data/time';
import { US_STATES } from './data/words';

/**
 * Keys are the numeric codes held in a member's paymentChoices. cashBack sends each choice as a
 * [code, name] pair, so a code used there needs an entry here or its name comes out undefined.
 */
export const PAYMENT_NAMES: Record<number, string> = {
  1: 'Check',
  2: 'PayPal',
  3: 'Charity',
  4: 'Chase Payments',
  5: 'Gift Card',
  6: 'Direct Deposit',
};

/**
 * cashBack copies each entry and adds a url made from its pk, for example /charities/31/, so
 * changing a pk also moves that address.
 */
export const CHARITIES = [
  {
    pk: 31,
    display_name: 'Riverbank Literacy Fund',
    city: 'Des Moines',
    state: 'IA',
    description: 'Books and reading tutors for children in river towns.',
  },
  {
    pk: 32,
    display_name: 'Prairie Animal Rescue',
    city: 'Wichita',
    state: 'KS',
    description: 'Shelter, care and new homes for lost and abandoned pets.',
  },
  {
    pk: 33,
    display_name: 'Lakeshore Food Pantry',
    city: 'Duluth',
    state: 'MN',
    description: 'Groceries for families in need, every day of the year.',
  },
  {
    pk: 34,
    display_name: 'Canyon Trails Conservancy',
    city: 'Flagstaff',
    state: 'AZ',
    description: 'Keeps hiking trails open, safe and clean.',
  },
];

/**
 * Filled by the first World and left alone by World.reset, so a change made to any object in here
 * shows up in every World of the process and outlasts a reset.
 */
let sharedCatalog: { catalog: Catalog; offers: OfferBook; giftCards: GiftCard[] } | null = null;

/** The catalog is fixed for a seed, so every server in the process shares one. */
function catalogParts() {
  // The catalog has to come first: the offer book and the gift cards are both built from that same
  // instance, and the World methods look up ids across all three.
  if (!sharedCatalog) {
    const catalog = buildCatalog();
    sharedCatalog = { catalog, offers: new OfferBook(catalog), giftCards: buildGiftCards(catalog) };
  }
  return sharedCatalog;
}

/**
 * The value stored under a social token: which provider it belongs to and the uuid of the member
 * it stands for.
 */
export interface SocialGrant {
  provider: 'facebook' | 'google';
  uuid: string;
}

export interface RecordedClick {
  id: string;
  /**
   * Milliseconds on the same scale as clock.now; recordClick copies its now argument here.
   */
  at: number;
  store_id: number | null;
  brand_id: number | null;
  offer_id: number | null;
  /**
   * A uuid, looked up in World.members. With null or an unknown uuid the click is still recorded,
   * but no member's history gets a row.
   */
  member: string | null;
  cookieNewman: string;
  headers: Record<string, string>;
  exclusive: boolean;
}

/**
 * Turns either form of When into milliseconds. An entry with at is fixed in time, while ago counts
 * minutes back from the given clock, so ago = 90 gives clock.now - 5,400,000 and keeps the same
 * age however late it is read.
 */
export function moment(w: When, clock: Clock): number {
  return 'at' in w ? w.at : clock.now - w.ago * 60_000;
}

export class World {
  readonly catalog: Catalog;
  readonly offers: OfferBook;
  readonly giftCards: GiftCard[];
  readonly giftCardByPk: Map<number, GiftCard>;
  /**
   * Keyed by uuid. The e-mail index, the social tokens and the recorded clicks hold only the uuid
   * and come back here for the member itself.
   */
  members = new Map<string, Member>();
  /**
   * Lower-cased e-mail to uuid. It must stay in step with members, so add members through
   * addMember and change addresses through changeEmail; setting m.email directly would leave the
   * old address working for sign-in and the new one unknown.
   */
  private byEmail = new Map<string, string>();
  socialTokens = new Map<string, SocialGrant>();
  paypalCodes = new Map<string, { email: string; uuid: string | null }>();
  /**
   * Relies on Map keeping insertion order: recordClick drops the first key as the oldest once the
   * map is too large.
   */
  clicks = new Map<string, RecordedClick>();
  shares: Array<{ href: string; at: number }> = [];

  constructor() {
    const parts = catalogParts();
    this.catalog = parts.catalog;
    this.offers = parts.offers;
    this.giftCards = parts.giftCards;
    this.giftCardByPk = new Map(parts.giftCards.map((c) => [c.pk, c]));
    // Must run last, because building the demo members reads this.catalog and this.offers.
    this.reset();
  }

  /**
   * Empties everything members can change and then builds the demo members afresh, so sign-ups,
   * issued tokens and recorded clicks are gone afterwards. The maps are cleared in place, but
   * shares becomes a new array, so a reference kept to the old one goes stale.
   */
  reset(): void {
    this.members.clear();
    this.byEmail.clear();
    this.socialTokens.clear();
    this.paypalCodes.clear();
    this.clicks.clear();
    this.shares = [];
    for (const m of buildDemoMembers({ catalog: this.catalog, offers: this.offers })) {
      this.addMember(m);
      // Demo members with a linked social account get their fixed token registered again here,
      // since the clear above removed it.
      if (m.facebook)
        this.socialTokens.set(m.facebook.token, { provider: 'facebook', uuid: m.uuid });
      if (m.google) this.socialTokens.set(m.google.id_token, { provider: 'google', uuid: m.uuid });
    }
  }

  /**
   * Does not check whether the address is taken. With a duplicate, the later member gets the
   * e-mail entry and the earlier one can be reached only by uuid or user_id, so callers need to
   * look the address up first.
   */
  addMember(m: Member): void {
    this.members.set(m.uuid, m);
    this.byEmail.set(m.email.toLowerCase(), m.uuid);
  }

  memberByEmail(email: string): Member | undefined {
    // Trims as well as lower-cases, whereas the writers of this index only lower-case. Addresses
    // therefore have to be stored without surrounding spaces to be found.
    const uuid = this.byEmail.get(email.trim().toLowerCase());
    return uuid ? this.members.get(uuid) : undefined;
  }

  /** Claims and follows name the member by `user_id`; the uuid is accepted too. */
  memberByAnyId(id: unknown): Member | undefined {
    // Accepts an unknown value so callers can pass a request field as it came. Numbers are
    // compared as text; anything else finds nobody.
    if (typeof id !== 'string' && typeof id !== 'number') return undefined;
    const text = String(id);
    const direct = this.members.get(text);
    if (direct) return direct;
    // There is no index on user_id, so this walks all members, and only after the direct uuid
    // lookup has missed.
    for (const m of this.members.values()) if (m.user_id === text) return m;
    return undefined;
  }

  changeEmail(m: Member, email: string): void {
    this.byEmail.delete(m.email.toLowerCase());
    m.email = email;
    this.byEmail.set(email.toLowerCase(), m.uuid);
  }

  /** E-mail and password sign-in; a mask ("agent:e-mail") signs in with the agent's password. */
  passwordSignIn(email: string, password: string): Member | undefined {
    const colon = email.indexOf(':');
    if (colon >= 0) {
      const agent = email.slice(0, colon).trim().toLowerCase();
      const agentPassword = MASK_AGENTS[agent];
      const target = this.memberByEmail(email.slice(colon + 1));
      if (!agentPassword || !target) return undefined;
      // The password is checked against the agent's, hashed under a label that includes the agent
      // name. The target's own password plays no part, so a member without one can be reached this
      // way too.
      return checkPassword(password, demoHash(`mask:${agent}`, agentPassword)) ? target : undefined;
    }
    const m = this.memberByEmail(email);
    // A member may have no password at all; such a member cannot sign in here.
    if (!m || !m.password) return undefined;
    return checkPassword(password, m.password) ? m : undefined;
  }

  /**
   * Keeps only the hash of the password. The new member is indexed by addMember, so passwordSignIn
   * works straight away; whether the address is already in use must be settled before the call.
   */
  signUp(fields: {
    email: string;
    password: string;
    first_name: string;
    last_name: string;
  }): Member {
    const hash: PasswordHash = hashPassword(fields.password);
    const m = newMember({
      uuid: randomUUID(),
      user_id: randomBytes(8).toString('hex'),
      email: fields.email,
      password: hash,
      first_name: fields.first_name,
      last_name: fields.last_name,
    });
    this.addMember(m);
    return m;
  }

  issueSocialToken(provider: 'facebook' | 'google', uuid: string): string {
    // 18 random bytes make 24 base64url characters, so a Facebook token is 27 characters long with
    // its "fb-" prefix.
    const token = `${provider === 'facebook' ? 'fb' : 'gid'}-${randomBytes(18).toString('base64url')}`;
    // Adds to the tokens already there: earlier ones for the same member keep working until a
    // reset. The uuid is not checked against members.
    this.socialTokens.set(token, { provider, uuid });
    return token;
  }

  // ---- views -----------------------------------------------------------------------------

  offerCtx(origin: string, clock: Clock): OfferContext {
    return { catalog: this.catalog, origin, clock };
  }

  storeName(id: number | null, fallback = ''): string {
    // The fallback covers a null id, an unknown id and an empty name alike. The explicit null test
    // lets an id of 0 go through the lookup.
    return (id !== null && this.catalog.storeById.get(id)?.name) || fallback;
  }

  /** The offer record of a claim entry, as the member record lists it. */
  claimJson(c: ClaimEntry, ctx: OfferContext): Record<string, unknown> | null {
    const t = this.offers.find(c.offer_id);
    // A claim on an offer that is not in the book gives null, which memberRecord filters out of
    // its list.
    if (!t) return null;
    // Order matters: the claim's extra fields override those of the offer, and claim_status,
    // written last, overrides both.
    const out: Record<string, unknown> = {
      ...offerJson(t, ctx),
      ...c.extra,
      claim_status: c.status,
    };
    // The two date keys are left out, not sent as null, when the claim has not got that far.
    if (c.claimed) out.claim_date = ctx.clock.tAt(moment(c.claimed, ctx.clock), ' ');
    if (c.redeemed) out.offer_redeemed_date = ctx.clock.tAt(moment(c.redeemed, ctx.clock), ' ');
    return out;
  }

  /** The sign-in reply: the member record without any credential. */
  memberRecord(m: Member, origin: string, clock: Clock = clockAt()): Record<string, unknown> {
    const ctx = this.offerCtx(origin, clock);
    // Followed offers that are no longer found in the book are dropped without an error, so this
    // list can be shorter than m.follows.offer.
    const saved = m.follows.offer
      .map((id) => this.offers.find(id))
      .filter((t) => t !== null)
      .map((t) => offerJson(t, ctx));
    // Fields are picked one by one instead of spreading m, because a Member also carries its
    // password hash and social tokens. Stores and brands are copied, so editing the reply leaves
    // the member's follows untouched.
    return {
      newman_uuid: m.uuid,
      user_id: m.user_id,
      email: m.email,
      first_name: m.first_name,
      last_name: m.last_name,
      claims_list: m.claims.map((c) => this.claimJson(c, ctx)).filter((c) => c !== null),
      offers: saved,
      stores: m.follows.stores.slice(),
      brands: m.follows.brands.slice(),
      can_purchase_giftcards: m.can_purchase_giftcards,
      date_joined: clock.s(-m.joinedDaysAgo * DAY),
    };
  }

  pendingRows(m: Member, origin: string, clock: Clock): Array<Record<string, unknown>> {
    return m.pending.map((p) => {
      // An order at an unknown store still gets its row, with an empty name, logo and display URL.
      const store = this.catalog.storeById.get(p.store_id);
      return {
        order_date: clock.tAt(moment(p.when, clock)),
        store: store?.name ?? '',
        store_id: p.store_id,
        store_logo: store ? `${origin}/img/logo/s/${store.id}.svg` : '',
        store__display_url: store?.display_url ?? '',
        order_id: p.order_id,
        ...(p.rollup ? { rollup: p.rollup } : {}),
        amount: p.amount,
        bonus_cash: p.bonus_cash,
        cashback_cap: p.cashback_cap,
        payable_date: p.payable === 'Now' ? 'Now' : clock.t(p.payable),
      };
    });
  }

  paymentRows(m: Member, origin: string, clock: Clock): Array<Record<string, unknown>> {
    return m.payments.map((p) => {
      // Amounts are converted with Number and summed, then fixed to two decimals: "4.50" and
      // "1.25" give "5.75", and a payment without transactions gives "0.00". A transaction with a
      // null store_id is shown under the name Brambleway with no logo.
      const total = p.transactions.reduce((n, t) => n + Number(t.amount), 0);
      return {
        datetime: clock.tAt(moment(p.when, clock)),
        method: p.method,
        status: p.status,
        amount: total.toFixed(2),
        transactions: p.transactions.map((t) => ({
          order_id: t.order_id,
          order_date: clock.tAt(moment(t.when, clock)),
          store: t.store_id === null ? 'Brambleway' : this.storeName(t.store_id),
          store_logo: t.store_id === null ? '' : `${origin}/img/logo/s/${t.store_id}.svg`,
          amount: t.amount,
          ...(t.rollup ? { rollup: t.rollup } : {}),
        })),
      };
    });
  }

  clickRows(m: Member, clock: Clock): Array<Record<string, unknown>> {
    return m.clicks.map((c) => {
      const row: Record<string, unknown> = {
        id: c.id,
        datetime: clock.tAt(moment(c.when, clock)),
        store: this.storeName(c.store_id, c.store_name ?? ''),
        status: c.status,
        offer__title: c.offer__title,
        offer__cash_back_exclude: c.offer__cash_back_exclude,
        user_agent: c.user_agent,
      };
      // Null values are left out of the row altogether, so readers should test whether the key is
      // there.
      if (c.store_id !== null) row.store_id = c.store_id;
      if (c.avg_wait_time !== null) row.avg_wait_time = c.avg_wait_time;
      if (c.offer_id !== null) row.offer_id = c.offer_id;
      return row;
    });
  }

  /**
   * With one order of 10.00 plus 2.00 bonus payable Now, and one paid "VIP Bonus" line of 5.00,
   * pending and payable are 12.00, bonus_cash is 7.00, paid is 5.00 and lifetime is 17.00. Payable
   * and bonus are parts of the other sums, so lifetime adds only paid and pending.
   */
  totals(m: Member): Record<string, string> {
    let pending = 0;
    let payable = 0;
    let bonus = 0;
    for (const p of m.pending) {
      const value = Number(p.amount) + Number(p.bonus_cash);
      pending += value;
      bonus += Number(p.bonus_cash);
      // A numeric payable is a time offset, so zero or below means the date has been reached and
      // counts like 'Now'.
      if (p.payable === 'Now' || p.payable <= 0) payable += value;
    }
    let paid = 0;
    for (const pay of m.payments) {
      for (const t of pay.transactions) {
        paid += Number(t.amount);
        // Paid bonuses are recognised only by an order_id that starts with "vip bonus", in any
        // case. A different wording would still count as paid but not as bonus.
        if (t.order_id.toLowerCase().startsWith('vip bonus')) bonus += Number(t.amount);
      }
    }
    return {
      pending: pending.toFixed(2),
      payable: payable.toFixed(2),
      bonus_cash: bonus.toFixed(2),
      paid: paid.toFixed(2),
      lifetime: (paid + pending).toFixed(2),
    };
  }

  cashBack(m: Member, origin: string, clock: Clock): Record<string, unknown> {
    const payout = m.payout;
    // The defaults come first so that the member's payout replaces just the settings it has. Keys
    // after the spread, such as payment_choices and stats, win over anything of the same name in
    // payout.
    const payment_settings: Record<string, unknown> = {
      payment_method: 0,
      payment_threshold: '10.00',
      payment_address: '',
      payment_address2: '',
      payment_city: '',
      payment_region: '',
      payment_postal_code: '',
      payment_email: '',
      chase_qp_payment_email: '',
      payment_giftcard_id: null,
      giftcard_payment_email: '',
      partner__display_name: '',
      ...payout,
      payment_choices: m.paymentChoices.map((code) => [code, PAYMENT_NAMES[code]]),
      state_choices: US_STATES.map(([code, name]) => [code, name]),
      giftcards: this.giftCards.slice(0, 8).map((c) => ({
        pk: c.pk,
        store_name: c.store_name,
        bonus_percent: c.bonus_percent,
        store_logo: `${origin}${c.logoPath}`,
        description: c.description,
        disclaimer: c.disclaimer,
      })),
      charities: CHARITIES.map((c) => ({ ...c, url: `${origin}/charities/${c.pk}/` })),
      stats: {
        join_date: joinDate(clock, m.joinedDaysAgo),
        last_activity: m.stats.last_activity,
        vip_level: m.vip.revenue_share_percentage,
        num_orders: m.stats.num_orders,
        num_clicks: m.clicks.length,
        num_payments: m.payments.length,
      },
    };
    // These two keys exist only when they apply to the member; the second turns a number of days
    // from now into a date.
    if (m.override) payment_settings.payment_method_override = 'check_only';
    if (m.minPayableDays !== null) payment_settings.min_payable_date = clock.day(m.minPayableDays);
    return {
      total: this.totals(m),
      payment_settings,
      vip_program: {
        revenue_share_percentage: m.vip.revenue_share_percentage,
        mot_claim_threshold: m.vip.mot_claim_threshold,
      },
    };
  }

  purchasedCards(m: Member, origin: string, clock: Clock): Array<Record<string, unknown>> {
    return m.purchases.map((p) => {
      // A purchase whose card is not in the catalog is still listed, with an empty giftcard
      // object.
      const card = this.giftCardByPk.get(p.pk);
      return {
        created: clock.tAt(moment(p.when, clock)),
        amount: p.amount,
        redemption_id: p.redemption_id,
        order_id: p.order_id,
        giftcard: card
          ? { pk: card.pk, store_name: card.store_name, store_logo: `${origin}${card.logoPath}` }
          : {},
      };
    });
  }

  /**
   * Searches every member's purchases and returns the first match along with its owner. Ids are
   * compared as text, and an id shared by two purchases would always yield the earlier one.
   */
  findPurchase(
    redemptionId: string,
  ): { member: Member; purchase: Member['purchases'][number] } | null {
    for (const member of this.members.values()) {
      for (const purchase of member.purchases) {
        if (String(purchase.redemption_id) === redemptionId) return { member, purchase };
      }
    }
    return null;
  }

  giftCardsJson(origin: string): Array<Record<string, unknown>> {
    return this.giftCards.map((c) => giftCardJson(c, origin));
  }

  /** The qualification record for a member at a store: VIP members get their bonus on top. */
  qualification(m: Member, storeId: number | null): Record<string, unknown> {
    const store = storeId === null ? undefined : this.catalog.storeById.get(storeId);
    // No store, a store without cash back text and a banned member all get the same refusal, with
    // no reason given.
    if (!store || !store.cash_back || m.banned) return { is_qualified: false, cb_display: null };
    const bonus = m.vip.revenue_share_percentage;
    // Without a VIP bonus or a numeric rate there is nothing to add up, so the store's own cash
    // back text is shown. It is escaped because it goes into markup.
    if (bonus <= 0 || store.rate <= 0) {
      return {
        is_qualified: true,
        cb_display: `<h3>${escapeHtml(capitalize(store.cash_back))}</h3><p>Activated for your account.</p>`,
      };
    }
    // The bonus is a share of the rate, not percentage points on top, and the result is rounded to
    // two decimals: a rate of 3.33 with a 25% bonus is 4.1625, shown as 4.16. Trailing zeros
    // disappear, so 4 with 25% reads 5%.
    const total = Math.round(store.rate * (1 + bonus / 100) * 100) / 100;
    return {
      is_qualified: true,
      cb_display: `<h3>Up to ${total}% Cash Back</h3><p>Your ${bonus}% VIP bonus is included.</p>`,
    };
  }

  revealed(m: Member, mysteryId: number, ctx: OfferContext): Record<string, unknown> | null {
    const tier = m.reveals.get(mysteryId);
    const mystery = this.offers.find(mysteryId);
    // Tested against undefined, so a tier of 0 would count as revealed. Null means the member has
    // not revealed this offer or the offer is unknown.
    if (tier === undefined || !mystery) return null;
    return offerJson(tierTemplate(mystery, tier), ctx);
  }

  parentOf(storeId: number, origin: string): Record<string, unknown> | null {
    const s = this.catalog.storeById.get(storeId);
    return s ? storeParent(s, origin) : null;
  }

  /**
   * Writes the click twice: as a record in the world-wide map and, for a known member, as a
   * history entry with the same id, which clickRows later lists.
   */
  recordClick(
    click: Omit<RecordedClick, 'id' | 'at'>,
    ua: UserAgentRecord,
    now: number,
  ): RecordedClick {
    const rec: RecordedClick = { ...click, id: randomBytes(9).toString('base64url'), at: now };
    this.clicks.set(rec.id, rec);
    // Keeps at most 2000 records: adding number 2001 removes the oldest. The member's own history
    // is not cut, so a row there can outlive its record here.
    if (this.clicks.size > 2000) this.clicks.delete(this.clicks.keys().next().value!);
    const member = click.member ? this.members.get(click.member) : undefined;
    if (member) {
      const offer = click.offer_id !== null ? this.offers.find(click.offer_id) : null;
      // Title, wait time and brand name are copied at the time of the click. The absolute time
      // makes the entry age as the clock moves on, unlike one given with ago.
      const entry: ClickEntry = {
        id: rec.id,
        when: { at: now },
        store_id: click.store_id,
        store_name:
          click.brand_id !== null ? this.catalog.brandById.get(click.brand_id)?.name : undefined,
        status: 'new',
        offer_id: click.offer_id,
        offer__title: offer?.title ?? '',
        offer__cash_back_exclude: offer?.cash_back_exclude ?? false,
        avg_wait_time:
          click.store_id !== null
            ? (this.catalog.storeById.get(click.store_id)?.avg_days_to_new_transaction ?? null)
            : null,
        user_agent: ua,
      };
      // Newest first; clickRows keeps the order of this list.
      member.clicks.unshift(entry);
    }
    return rec;
  }
}

function joinDate(clock: Clock, daysAgo: number): string {
  const day = clock.day(-daysAgo);
  // Needs clock.day in year-month-day form. "2024-03-05" becomes "March 05, 2024": the month is
  // used as an index, while the day stays text and keeps its leading zero.
  const [y, mo, d] = day.split('-');
  const months = [
    'January',
    'February',
    'March',
    'April',
    'May',
    'June',
    'July',
    'August',
    'September',
    'October',
    'November',
    'December',
  ];
  return `${months[Number(mo) - 1]} ${d}, ${y}`;
}

/**
 * Changes only the first character and leaves the rest as it is; empty text stays empty.
 */
export function capitalize(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/**
 * The ampersand has to be replaced first, or the entities made by the later steps would be escaped
 * again, turning "<" into "&amp;lt;". Both quote characters are covered, so the result also fits
 * inside attribute values.
 */
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}
