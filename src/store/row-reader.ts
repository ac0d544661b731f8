import { isJsonObject, NetLocal } from '../engine/model';
import type { NetLocalRow } from './database';

/** Stored date-times are UTC microseconds; an absent optional one is this marker. */
export const absentTime = -(2 ** 63);

export const toMicros = (date: Date): number => date.getTime() * 1000;
export const fromMicros = (micros: number): Date => new Date(Math.floor(micros / 1000));
export const optionalMicros = (date: Date | undefined): number => (date === undefined ? absentTime : toMicros(date));

/** "" stands for an absent `owner` or `user` (IndexedDB skips absent key parts). */
export const toSentinel = (value: string | undefined): string => value ?? '';
export const fromSentinel = (value: string): string | undefined => (value === '' ? undefined : value);

export type RowDecodeErrorKind = 'not-an-object' | 'bad-id' | 'bad-items';

/** A stored row that cannot be read; it is skipped and left in the database as it is. */
export class RowDecodeError extends Error {
  constructor(
    readonly kind: RowDecodeErrorKind,
    /** The name or code of what failed, safe to log: it carries nothing of the row. */
    readonly detail: string,
  ) {
    super(`${kind} (${detail})`);
    this.name = 'RowDecodeError';
  }
}

/** The name or code of a failure, never its message, which may quote stored text. */
export function errorKind(error: unknown): string {
  if (error instanceof RowDecodeError) return `${error.kind}/${error.detail}`;
  if (error instanceof Error) {
    return 'code' in error && typeof error.code === 'string' ? `${error.name}:${error.code}` : error.name;
  }
  return typeof error;
}

/**
 * One stored row, read with the read defaults: "" for a missing text, [] for a list, false
 * for a boolean, the first member for an unknown byte, 1970 for a required date-time.
 */
export class RowReader {
  private constructor(private readonly row: { [key: string]: unknown }) {}

  static of(row: unknown): RowReader {
    if (!isJsonObject(row)) throw new RowDecodeError('not-an-object', typeof row);
    return new RowReader(row);
  }

  private field(key: string): unknown {
    return Object.hasOwn(this.row, key) ? this.row[key] : undefined;
  }

  id(): number {
    const id = this.field('id');
    if (typeof id !== 'number' || !Number.isSafeInteger(id)) throw new RowDecodeError('bad-id', typeof id);
    return id;
  }

  text(key: string): string {
    return this.optionalText(key) ?? '';
  }

  optionalText(key: string): string | undefined {
    const value = this.field(key);
    return typeof value === 'string' ? value : undefined;
  }

  /** For `owner` and `user`: "" and anything unreadable are none. */
  sentinelText(key: string): string | undefined {
    return fromSentinel(this.text(key));
  }

  bool(key: string): boolean {
    return this.field(key) === true;
  }

  texts(key: string): string[] {
    const value = this.field(key);
    return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
  }

  /** The member whose index is stored, else the first member. */
  byte<T>(key: string, members: readonly T[]): T {
    const value = this.field(key);
    const member = typeof value === 'number' && Number.isInteger(value) ? members[value] : undefined;
    return member ?? (members[0] as T);
  }

  optionalTime(key: string): Date | undefined {
    const value = this.field(key);
    if (typeof value !== 'number' || !Number.isFinite(value) || value === absentTime) return undefined;
    const date = fromMicros(value);
    return Number.isNaN(date.getTime()) ? undefined : date;
  }

  time(key: string): Date {
    return this.optionalTime(key) ?? new Date(0);
  }

  netLocal(key: string): NetLocal | undefined {
    return readNetLocal(this.field(key));
  }

  netLocals(key: string): NetLocal[] {
    const value = this.field(key);
    return Array.isArray(value) ? value.flatMap((item) => readNetLocal(item) ?? []) : [];
  }
}

function readNetLocal(value: unknown): NetLocal | undefined {
  if (!isJsonObject(value)) return undefined;
  const text = (key: string) => (typeof value[key] === 'string' ? value[key] : undefined);
  return new NetLocal({ local: text('local'), url: text('url') });
}

export function netLocalRow(item: NetLocal): NetLocalRow {
  return { ...(item.local !== undefined && { local: item.local }), ...(item.url !== undefined && { url: item.url }) };
}

/** Leaves `key` out of a row when the value is none, as the optional properties are stored. */
export function optional<K extends string, V>(key: K, value: V | undefined): { [P in K]?: V } {
  return (value === undefined ? {} : { [key]: value }) as { [P in K]?: V };
}

/** Decodes every row; a row that fails is logged by collection, id and error kind, and skipped. */
export function decodeRows<T>(collection: string, rows: readonly unknown[], decode: (row: unknown) => T, log: (message: string) => void): T[] {
  const out: T[] = [];
  for (const row of rows) {
    try {
      out.push(decode(row));
    } catch (error) {
      const id = isJsonObject(row) ? row.id : undefined;
      log(`Skipped ${collection} row ${typeof id === 'number' ? id : '?'}: ${errorKind(error)}`);
    }
  }
  return out;
}
