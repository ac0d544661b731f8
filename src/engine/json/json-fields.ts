import { isJsonObject, JsonObject, type JsonMap, type JsonValue } from './json-value';

type Entries = readonly (readonly [string, unknown])[];

/** The entries of a JSON object, ordered or plain, in its key order; undefined for any other value. */
function entriesOf(value: unknown): Entries | undefined {
  if (value instanceof JsonObject) return value.entries;
  if (isJsonObject(value)) return Object.entries(value);
  return undefined;
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

export type JsonFieldErrorCode = 'not-an-object' | 'missing' | 'wrong-type' | 'missing-object-id' | 'bad-time';

/**
 * A JSON object that cannot be read: `code` says which rule it broke and `key` where (empty for
 * the object itself). A TypeError, as a wrong shape has always been answered with. The message
 * names the key and the JSON kinds, never the value, which may be a user's text or a token.
 */
export class JsonFieldError extends TypeError {
  constructor(
    readonly code: JsonFieldErrorCode,
    readonly key: string,
    message: string,
  ) {
    super(message);
    this.name = 'JsonFieldError';
  }
}

/**
 * Typed access to one JSON object: the one reader of the engine's codecs (calculation items,
 * pulled items, the signed-in user). A wrong JSON type fails the whole read; an optional key
 * holding null reads as absent, as the stored texts have always been read.
 */
export class JsonFields {
  private readonly map: ReadonlyMap<string, unknown>;

  private constructor(
    entries: Entries,
    /** What the object is, for the messages: "input", "pulled formula", "user". */
    readonly what: string,
  ) {
    this.map = new Map(entries);
  }

  /** Accepts plain objects as well as the `JsonObject`s of `readJson`. */
  static of(value: unknown, what: string): JsonFields {
    const entries = entriesOf(value);
    if (entries === undefined) throw new JsonFieldError('not-an-object', '', `${what} must be an object, not ${kindOf(value)}`);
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

  /** Fails the read at `key` with a code of the caller's rule. */
  fail(code: JsonFieldErrorCode, key: string, message: string): never {
    throw new JsonFieldError(code, key, `${this.what}: "${key}" ${message}`);
  }

  private wrong(key: string, expected: string, value: unknown): never {
    return this.fail('wrong-type', key, `must be ${expected}, not ${kindOf(value)}`);
  }

  private required<T>(key: string, read: (key: string) => T | undefined): T {
    const value = read.call(this, key);
    if (value === undefined) return this.fail('missing', key, 'is required');
    return value;
  }

  optionalText(key: string): string | undefined {
    const value = this.present(key);
    if (value === undefined || typeof value === 'string') return value;
    return this.wrong(key, 'a text', value);
  }

  requiredText(key: string): string {
    return this.required(key, this.optionalText);
  }

  /** A text that is also absent when empty. */
  nonEmptyText(key: string): string | undefined {
    const value = this.optionalText(key);
    return value === '' ? undefined : value;
  }

  /** true or false; absent reads as undefined, and null too unless `nullIsAbsent` is false. */
  optionalBool(key: string, nullIsAbsent = true): boolean | undefined {
    const value = nullIsAbsent ? this.present(key) : this.map.get(key);
    if (value === undefined || typeof value === 'boolean') return value;
    return this.wrong(key, 'true or false', value);
  }

  /** Integers and reals are both accepted and truncated toward zero. */
  optionalInt(key: string): number | undefined {
    const value = this.present(key);
    if (value === undefined) return undefined;
    if (typeof value === 'number') return Math.trunc(value);
    return this.wrong(key, 'a number', value);
  }

  optionalList(key: string): readonly unknown[] | undefined {
    const value = this.present(key);
    if (value === undefined || Array.isArray(value)) return value;
    return this.wrong(key, 'a list', value);
  }

  requiredList(key: string): readonly unknown[] {
    return this.required(key, this.optionalList);
  }

  /** A list whose every element `accept` allows; null and absent give an empty one. */
  list<T extends JsonValue>(key: string, accept: (element: unknown) => element is T, expected: string): T[] {
    const value = this.optionalList(key) ?? [];
    const bad = value.findIndex((element) => !accept(element));
    if (bad >= 0) return this.fail('wrong-type', key, `must be ${expected}, not holding ${kindOf(value[bad])}`);
    return [...(value as readonly T[])];
  }

  optionalObject(key: string): JsonFields | undefined {
    const value = this.present(key);
    if (value === undefined) return undefined;
    const entries = entriesOf(value);
    return entries === undefined ? this.wrong(key, 'an object', value) : new JsonFields(entries, key);
  }

  requiredObject(key: string): JsonFields {
    return this.required(key, this.optionalObject);
  }

  /** An object of texts by text; null and absent give an empty one. */
  textMap(key: string): { [name: string]: string } {
    const object = this.optionalObject(key);
    const texts: { [name: string]: string } = {};
    if (object === undefined) return texts;
    for (const [name, value] of object.entries()) {
      if (typeof value !== 'string') return this.fail('wrong-type', key, `must be an object of texts, not holding ${kindOf(value)}`);
      texts[name] = value;
    }
    return texts;
  }
}

/** Adds `key` only when `value` is set: the "if set" keys of the written form. */
export function putIfSet(out: JsonMap, key: string, value: JsonValue | undefined): void {
  if (value !== undefined) out[key] = value;
}
