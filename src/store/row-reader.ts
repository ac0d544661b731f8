import { NetLocal } from '../engine/model';
import { isJsonObject } from '../engine/json';
import type { NetLocalRow } from './database';

/** Stored date-times are UTC microseconds; an absent optional one is this marker. */
export const absentTime = -(2 ** 63);

export const toMicros = (date: Date): number => date.getTime() * 1000;
const fromMicros = (micros: number): Date => new Date(Math.floor(micros / 1000));
export const optionalMicros = (date: Date | undefined): number => (date === undefined ? absentTime : toMicros(date));

/** "" stands for an absent `owner` or `user` (IndexedDB skips absent key parts). */
export const toSentinel = (value: string | undefined): string => value ?? '';
const fromSentinel = (value: string): string | undefined => (value === '' ? undefined : value);

export type RowDecodeErrorKind = 'not-an-object' | 'bad-id' | 'bad-items' | 'bad-owner' | 'bad-state';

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

export type RowFields = { readonly [key: string]: unknown };

/**
 * The fields of one stored row, which codecs destructure by name and pass through the
 * `read…` functions below. A row is a structured clone, so a plain object, and no stored key
 * is a member of `Object.prototype`: a named read is an own read. Reading through a key
 * parameter with `Object.hasOwn` instead made decoding 1,000 records take 0.46 ms rather than
 * 0.36 ms, as every such read goes through V8's generic keyed lookup.
 */
export function rowFields(row: unknown): RowFields {
  if (!isJsonObject(row)) throw new RowDecodeError('not-an-object', typeof row);
  return row;
}

// The read defaults: "" for a missing text, [] for a list, false for a boolean, the first
// member for an unknown byte, 1970 for a required date-time.

export function readId(value: unknown): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new RowDecodeError('bad-id', typeof value);
  return value;
}

export const readOptionalText = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

export const readText = (value: unknown): string => (typeof value === 'string' ? value : '');

/** For `owner` and `user`: "" and anything unreadable are none. */
export const readSentinel = (value: unknown): string | undefined => fromSentinel(readText(value));

export const readBool = (value: unknown): boolean => value === true;

export function readTexts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}

/** The member whose index is stored, else the first member. */
export function readByte<T>(value: unknown, members: readonly T[]): T {
  const member = typeof value === 'number' && Number.isInteger(value) ? members[value] : undefined;
  return member ?? (members[0] as T);
}

export function readOptionalTime(value: unknown): Date | undefined {
  if (typeof value !== 'number' || !Number.isFinite(value) || value === absentTime) return undefined;
  const date = fromMicros(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

export const readTime = (value: unknown): Date => readOptionalTime(value) ?? new Date(0);

export function readNetLocal(value: unknown): NetLocal | undefined {
  if (!isJsonObject(value)) return undefined;
  return new NetLocal({ local: readOptionalText(value.local), url: readOptionalText(value.url) });
}

export function readNetLocals(value: unknown): NetLocal[] {
  return Array.isArray(value) ? value.flatMap((item) => readNetLocal(item) ?? []) : [];
}

export function netLocalRow(item: NetLocal): NetLocalRow {
  return { ...(item.local !== undefined && { local: item.local }), ...(item.url !== undefined && { url: item.url }) };
}

/** Leaves `key` out of a row when the value is none, as the optional properties are stored. */
export function optional<K extends string, V>(key: K, value: V | undefined): { [P in K]?: V } {
  return (value === undefined ? {} : { [key]: value }) as { [P in K]?: V };
}

/** Decodes every row; a row that fails is logged by collection, id and error kind, and skipped. */
export function decodeRows<T>(
  collection: string,
  rows: readonly unknown[],
  decode: (row: unknown) => T,
  log: (message: string) => void,
): T[] {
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
