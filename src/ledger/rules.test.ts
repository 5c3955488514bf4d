/*
 * Feeds the ledger's pure rules with plain records and compares what they return, without a store,
 * a server or a rendered screen. Most tests are tables: a row starts with the input, and the
 * expected text, tone or flag follows, so a new case is one more row. Wording is compared
 * literally in many places, so changing a sentence or label in the rules means changing it here
 * too. The last group covers what happens right after a fetch: sorting, attaching stores and
 * refusing a reply of the wrong shape.
 */
import { describe, expect, it } from 'vitest';

import {
  attachStores,
  browserDetails,
  browserLine,
  cashBackLines,
  claimedOffers,
  isBonusLine,
  paidRowTotal,
  payableReached,
  pendingAmount,
  pendingRowTotal,
  sortPayments,
  sortPending,
  statusColumn,
  thresholdSentence,
} from './rules';

/**
 * Looks like an ordinary space in a failing diff, yet the two do not compare equal. The pop-up's
 * labels are joined to their values with this character.
 */
const NBSP = '\u00a0';

describe('summary amounts', () => {
  // Amounts are subtracted in whole cents: 0.30 less 0.10 is 30 - 10 = 20, shown as 0.20, where
  // floating point would give 0.19999999999999998. Paid above lifetime stays negative: 500 - 725 =
  // -225, shown as -2.25. The last row has no lifetime at all and still reads 0.00.
  it.each([
    [{ lifetime: '125.50', paid: '100.00' }, '25.50'],
    [{ lifetime: '0.30', paid: '0.10' }, '0.20'],
    [{ lifetime: '1000.10', paid: '999.90' }, '0.20'],
    [{ lifetime: '5.00', paid: '7.25' }, '-2.25'],
    [{ pending: 0, payable: 0, paid: 0 }, '0.00'],
  ])('pending of %j is %s', (total, shown) => {
    expect(pendingAmount(total)).toBe(shown);
  });

  // The pending total needs both figures, so an empty paid gives 0.00 although lifetime is 3.00.
  // For the paid total, the number 0 is the initial state and gives null, while the text 0.00 is a
  // received amount and is shown.
  it.each([
    [{ lifetime: '125.50', paid: '100.00' }, '25.50', '100.00'],
    [{ pending: 0, payable: 0, bonus_cash: 0, paid: 0 }, '0.00', null],
    [{ lifetime: '3.00', paid: '' }, '0.00', null],
    [{ lifetime: '3.00', paid: '0.00' }, '3.00', '0.00'],
  ])('links card totals of %j: pending %s, paid %s', (total, pending, paid) => {
    expect(pendingRowTotal(total)).toBe(pending);
    expect(paidRowTotal(total)).toBe(paid);
  });

  it('lists the claims without a status or with "success"', () => {
    const claims = [
      { id: 1 },
      { id: 2, claim_status: 'success' },
      { id: 3, claim_status: 'claim-limit-reached' },
      'junk',
    ];
    // The bare text in the list is not a record and is dropped before its status could be read.
    expect(claimedOffers(claims).map((c) => c.id)).toEqual([1, 2]);
    expect(claimedOffers(undefined)).toEqual([]);
  });
});

describe('CashBackAmounts lines', () => {
  // After the input come the bonus text and tone, the cash back text and tone, then the cap. The
  // bonus becomes n/a for the exact text 0.00; a 0 without decimals keeps its line. Zero is plain
  // for a bonus but green for cash back. Digits are shown as received, so 12.345 is not rounded,
  // and the minus sign goes before the dollar sign.
  it.each([
    [{ bonus_cash: '0.00', amount: '4.25' }, 'n/a', 'plain', 'Cash Back: $4.25', 'green', null],
    [
      { bonus_cash: '0.43', amount: '4.25' },
      'Bonus Cash: $0.43',
      'green',
      'Cash Back: $4.25',
      'green',
      null,
    ],
    [
      { bonus_cash: '-1.25', amount: '-12.50' },
      'Bonus Cash: -$1.25',
      'red',
      'Cash Back: -$12.50',
      'red',
      null,
    ],
    [
      { bonus_cash: '0', amount: '0.00', cashback_cap: '50.00' },
      'Bonus Cash: $0',
      'plain',
      'Cash Back: $0.00',
      'green',
      '50.00',
    ],
    [
      { bonus_cash: '12.345', amount: '1,234.56' },
      'Bonus Cash: $12.345',
      'green',
      'Cash Back: $1,234.56',
      'green',
      null,
    ],
    [
      { bonus_cash: '0.10', amount: '1.00', cashback_cap: null },
      'Bonus Cash: $0.10',
      'green',
      'Cash Back: $1.00',
      'green',
      null,
    ],
  ])('%j', (row, bonus, bonusTone, cashBack, cashBackTone, cap) => {
    expect(cashBackLines(row)).toEqual({ bonus, bonusTone, cashBack, cashBackTone, cap });
  });
});

