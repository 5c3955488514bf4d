// Chicago-time helpers. The service runs on US Central time, so every stamp the app writes and
// most dates it shows are Chicago wall-clock times, whatever zone the phone is in.
//
// Zone arithmetic goes through Intl, never through the phone's local Date, which shows the wrong
// wall clock when the phone's own zone skips the hour that Chicago's clock is in (a London phone
// on the last Sunday of March, for instance). Times are formatted and read here, by patterns in
// the tokens date libraries use ("YYYY-MM-DD HH:mm:ss"), on the Chicago wall clock held as the
// same fields in UTC, which never touches the phone's zone. (A date library with its zone and
// parsing plugins would be a good part of the first screen's code for these few lines.)

import { CHICAGO_TZ, DATETIME_FORMAT, DATETIME_FORMAT_T } from './constants';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

// The formatters are made on first use: the first one loads the time-zone database, which costs
// tens of milliseconds on a phone, and the app's first lines must not wait for it.
let chicagoParts: Intl.DateTimeFormat | null = null;
const chicagoFormat = (): Intl.DateTimeFormat =>
  (chicagoParts ??= new Intl.DateTimeFormat('en-US', {
    timeZone: CHICAGO_TZ,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  }));

/**
 * Loads the time-zone database ahead of the first use, so that the cost falls where the caller
 * chooses (a moment the app waits anyway) rather than inside the first freshness test.
 */
export function prepareChicagoTime(): void {
  chicagoFormat().formatToParts(new Date(0));
}

