/** 1970-01-01T00:00:00Z, the value of a date-time that was never written. */
export const epoch = (): Date => new Date(0);

/**
 * UTC ISO-8601 with milliseconds and a trailing "Z". A `Date` holds no microseconds, so the
 * three extra digits of the long form never arise from it.
 */
export function toIsoUtc(date: Date): string {
  return date.toISOString();
}

const isoPattern = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * Reads ISO-8601 text (the backend writes a blank instead of "T"). Without a zone the time
 * is local. Digits past the millisecond are dropped. Returns undefined for any other text,
 * including a date that does not exist such as 2024-02-30.
 */
export function parseIso(text: string): Date | undefined {
  const m = isoPattern.exec(text.trim());
  if (!m) return undefined;
  const [year, month, day, hour, minute, second] = [m[1], m[2], m[3], m[4], m[5], m[6]].map((part) => Number(part ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const ms = Number((m[7] ?? '').padEnd(3, '0').slice(0, 3));
  const zone = m[8];
  const local = new Date(year, month - 1, day, hour, minute, second, ms);
  local.setFullYear(year);
  const fieldsHold = local.getFullYear() === year && local.getMonth() === month - 1 && local.getDate() === day;
  if (!fieldsHold || hour > 23 || minute > 59 || second > 59) return undefined;
  if (zone === undefined) return local;
  const at = utcTime(year, month, day, hour, minute, second, ms);
  return at && new Date(at.getTime() - zoneOffsetMinutes(zone) * 60_000);
}

/** The minutes east of UTC of an ISO-8601 zone: "Z", "+08", "+0800" or "-05:30". */
export function zoneOffsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.replace(/[^0-9]/g, '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0));
}

/** The UTC time of these fields (month 1 to 12), or undefined when they name no real time such as 2024-02-30 or 24:00. */
export function utcTime(year: number, month: number, day: number, hour: number, minute: number, second: number, ms = 0): Date | undefined {
  // Date.UTC reads years 0 to 99 as 1900 to 1999; setUTCFullYear puts the year back.
  const at = new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms));
  at.setUTCFullYear(year);
  if (at.getUTCMonth() !== month - 1 || at.getUTCDate() !== day || hour > 23 || minute > 59 || second > 59) return undefined;
  return at;
}
