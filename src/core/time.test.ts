/*
 * Checks that the Chicago time helpers give the same answers whatever zone the phone is in. The
 * main suite runs once for each entry of PHONE_ZONES: onPhoneIn registers hooks that switch TZ and
 * fake Date, then a case sets the instant with nowIs and compares the result with a wall time
 * worked out by hand. A separate property test compares the formatters with Intl at random
 * instants. TZ belongs to the whole process, so it is put back after each test, and the offsets
 * that time.ts remembers carry over from one case to the next.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DATETIME_FORMAT } from './constants';
import {
  dateIsBeforeNow,
  formatDate,
  formatDateShort,
  formatDateTimeShort,
  formatTime,
  isTodayInChicago,
  momentChicago,
  needsToUpdate,
  previewTime,
} from './time';

// Phone zones: Chicago itself, far east of it, UTC, the earliest zone on Earth, and two zones whose
// own daylight-saving changes fall on other dates and hours than Chicago's.
const PHONE_ZONES = [
  'America/Chicago',
  'Asia/Tokyo',
  'UTC',
  'Pacific/Kiritimati',
  'Europe/London',
  'America/Los_Angeles',
];

/**
 * Taken while the module loads, ahead of the hooks that overwrite TZ; undefined records that the
 * variable was not set.
 */
const originalZone = process.env.TZ;

/**
 * Registers hooks for the describe block that calls it, so it must be called in the block's body
 * and not inside a test. The zone and the fake Date are in place before a case begins, which is
 * why nowIs can be called as its first step.
 */
function onPhoneIn(zone: string): void {
  beforeEach(() => {
    process.env.TZ = zone;
    // Only Date is replaced; real timers keep running, so nothing that waits on one can hang.
    vi.useFakeTimers({ toFake: ['Date'] });
  });
  afterEach(() => {
    vi.useRealTimers();
    // Deleting is the only way back to an unset variable, because process.env turns an assigned
    // undefined into the text "undefined".
    if (originalZone === undefined) delete process.env.TZ;
    else process.env.TZ = originalZone;
  });
}

/** Sets the clock to an instant given in UTC. */
const nowIs = (iso: string) => vi.setSystemTime(new Date(iso));

// Guards the rest of the suite. If a change of TZ were ignored at run time, the six phone zones
// would all run as the machine's own zone and the cases would pass without testing what their
// titles say.
describe('the phone zone switch used by these tests', () => {
  onPhoneIn('Asia/Tokyo');
  it('takes effect at run time', () => {
    // getTimezoneOffset counts UTC minus local time in minutes, so Tokyo, nine hours ahead, gives
    // -(9 * 60) = -540.
    expect(new Date('2025-01-01T00:00:00Z').getTimezoneOffset()).toBe(-540);
  });
});

