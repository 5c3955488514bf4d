// Member endpoints: sign-in and sign-up, the ban check, the cash back summary and ledgers,
// claims, reveals, follows, profile and payout changes, missing-transaction claims, gift card
// purchases and push registration. Changes last until the server stops or is reset.
import { randomBytes } from 'node:crypto';

import type { Member } from '../data/members';
import type { OfferTemplate } from '../data/offers';
import { CLAIMABLE_TYPE_IDS, decodeOfferId, offerWindow, TIERED_TYPE_ID } from '../data/offers';
import { sameText } from '../data/passwords';
import { hashText } from '../data/random';
import type { Clock } from '../data/time';
import { US_STATES } from '../data/words';
import type { Ctx, Route } from '../http';
import { HttpError, idParam, pathPiece, route, sendBody, sendJson, text } from '../http';
import { CHARITIES, moment } from '../world';

/**
 * Used both for missing and for wrong credentials, so the answer does not tell which part failed.
 */
const LOGIN_FAILED = 'The e-mail address or password you entered is incorrect.';
const FORM_ERROR = 'Please correct the errors below and submit again.';

/** The e-mail check the app's forms use, so both sides agree on what is valid. */
const EMAIL_RE =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/**
 * The length limit is tested first, so the pattern never runs over a very long text.
 */
export function validEmail(email: string): boolean {
  return email.length <= 254 && EMAIL_RE.test(email.toLowerCase());
}

/**
 * Throws instead of returning null, so a route can use the result at once. It serves ids from the
 * path and, in several routes, a uuid from the body.
 */
function member(ctx: Ctx, uuid: string): Member {
  const m = ctx.world.members.get(pathPiece(uuid));
  if (!m) throw new HttpError(404, 'No member with that id.');
  return m;
}

/**
 * For the claim and follow requests, whose `user_id` may be any of the kinds of id that
 * `memberByAnyId` accepts.
 */
function memberFromBody(ctx: Ctx, value: unknown): Member {
  const m = ctx.world.memberByAnyId(value);
  if (!m) throw new HttpError(404, 'No member with that id.');
  return m;
}

/**
 * Takes a number or a text with at most two decimals: `45.9` gives 45.9, while `-5`, `1e3` and
 * `12.345` give null. Zero is a valid result, so callers must compare with null and not test for
 * truth.
 */
function money(value: unknown): number | null {
  const t = typeof value === 'number' ? String(value) : text(value).trim();
  if (!/^\d+(\.\d{1,2})?$/.test(t)) return null;
  return Number(t);
}

/**
 * Lowest and highest payment threshold, both allowed, by payment method number.
 */
const BOUNDS: Record<number, [number, number]> = {
  0: [10, 1000],
  1: [10, 1000],
  2: [10, 450],
  3: [10, 1000],
  4: [10, 1000],
  5: [10, 1000],
};

/**
 * Null means the value is fine. For method 2, 450 passes and 450.01 is refused; a method without
 * an entry gets 10 to 1000.
 */
function thresholdError(value: unknown, method: number): string | null {
  const n = money(value);
  const [min, max] = BOUNDS[method] ?? [10, 1000];
  if (n === null) return 'Enter a valid payment threshold.';
  if (n < min || n > max) return `Payment Threshold (any value between $${min} and $${max})`;
  return null;
}

/**
 * Both texts are placed into the markup as they are, so a caller passing anything but fixed text
 * must escape it first.
 */
function claimTemplate(status: string, heading: string, body: string): Record<string, unknown> {
  return { status, error_template: `<h3>${heading}</h3><ul><li>${body}</li></ul>` };
}

