// Chicago wall-clock texts relative to the present, so previews and expiry stay live.

const CHICAGO = 'America/Chicago';
const MINUTE = 60_000;

const partsFormat = new Intl.DateTimeFormat('en-US', {
  timeZone: CHICAGO,
  hourCycle: 'h23',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
});

/** Milliseconds to add to a UTC instant to get Chicago wall-clock time at that instant. */
export function chicagoOffsetMs(instant: number): number {
  const parts: Record<string, number> = {};
  for (const p of partsFormat.formatToParts(new Date(instant))) {
    if (p.type !== 'literal') parts[p.type] = Number(p.value);
  }
  const wall = Date.UTC(
    parts.year,
    parts.month - 1,
    parts.day,
    parts.hour,
    parts.minute,
    parts.second,
  );
  return wall - Math.floor(instant / 1000) * 1000;
}

/**
 * One request's view of the present. Offsets are taken once, so every date in one answer is
 * consistent; a daylight-saving change inside an offset's span is ignored (demo data).
 */
export interface Clock {
  /** Present instant (ms since epoch). */
  now: number;
  /** "YYYY-MM-DDTHH:mm:ss" Chicago text, `minutes` from now. */
  t(minutes: number): string;
  /** "YYYY-MM-DD HH:mm:ss" Chicago text, `minutes` from now. */
  s(minutes: number): string;
  /** Chicago text of an absolute instant. */
  tAt(instant: number, sep?: 'T' | ' '): string;
  /** Minutes from now until today's 23:59:00 in Chicago (never below 30). */
  minutesToEndOfDay(): number;
  /** "YYYY-MM-DD" Chicago date, `days` from today. */
  day(days: number): string;
}

export function clockAt(now: number = Date.now()): Clock {
  const offset = chicagoOffsetMs(now);
  const text = (instant: number, sep: string) =>
    new Date(instant + offset).toISOString().slice(0, 19).replace('T', sep);
  return {
    now,
    t: (minutes) => text(now + minutes * MINUTE, 'T'),
    s: (minutes) => text(now + minutes * MINUTE, ' '),
    tAt: (instant, sep = 'T') => text(instant, sep),
    minutesToEndOfDay() {
      const wall = new Date(now + offset);
      const minutesIntoDay = wall.getUTCHours() * 60 + wall.getUTCMinutes();
      return Math.max(30, 23 * 60 + 59 - minutesIntoDay);
    },
    day: (days) => text(now + days * 1440 * MINUTE, 'T').slice(0, 10),
  };
}
