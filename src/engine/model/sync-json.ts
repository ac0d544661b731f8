import type { JsonValue } from '../calculation';
import { parseIso } from './date-time';

export type SyncJsonErrorCode = 'not-an-object' | 'missing-object-id' | 'missing' | 'wrong-type' | 'bad-time';

/** A pulled item that cannot be read; the whole pull answer is refused with it. */
export class SyncJsonError extends Error {
  constructor(
    readonly code: SyncJsonErrorCode,
    readonly key: string,
    message: string,
  ) {
    super(message);
    this.name = 'SyncJsonError';
  }
}

/** A JSON object: not null, not a list. */
export function isJsonObject(value: unknown): value is { [key: string]: unknown } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Typed reads of one element of a pull answer, with the defaults of the sync JSON. */
export class SyncJsonReader {
  private constructor(
    private readonly map: { [key: string]: unknown },
    private readonly what: string,
  ) {}

  static of(json: unknown, what: string): SyncJsonReader {
    if (!isJsonObject(json)) throw new SyncJsonError('not-an-object', '', `A pulled ${what} must be an object`);
    return new SyncJsonReader(json, what);
  }

  private value(key: string): unknown {
    return Object.hasOwn(this.map, key) ? this.map[key] : undefined;
  }

  private wrong(key: string, expected: string): never {
    throw new SyncJsonError('wrong-type', key, `"${key}" of a pulled ${this.what} must be ${expected}`);
  }

  has(key: string): boolean {
    return Object.hasOwn(this.map, key);
  }

  requiredText(key: string): string {
    const value = this.value(key);
    if (typeof value === 'string') return value;
    if (value === undefined) throw new SyncJsonError('missing', key, `A pulled ${this.what} has no "${key}"`);
    return this.wrong(key, 'a text');
  }

  /**
   * The item's identity on every device. A pulled item without one cannot be matched to its
   * local row, so a made-up id would add a copy of it on every pull.
   */
  objectId(): string {
    const value = this.value('objectId');
    if (typeof value === 'string' && value !== '') return value;
    throw new SyncJsonError('missing-object-id', 'objectId', `A pulled ${this.what} has no "objectId"`);
  }

  /** A text, or undefined when absent or null. */
  optionalText(key: string): string | undefined {
    const value = this.value(key);
    if (value === undefined || value === null) return undefined;
    return typeof value === 'string' ? value : this.wrong(key, 'a text');
  }

  /** A text that is also absent when empty. */
  nonEmptyText(key: string): string | undefined {
    const value = this.optionalText(key);
    return value === '' ? undefined : value;
  }

  /** A boolean; absent reads as undefined, and null too when `nullIsAbsent`. */
  optionalBool(key: string, nullIsAbsent: boolean): boolean | undefined {
    const value = this.value(key);
    if (value === undefined || (nullIsAbsent && value === null)) return undefined;
    return typeof value === 'boolean' ? value : this.wrong(key, 'true or false');
  }

  /** A list (null and absent give an empty one) whose elements `accept` allows. */
  list<T extends JsonValue>(key: string, accept: (element: unknown) => element is T, expected: string): T[] {
    const value = this.value(key);
    if (value === undefined || value === null) return [];
    if (!Array.isArray(value) || !value.every(accept)) return this.wrong(key, expected);
    return value;
  }

  /** A local time from ISO-8601 text; absent, null and "" give undefined. */
  time(key: string): Date | undefined {
    const text = this.nonEmptyText(key);
    if (text === undefined) return undefined;
    const time = parseIso(text);
    if (time === undefined) throw new SyncJsonError('bad-time', key, `"${key}" of a pulled ${this.what} is not ISO-8601`);
    return time;
  }
}

export const isText = (value: unknown): value is string => typeof value === 'string';
export const isTextOrNull = (value: unknown): value is string | null => value === null || typeof value === 'string';