/** Decides a claim; the reply carries the status and, when refused, the explanation. */
function claim(ctx: Ctx, m: Member, offerId: number): Record<string, unknown> {
  // The checks run in order and the first that fails decides the answer, so a banned member learns
  // nothing about the offer.
  if (m.banned) return { status: 'user-is-banned' };
  const t = ctx.world.offers.find(offerId);
  if (!t)
    return claimTemplate(
      'offer-not-found',
      'This offer is no longer available.',
      'Please pick another offer.',
    );
  if (!(CLAIMABLE_TYPE_IDS as readonly number[]).includes(t.new_type_id)) {
    return claimTemplate(
      'not-claimable',
      'This offer cannot be claimed.',
      'Open it from its store page instead.',
    );
  }
  const decoded = decodeOfferId(offerId);
  if (t.new_type_id === TIERED_TYPE_ID) {
    // A mystery offer is claimed through the tier its reveal handed out.
    if (decoded?.kind !== 'tier') {
      return claimTemplate(
        'reveal-required',
        'Reveal this offer first.',
        'Tap Reveal Bonus to see your offer.',
      );
    }
    // A tier never revealed gives undefined, which differs from every tier number, so one strict
    // comparison covers both "not revealed" and "another tier". Tier 0 works too, which a truth
    // test would break.
    if (m.reveals.get(decoded.mysteryId) !== decoded.tier) {
      return claimTemplate(
        'reveal-required',
        'Reveal this offer first.',
        'This bonus was not revealed to you.',
      );
    }
  }
  const { started, ended } = offerWindow(t, ctx.clock);
  // Comes before the two window checks, so an offer that is all gone says so whether or not it has
  // started or ended.
  if (t.status === 'all_gone') {
    return claimTemplate('all-gone', 'All gone!', 'Every one of these offers has been claimed.');
  }
  if (!started || t.is_preview) {
    // Positions 11 to 16 of a `YYYY-MM-DDTHH:MM` text are its hours and minutes.
    return claimTemplate(
      'claim-before-start-date',
      'This offer has not started yet.',
      `It unlocks at ${ctx.clock.t(t.startMin).slice(11, 16)} CT; try again then.`,
    );
  }
  if (ended)
    return claimTemplate(
      'offer-expired',
      'This offer has expired.',
      'Look for new Members Only offers.',
    );
  // Refused claims are stored in the same list with `claimed: null`, so they have to be left out
  // when counting.
  const granted = (c: Member['claims'][number]) => c.claimed !== null && c.status === 'success';
  const already = m.claims.find((c) => c.offer_id === offerId && granted(c));
  // Claiming the same offer again skips the limit and adds no second record, but still gets the
  // success reply with its instructions.
  if (!already) {
    // 30 days of 1440 minutes in milliseconds, a window that moves with the clock and is not a
    // calendar month.
    const monthAgo = ctx.clock.now - 30 * 1440 * 60_000;
    const recent = m.claims.filter(
      (c) => granted(c) && c.claimed !== null && moment(c.claimed, ctx.clock) >= monthAgo,
    ).length;
    // The current claim is not in `recent` yet. With a threshold of 3, a member with two recent
    // claims may make a third, and the fourth is refused.
    if (recent >= m.vip.mot_claim_threshold) {
      return claimTemplate(
        'claim-limit-reached',
        'You have reached your claim limit.',
        `You may claim ${m.vip.mot_claim_threshold} "Members Only" offer(s) every 30 days.`,
      );
    }
  }
  const reply: Record<string, unknown> = { status: 'success', offer_id: offerId };
  if (t.redemption) {
    reply.redemption_instructions =
      '<p>Forward your order confirmation to the address below within 7 days of your purchase.</p>';
    reply.redemption_email = `redeem-${offerId}@sandbox.test`;
  }
  // The stored record holds the same object that is returned, so the ledger shows the redemption
  // details the member was given.
  if (!already) {
    m.claims.push({
      offer_id: offerId,
      claimed: { at: ctx.clock.now },
      status: 'success',
      redeemed: null,
      extra: reply,
    });
  }
  return reply;
}

/**
 * Keeps a refusal so that it can appear among the member's claims. Success was already stored by
 * `claim`, and the ban and unknown-offer answers leave no trace. `claimed: null` keeps the record
 * out of the 30-day count.
 */
function recordRefusedClaim(m: Member, offerId: number, reply: Record<string, unknown>): void {
  const status = text(reply.status);
  if (status === 'success' || status === 'user-is-banned' || status === 'offer-not-found') return;
  m.claims.push({
    offer_id: offerId,
    claimed: null,
    status,
    redeemed: null,
    extra: { error_template: reply.error_template },
  });
}

/**
 * A Facebook token is tried first, then a Google token, then the password, and the first one
 * present decides alone: a bad token fails the request even when a valid password came with it.
 * Returns a member or throws a 400.
 */
function signIn(ctx: Ctx, body: Record<string, unknown>): Member {
  const email = text(body.email).trim();
  const fbToken = text(body.facebook_access_token);
  const googleToken = text(body.google_id_token);
  if (fbToken) {
    const grant = ctx.world.socialTokens.get(fbToken);
    // The grant must come from the same provider, so a token issued for Google cannot be used in
    // the Facebook field. The user id sent along must also match the one stored for the member.
    const m = grant?.provider === 'facebook' ? ctx.world.members.get(grant.uuid) : undefined;
    if (!m || !m.facebook || !sameText(text(body.facebook_user_id), m.facebook.user_id)) {
      throw new HttpError(400, 'We could not verify your Facebook login. Please try again.');
    }
    return m;
  }
  if (googleToken) {
    const grant = ctx.world.socialTokens.get(googleToken);
    const m = grant?.provider === 'google' ? ctx.world.members.get(grant.uuid) : undefined;
    // The e-mail in the request must belong to the member the grant names; upper and lower case
    // count as equal.
    if (!m || email.toLowerCase() !== m.email.toLowerCase()) {
      throw new HttpError(400, 'We could not verify your Google login. Please try again.');
    }
    return m;
  }
  const password = text(body.password);
  if (!email || !password) throw new HttpError(400, LOGIN_FAILED);
  // An address containing a colon never creates an account here; it goes on to the password
  // sign-in below.
  if (body.is_signup === true && !email.includes(':')) {
    if (!validEmail(email)) throw new HttpError(400, 'Please enter a valid e-mail address.');
    // Checked before the password length, so someone who already has an account is told to log in
    // and not to pick a longer password.
    if (ctx.world.memberByEmail(email)) {
      throw new HttpError(
        400,
        'An account with this e-mail address already exists. Please log in.',
      );
    }
    if (password.length < 6)
      throw new HttpError(400, 'Please choose a password of at least 6 characters.');
    return ctx.world.signUp({
      email,
      password,
      first_name: text(body.first_name).slice(0, 30),
      last_name: text(body.last_name).slice(0, 30),
    });
  }
  const m = ctx.world.passwordSignIn(email, password);
  if (!m) throw new HttpError(400, LOGIN_FAILED);
  return m;
}

