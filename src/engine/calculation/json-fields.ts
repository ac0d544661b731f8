import { JsonObject, type JsonMap, type JsonValue } from './json-value';

type Entries = readonly (readonly [string, unknown])[];

/** The entries of a JSON object, ordered or plain, in its key order; undefined for any other value. */
function entriesOf(value: unknown): Entries | undefined {
  if (value instanceof JsonObject) return value.entries;
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) return Object.entries(value);
  return undefined;
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

/**
 * Typed access to one JSON object. A wrong JSON type fails the whole read with a TypeError;
 * an optional key holding null reads as absent, as the stored texts have always been read.
 */
export class JsonFields {
  private readonly map: ReadonlyMap<string, unknown>;

  private constructor(
    entries: Entries,
    private readonly what: string,
  ) {
    this.map = new Map(entries);
  }

  /** Accepts plain objects as well as the `JsonObject`s of `readJson`. */
  static of(value: unknown, what: string): JsonFields {
    const entries = entriesOf(value);
    if (entries === undefined) throw new TypeError(`${what} must be an object, not ${kindOf(value)}`);
    return new JsonFields(entries, what);
  }

  has(key: string): boolean {
    return this.map.has(key);
  }

  /** Every key and value in the object's own order. */
  entries(): IterableIterator<[string, unknown]> {
    return this.map.entries();
  }

  /** The value of `key`, or undefined when it is absent or null. */
  private present(key: string): unknown {
    return this.map.get(key) ?? undefined;
  }

  private fail(key: string, expected: string, value: unknown): never {
    throw new TypeError(`${this.what}: "${key}" must be ${expected}, not ${kindOf(value)}`);
  }

  private required<T>(key: string, read: (key: string) => T | undefined): T {
    const value = read.call(this, key);
    if (value === undefined) throw new TypeError(`${this.what}: "${key}" is required`);
    return value;
  }

  optionalText(key: string): string | undefined {
    const value = this.present(key);
    if (value === undefined || typeof value === 'string') return value;
    return this.fail(key, 'a text', value);
  }

  requiredText(key: string): string {
    return this.required(key, this.optionalText);
  }

  optionalBool(key: string): boolean | undefined {
    const value = this.present(key);
    if (value === undefined || typeof value === 'boolean') return value;
    return this.fail(key, 'true or false', value);
  }

  /** Integers and reals are both accepted and truncated toward zero. */
  optionalInt(key: string): number | undefined {
    const value = this.present(key);
    if (value === undefined) return undefined;
    if (typeof value === 'number') return Math.trunc(value);
    return this.fail(key, 'a number', value);
  }

  optionalList(key: string): readonly unknown[] | undefined {
    const value = this.present(key);
    if (value === undefined || Array.isArray(value)) return value;
    return this.fail(key, 'a list', value);
  }

  requiredList(key: string): readonly unknown[] {
    return this.required(key, this.optionalList);
  }

  optionalObject(key: string): JsonFields | undefined {
    const value = this.present(key);
    if (value === undefined) return undefined;
    const entries = entriesOf(value);
    return entries === undefined ? this.fail(key, 'an object', value) : new JsonFields(entries, key);
  }

  requiredObject(key: string): JsonFields {
    return this.required(key, this.optionalObject);
  }
}

/** Adds `key` only when `value` is set: the "if set" keys of the written form. */
export function putIfSet(out: JsonMap, key: string, value: JsonValue | undefined): void {
  if (value !== undefined) out[key] = value;
}
