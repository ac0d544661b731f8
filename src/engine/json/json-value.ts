/** A JSON value as this model reads and writes it. */
export type JsonValue = null | boolean | number | string | JsonValue[] | JsonMap | JsonObject;
export type JsonMap = { [key: string]: JsonValue };

/**
 * A JSON object that keeps its keys in the order they were written. A plain object cannot:
 * it moves integer-like keys ("10", "2") ahead of the others, sorted, and for a select the
 * order of the labels is the order the user sees them in and its first label the initial choice.
 */
export class JsonObject {
  readonly entries: readonly (readonly [string, JsonValue])[];

  constructor(entries: Iterable<readonly [string, JsonValue]>) {
    // A repeated key keeps its first place and takes its last value, as JSON.parse has it.
    this.entries = [...new Map(entries)];
  }

  /** Only for JSON.stringify, which reorders integer-like keys; `writeJson` keeps the order. */
  toJSON(): JsonMap {
    return Object.fromEntries(this.entries);
  }
}

/** A JSON object as JSON.parse gives it: not null, not a list. */
export function isJsonObject(value: unknown): value is { [key: string]: unknown } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
