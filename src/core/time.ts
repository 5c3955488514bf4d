// Chicago-time helpers. The service runs on US Central time, so every stamp the app writes and
// most dates it shows are Chicago wall-clock times, whatever zone the phone is in.
//
// Zone arithmetic goes through Intl rather than dayjs's zone conversion: dayjs builds zoned values
// on the phone's local Date, which shows the wrong wall clock when the phone's own zone skips the
// hour that Chicago's clock is in (a London phone on the last Sunday of March, for instance).
// Formatting always happens on a UTC-mode dayjs value holding the Chicago wall clock, which never
// touches the phone's zone.

import type { Dayjs } from 'dayjs';
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';

import { CHICAGO_TZ, DATETIME_FORMAT, DATETIME_FORMAT_T } from './constants';

dayjs.extend(utc);
dayjs.extend(timezone);
dayjs.extend(customParseFormat);

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

const chicagoParts = new Intl.DateTimeFormat('en-US', {
  timeZone: CHICAGO_TZ,
  hourCycle: 'h23',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
});

/** The Chicago wall clock at an instant, read from the time-zone database. */
function chicagoWallMsFromZone(instant: number): number {
  const fields: Record<string, number> = {};
  for (const part of chicagoParts.formatToParts(new Date(instant))) {
    if (part.type !== 'literal') fields[part.type] = Number(part.value);
  }
  const wholeSeconds = Date.UTC(
    fields.year,
    fields.month - 1,
    fields.day,
    fields.hour === 24 ? 0 : fields.hour,
    fields.minute,
    fields.second,
  );
  return wholeSeconds + (((instant % 1000) + 1000) % 1000);
}

// Asking the zone database costs far more than the arithmetic around it, and lists of thousands
// of dates ask it again and again. Since 1970 Chicago's offset has only ever been whole hours,
// changed on the hour of UTC time, so one answer holds for a whole UTC hour.
const offsetByHour = new Map<number, number>();
const OFFSETS_KEPT = 20_000;

/** The Chicago wall clock at an instant, as milliseconds of the same fields read as UTC. */
function chicagoWallMs(instant: number): number {
  if (!(instant >= 0)) return chicagoWallMsFromZone(instant);
  const hour = Math.floor(instant / HOUR_MS);
  let offset = offsetByHour.get(hour);
  if (offset === undefined) {
    const start = hour * HOUR_MS;
    offset = chicagoWallMsFromZone(start) - start;
    if (offsetByHour.size >= OFFSETS_KEPT) offsetByHour.clear();
    offsetByHour.set(hour, offset);
  }
  return instant + offset;
}

/** Chicago's offset from UTC at an instant, in minutes (-300 in summer, -360 in winter). */
function chicagoOffset(instant: number): number {
  return Math.round((chicagoWallMs(instant) - instant) / MINUTE_MS);
}

/**
 * The instant at which Chicago's clock shows a wall time (given as the fields read as UTC).
 * A time that happens twice (the November fall-back hour) is the earlier one; a time that never
 * happens (the March spring-forward hour) moves forward by the skipped hour, as clocks do.
 */
function chicagoInstant(wall: number): number {
  // Chicago changes its offset at most once in any two days, so the offsets a day either side
  // are the only candidates.
  const before = wall - chicagoOffset(wall - DAY_MS) * MINUTE_MS;
  const after = wall - chicagoOffset(wall + DAY_MS) * MINUTE_MS;
  const fits = [before, after].filter((instant) => chicagoWallMs(instant) === wall);
  return fits.length > 0 ? Math.min(...fits) : before;
}

const ISO_LIKE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** Reads "YYYY-MM-DD[ T]HH:mm[:ss[.SSS]][offset]" or a bare date; null when it does not read. */
function readIsoLike(text: string): number | null {
  const found = ISO_LIKE.exec(text);
  if (!found) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = found;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return null;
  const wall = Date.UTC(
    year,
    month - 1,
    day,
    hour,
    minute,
    second,
    Number(fraction.padEnd(3, '0').slice(0, 3)),
  );
  // Date.UTC rolls 31 April into May; a day the month does not have is unreadable.
  if (new Date(wall).getUTCDate() !== day) return null;
  if (zone === undefined) return chicagoInstant(wall);
  if (zone.toUpperCase() === 'Z') return wall;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
  return wall - sign * offset * MINUTE_MS;
}