/**
 * Collects every problem of the form instead of stopping at the first. Nothing is written to the
 * member here, and `changes` may hold blank or incomplete values, so the caller may apply it only
 * when `errors` is empty.
 */
function payoutErrors(
  ctx: Ctx,
  m: Member,
  body: Record<string, unknown>,
  method: number,
): { errors: string[]; changes: Record<string, unknown> } {
  const errors: string[] = [];
  // Returns the trimmed text even when it is blank. The format checks further down test for a
  // value first, so a blank field gets one message and not two.
  const required = (field: string, label: string) => {
    const v = text(body[field]).trim();
    if (!v) errors.push(`${label} is required.`);
    return v;
  };
  const changes: Record<string, unknown> = { payment_method: method };
  // Method 3, the charity payout, is the one without a threshold.
  const needsThreshold = method !== 3;
  if (needsThreshold) {
    // A null from `thresholdError` proves that `money` can read the value, which is what allows
    // the `!` below. The amount is stored as text with two decimals: 25 becomes `25.00`.
    const err = thresholdError(body.payment_threshold, method);
    if (err) errors.push(err);
    else changes.payment_threshold = money(body.payment_threshold)!.toFixed(2);
  }
  switch (method) {
    case 1: {
      const first = required('first_name', 'First name');
      const last = required('last_name', 'Last name');
      const address = required('payment_address', 'Address');
      const city = required('payment_city', 'City');
      const region = required('payment_region', 'State');
      const zip = required('payment_postal_code', 'Zip code');
      if (region && !US_STATES.some(([code]) => code === region))
        errors.push('Select a valid state.');
      // Five digits, or five and four, as in `12345-6789`.
      if (zip && !/^\d{5}(-\d{4})?$/.test(zip)) errors.push('Enter a valid zip code.');
      Object.assign(changes, {
        first_name: first,
        last_name: last,
        payment_address: address,
        payment_address2: text(body.payment_address2).trim(),
        payment_city: city,
        payment_region: region,
        payment_postal_code: zip,
      });
      break;
    }
    case 2: {
      const code = text(body.code);
      const grant = code ? ctx.world.paypalCodes.get(code) : undefined;
      // A grant with a null uuid is not tied to a member and may be used by whoever presents its
      // code; otherwise it must be this member's own.
      if (!grant || (grant.uuid !== null && grant.uuid !== m.uuid)) {
        errors.push('Your PayPal connection has expired. Please log in with PayPal again.');
      } else {
        // Removed once accepted, so a code connects one payout form and cannot be used again.
        ctx.world.paypalCodes.delete(code);
        changes.payment_email = grant.email;
      }
      changes.first_name = required('first_name', 'First name');
      changes.last_name = required('last_name', 'Last name');
      break;
    }
    case 3: {
      const partner = Number(body.payment_partner);
      // A missing or non-numeric partner becomes NaN, which equals no `pk`, so it ends in the same
      // error as an unknown charity.
      const charity = CHARITIES.find((c) => c.pk === partner);
      if (!charity) errors.push('Select a charity.');
      const email = text(body.email).trim();
      if (!validEmail(email)) errors.push('Enter a valid e-mail address.');
      if (charity) {
        changes.payment_partner = charity.pk;
        changes.partner__display_name = charity.display_name;
        changes.payment_partner_disclosure_permission =
          body.payment_partner_disclosure_permission === true;
      }
      break;
    }
    case 4: {
      const email = required('chase_qp_payment_email', 'Chase Payments e-mail');
      if (email && !validEmail(email)) errors.push('Enter a valid Chase Payments e-mail address.');
      // Compared only when an address was given, and exactly, so a difference in upper and lower
      // case counts as a mismatch.
      if (email && text(body.verify_chase_payments_email).trim() !== email)
        errors.push('Email addresses must match');
      Object.assign(changes, {
        first_name: required('first_name', 'First name'),
        last_name: required('last_name', 'Last name'),
        chase_qp_payment_email: email,
      });
      break;
    }
    case 5: {
      const pk = Number(body.payment_giftcard);
      // Only the first eight cards of the catalog can be chosen as a payout, though more may be on
      // sale.
      const offered = ctx.world.giftCards.slice(0, 8).some((c) => c.pk === pk);
      if (!offered) errors.push('Select a gift card.');
      const email = required('giftcard_payment_email', 'Payment e-mail');
      if (email && !validEmail(email)) errors.push('Enter a valid payment e-mail address.');
      Object.assign(changes, {
        payment_giftcard_id: offered ? pk : null,
        giftcard_payment_email: email,
        first_name: required('first_name', 'First name'),
        last_name: required('last_name', 'Last name'),
      });
      break;
    }
    default:
      // Reached by any method without a case above, such as 0, even when the member's list of
      // choices contains it.
      errors.push('This payment method is not available.');
  }
  return { errors, changes };
}

/** Claims are taken for orders of the last 90 days (Chicago calendar). */
const CLAIM_WINDOW_DAYS = 90;

/**
 * The Chicago day ("YYYY-MM-DD") of a claim's order date: a picked day "MM-DD-YYYY", or a
 * date-time with an offset (the app sends the click time as ISO 8601 UTC). Null when unreadable.
 */