// The expected values do not mention the zone: a result that varies with it means some code read
// the phone's local time.
describe.each(PHONE_ZONES)('on a phone in %s', (zone) => {
  onPhoneIn(zone);

  describe('momentChicago', () => {
    // Rows come in pairs around a clock change. 07:59:59Z on 9 March is 01:59:59 at -06:00, and
    // one second later the clock reads 03:00:00 at -05:00, so an offset applied a second early or
    // late fails one of the two.
    it.each([
      ['summer', '2025-07-01T17:00:00Z', '2025-07-01 12:00:00', '-05:00'],
      ['winter', '2025-01-15T06:30:00Z', '2025-01-15 00:30:00', '-06:00'],
      [
        'last second before spring-forward',
        '2025-03-09T07:59:59Z',
        '2025-03-09 01:59:59',
        '-06:00',
      ],
      [
        'first second after spring-forward',
        '2025-03-09T08:00:00Z',
        '2025-03-09 03:00:00',
        '-05:00',
      ],
      ['first 1:30 of the fall-back day', '2025-11-02T06:30:00Z', '2025-11-02 01:30:00', '-05:00'],
      ['second 1:30 of the fall-back day', '2025-11-02T07:30:00Z', '2025-11-02 01:30:00', '-06:00'],
      // London springs forward at 01:00 UTC on 30 March, when Chicago shows 01:00-02:00.
      ['the hour a London phone skips', '2025-03-30T06:30:00Z', '2025-03-30 01:30:00', '-05:00'],
      // Sydney springs forward at 02:00 local on 5 October.
      ['the hour a Sydney phone skips', '2025-10-05T07:30:00Z', '2025-10-05 02:30:00', '-05:00'],
      [
        'New Year in Chicago but not in UTC',
        '2025-01-01T05:59:59Z',
        '2024-12-31 23:59:59',
        '-06:00',
      ],
    ])('gives the Chicago wall clock (%s)', (_case, now, stamp, offset) => {
      nowIs(now);
      const value = momentChicago();
      expect(value.format(DATETIME_FORMAT)).toBe(stamp);
      // The two 1:30 rows of the fall-back day share one stamp, and only the offset tells them
      // apart.
      expect(value.format('Z')).toBe(offset);
      // The moment must keep the real instant and not the wall clock held as UTC, which in the
      // summer row would be five hours too small.
      expect(value.valueOf()).toBe(Date.parse(now));
    });

    // A time remembered from the first call would give 12:00:00 twice; the five-second step is
    // large enough to show in a stamp that has whole seconds.
    it('reads the clock at each call', () => {
      nowIs('2025-07-01T17:00:00Z');
      const first = momentChicago().format(DATETIME_FORMAT);
      nowIs('2025-07-01T17:00:05Z');
      expect(momentChicago().format(DATETIME_FORMAT)).not.toBe(first);
    });
  });

  describe('needsToUpdate', () => {
    // A stamp can be stale by its age or by the day's cut-off, and many rows are chosen so that
    // just one of the two decides. At 14:00Z Chicago shows 09:00: with a limit of 8 hours, a stamp
    // of 02:00:00 is 7 hours old and equals the cut-off, so it is fresh, while 01:59:59 is still
    // within the limit but falls before the cut-off and is stale.
    it.each([
      // [case, now (UTC), stamp, amount, unit, stale]
      ['an empty stamp', '2025-07-01T15:00:00Z', '', 2, 'hours', true],
      [
        'a stamp of one minute ago after 02:02',
        '2025-07-01T15:00:00Z',
        '2025-07-01 09:59:00',
        2,
        'hours',
        false,
      ],
      // Between midnight and 02:00 every check is stale: today's 02:00 is still ahead, so even a
      // list fetched a minute ago is fetched again.
      [
        'a stamp of one minute ago at 01:30',
        '2025-07-01T06:30:00Z',
        '2025-07-01 01:29:00',
        2,
        'hours',
        true,
      ],
      [
        'a stamp from 23:40 yesterday at 00:48',
        '2025-07-01T05:48:00Z',
        '2025-06-30 23:40:00',
        2,
        'hours',
        true,
      ],
      [
        'a stamp from after 02:00 yesterday at 01:59',
        '2025-07-01T06:59:00Z',
        '2025-06-30 02:00:00',
        24,
        'hours',
        true,
      ],
      [
        'a stamp from before 02:00 yesterday at 01:59',
        '2025-07-01T06:59:00Z',
        '2025-06-30 01:59:00',
        48,
        'hours',
        true,
      ],
      [
        'a stamp of 01:59 once 02:00 has passed',
        '2025-07-01T07:00:30Z',
        '2025-07-01 01:59:00',
        2,
        'hours',
        true,
      ],
      [
        'a minutes stamp from 23:59 yesterday at 00:01',
        '2025-07-01T05:01:00Z',
        '2025-06-30 23:59:00',
        15,
        'minutes',
        true,
      ],
      [
        'a stamp older than the limit',
        '2025-07-01T15:00:00Z',
        '2025-07-01 07:59:59',
        2,
        'hours',
        true,
      ],
      [
        'a stamp from before 02:00 today',
        '2025-07-01T14:00:00Z',
        '2025-07-01 01:59:59',
        8,
        'hours',
        true,
      ],
      [
        'a stamp from 02:00 today',
        '2025-07-01T14:00:00Z',
        '2025-07-01 02:00:00',
        8,
        'hours',
        false,
      ],
      [
        'a stamp from late yesterday',
        '2025-07-01T07:30:00Z',
        '2025-06-30 23:00:00',
        4,
        'hours',
        true,
      ],
      [
        'a stamp of this very second with a 0 limit',
        '2025-07-01T15:00:00Z',
        '2025-07-01 10:00:00',
        0,
        'minutes',
        true,
      ],
      [
        'a fresh store list within 15 minutes',
        '2025-07-01T15:00:00Z',
        '2025-07-01 09:50:00',
        15,
        'minutes',
        false,
      ],
      [
        'a store list older than 15 minutes',
        '2025-07-01T15:00:00Z',
        '2025-07-01 09:44:59',
        15,
        'minutes',
        true,
      ],
      [
        'a minutes stamp from before 00:02',
        '2025-07-01T05:10:00Z',
        '2025-07-01 00:01:59',
        15,
        'minutes',
        true,
      ],
      [
        'a minutes stamp from 00:02',
        '2025-07-01T05:10:00Z',
        '2025-07-01 00:02:00',
        15,
        'minutes',
        false,
      ],
      // 01:50 CST to 03:30 CDT is 40 minutes of real time, 1h40 of wall clock.
      [
        '40 real minutes across spring-forward',
        '2025-03-09T08:30:00Z',
        '2025-03-09 01:50:00',
        60,
        'minutes',
        false,
      ],
      // On the spring-forward day 02:00 does not exist; the cut-off is 03:00 CDT.
      [
        'spring-forward day, before the cut-off',
        '2025-03-09T10:00:00Z',
        '2025-03-09 01:59:00',
        8,
        'hours',
        true,
      ],
      [
        'spring-forward day, after the cut-off',
        '2025-03-09T10:00:00Z',
        '2025-03-09 03:00:00',
        8,
        'hours',
        false,
      ],
      // On the fall-back day 02:00 CST is three real hours after midnight.
      [
        'fall-back day, in the repeated hour',
        '2025-11-02T09:00:00Z',
        '2025-11-02 01:59:59',
        8,
        'hours',
        true,
      ],
      [
        'fall-back day, after 02:00',
        '2025-11-02T09:00:00Z',
        '2025-11-02 02:10:00',
        8,
        'hours',
        false,
      ],
      // A repeated wall time reads as its earlier instant, so a doubtful list is fetched again.
      [
        'an ambiguous fall-back stamp',
        '2025-11-02T07:40:00Z',
        '2025-11-02 01:20:00',
        60,
        'minutes',
        true,
      ],
      ['a stamp with a "T"', '2025-07-01T15:00:00Z', '2025-07-01T09:59:00', 2, 'hours', false],
    ] as const)('%s', (_case, now, stamp, amount, unit, stale) => {
      nowIs(now);
      // In the ambiguous fall-back row the stamp 01:20 is read as 06:20Z, 80 minutes before 07:40Z
      // and so past the limit of 60. Read as the later 07:20Z it would be 20 minutes old and count
      // as fresh.
      expect(needsToUpdate(stamp, amount, unit)).toBe(stale);
    });

    it('agree with the zone database at any instant since 1970, in whatever order they come', () => {
      nowIs('2025-07-01T17:00:00Z');
      // The reference answer comes straight from Intl, without the hourly offsets that time.ts
      // keeps. Its options mirror the forms under test: month and hour unpadded, day and minute in
      // two digits.
      const zone = new Intl.DateTimeFormat('en-US', {
        timeZone: 'America/Chicago',
        year: 'numeric',
        month: 'numeric',
        day: '2-digit',
        hour: 'numeric',
        minute: '2-digit',
        hour12: true,
      });
      // Joins the typed parts and ignores the literals, since the punctuation and the kind of
      // space that Intl puts between them can differ between runtimes. The day period is lowered
      // to match "pm".
      const shown = (ms: number) => {
        const p = Object.fromEntries(zone.formatToParts(ms).map((x) => [x.type, x.value]));
        return `${p.month}/${p.day}/${p.year} ${p.hour}:${p.minute} ${p.dayPeriod.toLowerCase()}`;
      };
      // Instants anywhere, and instants within two hours of a change of Chicago's clock.
      const changes = ['1974-01-06T08:00:00Z', '2007-03-11T08:00:00Z', '2025-03-09T08:00:00Z']
        .concat(['1975-10-26T07:00:00Z', '2025-11-02T07:00:00Z', '2038-11-07T07:00:00Z'])
        .map((iso) => Date.parse(iso));
      // Instants drawn from 130 years would seldom land near a clock change, so the second source
      // aims there: a change plus or minus 7,200,000 ms, which is two hours. The lower bound is 0
      // because the hourly offsets are used only from 1970 on.
      const instant = fc.oneof(
        fc.integer({ min: 0, max: Date.parse('2100-01-01T00:00:00Z') }),
        fc
          .tuple(fc.constantFrom(...changes), fc.integer({ min: -7_200_000, max: 7_200_000 }))
          .map(([change, off]) => change + off),
      );
      fc.assert(
        fc.property(fc.array(instant, { minLength: 1, maxLength: 20 }), (instants) => {
          // The order matters because time.ts stores one offset for a whole UTC hour. A wrong
          // offset stored for one instant would spoil a later one in the same hour, which a test
          // of single instants could miss.
          for (const ms of instants) {
            // The text ends in "Z", so it names its instant outright and the ambiguity of a
            // repeated wall time does not arise. What is tested is the way from an instant to the
            // Chicago clock.
            const text = new Date(ms).toISOString();
            expect(`${formatDateShort(text)} ${formatTime(text)}`).toBe(shown(ms));
          }
        }),
      );
    });

    // These stamps must read as null and not roll over. Month 13 rolled into January 2026, or
    // 24:30 rolled into 2 July, would lie after the clock set below and make the list look fresh.
    it.each([
      ['null', null],
      ['undefined', undefined],
      ['a number', 1720000000],
      ['a text that is no date', 'yesterday'],
      ['a day the month does not have', '2025-02-30 10:00:00'],
      ['a thirteenth month', '2025-13-01 10:00:00'],
      ['an hour past 23', '2025-07-01 24:30:00'],
    ])('treats %s as stale', (_case, stamp) => {
      nowIs('2025-07-01T15:00:00Z');
      expect(needsToUpdate(stamp, 2, 'hours')).toBe(true);
    });

    it('treats an unusable limit as stale', () => {
      nowIs('2025-07-01T15:00:00Z');
      // The stamp is one minute old and fresh under a limit of 2, so only the limit can make it
      // stale. Without the finite check the age comparison with NaN would be false, the stamp
      // would pass the cut-off, and the list would not be fetched.
      expect(needsToUpdate('2025-07-01 09:59:00', Number.NaN, 'hours')).toBe(true);
    });
  });

  describe('date formatters', () => {
    // Texts of exactly 19 characters are read by position, the others by the regular expression,
    // and both ways must agree. For the row with +09:00, 08:15 less nine hours is 23:15Z on 30
    // June, which Chicago shows as 6:15 pm on that date.
    it.each([
      // [text, formatDate, formatDateShort, formatDateTimeShort, formatTime]
      ['2025-01-05 15:07:00', 'Jan 05, 2025', '1/05/2025', '1/05/25', '3:07 pm'],
      ['2025-01-05T15:07:00', 'Jan 05, 2025', '1/05/2025', '1/05/25', '3:07 pm'],
      // A Chicago midnight stays on its own date wherever the phone is.
      ['2025-01-05T00:00:00', 'Jan 05, 2025', '1/05/2025', '1/05/25', '12:00 am'],
      ['2025-07-04T23:59:59', 'Jul 04, 2025', '7/04/2025', '7/04/25', '11:59 pm'],
      ['2025-12-31 12:30:00', 'Dec 31, 2025', '12/31/2025', '12/31/25', '12:30 pm'],
      ['2025-12-31t12:30:00', 'Dec 31, 2025', '12/31/2025', '12/31/25', '12:30 pm'],
      // A wall time that the spring-forward skips shows as the clock would read it.
      ['2025-03-09T02:30:00', 'Mar 09, 2025', '3/09/2025', '3/09/25', '3:30 am'],
      ['2025-11-02 01:30:00', 'Nov 02, 2025', '11/02/2025', '11/02/25', '1:30 am'],
      // A bare ISO date is midnight in Chicago.
      ['2025-03-01', 'Mar 01, 2025', '3/01/2025', '3/01/25', '12:00 am'],
      // A text with an offset names its own instant, shown in Chicago.
      ['2025-01-05T03:00:00Z', 'Jan 04, 2025', '1/04/2025', '1/04/25', '9:00 pm'],
      ['2025-07-01T08:15:00+09:00', 'Jun 30, 2025', '6/30/2025', '6/30/25', '6:15 pm'],
      ['2025-07-01T12:00:00.250', 'Jul 01, 2025', '7/01/2025', '7/01/25', '12:00 pm'],
    ])('%s', (text, date, dateShort, dateTimeShort, time) => {
      nowIs('2025-07-01T17:00:00Z');
      // The four results are compared as one array, so a failure shows which forms went wrong
      // together.
      expect([
        formatDate(text),
        formatDateShort(text),
        formatDateTimeShort(text),
        formatTime(text),
      ]).toEqual([date, dateShort, dateTimeShort, time]);
    });

    // The rows are refused at different points: non-strings by type, blanks after trimming, 30
    // February because its day comes back as 2, and fields out of range by their limits. The sign
    // and the letter sit in texts of the usual length with the marks in place, so the digit check
    // has to catch them.
    it.each([
      ['null', null],
      ['undefined', undefined],
      ['an empty text', ''],
      ['blanks', '   '],
      ['a word', 'soon'],
      ['a number', 20250105],
      ['a record', { date: '2025-01-05' }],
      ['a day the month does not have', '2025-02-30 10:00:00'],
      ['a thirteenth month', '2025-13-01'],
      ['minutes past 59', '2025-01-05 10:75:00'],
      ['seconds past 59', '2025-01-05 10:07:60'],
      ['the hour 24', '2025-01-05 24:00:00'],
      ['a letter among the digits', '2025-01-05 1a:07:00'],
      ['another mark between date and time', '2025-01-05_10:07:00'],
      ['a sign among the digits', '2025-01-05 10:-7:00'],
    ])('give an empty text for %s', (_case, text) => {
      // An unreadable text gives an empty string and does not throw, so a caller can show the
      // result as it is.
      expect([
        formatDate(text),
        formatDateShort(text),
        formatDateTimeShort(text),
        formatTime(text),
      ]).toEqual(['', '', '', '']);
    });

    // DATETIME_FORMAT goes to the ISO-like reader, the other forms to the pattern reader. "Smarch"
    // fits the letters of MMMM but is no month, and 13 cannot stand beside "pm". In the row with
    // +0000, 03:30 on 6 January UTC is 21:30 on 5 January in Chicago.
    it.each([
      ['January 05, 2025', 'MMMM DD, YYYY', 'Jan 05, 2025'],
      ['March 1, 2019', 'MMMM DD, YYYY', 'Mar 01, 2019'],
      ['December 31, 2024', 'MMMM DD, YYYY', 'Dec 31, 2024'],
      ['2025-01-05 15:07:00', DATETIME_FORMAT, 'Jan 05, 2025'],
      ['not a date', 'MMMM DD, YYYY', ''],
      ['Jan 5, 2025 11:07 pm', 'MMM D, YYYY h:mm a', 'Jan 05, 2025'],
      ['06/01/2025 03:30 +0000', 'DD/MM/YYYY HH:mm ZZ', 'Jan 05, 2025'],
      ['2025-02-30', 'YYYY-MM-DD', ''],
      ['Smarch 1, 2019', 'MMMM D, YYYY', ''],
      ['13:00 pm', 'HH:mm a', ''],
    ])('formatDate reads %s in the form %s', (text, pattern, shown) => {
      // The pattern governs only the reading; a readable date comes out in the one form "MMM DD,
      // YYYY".
      expect(formatDate(text, pattern)).toBe(shown);
    });
  });

  describe('previewTime', () => {
    // The past target is 65 seconds behind the clock. Each part is cut toward zero and keeps the
    // sign, giving 0 hours, -1 minute and -5 seconds.
    it.each([
      // [case, now (UTC), target, add a second, hours, minutes, seconds]
      ['1h 2min 3sec away', '2025-07-01T17:00:00Z', '2025-07-01 13:02:03', false, 1, 2, 3],
      ['with the added second', '2025-07-01T17:00:00Z', '2025-07-01 13:02:03', true, 1, 2, 4],
      // Whole days count: a countdown 26 hours away must not read as 2 hours.
      ['26 hours away', '2025-07-01T17:00:00Z', '2025-07-02 14:00:00', false, 26, 0, 0],
      ['exactly a day away', '2025-07-01T17:00:00Z', '2025-07-02 12:00:00', false, 24, 0, 0],
      // 01:00 CST to 03:00 CDT is one real hour.
      ['across spring-forward', '2025-03-09T07:00:00Z', '2025-03-09 03:00:00', false, 1, 0, 0],
      ['a past target', '2025-07-01T17:01:05Z', '2025-07-01 12:00:00', false, 0, -1, -5],
      ['an unreadable target', '2025-07-01T17:00:00Z', 'soon', false, 0, 0, 0],
      ['no target', '2025-07-01T17:00:00Z', undefined, false, 0, 0, 0],
    ])('%s', (_case, now, target, addSecond, hours, minutes, seconds) => {
      nowIs(now);
      // toEqual tells -0 from 0, so the hours of the past target must be turned into a plain zero
      // to match.
      expect(previewTime(target, addSecond)).toEqual({
        hours,
        minutes,
        seconds,
        as_string: `${hours}hr ${minutes}min ${seconds}sec`,
      });
    });

    it('gives plain zeros, never "-0", for a target less than a second ago', () => {
      // The target is 400 ms behind the clock. Cutting -0.4 toward zero gives 0 seconds, where
      // rounding down would show -1.
      nowIs('2025-07-01T17:00:00.400Z');
      expect(previewTime('2025-07-01 12:00:00').as_string).toBe('0hr 0min 0sec');
    });
  });

  describe('dateIsBeforeNow and isTodayInChicago', () => {
    // The text with "Z" is 23:00 on 1 July in Chicago, so it counts as today although its written
    // date is the 2nd.
    it.each([
      // [text, before now, today] with now = 2025-07-01 23:30 Chicago (04:30 UTC on 2 July)
      ['2025-07-01T23:29:59', true, true],
      ['2025-07-01T23:30:01', false, true],
      ['2025-07-01 22:00:00', true, true],
      ['2025-07-01T23:59:59', false, true],
      ['2025-07-02T00:10:00', false, false],
      ['2025-06-30T23:59:59', true, false],
      ['2025-07-02T04:00:00Z', true, true],
      ['', false, false],
      [null, false, false],
      [undefined, false, false],
      ['never', false, false],
    ])('%s', (text, before, today) => {
      nowIs('2025-07-02T04:30:00Z');
      // Unreadable texts give false for both questions, so a false from dateIsBeforeNow does not
      // mean that the time lies ahead.
      expect([dateIsBeforeNow(text), isTodayInChicago(text)]).toEqual([before, today]);
    });
  });
});