/** The Chicago wall clock at an instant, read from the time-zone database. */
function chicagoWallMsFromZone(instant: number): number {
  const fields: Record<string, number> = {};
  for (const part of chicagoFormat().formatToParts(new Date(instant))) {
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
  // The same offset on both sides: no change lies between them, so that offset is the one.
  // Nearly every time is such a one, and a list of thousands reads no further.
  if (before === after) return before;
  const fits = [before, after].filter((instant) => chicagoWallMs(instant) === wall);
  return fits.length > 0 ? Math.min(...fits) : before;
}

const ISO_LIKE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** The decimal number written from `start` up to `end`; -1 when a character there is no digit. */
function digitsAt(text: string, start: number, end: number): number {
  let value = 0;
  for (let i = start; i < end; i += 1) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

/** The fields of "YYYY-MM-DD HH:mm:ss" (or with "T"), the service's own way of writing a time. */
function plainDateTime(text: string): number[] | null {
  if (text.length !== 19) return null;
  const separator = text.charCodeAt(10);
  if (
    text.charCodeAt(4) !== 45 ||
    text.charCodeAt(7) !== 45 ||
    (separator !== 32 && separator !== 84 && separator !== 116) ||
    text.charCodeAt(13) !== 58 ||
    text.charCodeAt(16) !== 58
  ) {
    return null;
  }
  const fields = [
    digitsAt(text, 0, 4),
    digitsAt(text, 5, 7),
    digitsAt(text, 8, 10),
    digitsAt(text, 11, 13),
    digitsAt(text, 14, 16),
    digitsAt(text, 17, 19),
  ];
  return fields.includes(-1) ? null : fields;
}

/** Reads "YYYY-MM-DD[ T]HH:mm[:ss[.SSS]][offset]" or a bare date; null when it does not read. */
function readIsoLike(text: string): number | null {
  // Lists of thousands of rows come in one shape: it is read without the pattern's matching.
  const plain = plainDateTime(text);
  const found = plain ? null : ISO_LIKE.exec(text);
  if (!plain && !found) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = found ?? [];
  const [year, month, day, hour, minute, second] = plain ?? [y, mo, d, h, mi, s].map(Number);
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return null;
  const wall = Date.UTC(
    year,
    month - 1,
    day,
    hour,
    minute,
    second,
    fraction === '' ? 0 : Number(fraction.padEnd(3, '0').slice(0, 3)),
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

// English month and weekday names, as the service's texts and the app's screens write them.
const englishNames = (
  options: Intl.DateTimeFormatOptions,
  count: number,
  day: (i: number) => number,
) => {
  const names = new Intl.DateTimeFormat('en-US', { ...options, timeZone: 'UTC' });
  return Array.from({ length: count }, (_, i) => names.format(day(i)));
};
let names: { months: string[]; weekdays: string[] } | null = null;
const englishMonthsAndDays = () =>
  (names ??= {
    months: englishNames({ month: 'long' }, 12, (i) => Date.UTC(2001, i, 1)),
    // 7 January 2001 was a Sunday.
    weekdays: englishNames({ weekday: 'long' }, 7, (i) => Date.UTC(2001, 0, 7 + i)),
  });

/** Reads an offset text ("Z", "+05:30", "-0600") as minutes east of UTC; null if it is none. */
function offsetMinutes(zone: string): number | null {
  if (zone.toUpperCase() === 'Z') return 0;
  const found = /^([+-])(\d{2}):?(\d{2})?$/.exec(zone);
  if (!found) return null;
  return (found[1] === '-' ? -1 : 1) * (Number(found[2]) * 60 + Number(found[3] ?? '0'));
}

// The pattern tokens a text is read by, each with what it matches. The one- and two-letter
// numbers take one or two digits alike: the service writes "March 1, 2019" in the form
// "MMMM DD, YYYY".
const READ_TOKENS = /\[([^\]]*)]|YYYY|YY|MMMM|MMM|MM|M|DD|D|HH|H|hh|h|mm|m|ss|s|SSS|A|a|ZZ|Z/g;
const READ_GROUPS: Record<string, string> = {
  YYYY: '(\\d{4})',
  YY: '(\\d{2})',
  MMMM: '([a-z]+)',
  MMM: '([a-z]{3})',
  SSS: '(\\d{1,3})',
  A: '(am|pm)',
  a: '(am|pm)',
  ZZ: '(z|[+-]\\d{2}:?\\d{2})',
  Z: '(z|[+-]\\d{2}:?\\d{2})',
};
const escapeText = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Reads a text in a pattern; without an offset token the text is a Chicago wall time. */
function readWithPattern(text: string, pattern: string): number | null {
  const tokens: string[] = [];
  let source = '';
  let last = 0;
  for (const found of pattern.matchAll(READ_TOKENS)) {
    source += escapeText(pattern.slice(last, found.index));
    last = found.index + found[0].length;
    if (found[1] !== undefined) {
      source += escapeText(found[1]);
    } else {
      source += READ_GROUPS[found[0]] ?? '(\\d{1,2})';
      tokens.push(found[0]);
    }
  }
  source += escapeText(pattern.slice(last));
  const found = new RegExp(`^${source}$`, 'i').exec(text);
  if (!found) return null;
  const field = { year: 1970, month: 1, day: 1, hour: 0, minute: 0, second: 0, ms: 0 };
  let pm: boolean | null = null;
  let offset: number | null = null;
  for (const [i, token] of tokens.entries()) {
    const value = found[i + 1];
    const n = Number(value);
    if (token === 'YYYY') field.year = n;
    else if (token === 'YY') field.year = (n > 68 ? 1900 : 2000) + n;
    else if (token === 'MMMM' || token === 'MMM') {
      const month = englishMonthsAndDays().months.findIndex((name) =>
        token === 'MMMM'
          ? name.toLowerCase() === value.toLowerCase()
          : name.slice(0, 3).toLowerCase() === value.toLowerCase(),
      );
      if (month === -1) return null;
      field.month = month + 1;
    } else if (token === 'MM' || token === 'M') field.month = n;
    else if (token === 'DD' || token === 'D') field.day = n;
    else if (token === 'HH' || token === 'H' || token === 'hh' || token === 'h') field.hour = n;
    else if (token === 'mm' || token === 'm') field.minute = n;
    else if (token === 'ss' || token === 's') field.second = n;
    else if (token === 'SSS') field.ms = Number(value.padEnd(3, '0'));
    else if (token === 'A' || token === 'a') pm = value.toLowerCase() === 'pm';
    else offset = offsetMinutes(value);
  }
  if (pm !== null) {
    if (field.hour < 1 || field.hour > 12) return null;
    field.hour = (field.hour % 12) + (pm ? 12 : 0);
  }
  const { year, month, day, hour, minute, second, ms } = field;
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return null;
  const wall = Date.UTC(year, month - 1, day, hour, minute, second, ms);
  // Date.UTC rolls 31 April into May; a day the month does not have is unreadable.
  if (new Date(wall).getUTCDate() !== day) return null;
  return offset === null ? chicagoInstant(wall) : wall - offset * MINUTE_MS;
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

function offsetText(minutes: number, separator: string): string {
  const sign = minutes < 0 ? '-' : '+';
  const whole = Math.abs(minutes);
  const hh = String(Math.floor(whole / 60)).padStart(2, '0');
  const mm = String(whole % 60).padStart(2, '0');
  return `${sign}${hh}${separator}${mm}`;
}

const FORMAT_TOKENS =
  /\[([^\]]+)]|YYYY|YY|MMMM|MMM|MM|M|DD|D|dddd|ddd|dd|d|HH|H|hh|h|mm|m|ss|s|SSS|A|a|ZZ|Z/g;
const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * Writes a wall clock (its fields held as UTC) in a pattern; `offset` (minutes east of UTC) is
 * what the offset tokens show. Text in square brackets is written as it stands.
 */
function formatWall(wall: number, pattern: string, offset: number): string {
  const d = new Date(wall);
  const hour = d.getUTCHours();
  return pattern.replace(FORMAT_TOKENS, (token, literal: string | undefined) => {
    if (literal !== undefined) return literal;
    switch (token) {
      case 'YYYY':
        return pad(d.getUTCFullYear(), 4);
      case 'YY':
        return pad(d.getUTCFullYear() % 100);
      case 'MMMM':
        return englishMonthsAndDays().months[d.getUTCMonth()];
      case 'MMM':
        return englishMonthsAndDays().months[d.getUTCMonth()].slice(0, 3);
      case 'MM':
        return pad(d.getUTCMonth() + 1);
      case 'M':
        return String(d.getUTCMonth() + 1);
      case 'DD':
        return pad(d.getUTCDate());
      case 'D':
        return String(d.getUTCDate());
      case 'dddd':
        return englishMonthsAndDays().weekdays[d.getUTCDay()];
      case 'ddd':
        return englishMonthsAndDays().weekdays[d.getUTCDay()].slice(0, 3);
      case 'dd':
        return englishMonthsAndDays().weekdays[d.getUTCDay()].slice(0, 2);
      case 'd':
        return String(d.getUTCDay());
      case 'HH':
        return pad(hour);
      case 'H':
        return String(hour);
      case 'hh':
        return pad(hour % 12 || 12);
      case 'h':
        return String(hour % 12 || 12);
      case 'mm':
        return pad(d.getUTCMinutes());
      case 'm':
        return String(d.getUTCMinutes());
      case 'ss':
        return pad(d.getUTCSeconds());
      case 's':
        return String(d.getUTCSeconds());
      case 'SSS':
        return pad(d.getUTCMilliseconds(), 3);
      case 'A':
        return hour < 12 ? 'AM' : 'PM';
      case 'a':
        return hour < 12 ? 'am' : 'pm';
      case 'ZZ':
        return offsetText(offset, '');
      default:
        return offsetText(offset, ':');
    }
  });
}

/** Formats an instant as Chicago wall-clock text. */
function formatChicago(instant: number, pattern: string): string {
  return formatWall(chicagoWallMs(instant), pattern, chicagoOffset(instant));
}

/** A moment as the Chicago clock shows it. */
export interface ChicagoTime {
  /** Epoch milliseconds. */
  valueOf(): number;
  /** The Chicago wall clock in a pattern ("YYYY-MM-DDTHH:mm:ssZ" when none is given). */
  format(pattern?: string): string;
  /** The moment so many units later (earlier, for a negative amount); days follow the calendar. */
  add(amount: number, unit: 'day' | 'hour' | 'minute' | 'second'): ChicagoTime;
  subtract(amount: number, unit: 'day' | 'hour' | 'minute' | 'second'): ChicagoTime;
}

const UNIT_MS = { hour: HOUR_MS, minute: MINUTE_MS, second: 1000 } as const;

function chicagoTime(instant: number): ChicagoTime {
  const time: ChicagoTime = {
    valueOf: () => instant,
    format: (pattern = 'YYYY-MM-DDTHH:mm:ssZ') => formatChicago(instant, pattern),
    add: (amount, unit) =>
      chicagoTime(
        unit === 'day'
          ? // A day later is the same wall time on the next date, across a change of the clock.
            chicagoInstant(chicagoWallMs(instant) + amount * DAY_MS)
          : instant + amount * UNIT_MS[unit],
      ),
    subtract: (amount, unit) => time.add(-amount, unit),
  };
  return time;
}

/**
 * The current time in Chicago, read from the clock at each call. Callers format it with
 * DATETIME_FORMAT to get a stamp.
 */
export function momentChicago(): ChicagoTime {
  return chicagoTime(Date.now());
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
 * (minutes) of today in Chicago, whether that time has come yet or not.
 */
export function needsToUpdate(stamp: unknown, amount: number, unit: FreshnessUnit): boolean {
  const stamped = readChicago(stamp);
  if (stamped === null || !Number.isFinite(amount)) return true;
  const unitMs = unit === 'hours' ? HOUR_MS : MINUTE_MS;
  const now = Date.now();
  // Not later than the limit counts as stale, so a limit of 0 refreshes even a stamp written in
  // this very millisecond.
  if (stamped <= now - amount * unitMs) return true;

  // Today's cut-off is a wall-clock time in Chicago (02:00, not "two hours after midnight", which
  // differ on the November fall-back day). Before it is reached every stamp lies before it, so
  // between midnight and 02:00 every check is stale and a list opened then is always fetched.
  const today = new Date(chicagoWallMs(now));
  const cutOff = Date.UTC(
    today.getUTCFullYear(),
    today.getUTCMonth(),
    today.getUTCDate(),
    unit === 'hours' ? 2 : 0,
    unit === 'hours' ? 0 : 2,
  );
  return stamped < chicagoInstant(cutOff);
}
