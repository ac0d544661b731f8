/**
 * Server time in microseconds since the epoch. Each reading is later than the one before,
 * also when the wall clock steps back or a test offsets it, so push times never repeat or
 * go back and a device's "last push time" comparison stays sound.
 */
export class MonotonicClock {
  private last: number;
  private offsetMicros = 0;

  constructor(
    startAfter = 0,
    private readonly wallMicros: () => number = () => Date.now() * 1000,
  ) {
    this.last = startAfter;
  }

  next(): number {
    this.last = Math.max(this.last + 1, this.wallMicros() + this.offsetMicros);
    return this.last;
  }

  /** Moves the wall clock by this many milliseconds (a test hook). */
  setOffset(ms: number): void {
    this.offsetMicros = ms * 1000;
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
  if (Number.isNaN(seconds)) return undefined;
  return seconds * 1000 + Number((m[2] ?? '').padEnd(6, '0'));
}