function orderDay(value: unknown, clock: Clock): string | null {
  const raw = text(value).trim();
  const picked = /^(\d{2})-(\d{2})-(\d{4})$/.exec(raw);
  // Puts month, day and year into year, month, day order, the form in which days can be compared
  // as texts.
  if (picked) return `${picked[3]}-${picked[1]}-${picked[2]}`;
  // A date-time without an offset is refused because `Date.parse` would read it in the server's
  // own time zone and could land on another day.
  if (!/(?:[zZ]|[+-]\d{2}:?\d{2})$/.test(raw)) return null;
  const instant = Date.parse(raw);
  // The day is taken after converting to Chicago time: an instant at 03:00 UTC belongs to the
  // previous day there.
  return Number.isNaN(instant) ? null : clock.tAt(instant).slice(0, 10);
}

function missingTxnErrors(m: Member, body: Record<string, unknown>, clock: Clock): string[] {
  const errors: string[] = [];
  const device = Number(body.device);
  const shipping = Number(body.shippingMethod);
  // Device 4 and shipping method 1 are known choices, so they pass these range checks and are then
  // refused with their own reason.
  if (![1, 2, 3, 4].includes(device)) errors.push('Tell us where the order was made.');
  if (device === 4)
    errors.push("Orders placed using a store's mobile app are not eligible for cash back.");
  if (![1, 2, 3, 4].includes(shipping)) errors.push('Tell us how the order was shipped.');
  if (shipping === 1)
    errors.push('Orders picked up in a retail store are not eligible for cash back.');
  const store = text(body.store).trim();
  if (!store) errors.push('Tell us the store you shopped.');
  if (store === 'eBay' || Number(body.store_id) === 90)
    errors.push('eBay does not accept missing transaction inquiries.');
  const day = orderDay(body.order_date, clock);
  // Days in `YYYY-MM-DD` form sort as texts in date order. An order exactly 90 days old is still
  // accepted.
  if (day !== null && day < clock.day(-CLAIM_WINDOW_DAYS))
    errors.push(
      `Orders placed more than ${CLAIM_WINDOW_DAYS} days ago are not eligible for a missing transaction claim.`,
    );
  const orderId = text(body.order_id).trim();
  if (!orderId) errors.push('The order id is required.');
  if (money(body.subtotal) === null)
    errors.push('Enter the order subtotal as a number, e.g. 45.99.');
  if (!text(body.confirmation).trim()) errors.push('Paste the order confirmation e-mail.');
  if (body.agree_terms !== true) errors.push('You must agree to the Terms & Conditions.');
  // Looks only at this member's own claims. Order ids are compared as text after trimming.
  if (orderId && m.missingTxns.some((t) => t.order_id === orderId)) {
    errors.push('A claim for this order has already been submitted.');
  }
  return errors;
}

/**
 * Checks the member, the card, the amounts and the payment in that order and changes nothing until
 * all have passed, so a refusal leaves the member's purchases as they were. It returns the answer
 * without sending it, which lets `keyedPurchase` keep a copy.
 */
function purchase(
  ctx: Ctx,
  body: Record<string, unknown>,
): { status: number; reply: Record<string, unknown> } {
  // `purchased: false` tells the caller that no card was bought, unlike the unconfirmed case
  // further down.
  const refuse = (status: number, message: string) => ({
    status,
    reply: { success: false, purchased: false, message },
  });
  const m = ctx.world.members.get(text(body.user_uuid));
  if (!m) return refuse(404, 'We could not find your account. Please log in again.');
  if (m.banned || !m.can_purchase_giftcards) {
    return refuse(
      403,
      'At this time, your account does not qualify for the purchase of gift cards.',
    );
  }
  const card = ctx.world.giftCardByPk.get(Number(body.giftcard));
  if (!card) return refuse(400, 'That gift card is no longer available.');
  const amount = money(body.amount);
  // A missing tip counts as 0, while one that cannot be read gives null and is refused below.
  const tip =
    body.tip_amount === undefined || body.tip_amount === null ? 0 : money(body.tip_amount);
  if (amount === null || amount <= 0 || amount > 2000)
    return refuse(400, 'Please choose a gift card amount.');
  // A tip may equal the amount but not exceed it: 25 with a tip of 25 passes.
  if (tip === null || tip > amount) return refuse(400, 'Please check the tip amount.');
  const nonce = text(body.nonce);
  if (!nonce) return refuse(400, 'The payment could not be authorised. Please try again.');
  // Test nonces: one declined payment, one card bought but not confirmed.
  if (nonce === 'sandbox-declined-nonce')
    return refuse(402, 'Your payment was declined by the card issuer.');
  // Five random bytes stay below 2^40, so ids lie between 800,000,000,000 and about 1.9 trillion,
  // well inside the range of exact integers.
  const redemptionId = Number.parseInt(randomBytes(5).toString('hex'), 16) + 800_000_000_000;
  // Amount and tip are added in whole cents to avoid fraction errors: 25.10 and 2.05 become 2510 +
  // 205 = 2715, stored as `27.15`. The order id joins a number derived from the member with the
  // count of purchases: a remainder of 7 and two earlier purchases give `BW-207002`.
  const entry = {
    redemption_id: redemptionId,
    token: randomBytes(18).toString('base64url'),
    when: { at: ctx.clock.now },
    // The card's value: the amount plus the tip (the detail gives the amount back as check_total).
    amount: ((Math.round(amount * 100) + Math.round(tip * 100)) / 100).toFixed(2),
    tip_amount: tip.toFixed(2),
    pk: card.pk,
    order_id: `BW-${200000 + m.purchases.length + (hashText(m.uuid) % 1000) * 1000}`,
    cashstar_order_num: `CS-${randomBytes(4).toString('hex').toUpperCase()}`,
    code: `SBX-${randomBytes(2).toString('hex').toUpperCase()}-${randomBytes(2).toString('hex').toUpperCase()}`,
  };
  // Newest first, and stored before the unconfirmed case is answered, because the card is owned in
  // that case too.
  m.purchases.unshift(entry);
  if (nonce === 'sandbox-unconfirmed-nonce') {
    // Sent with status 200 although `success` is false; `purchased: true` is what tells the caller
    // not to buy again.
    return {
      status: 200,
      reply: {
        success: false,
        purchased: true,
        message: 'Your card was bought, but we could not confirm the order yet.',
      },
    };
  }
  return {
    status: 200,
    reply: {
      success: true,
      purchased: true,
      message: 'Thanks for your purchase!',
      amount: entry.amount,
      redemption_id: redemptionId,
      redemption_url: `${ctx.origin}/giftcards/redeem/${redemptionId}/${entry.token}/`,
      giftcard: { pk: card.pk, store_name: card.store_name, order: { id: entry.order_id } },
    },
  };
}