/** Reads a text in a dayjs pattern; without an offset token the text is a Chicago wall time. */
function readWithPattern(text: string, pattern: string): number | null {
  let parsed = dayjs.utc(text, pattern);
  // "March 1, 2019" in the form "MMMM DD, YYYY": dayjs wants two digits for "DD", the service
  // does not always send them. The one-letter tokens take one or two digits.
  if (!parsed.isValid())
    parsed = dayjs.utc(
      text,
      pattern.replace(/\b(DD|MM|HH|hh|mm|ss)\b/g, (t) => t[0]),
    );
  if (!parsed.isValid()) return null;
  return /Z/.test(pattern.replace(/\[[^\]]*]/g, ''))
    ? parsed.valueOf()
    : chicagoInstant(parsed.valueOf());
}

/**
 * Reads a service date text as an instant. A text without an offset is a Chicago wall time (the
 * service's own clock); one with "Z" or an offset is read at that offset. Null when unreadable.
 */
function readChicago(text: unknown, pattern?: string): number | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  if (trimmed === '') return null;
  if (pattern && pattern !== DATETIME_FORMAT && pattern !== DATETIME_FORMAT_T) {
    return readWithPattern(trimmed, pattern);
  }
  return readIsoLike(trimmed);
}

/** Formats an instant as Chicago wall-clock text. */
function formatChicago(instant: number, pattern: string): string {
  return dayjs.utc(chicagoWallMs(instant)).format(pattern);
}

function offsetText(minutes: number, separator: string): string {
  const sign = minutes < 0 ? '-' : '+';
  const whole = Math.abs(minutes);
  const hh = String(Math.floor(whole / 60)).padStart(2, '0');
  const mm = String(whole % 60).padStart(2, '0');
  return `${sign}${hh}${separator}${mm}`;
}

// The tokens dayjs's format understands, so offset tokens can be swapped for literal text.
const FORMAT_TOKENS =
  /\[([^\]]+)]|Y{1,4}|M{1,4}|D{1,2}|d{1,4}|H{1,2}|h{1,2}|a|A|m{1,2}|s{1,2}|Z{1,2}|SSS/g;

/**
 * The current time in Chicago, read from the clock at each call. Callers format it with
 * DATETIME_FORMAT to get a stamp; its own `format` always shows Chicago's wall clock.
 */
export function momentChicago(): Dayjs {
  const now = Date.now();
  const wall = dayjs.utc(chicagoWallMs(now));
  const offset = chicagoOffset(now);
  let value = dayjs(now).tz(CHICAGO_TZ);
  // In the hour the phone's zone skips, a zoned dayjs value cannot hold Chicago's wall clock and
  // its instant drifts too; a UTC value keeps the right instant, and `format` below the right text.
  if (value.valueOf() !== now || value.format(DATETIME_FORMAT) !== wall.format(DATETIME_FORMAT)) {
    value = dayjs.utc(now);
  }
  value.format = (pattern = 'YYYY-MM-DDTHH:mm:ssZ') =>
    wall.format(
      pattern.replace(FORMAT_TOKENS, (token) =>
        token === 'Z'
          ? `[${offsetText(offset, ':')}]`
          : token === 'ZZ'
            ? `[${offsetText(offset, '')}]`
            : token,
      ),
    );
  return value;
}

/**
 * "MMM DD, YYYY" in Chicago. Reads the text in `inputPattern` when one is given, otherwise as
 * ISO-like text; a text without an offset is taken as Chicago time. '' when unreadable.
 */
export function formatDate(text: unknown, inputPattern?: string): string {
  const instant = readChicago(text, inputPattern);
  return instant === null ? '' : formatChicago(instant, 'MMM DD, YYYY');
}

