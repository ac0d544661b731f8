import { ArithmeticError } from './expression-errors';
import { combinations, gcd, integerModulo, permutations } from './integer';
import { factorialOf, requireNumber, requirePair, requireReal } from './operations';
import { int64, isPair, toReal, type NumberValue, type Value } from './values';

type Apply = (argument: Value) => Value;

/**
 * How the script grammar writes a call: one expression, two expressions around a comma, or
 * (for the presence tests) a condition or a comma list of names.
 */
export type CallKind = 'unary' | 'binary' | 'presence';

/** A function written as its opening text, a whole expression and ")". */
export interface FunctionWrapper {
  readonly opening: string;
  readonly apply: Apply;
  readonly kind: CallKind;
}

const PI = Math.PI;

function real(name: string, f: (x: number) => number): Apply {
  return (argument) => f(requireReal(argument, name));
}

// (x × π) ÷ 180 in this order: sin(30) is then 0.49999999999999994, as the formulas expect.
const fromDegrees = (x: number): number => (x * PI) / 180;
const toDegrees = (r: number): number => (r * 180) / PI;

const trigonometry: readonly (readonly [string, (x: number) => number])[] = [
  ['sin', (x) => Math.sin(fromDegrees(x))],
  ['cos', (x) => Math.cos(fromDegrees(x))],
  ['tan', (x) => Math.tan(fromDegrees(x))],
  ['asin', (x) => toDegrees(Math.asin(x))],
  ['acos', (x) => toDegrees(Math.acos(x))],
  ['atan', (x) => toDegrees(Math.atan(x))],
];

const radians: readonly (readonly [string, (x: number) => number])[] = [
  ['sinrad', Math.sin],
  ['cosrad', Math.cos],
  ['tanrad', Math.tan],
  ['asinrad', Math.asin],
  ['acosrad', Math.acos],
  ['atanrad', Math.atan],
];

/** The two numbers of a pair, for the functions written with a comma. */
function numbers(name: string, argument: Value): readonly [NumberValue, NumberValue] {
  const [a, b] = requirePair(argument, name);
  return [requireNumber(a, name), requireNumber(b, name)];
}

function sign(argument: Value): NumberValue {
  const x = requireNumber(argument, 'sign');
  if (typeof x === 'bigint') return x > 0n ? 1n : x < 0n ? -1n : 0n;
  return x > 0 ? 1 : x < 0 ? -1 : x;
}

function absolute(argument: Value): NumberValue {
  const x = requireNumber(argument, 'abs');
  return typeof x === 'bigint' ? int64(x < 0n ? -x : x) : Math.abs(x);
}

function rounding(name: string, round: (x: number) => number): Apply {
  return (argument) => {
    const x = requireNumber(argument, name);
    if (typeof x === 'bigint') return x;
    if (!Number.isFinite(x)) throw new ArithmeticError(`${name} of ${x}`);
    return int64(BigInt(round(x)));
  };
}

/**
 * true when no element of the (possibly nested) pair list is none. Walked from a list of pending
 * elements, not by recursion: a comma list nests as deep as it is long.
 */
function allPresent(value: Value): boolean {
  const pending: Value[] = [value];
  while (pending.length > 0) {
    const element = pending.pop() as Value;
    if (isPair(element)) pending.push(element[1], element[0]);
    else if (element === null) return false;
  }
  return true;
}

function isRealNaN(x: NumberValue): boolean {
  return typeof x === 'number' && Number.isNaN(x);
}

const isNegativeZero = (x: NumberValue): boolean => Object.is(x, -0);

/** NaN wins, -0.0 is below 0.0, and of two equal numbers the first is returned. */
function larger(argument: Value): NumberValue {
  const [a, b] = numbers('max', argument);
  if (isRealNaN(a)) return a;
  if (isRealNaN(b)) return b;
  if (a > b) return a;
  if (a < b) return b;
  return isNegativeZero(a) && typeof b === 'number' ? b : a;
}

function smaller(argument: Value): NumberValue {
  const [a, b] = numbers('min', argument);
  if (isRealNaN(a)) return a;
  if (isRealNaN(b)) return b;
  if (a < b) return a;
  if (a > b) return b;
  return isNegativeZero(b) && typeof a === 'number' ? b : a;
}

function modulo(argument: Value): NumberValue {
  const [a, b] = numbers('mod', argument);
  if (typeof a === 'bigint' && typeof b === 'bigint') return integerModulo(a, b);
  const x = toReal(a);
  const y = toReal(b);
  const r = x % y;
  return r < 0 ? r + Math.abs(y) : r;
}

function integerPair(name: string, onIntegers: (a: bigint, b: bigint) => NumberValue, otherwise: NumberValue): Apply {
  return (argument) => {
    const [a, b] = numbers(name, argument);
    return typeof a === 'bigint' && typeof b === 'bigint' ? onIntegers(a, b) : otherwise;
  };
}

function logarithm(argument: Value): number {
  const [base, x] = numbers('log', argument);
  return Math.log(toReal(x)) / Math.log(toReal(base));
}

function presence(present: boolean): Apply {
  return (argument) => allPresent(argument) === present;
}

const wrap = (name: string, apply: Apply, kind: CallKind = 'unary'): FunctionWrapper => ({ opening: `${name}(`, apply, kind });

/**
 * Tried in this order; the first whose opening text matches is taken. Every "…deg(" name that the
 * script grammar accepts is the same as its "…°(" form.
 */
export const functionWrappers: readonly FunctionWrapper[] = [
  ...trigonometry.map(([name, f]) => wrap(name, real(name, f))),
  ...trigonometry.map(([name, f]) => wrap(`${name}°`, real(name, f))),
  ...radians.map(([name, f]) => wrap(name, real(name, f))),
  wrap('log', logarithm, 'binary'),
  wrap(
    'lg',
    real('lg', (x) => Math.log(x) / Math.log(10.0)),
  ),
  wrap('ln', real('ln', Math.log)),
  wrap('abs', absolute),
  wrap('sign', sign),
  wrap('exp', real('exp', Math.exp)),
  wrap('floor', rounding('floor', Math.floor)),
  wrap('sgn', sign),
  wrap('ceil', rounding('ceil', Math.ceil)),
  wrap('input', presence(true), 'presence'),
  wrap('notInput', presence(false), 'presence'),
  wrap('empty', presence(false), 'presence'),
  wrap('notEmpty', presence(true), 'presence'),
  wrap('max', larger, 'binary'),
  wrap('min', smaller, 'binary'),
  wrap('mod', modulo, 'binary'),
  wrap('gcb', integerPair('gcb', gcd, 1n), 'binary'),
  wrap('comb', integerPair('comb', combinations, NaN), 'binary'),
  wrap('perm', integerPair('perm', permutations, NaN), 'binary'),
  wrap('fac', factorialOf),
  ...trigonometry.map(([name, f]) => wrap(`${name}deg`, real(name, f))),
];

/** The names (without "(") of the functions that the script grammar calls in the given way. */
export function functionNames(kind: CallKind): readonly string[] {
  return functionWrappers.filter((wrapper) => wrapper.kind === kind).map((wrapper) => wrapper.opening.slice(0, -1));
}