/** How long a purchase's idempotency key is remembered. */
export const PURCHASE_KEY_LIFETIME_MS = 24 * 60 * 60 * 1000;
const MAX_KEY_LENGTH = 255;

/**
 * `at` is the clock time of the first answer and decides when the key is forgotten.
 */
interface KeptAnswer {
  at: number;
  /** What was ordered (card, amount, tip): a key stands for one order only. */
  order: string;
  status: number;
  reply: Record<string, unknown>;
}

/** Per member, the first answer given to each idempotency key. Gone with the member on reset. */
const keptAnswers = new WeakMap<Member, Map<string, KeptAnswer>>();

/**
 * Creates the member's map on first use and removes expired keys on each call, so no timer is
 * needed. A key that is exactly 24 hours old is already gone and would buy again. Deleting from a
 * Map while looping over it is allowed.
 */
function answersOf(m: Member, now: number): Map<string, KeptAnswer> {
  let kept = keptAnswers.get(m);
  if (!kept) {
    kept = new Map();
    keptAnswers.set(m, kept);
  }
  for (const [key, answer] of kept) {
    if (now - answer.at >= PURCHASE_KEY_LIFETIME_MS) kept.delete(key);
  }
  return kept;
}

/**
 * Gives equal amounts one spelling: 25, `25` and `25.00` all become `2500`. What cannot be read as
 * money is kept as its text, so it still compares.
 */
const cents = (value: unknown): string => {
  const n = money(value);
  return n === null ? text(value) : String(Math.round(n * 100));
};

/**
 * A purchase under an `Idempotency-Key`: the first request with a key is carried out and its
 * answer kept for a day; a repeat of the key (a resent request, a retry of the same order) gets
 * that answer again and buys nothing. A key that comes back with another order is refused.
 */
function keyedPurchase(ctx: Ctx, body: Record<string, unknown>, key: string): void {
  const m = ctx.world.members.get(text(body.user_uuid));
  // Answers are kept per member, so without one there is nowhere to keep them; `purchase` gives
  // the usual 404.
  if (!m) {
    const { status, reply } = purchase(ctx, body);
    sendJson(ctx.res, status, reply);
    return;
  }
  if (key.length > MAX_KEY_LENGTH) {
    sendJson(ctx.res, 400, {
      success: false,
      purchased: false,
      message: `The Idempotency-Key header is longer than ${MAX_KEY_LENGTH} characters.`,
    });
    return;
  }
  const kept = answersOf(m, ctx.clock.now);
  // For card 12, amount 25 and no tip this is `12|2500|0`, the same as with a tip of 0. The
  // payment nonce is not part of it, so a retry with a new nonce still counts as the same order.
  const order = [text(body.giftcard), cents(body.amount), cents(body.tip_amount ?? 0)].join('|');
  const earlier = kept.get(key);
  // Has to come before the replay below, or a different order would be answered with the result of
  // the earlier one.
  if (earlier && earlier.order !== order) {
    sendJson(ctx.res, 422, {
      success: false,
      purchased: false,
      message: 'This order key was already used for a different order.',
    });
    return;
  }
  if (earlier) {
    // Sends the first status as well as the first body; the extra header is the only sign that
    // this is a repeat.
    sendBody(
      ctx.res,
      earlier.status,
      'application/json; charset=utf-8',
      JSON.stringify(earlier.reply),
      { 'Idempotent-Replayed': 'true' },
    );
    return;
  }
  // Nothing is awaited between looking up the key and storing it, so two requests with one key
  // cannot both buy. Refusals are kept as well: a declined payment stays declined under its key.
  const answer = purchase(ctx, body);
  kept.set(key, { at: ctx.clock.now, order, ...answer });
  sendJson(ctx.res, answer.status, answer.reply);
}

