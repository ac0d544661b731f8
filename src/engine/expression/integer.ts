import { ArithmeticError } from './expression-errors';
import { int64, type NumberValue } from './values';

/** Past 2^1100 every exact result below is far beyond the largest double (about 2^1024). */
const BEYOND_DOUBLE = 1n << 1100n;

/** 171! is the first factorial above the largest double, so no larger one needs computing. */
const LARGEST_FINITE_FACTORIAL = 170n;

const INT31_MAX = 2 ** 31 - 1;

/** 10^0 to 10^18, every power of ten that fits in 64 bits. */
const INTEGER_POWERS_OF_TEN: readonly bigint[] = Array.from({ length: 19 }, (_, n) => 10n ** BigInt(n));

/**
 * The real nearest 10^n, for every n whose 10^n is below 2^1100. JavaScript reads "1e23" as the
 * double nearest 10^23, the value Number(10n ** 23n) gives; building that BigInt took 0.5 µs, as
 * long as all of "6.02×10^(23)÷1000" takes now, and a×10^(n) is how the formulas write constants.
 */
const REAL_POWERS_OF_TEN: readonly number[] = Array.from({ length: 332 }, (_, n) => Number(`1e${n}`));

export function integerPower(base: bigint, exponent: bigint): NumberValue {
  if (exponent === 0n || base === 1n) return 1n;
  if (base === 0n) return 0n;
  if (base === -1n) return exponent % 2n === 0n ? 1n : -1n;
  const b = Number(base);
  const e = Number(exponent);
  // |base| ≥ 2: bound the size of the result before BigInt is asked to build it.
  if (Math.log2(Math.abs(b)) * e > 1100) return b < 0 && exponent % 2n === 1n ? -Infinity : Infinity;
  if (b === 10 || b === -10) return powerOfTen(e, b < 0 && e % 2 === 1);
  // While the product stays below 2^53 every double step is exact, and far cheaper than BigInt's.
  let product = 1;
  for (let i = 0; i < e && Math.abs(product) <= Number.MAX_SAFE_INTEGER; i++) product *= b;
  // BigInt of a 31-bit integer takes V8's small-integer path, about twice as fast as from a double.
  if (Math.abs(product) <= INT31_MAX) return BigInt(product | 0);
  if (Math.abs(product) <= Number.MAX_SAFE_INTEGER) return BigInt(product);
  return int64(base ** exponent);
}

function powerOfTen(n: number, negative: boolean): NumberValue {
  const exact = INTEGER_POWERS_OF_TEN[n];
  if (exact !== undefined) return negative ? -exact : exact;
  const real = REAL_POWERS_OF_TEN[n] as number;
  return negative ? -real : real;
}

/** 0! to 20!, every factorial that fits in 64 bits. */
const SMALL_FACTORIALS: readonly bigint[] = Array.from({ length: 21 }, (_, n) => {
  let product = 1n;
  for (let k = 2n; k <= BigInt(n); k++) product *= k;
  return product;
});

/** n! for n ≥ 1, 1 for n ≤ 0; +∞ at once above 170 instead of looping n times. */
export function factorial(n: bigint): NumberValue {
  if (n > LARGEST_FINITE_FACTORIAL) return Infinity;
  if (n <= 0n) return 1n;
  const small = SMALL_FACTORIALS[Number(n)];
  if (small !== undefined) return small;
  let product = 1n;
  for (let k = 2n; k <= n; k++) product *= k;
  return Number(product);
}

/** The product from + 1 … to (to ≥ from), as a real; +∞ once it passes every double. */
function productAbove(from: bigint, to: bigint): number {
  let product = 1n;
  for (let k = (from > 0n ? from : 0n) + 1n; k <= to; k++) {
    product *= k;
    if (product > BEYOND_DOUBLE) return Infinity;
  }
  return Number(product);
}

/** f(a) ÷ f(b) with f the factorial above (1 for n ≤ 0), exact up to the final rounding. */
function factorialRatio(a: bigint, b: bigint): number {
  return a >= b ? productAbove(b, a) : 1 / productAbove(a, b);
}

/** n! ÷ (n−k)! for n ≥ k, without forming either factorial. */
export function permutations(n: bigint, k: bigint): number {
  return n < k ? NaN : factorialRatio(n, n - k);
}

/** n! ÷ (n−k)! ÷ k! for n ≥ k, with the multiplicative formula so comb(70,2) stays 2415. */
export function combinations(n: bigint, k: bigint): number {
  if (n < k) return NaN;
  if (k <= 0n) return factorialRatio(n, n - k);
  const j = k < n - k ? k : n - k;
  let c = 1n;
  // C(n−j+i, i) grows with i, so once it passes every double the result is +∞.
  for (let i = 1n; i <= j; i++) {
    c = (c * (n - j + i)) / i;
    if (c > BEYOND_DOUBLE) return Infinity;
  }
  return Number(c);
}

export function gcd(a: bigint, b: bigint): NumberValue {
  let x = a < 0n ? -a : a;
  let y = b < 0n ? -b : b;
  while (y !== 0n) [x, y] = [y, x % y];
  return int64(x);
}

/** The remainder that is never negative for a non-zero divisor: mod(-7,3) is 2. */
export function integerModulo(a: bigint, b: bigint): bigint {
  if (b === 0n) throw new ArithmeticError('integer remainder by zero');
  const r = a % b;
  return r < 0n ? r + (b < 0n ? -b : b) : r;
}

/** Truncating division, "~/"; the one overflow, MIN ~/ -1, becomes the real 2^63. */
export function truncatingDivision(a: bigint, b: bigint): NumberValue {
  if (b === 0n) throw new ArithmeticError('integer division by zero');
  return int64(a / b);
}
