import { JsonObject, type JsonValue } from '../json';

function writeObject(entries: readonly (readonly [string, JsonValue])[]): string {
  return `{${entries.map(([key, value]) => `${JSON.stringify(key)}:${writeJson(value)}`).join(',')}}`;
}

/**
 * The JSON text of `value`, spelled as JSON.stringify spells it, except that a `JsonObject`
 * keeps its key order; stored items texts are compared and synced as written.
 */
export function writeJson(value: JsonValue): string {
  if (value instanceof JsonObject) return writeObject(value.entries);
  if (Array.isArray(value)) return `[${value.map(writeJson).join(',')}]`;
  if (typeof value === 'object' && value !== null) return writeObject(Object.entries(value));
  return JSON.stringify(value);
}