/**
 * Returns the member's own array and not a copy, so the follow route changes the member by editing
 * it. Null means an unknown type.
 */
function followList(m: Member, type: string): number[] | null {
  if (type === 'offer') return m.follows.offer;
  if (type === 'stores') return m.follows.stores;
  if (type === 'brands') return m.follows.brands;
  return null;
}

/**
 * Expects a type that `followList` has accepted, because whatever is not an offer or a store is
 * looked up as a brand.
 */
function entityExists(ctx: Ctx, type: string, id: number): boolean {
  if (type === 'offer') return ctx.world.offers.find(id) !== null;
  if (type === 'stores') return ctx.world.catalog.storeById.has(id);
  return ctx.world.catalog.brandById.has(id);
}

/**
 * Turns a missing offer into a 404, as `member` does for a missing member.
 */
function offerOf(ctx: Ctx, id: string): OfferTemplate {
  const t = ctx.world.offers.find(idParam(id));
  if (!t) throw new HttpError(404, 'That offer is no longer available.');
  return t;
}

export const memberRoutes: Route[] = [
  route('POST', /^\/api\/m\/$/, (ctx) => {
    const body = ctx.json();
    const m = signIn(ctx, body);
    const record = ctx.world.memberRecord(m, ctx.origin, ctx.clock);
    // The sign-up request reads the new member from `user`; the sign-in request reads the record.
    sendJson(ctx.res, 200, body.is_signup === true ? { ...record, user: record } : record);
  }),
  route('GET', /^\/api\/d\/m\/b\/([^/]+)\/$/, (ctx, match) => {
    const m = member(ctx, match[1]);
    // The account hints are filled in only for a banned member; others get a blank e-mail and
    // false.
    sendJson(ctx.res, 200, {
      is_banned: m.banned,
      good_user_email: m.banned ? m.banInfo.good_user_email : '',
      facebook_signup: m.banned && m.banInfo.facebook_signup,
      google_signup: m.banned && m.banInfo.google_signup,
    });
  }),
  route('GET', /^\/api\/d\/m\/cb\/([^/]+)\/$/, (ctx, match) => {
    sendJson(ctx.res, 200, ctx.world.cashBack(member(ctx, match[1]), ctx.origin, ctx.clock));
  }),
  route('GET', /^\/api\/d\/m\/pt\/([^/]+)\/$/, (ctx, match) => {
    sendJson(ctx.res, 200, {
      pending: ctx.world.pendingRows(member(ctx, match[1]), ctx.origin, ctx.clock),
    });
  }),
  route('GET', /^\/api\/d\/m\/pd\/([^/]+)\/$/, (ctx, match) => {
    sendJson(ctx.res, 200, {
      paid: ctx.world.paymentRows(member(ctx, match[1]), ctx.origin, ctx.clock),
    });
  }),
  route('GET', /^\/api\/d\/m\/c\/([^/]+)\/$/, (ctx, match) => {
    sendJson(ctx.res, 200, { clicks: ctx.world.clickRows(member(ctx, match[1]), ctx.clock) });
  }),
  route('GET', /^\/api\/d\/m\/g\/([^/]+)\/$/, (ctx, match) => {
    sendJson(ctx.res, 200, {
      cards: ctx.world.purchasedCards(member(ctx, match[1]), ctx.origin, ctx.clock),
    });
  }),
  route('GET', /^\/api\/m\/cp\/([^/]+)\/$/, (ctx, match) => {
    const found = ctx.world.findPurchase(pathPiece(match[1]));
    if (!found) throw new HttpError(404, 'No gift card purchase with that id.');
    const { purchase: p } = found;
    // The card may be absent from the catalog, in which case the name and logo are blank and the
    // purchase can still be shown.
    const card = ctx.world.giftCardByPk.get(p.pk);
    const redemption = `${ctx.origin}/giftcards/redeem/${p.redemption_id}/${p.token}/`;
    // The stored amount includes the tip, so `check_total` takes it off again: 27.15 - 2.05 gives
    // `25.10`.
    sendJson(ctx.res, 200, {
      giftcard: {
        pk: p.pk,
        store_name: card?.store_name ?? '',
        store_logo: card ? `${ctx.origin}${card.logoPath}` : '',
        redemption_url: redemption,
      },
      payment: {
        amount: p.amount,
        tip_amount: p.tip_amount,
        check_total: (Number(p.amount) - Number(p.tip_amount)).toFixed(2),
        cashstar_order_num: p.cashstar_order_num,
        cashstar_url: redemption,
        order_id: p.order_id,
      },
    });
  }),
  route('GET', /^\/api\/d\/m\/q\/([^/]+)\/([^/]+)\/$/, (ctx, match) => {
    const t = offerOf(ctx, match[1]);
    const m = member(ctx, match[2]);
    // Only a store's offer with cash back that is not excluded can qualify; for the rest the
    // member's standing is not consulted.
    if (t.ownerKind !== 'store' || !t.has_cash_back || t.cash_back_exclude) {
      sendJson(ctx.res, 200, { is_qualified: false, cb_display: null });
      return;
    }
    sendJson(ctx.res, 200, ctx.world.qualification(m, t.ownerId));
  }),
  route('GET', /^\/api\/d\/m\/qs\/([^/]+)\/([^/]+)\/$/, (ctx, match) => {
    const storeId = idParam(match[1]);
    const m = member(ctx, match[2]);
    // The id may also be a brand's, so it is unknown only when neither list has it.
    if (!ctx.world.catalog.storeById.has(storeId) && !ctx.world.catalog.brandById.has(storeId)) {
      throw new HttpError(404, 'No store with that id.');
    }
    sendJson(ctx.res, 200, ctx.world.qualification(m, storeId));
  }),
  route('POST', /^\/api\/m\/n\/$/, (ctx) => {
    const body = ctx.json();
    const m = member(ctx, text(body.uuid));
    const first = text(body.first_name).trim();
    const last = text(body.last_name).trim();
    const errors: string[] = [];
    if (!first) errors.push('First name is required.');
    if (!last) errors.push('Last name is required.');
    if (first.length > 30 || last.length > 30) errors.push('Names may have at most 30 characters.');
    // Form errors are answered with status 200 and `success: false`; an unknown member is a real
    // 404 from `member`.
    if (errors.length) return sendJson(ctx.res, 200, { success: false, errors });
    m.first_name = first;
    m.last_name = last;
    sendJson(ctx.res, 200, { success: true, errors: [] });
  }),
  route('POST', /^\/api\/m\/e\/$/, (ctx) => {
    const body = ctx.json();
    const m = member(ctx, text(body.uuid));
    const email = text(body.email).trim();
    if (!validEmail(email))
      return sendJson(ctx.res, 200, { success: false, errors: ['Enter a valid e-mail address.'] });
    const owner = ctx.world.memberByEmail(email);
    // Finding the member's own account is not a conflict, so the same address can be saved again.
    if (owner && owner !== m) {
      return sendJson(ctx.res, 200, {
        success: false,
        errors: ['That e-mail address is already in use.'],
      });
    }
    ctx.world.changeEmail(m, email);
    sendJson(ctx.res, 200, { success: true, errors: [] });
  }),
  route('POST', /^\/api\/m\/p\/$/, (ctx) => {
    const body = ctx.json();
    const email = text(body.email).trim();
    // The same answer whether or not an account exists, so the form reveals no addresses.
    if (!validEmail(email))
      return sendJson(ctx.res, 200, { success: false, errors: ['Enter a valid e-mail address.'] });
    sendJson(ctx.res, 200, { success: true, errors: [] });
  }),
  route('POST', /^\/api\/m\/sp\/([^/]+)\/$/, (ctx, match) => {
    const body = ctx.json();
    const m = member(ctx, match[1]);
    // The uuid in the form is optional, but when sent it must name the member in the path.
    if (body.uuid !== undefined && text(body.uuid) !== m.uuid) {
      throw new HttpError(400, 'The form belongs to another member.');
    }
    if (m.banned)
      return sendJson(ctx.res, 200, { success: false, errors: [], message: 'user-is-banned' });
    const method = Number(body.payment_method);
    // Method 6 is refused even when it is among the member's choices, so it can be an existing
    // setting but not a new one.
    if (!m.paymentChoices.includes(method) || method === 6) {
      return sendJson(ctx.res, 200, {
        success: false,
        errors: ['This payment method is not available for your account.'],
        message: `<p>${FORM_ERROR}</p>`,
      });
    }
    const { errors, changes } = payoutErrors(ctx, m, body, method);
    if (errors.length) return sendJson(ctx.res, 200, { success: false, errors, message: '' });
    // The names belong to the member and the rest to the payout record, so they are split before
    // the copy.
    const { first_name, last_name, ...payout } = changes;
    Object.assign(m.payout, payout);
    // A method that sends no names, such as the charity payout, leaves the member's names
    // unchanged.
    if (typeof first_name === 'string' && first_name) m.first_name = first_name;
    if (typeof last_name === 'string' && last_name) m.last_name = last_name;
    sendJson(ctx.res, 200, { success: true, errors: [], message: '' });
  }),
  route('POST', /^\/api\/m\/th\/$/, (ctx) => {
    const body = ctx.json();
    const m = member(ctx, text(body.uuid));
    // The bounds follow the method the member actually has, whatever the form says.
    const method = Number(m.payout.payment_method ?? 0);
    const err = thresholdError(body.payment_threshold, method);
    if (err) return sendJson(ctx.res, 200, { success: false, errors: [err] });
    m.payout.payment_threshold = money(body.payment_threshold)!.toFixed(2);
    sendJson(ctx.res, 200, { success: true, errors: [] });
  }),
  route('POST', /^\/api\/m\/t\/$/, (ctx) => {
    const body = ctx.json();
    const m = member(ctx, text(body.user_uuid));
    const errors = missingTxnErrors(m, body, ctx.clock);
    // The message shows only the first problem, while `errors` carries them all.
    if (errors.length) {
      sendJson(ctx.res, 200, {
        success: false,
        message: `<h3>We could not open your claim</h3><p>${errors[0]}</p>`,
        errors,
      });
      return;
    }
    // Everything in the form except `parent` is stored. `order_id` must stay in the record, since
    // the duplicate check of later claims reads it.
    const { parent: _parent, ...claimRecord } = body;
    m.missingTxns.push({ ...claimRecord, received: ctx.clock.s(0) });
    sendJson(ctx.res, 200, {
      success: true,
      message:
        '<h3>Your claim has been received!</h3><p>We will contact the store and keep you updated.</p>',
      errors: [],
    });
  }),
  route('POST', /^\/api\/m\/o\/$/, (ctx) => {
    const body = ctx.json();
    const m = memberFromBody(ctx, body.user_id);
    const offerId = Number(body.offer_id);
    if (!Number.isSafeInteger(offerId)) throw new HttpError(400, 'offer_id must be an offer id.');
    const reply = claim(ctx, m, offerId);
    // Runs after the decision and adds only refusals, so each stored outcome is written once.
    recordRefusedClaim(m, offerId, reply);
    sendJson(ctx.res, 200, reply);
  }),
  route('POST', /^\/api\/d\/ro\/$/, (ctx) => {
    const body = ctx.json();
    const m = member(ctx, text(body.uuid));
    const offerId = Number(body.offer_id);
    const t = Number.isSafeInteger(offerId) ? ctx.world.offers.find(offerId) : null;
    // The id must be that of the mystery offer itself. One of its tiers also finds a tiered offer,
    // but decodes to another kind and is refused.
    if (!t || t.kind !== 'tiered' || decodeOfferId(offerId)?.kind !== 'owned') {
      throw new HttpError(400, 'Only a Mystery Offer can be revealed.');
    }
    // The store id is optional; when given, it must be the offer's owner.
    if (
      body.store_id !== undefined &&
      body.store_id !== null &&
      Number(body.store_id) !== t.ownerId
    ) {
      throw new HttpError(400, 'That offer belongs to another store.');
    }
    if (m.banned) throw new HttpError(403, 'user-is-banned');
    const { started, ended } = offerWindow(t, ctx.clock);
    if (!started || t.is_preview) throw new HttpError(400, 'This offer has not unlocked yet.');
    if (ended) throw new HttpError(400, 'This offer has expired.');
    // The tier is fixed at the first reveal and kept, so asking again cannot give a better one. It
    // is the hash modulo the number of tiers: a hash of 14 with 4 tiers gives tier 2. `claim`
    // later compares the claimed tier with this value.
    if (!m.reveals.has(offerId))
      m.reveals.set(offerId, hashText(`${m.uuid}|${offerId}`) % t.tiers.length);
    const oc = ctx.world.offerCtx(ctx.origin, ctx.clock);
    sendJson(ctx.res, 200, { qualifying_offer: ctx.world.revealed(m, offerId, oc) });
  }),
  route('POST', /^\/api\/m\/f\/$/, (ctx) => {
    const body = ctx.json();
    const m = memberFromBody(ctx, body.user_id);
    const type = text(body.object_type);
    const list = followList(m, type);
    const id = Number(body.object_id);
    if (!list || !Number.isSafeInteger(id))
      throw new HttpError(400, 'Unknown kind of thing to follow.');
    const at = list.indexOf(id);
    if (body.follow === false) {
      if (at < 0) return sendJson(ctx.res, 200, { follow: 'NOT_FOLLOWING' });
      list.splice(at, 1);
      return sendJson(ctx.res, 200, { follow: 'GONE' });
    }
    // Following something again moves it to the front: following 8 in the list 5, 8, 9 gives 8, 5,
    // 9.
    if (at >= 0) {
      list.splice(at, 1);
      list.unshift(id);
      return sendJson(ctx.res, 200, { follow: 'EXISTS' });
    }
    // Checked only for a new follow, so something that no longer exists can still be unfollowed.
    if (!entityExists(ctx, type, id)) return sendJson(ctx.res, 200, { follow: 'NOT_FOUND' });
    list.unshift(id);
    sendJson(ctx.res, 200, { follow: 'DONE' });
  }),
  route('POST', /^\/api\/d\/lo\/$/, (ctx) => {
    ctx.json();
    sendJson(ctx.res, 200, { success: true });
  }),
  route('POST', /^\/mybramble\/d\/registration-id\/$/, (ctx) => {
    const body = ctx.json();
    const m = ctx.world.members.get(text(body.newman_uuid));
    const regId = text(body.reg_id);
    const platform = text(body.platform);
    if (!m || !regId || !['android', 'ios', 'web'].includes(platform)) {
      return sendJson(ctx.res, 400, {
        created: false,
        message: 'Registration needs a member, a token and a platform.',
      });
    }
    // The old entry for the token is removed first, so registering again refreshes it and the
    // member never holds the same token twice.
    m.pushRegistrations = m.pushRegistrations.filter((r) => r.reg_id !== regId);
    m.pushRegistrations.push({ reg_id: regId, platform, at: ctx.clock.now });
    sendJson(ctx.res, 200, { created: true });
  }),
  route('POST', /^\/api\/cpp\/$/, (ctx) => {
    const body = ctx.json();
    const key = ctx.header('idempotency-key').trim();
    // Without a key, or with a blank one, each request is a purchase of its own, so a resent
    // request buys a second card.
    if (key) {
      keyedPurchase(ctx, body, key);
      return;
    }
    const { status, reply } = purchase(ctx, body);
    sendJson(ctx.res, status, reply);
  }),
];