describe('pending and payment rules', () => {
  // The dates lie centuries apart around the present, so the results do not depend on the day the
  // tests run.
  it.each([
    ['Now', true],
    ['2000-01-02T03:04:05', true],
    ['2999-01-02T03:04:05', false],
    ['', false],
    [undefined, false],
  ])('payable date %j reached: %s', (date, reached) => {
    expect(payableReached(date)).toBe(reached);
  });

  // The match is a prefix match on the lowercased text: having both words in the other order is
  // not enough, and null is read as an empty text.
  it.each([
    ['VIP Bonus Cash', true],
    ['vip bonus', true],
    ['vIp BoNuS March', true],
    ['Bonus VIP', false],
    ['123-4567', false],
    [null, false],
  ])('order id %j is a bonus line: %s', (orderId, bonus) => {
    expect(isBonusLine(orderId)).toBe(bonus);
  });

  // The custom sentence needs a threshold above 10, so 10.00 still gives the minimum sentence and
  // 10.01 does not. The amount is repeated as received, which is why the number 25 reads $25
  // without decimals. Text that is no number falls back to the minimum.
  it.each([
    ['25.00', 'custom', 'Your cash back payment threshold is set to $25.00. If you'],
    [25, 'custom', 'Your cash back payment threshold is set to $25. If you'],
    ['10.00', 'minimum', 'Cash back payments are automatically processed'],
    ['10.01', 'custom', 'Your cash back payment threshold is set to $10.01.'],
    ['', 'minimum', 'Cash back payments'],
    [null, 'minimum', 'Cash back payments'],
    ['lots', 'minimum', 'Cash back payments'],
  ])('threshold %j gives the %s sentence', (threshold, kind, start) => {
    const sentence = thresholdSentence(threshold);
    expect(sentence.kind).toBe(kind);
    expect(sentence.text.startsWith(start)).toBe(true);
    // Testing the kind here also narrows the union type: the minimum sentence has no link field to
    // read.
    if (sentence.kind === 'custom') expect(sentence.link).toBe(' here.');
    else expect(sentence.text.endsWith('balance of at least $10.00.')).toBe(true);
  });
});

describe('the click status column', () => {
  // Has both cash back and exclusions, the pair the exclusions part requires; one case below
  // removes the cash back to make that part disappear.
  const store = { id: 1, cash_back: '5%', cash_back_exclusions: '<p>No gift cards.</p>' };
  // An excluded offer returns early, so its wait time and the store's exclusions are left out. The
  // estimate belongs to the status new, hence none for paid-out despite its wait of 2. An unknown
  // status becomes its own label beside a star.
  it.each([
    [
      'new with a wait time at a store with exclusions',
      { status: 'new', avg_wait_time: 3, parent: store },
      [
        'state:clock-o:Click Tracked:plain',
        'estimate:Estimated time for cash back to post is 3 days',
        'exclusions',
      ],
    ],
    [
      'earned at a store with exclusions',
      { status: 'cashback-earned', parent: store },
      ['state:check-circle:Cash Back Earned:green'],
    ],
    [
      'in review',
      { status: 'in-review', store: 'Acme', parent: store },
      ['state:exclamation-triangle:Contacted Acme, Awaiting Reply:orange', 'exclusions'],
    ],
    ['locked without a store', { status: 'locked' }, ['support']],
    ['another text', { status: 'paid-out', avg_wait_time: 2 }, ['state:star:paid-out:plain']],
    [
      'excluded',
      { status: 'new', avg_wait_time: 3, offer__cash_back_exclude: true, parent: store },
      ['excluded'],
    ],
    [
      'at a store without cash back',
      { status: 'new', parent: { ...store, cash_back: null } },
      ['state:clock-o:Click Tracked:plain'],
    ],
  ])('%s', (_name, click, parts) => {
    expect(
      statusColumn(click).map((p) =>
        p.kind === 'state'
          ? `state:${p.icon}:${p.label}:${p.tone}`
          : p.kind === 'estimate'
            ? `estimate:${p.text}`
            : p.kind,
      ),
    ).toEqual(parts);
  });
});

