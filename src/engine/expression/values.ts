/**
 * The five kinds of value that flow through an evaluation: integers (64-bit, as `bigint`),
 * reals (`number`), truth values, pairs made by "," and none (`null`).
 */
export type Pair = readonly [Value, Value];
export type NumberValue = bigint | number;
export type Value = NumberValue | boolean | Pair | null;

/** The map that names in a text stand for; the evaluator reads it, never copies it. */
export type VariableMap = ReadonlyMap<string, Value>;

const INT64_MIN = -(1n << 63n);
const INT64_MAX = (1n << 63n) - 1n;

export function isNumberValue(value: Value): value is NumberValue {
  return typeof value === 'bigint' || typeof value === 'number';
}

export function isPair(value: Value): value is Pair {
  return Array.isArray(value);
}

export function toReal(value: NumberValue): number {
  return typeof value === 'bigint' ? Number(value) : value;
}

/**
 * An exact integer result: kept as an integer while it fits in 64 bits, otherwise the real
 * nearest the exact value. Wrapping around would turn 21! or 10^24 into a plainly wrong number.
 */
export function int64(exact: bigint): NumberValue {
  return exact >= INT64_MIN && exact <= INT64_MAX ? exact : Number(exact);
}

export function describeValue(value: Value): string {
  if (value === null) return 'none';
  if (typeof value === 'bigint') return `integer ${value}`;
  if (typeof value === 'number') return `real ${value}`;
  if (typeof value === 'boolean') return `truth value ${value}`;
  return 'pair';
}
