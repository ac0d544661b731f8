/** A JSON value as this model writes it. */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonMap = { [key: string]: JsonValue };

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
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
  private constructor(
    private readonly map: Record<string, unknown>,
    private readonly what: string,
  ) {}

  static of(value: unknown, what: string): JsonFields {
    if (!isMap(value)) throw new TypeError(`${what} must be an object, not ${kindOf(value)}`);
    return new JsonFields(value, what);
  }

  has(key: string): boolean {
    return Object.hasOwn(this.map, key);
  }

  /** The value of `key`, or undefined when it is absent or null. */
  private present(key: string): unknown {
    const value = this.has(key) ? this.map[key] : undefined;
    return value === null ? undefined : value;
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

  optionalMap(key: string): Record<string, unknown> | undefined {
    const value = this.present(key);
    if (value === undefined || isMap(value)) return value;
    return this.fail(key, 'an object', value);
  }

  requiredMap(key: string): Record<string, unknown> {
    return this.required(key, this.optionalMap);
  }
}

/** Adds `key` only when `value` is set: the "if set" keys of the written form. */
export function putIfSet(out: JsonMap, key: string, value: JsonValue | undefined): void {
  if (value !== undefined) out[key] = value;
}
