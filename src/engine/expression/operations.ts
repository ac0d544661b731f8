import { OperandError } from './expression-errors';
import { factorial, integerPower, truncatingDivision } from './integer';
import { int64, isNumberValue, isPair, toReal, type NumberValue, type Pair, type Value } from './values';

export function requireNumber(value: Value, operation: string): NumberValue {
  if (!isNumberValue(value)) throw new OperandError(operation, value);
  return value;
}

export function requireReal(value: Value, operation: string): number {
  return toReal(requireNumber(value, operation));
}

function requireTruth(value: Value, operation: string): boolean {
  if (typeof value !== 'boolean') throw new OperandError(operation, value);
  return value;
}

function requireInteger(value: Value, operation: string): bigint {
  if (typeof value !== 'bigint') throw new OperandError(operation, value);
  return value;
}

export function requirePair(value: Value, operation: string): Pair {
  if (!isPair(value)) throw new OperandError(operation, value);
  return value;
}

// Each rule below is its own function rather than one made by a shared factory: closures of one
// factory share their call feedback in V8, which then calls the inner rules without inlining them.

/** Two integers stay integer (exact, a real past 64 bits); any real makes the result real. */
export function add(left: Value, right: Value): NumberValue {
  if (typeof left === 'bigint' && typeof right === 'bigint') return int64(left + right);
  return requireReal(left, '+') + requireReal(right, '+');
}

export function subtract(left: Value, right: Value): NumberValue {
  if (typeof left === 'bigint' && typeof right === 'bigint') return int64(left - right);
  return requireReal(left, '-') - requireReal(right, '-');
}

export function multiply(left: Value, right: Value): NumberValue {
  if (typeof left === 'bigint' && typeof right === 'bigint') return int64(left * right);
  return requireReal(left, '×') * requireReal(right, '×');
}

export function truncatedDivide(left: Value, right: Value): NumberValue {
  if (typeof left === 'bigint' && typeof right === 'bigint') return truncatingDivision(left, right);
  return Math.trunc(requireReal(left, '~/') / requireReal(right, '~/'));
}

export function divide(left: Value, right: Value): number {
  return requireReal(left, '÷') / requireReal(right, '÷');
}

export function negate(value: Value): NumberValue {
  const a = requireNumber(value, '-');
  return typeof a === 'bigint' ? int64(-a) : -a;
}

export function square(value: Value): NumberValue {
  const a = requireNumber(value, '²');
  return typeof a === 'bigint' ? int64(a * a) : a * a;
}

export function squareRoot(value: Value): number {
  return Math.sqrt(requireReal(value, '√'));
}

export function timesRoot(left: Value, right: Value): NumberValue {
  return multiply(requireNumber(left, '√'), squareRoot(right));
}

export function percent(value: Value): number {
  return requireReal(value, '%') / 100;
}

export function not(value: Value): boolean {
  return !requireTruth(value, '!');
}

export function factorialOf(value: Value): NumberValue {
  return factorial(requireInteger(value, '!'));
}

/** The double power rules of the platform that the formulas were written for. */
function realPower(x: number, y: number): number {
  if (y === 0) return 1;
  if (y === 1) return x;
  if (y === 2) return x * x;
  if (y === 3) return x * x * x;
  if (x === 1) return 1;
  if (Number.isNaN(x) || Number.isNaN(y)) return NaN;
  if (y === 0.5) {
    if (x === 0) return 0;
    return x === -Infinity ? Math.pow(x, y) : Math.sqrt(x);
  }
  return Math.pow(x, y);
}

export function power(left: Value, right: Value): NumberValue {
  const a = requireNumber(left, '^');
  const b = requireNumber(right, '^');
  if (typeof a === 'bigint' && typeof b === 'bigint' && b >= 0n) return integerPower(a, b);
  return realPower(toReal(a), toReal(b));
}

export function pair(left: Value, right: Value): Pair {
  return [left, right];
}

/** JavaScript compares a bigint with a number exactly, which is the comparison wanted here. */
export function greater(left: Value, right: Value): boolean {
  return requireNumber(left, '>') > requireNumber(right, '>');
}

export function less(left: Value, right: Value): boolean {
  return requireNumber(left, '<') < requireNumber(right, '<');
}

export function atMost(left: Value, right: Value): boolean {
  return requireNumber(left, '≤') <= requireNumber(right, '≤');
}

export function atLeast(left: Value, right: Value): boolean {
  return requireNumber(left, '≥') >= requireNumber(right, '≥');
}

function scalarsEqual(left: Value, right: Value): boolean {
  if (isNumberValue(left) && isNumberValue(right)) return left == right;
  return left === right;
}

/**
 * An integer and a real of the same value are equal; none equals only none; pairs by element.
 * "1,2,3" is [[1, 2], 3], so a long list is a pair nested as deep as it is long: the elements
 * are compared from a list of pending pairs, never by recursion, which a list of some ten
 * thousand names took past the stack.
 */
export function valuesEqual(left: Value, right: Value): boolean {
  const pending: Value[] = [left, right];
  while (pending.length > 0) {
    const b = pending.pop() as Value;
    const a = pending.pop() as Value;
    if (isPair(a) && isPair(b)) pending.push(a[1], b[1], a[0], b[0]);
    else if (!scalarsEqual(a, b)) return false;
  }
  return true;
}

export function notEqual(left: Value, right: Value): boolean {
  return !valuesEqual(left, right);
}

function logical(operation: string, onTruth: (a: boolean, b: boolean) => boolean, onIntegers: (a: bigint, b: bigint) => bigint) {
  return (left: Value, right: Value): Value => {
    if (typeof left === 'boolean' && typeof right === 'boolean') return onTruth(left, right);
    if (typeof left === 'bigint' && typeof right === 'bigint') return onIntegers(left, right);
    throw new OperandError(operation, typeof left === 'boolean' || typeof left === 'bigint' ? right : left);
  };
}

export const or = logical(
  '|',
  (a, b) => a || b,
  (a, b) => a | b,
);
export const and = logical(
  '&',
  (a, b) => a && b,
  (a, b) => a & b,
);
