import { utcTime, zoneOffsetMinutes } from '../model';

/**
 * A time the backend gave, kept to the microsecond: a `Date` holds only milliseconds, and
 * two pushes within one millisecond must still compare as different.
 */
export interface ServerTime {
  /** The time as UTC ISO-8601 text ending in "Z", with six fraction digits when it has microseconds. */
  readonly text: string;
  /** Microseconds since 1970-01-01T00:00:00Z. */
  readonly micros: bigint;
}

const serverPattern = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2}):(\d{2})(?:[.,](\d{1,9}))?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * Reads the backend's ISO-8601 text (a blank may stand for the "T"; without a zone it is
 * UTC, the backend's own). Digits past the microsecond are dropped. Undefined for any other
 * text, a day that does not exist included.
 */
export function parseServerTime(text: string): ServerTime | undefined {
  const m = serverPattern.exec(text.trim());
  if (!m) return undefined;
  const [year, month, day, hour, minute, second] = [m[1], m[2], m[3], m[4], m[5], m[6]].map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const at = utcTime(year, month, day, hour, minute, second);
  if (!at) return undefined;
  const fraction = BigInt((m[7] ?? '').padEnd(6, '0').slice(0, 6));
  const micros = BigInt(at.getTime() - zoneOffsetMinutes(m[8] ?? 'Z') * 60_000) * 1000n + fraction;
  return { text: serverTimeText(micros), micros };
}

/** UTC ISO-8601 with milliseconds, and three more digits when the microseconds are not zero. */
function serverTimeText(micros: bigint): string {
  const ms = micros / 1000n - (micros % 1000n < 0n ? 1n : 0n);
  const rest = micros - ms * 1000n;
  const iso = new Date(Number(ms)).toISOString();
  return rest === 0n ? iso : `${iso.slice(0, -1)}${String(rest).padStart(3, '0')}Z`;
}

/** True when `a` is earlier than `b`, to the microsecond. */
export const isEarlier = (a: ServerTime, b: ServerTime): boolean => a.micros < b.micros;