/** "M/DD/YYYY" of a Chicago time text; '' when unreadable. */
export function formatDateShort(text: unknown): string {
  const instant = readChicago(text);
  return instant === null ? '' : formatChicago(instant, 'M/DD/YYYY');
}

/** "M/DD/YY" of a Chicago time text (the date only, despite the name); '' when unreadable. */
export function formatDateTimeShort(text: unknown): string {
  const instant = readChicago(text);
  return instant === null ? '' : formatChicago(instant, 'M/DD/YY');
}

/** "h:mm a" of a Chicago time text, for example "3:07 pm"; '' when unreadable. */
export function formatTime(text: unknown): string {
  const instant = readChicago(text);
  return instant === null ? '' : formatChicago(instant, 'h:mm a');
}

export interface TimeLeft {
  hours: number;
  minutes: number;
  seconds: number;
  as_string: string;
}

/**
 * Time left from now until a Chicago time text (plus a second when `addSecond`). Hours count the
 * whole span, so a countdown a day or more away still shows its real length. A past target gives
 * zero or negative parts; an unreadable one gives zeros.
 */
export function previewTime(text: unknown, addSecond = false): TimeLeft {
  const target = readChicago(text);
  const span = target === null ? 0 : target + (addSecond ? 1000 : 0) - Date.now();
  const totalSeconds = Math.trunc(span / 1000);
  // `|| 0` turns the -0 of a just-past target into a plain 0.
  const hours = Math.trunc(totalSeconds / 3600) || 0;
  const minutes = Math.trunc((totalSeconds % 3600) / 60) || 0;
  const seconds = totalSeconds % 60 || 0;
  return { hours, minutes, seconds, as_string: `${hours}hr ${minutes}min ${seconds}sec` };
}

/**
 * Whether a Chicago date-time text ("YYYY-MM-DDTHH:mm:ss", a blank in place of the "T" also reads)
 * lies before now. An empty or unreadable text is not before now.
 */
export function dateIsBeforeNow(text: unknown): boolean {
  const instant = readChicago(text);
  return instant !== null && instant < Date.now();
}

/** Whether a Chicago date-time text lies on today's date in Chicago. False when unreadable. */
export function isTodayInChicago(text: unknown): boolean {
  const instant = readChicago(text);
  if (instant === null) return false;
  return formatChicago(instant, 'YYYY-MM-DD') === formatChicago(Date.now(), 'YYYY-MM-DD');
}

/** Reads a Chicago date-time text as epoch milliseconds; null when unreadable. */
export function chicagoMillis(text: unknown): number | null {
  return readChicago(text);
}

export type FreshnessUnit = 'hours' | 'minutes';

/**
 * Whether a cached list stamped at `stamp` (Chicago wall clock) should be fetched again: when the
 * stamp is missing or unreadable, older than `amount` units, or from before 02:00 (hours) or 00:02
 * (minutes) of today in Chicago.
 */
export function needsToUpdate(stamp: unknown, amount: number, unit: FreshnessUnit): boolean {
  const stamped = readChicago(stamp);
  if (stamped === null || !Number.isFinite(amount)) return true;
  const unitMs = unit === 'hours' ? HOUR_MS : MINUTE_MS;
  const now = Date.now();
  // Not later than the limit counts as stale, so a limit of 0 refreshes even a stamp written in
  // this very millisecond.
  if (stamped <= now - amount * unitMs) return true;

  // The daily cut-off is a wall-clock time in Chicago (02:00, not "two hours after midnight", which
  // differ on the November fall-back day): the latest one that has passed, so before 02:00 it is
  // yesterday's, and a list fetched a minute ago is not stale merely because today's is still ahead.
  const today = new Date(chicagoWallMs(now));
  const wallCutOff = Date.UTC(
    today.getUTCFullYear(),
    today.getUTCMonth(),
    today.getUTCDate(),
    unit === 'hours' ? 2 : 0,
    unit === 'hours' ? 0 : 2,
  );
  let cutOff = chicagoInstant(wallCutOff);
  if (cutOff > now) cutOff = chicagoInstant(wallCutOff - DAY_MS);
  return stamped < cutOff;
}
