// The Chicago time helpers under the phone presets, as the phone bundles resolve and run them,
// on a phone whose own zone is not Chicago's. The clock is set for every case.
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';

import {
  dateIsBeforeNow,
  formatDateShort,
  formatDateTimeShort,
  formatTime,
  isTodayInChicago,
  momentChicago,
  needsToUpdate,
} from './time';

/**
 * Read once at load, before a hook changes TZ, so the restore below has the real starting value;
 * it is undefined when TZ was not set.
 */
const originalZone = process.env.TZ;

describe.each(['Asia/Tokyo', 'Europe/London'])('on a phone in %s', (zone) => {
  beforeEach(() => {
    process.env.TZ = zone;
    // Date stays frozen between calls of nowIs, while the three scheduling functions named here
    // keep running for real.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(() => {
    jest.useRealTimers();
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // zone has to be deleted.
    if (originalZone === undefined) delete process.env.TZ;
    else process.env.TZ = originalZone;
  });
  const nowIs = (iso: string) => jest.setSystemTime(new Date(iso));

  it.each([
    ['summer', '2027-07-01T17:00:00Z', '2027-07-01 12:00:00', '-05:00'],
    ['winter', '2027-01-15T06:30:00Z', '2027-01-15 00:30:00', '-06:00'],
    ['after spring-forward', '2027-03-14T08:00:00Z', '2027-03-14 03:00:00', '-05:00'],
    ['the second 1:30 of fall-back', '2027-11-07T07:30:00Z', '2027-11-07 01:30:00', '-06:00'],
    [
      'the day a London phone springs forward',
      '2027-03-28T06:30:00Z',
      '2027-03-28 01:30:00',
      '-05:00',
    ],
  ])('stamps the Chicago wall clock (%s)', (_case, now, stamp, offset) => {
    nowIs(now);
    expect(momentChicago().format('YYYY-MM-DD HH:mm:ss')).toBe(stamp);
    // At fall-back 06:30Z and 07:30Z both show 01:30:00, so only the offset proves which of the
    // two was meant.
    expect(momentChicago().format('Z')).toBe(offset);
  });

  it.each([
    // [case, now (UTC), stamp, amount, unit, stale]
    ['an empty stamp', '2027-07-01T15:00:00Z', '', 2, 'hours', true],
    ['a minute ago, after 02:02', '2027-07-01T15:00:00Z', '2027-07-01 09:59:00', 2, 'hours', false],
    ['three hours ago', '2027-07-01T15:00:00Z', '2027-07-01 07:00:00', 2, 'hours', true],
    [
      'before today’s 02:00, at 03:00',
      '2027-07-01T08:00:00Z',
      '2027-07-01 01:50:00',
      2,
      'hours',
      true,
    ],
    [
      'after today’s 02:00, at 03:00',
      '2027-07-01T08:00:00Z',
      '2027-07-01 02:10:00',
      2,
      'hours',
      false,
    ],
    ['a limit of 0 minutes', '2027-07-01T15:00:00Z', '2027-07-01 10:00:00', 0, 'minutes', true],
    ['an unreadable stamp', '2027-07-01T15:00:00Z', 'yesterday', 2, 'hours', true],
  ] as const)('tells a list is stale: %s', (_case, now, stamp, amount, unit, stale) => {
    nowIs(now);
    // At 08:00Z Chicago shows 03:00. The 01:50 stamp is 70 minutes old, inside the two-hour limit,
    // and is stale only because it precedes 02:00; the 02:10 stamp passes both tests.
    expect(needsToUpdate(stamp, amount, unit)).toBe(stale);
  });

  it('formats and compares Chicago times whatever the phone’s own date', () => {
    // 23:30 in Chicago is already the next day in Tokyo and London.
    nowIs('2027-01-16T05:30:00Z');
    // Proves the premise first: the phone's own date is already the 16th while Chicago is still on
    // the 15th.
    expect(new Date().getDate()).toBe(16);
    expect(formatDateShort('2027-01-15 23:30:00')).toBe('1/15/2027');
    expect(formatDateTimeShort('2027-01-15 23:30:00')).toBe('1/15/27');
    expect(formatTime('2027-01-15 23:07:00')).toBe('11:07 pm');
    expect(isTodayInChicago('2027-01-15T08:00:00')).toBe(true);
    expect(dateIsBeforeNow('2027-01-15T23:29:59')).toBe(true);
    // The clock stands at exactly 23:30:00 in Chicago, so this text and the one above lie a second
    // either side of it.
    expect(dateIsBeforeNow('2027-01-15T23:30:01')).toBe(false);
  });
});
