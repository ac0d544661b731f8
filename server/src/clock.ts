/**
 * The test hook's offset of the push clock. Push times themselves come from the database,
 * which keeps each user's later than the one before; the offset only moves the clock they
 * start from, so tests can set it back and see times still go forward.
 */
export class ClockOffset {
  private micros = 0;

  /** Moves the clock by this many milliseconds. */
  set(ms: number): void {
    this.micros = ms * 1000;
  }

  get offsetMicros(): number {
    return this.micros;
  }
}

/** ISO-8601 in UTC: milliseconds, three more digits when the microseconds are not zero. */
export function microsToIso(micros: number): string {
  const ms = Math.floor(micros / 1000);
  const rest = micros - ms * 1000;
  const text = new Date(ms).toISOString();
  return rest === 0 ? text : `${text.slice(0, -1)}${String(rest).padStart(3, '0')}Z`;
}

const isoUtc = /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2})(?:\.(\d{1,6}))?Z$/;

/** Reads the UTC text the app sends; undefined for anything else. */
export function isoToMicros(text: string): number | undefined {
  const m = isoUtc.exec(text);
  if (!m) return undefined;
  const seconds = Date.parse(`${m[1]}Z`);
  // Date.parse rolls an impossible day over (2024-02-30 is read as March 1): refused instead.
  if (Number.isNaN(seconds) || new Date(seconds).toISOString().slice(0, 19) !== m[1]) return undefined;
  return seconds * 1000 + Number((m[2] ?? '').padEnd(6, '0'));
}