describe('the browser line and its pop-up', () => {
  // A text pattern in replace removes the first match alone, so a doubled suffix leaves one
  // behind. A device record without a name still gets a line, while a missing record gives null.
  it.each([
    [{ user_agent: { is_mobile_app: true, user_agent: 'Chrome' } }, 'Brambleway App'],
    [
      { user_agent: { is_mobile_app: false, user_agent: 'Mobile Safari UI/WKWebView' } },
      'Mobile Safari',
    ],
    [{ user_agent: { user_agent: 'A UI/WKWebView UI/WKWebView' } }, 'A UI/WKWebView'],
    [{ user_agent: { is_mobile_app: false } }, 'Unknown browser'],
    [{}, null],
    [{ user_agent: null }, null],
  ])('%j reads %j', (click, line) => {
    expect(browserLine(click)).toBe(line);
  });

  it('lists only the details the record has', () => {
    const click = {
      user_agent: {
        is_mobile_app: false,
        user_agent: 'Chrome',
        device_model: '',
        device_brand: 'Acme',
        operating_system: 'Windows 11',
        from_lookout: true,
        string: 'Mozilla/5.0',
      },
    };
    // The empty model leaves no line. The second blank line is pushed together with the full user
    // agent, so it would vanish with it.
    expect(browserDetails(click)).toEqual([
      'The Brambleway cash back system recorded the following details about this click:',
      '',
      `Manufacturer:${NBSP}Acme`,
      `Operating System:${NBSP}Windows 11`,
      `Browser:${NBSP}Chrome`,
      `Browser Extension:${NBSP}Brambleway Lookout`,
      '',
      `Full User Agent:${NBSP}Mozilla/5.0`,
    ]);
    expect(browserDetails({ store: 'x' })).toEqual([]);
  });
});

describe('ordering and stores after a fetch', () => {
  it('orders pending rows newest first and keeps equal dates in the service order', () => {
    const rows = [
      { key: 0, order_date: '2026-03-01T10:00:00' },
      { key: 1, order_date: '2026-03-05T10:00:00' },
      { key: 2, order_date: '2026-03-03T10:00:00' },
      { key: 3, order_date: '2026-03-05T10:00:00' },
      { key: 4, order_date: 'soon' },
    ];
    // Keys 1 and 3 share a date and keep their incoming order; the unreadable date goes last.
    expect(sortPending(rows).map((r) => r.key)).toEqual([1, 3, 2, 0, 4]);
    // The sort must leave the array it was given untouched.
    expect(rows.map((r) => r.key)).toEqual([0, 1, 2, 3, 4]);
  });

  it('orders payments by date and each payment inside by order date', () => {
    const payments = [
      {
        key: 0,
        datetime: '2026-01-10T09:00:00',
        transactions: [
          { order_id: 'a', order_date: '2025-11-01T00:00:00' },
          { order_id: 'b', order_date: '2025-12-01T00:00:00' },
        ],
      },
      { key: 1, datetime: '2026-02-10T09:00:00', transactions: [] },
      { key: 2, datetime: '2025-12-10T09:00:00' },
    ];
    const sorted = sortPayments(payments);
    // Key 2 has no transactions field and passes through as it is. Key 0 lands at index 1, where
    // its inner order is checked next.
    expect(sorted.map((p) => p.key)).toEqual([1, 0, 2]);
    expect((sorted[1].transactions as Array<{ order_id: string }>).map((t) => t.order_id)).toEqual([
      'b',
      'a',
    ]);
  });

  it('attaches the store of each click, none for unknown stores or a click without store id', () => {
    const stores = [
      { id: 1, name: 'One' },
      { id: 90, name: 'eBay' },
    ];
    const clicks = [{ store_id: 90 }, { store_id: '1' }, { store_id: 5 }, { store: 'Closed' }];
    const attached = attachStores(clicks, stores);
    expect(attached).toEqual([
      { store_id: 90, parent: stores[1] },
      { store_id: '1', parent: stores[0] },
      { store_id: 5 },
      { store: 'Closed' },
    ]);
    // toEqual treats a key set to undefined like a missing one, so the absence is checked
    // separately.
    expect(attached[2]).not.toHaveProperty('parent');
    // Without a store id the very same object comes back, not a copy.
    expect(attached[3]).toBe(clicks[3]);
    expect(attachStores(clicks, undefined).every((c) => !('parent' in c))).toBe(true);
  });

  // The inner arrays are argument lists: the last one passes the plain text rows, not an array. A
  // wrong shape has to throw, or it would pass for an empty ledger.
  it.each([[null], [{ pending: [] }], ['rows']])(
    'refuses a reply that is not a list (%j)',
    (reply) => {
      expect(() => sortPending(reply)).toThrow();
      expect(() => sortPayments(reply)).toThrow();
      expect(() => attachStores(reply, [])).toThrow();
    },
  );
});
