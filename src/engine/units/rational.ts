import Fraction from 'fraction.js';

/**
 * A typed value or factor text that is not a number. The message is the text followed by
 * " is not a valid format", as the converter has always reported it.
 */
export class UnitFormatError extends Error {
  readonly code = 'invalid-format';
  constructor(readonly text: string) {
    super(`${text} is not a valid format`);
    this.name = 'UnitFormatError';
  }
}

/**
 * A typed, pasted or synced "1e999999999" would otherwise build a billion-digit integer and
 * freeze the page. 400 is above the largest exponent of a finite double (308, and -324 for the
 * smallest subnormal), so every number `convertUnitValue` receives still reads.
 */
const maxDecimalExponent = 400;
const maxDecimalDigits = 400;

const decimalPattern = /^([+-]?\d*)(\.\d*)?([eE][+-]?\d+)?$/;

const powersOfTen: bigint[] = [1n];

/** 10^n, cached: every conversion scales by 10^200 or 10^10. */
export function powerOfTen(n: number): bigint {
  let power = powersOfTen[n];
  if (power === undefined) {
    power = 10n ** BigInt(n);
    if (n <= 2 * maxDecimalExponent) powersOfTen[n] = power;
  }
  return power;
}

/** Reads a decimal text ("-2.50", ".5", "1e3", "6.02e-23") exactly, or fails with the format error. */
export function readDecimal(text: string): Fraction {
  const match = decimalPattern.exec(text);
  if (match === null) throw new UnitFormatError(text);
  const whole = match[1] ?? '';
  const fraction = (match[2] ?? '.').slice(1);
  const digitCount = whole.length - (/^[+-]/.test(whole) ? 1 : 0) + fraction.length;
  // "", "-", "." and "+." have no digit at all; BigInt("") would read them as 0.
  if (digitCount === 0 || digitCount > maxDecimalDigits) throw new UnitFormatError(text);
  const exponent = readExponent(match[3], text);
  let numerator = BigInt(whole + fraction);
  let scale = fraction.length - exponent;
  if (scale < 0) {
    numerator *= powerOfTen(-scale);
    scale = 0;
  }
  return new Fraction(numerator, powerOfTen(scale));
}

function readExponent(part: string | undefined, text: string): number {
  if (part === undefined) return 0;
  const digits = part.slice(1).replace(/^[+-]/, '').replace(/^0+/, '');
  // Compared as text first so that an exponent of a billion digits is refused without reading it.
  if (digits.length > String(maxDecimalExponent).length || Number(digits) > maxDecimalExponent) {
    throw new UnitFormatError(text);
  }
  return part.includes('-') ? -Number(digits) : Number(digits);
}

const integerPattern = /^\s*[+-]?\d+\s*$/;

/** Reads a factor or offset text of the unit table: "1000", "0.0254", "2000/3", blanks around the numbers ignored. */
export function parseRational(text: string): Fraction {
  if (text.includes('/')) {
    const pieces = text.split('/');
    const numerator = readInteger(pieces[0] ?? '', text);
    const denominator = readInteger(pieces[pieces.length - 1] ?? '', text);
    if (denominator === 0n) throw new UnitFormatError(text);
    return new Fraction(numerator, denominator);
  }
  if (integerPattern.test(text)) return new Fraction(BigInt(text.trim()), 1n);
  return readDecimal(text);
}

function readInteger(piece: string, text: string): bigint {
  if (!integerPattern.test(piece)) throw new UnitFormatError(text);
  return BigInt(piece.trim());
}

/** The signed numerator of a fraction kept by fraction.js as sign, magnitude and denominator. */
export function signedNumerator(value: Fraction): bigint {
  return value.s * value.n;
}

function bitLength(value: bigint): number {
  return value === 0n ? 0 : value.toString(2).length;
}

const exactDoubleLimit = 2n ** 53n;

/**
 * The double nearest to numerator / denominator (ties to even), subnormals included. A plain
 * Number(n) / Number(d) rounds twice, and flushes to 0 or NaN once either side passes 2^1024.
 */
export function ratioToDouble(numerator: bigint, denominator: bigint): number {
  if (numerator === 0n) return 0;
  const negative = numerator < 0n !== denominator < 0n;
  let n = numerator < 0n ? -numerator : numerator;
  const d = denominator < 0n ? -denominator : denominator;
  if (n <= exactDoubleLimit && d <= exactDoubleLimit) {
    // Both sides are exact doubles, and one IEEE division is correctly rounded.
    const quotient = Number(n) / Number(d);
    return negative ? -quotient : quotient;
  }
  // 2^e <= n/d < 2^(e+1)
  let e = bitLength(n) - bitLength(d);
  if (e >= 0 ? n < d << BigInt(e) : n << BigInt(-e) < d) e -= 1;
  if (e > 1023) return negative ? -Infinity : Infinity;
  // 53 significant bits for a normal result; below 2^-1022 the last bit stays at 2^-1074.
  const shift = Math.max(e, -1022) - 52;
  let scaledDenominator = d;
  if (shift < 0) n <<= BigInt(-shift);
  else scaledDenominator <<= BigInt(shift);
  let mantissa = n / scaledDenominator;
  const twiceRemainder = (n - mantissa * scaledDenominator) * 2n;
  if (twiceRemainder > scaledDenominator || (twiceRemainder === scaledDenominator && (mantissa & 1n) === 1n)) {
    mantissa += 1n;
  }
  // mantissa <= 2^53 and 2^shift are both exact, so the product rounds only on overflow.
  const magnitude = Number(mantissa) * 2 ** shift;
  return negative ? -magnitude : magnitude;
}

/** The count of decimal digits of a positive integer below 10^308. */
export function decimalDigitCount(value: bigint): number {
  let count = Math.floor(Math.log10(Number(value))) + 1;
  // The logarithm of the rounded double can be one off next to a power of ten.
  if (powerOfTen(count - 1) > value) count -= 1;
  else if (powerOfTen(count) <= value) count += 1;
  return count;
}

/** The count of decimals of the exact expansion of 1/denominator, or -1 when it does not end. */
export function finiteDecimalPlaces(denominator: bigint): number {
  let rest = denominator;
  let twos = 0;
  // Counted in steps of 2^32 and then single bits, so a 10^400 denominator takes a few steps.
  while ((rest & 0xffffffffn) === 0n) {
    rest >>= 32n;
    twos += 32;
  }
  while ((rest & 1n) === 0n) {
    rest >>= 1n;
    twos += 1;
  }
  let fives = 0;
  while (rest % 5n === 0n) {
    rest /= 5n;
    fives += 1;
  }
  return rest === 1n ? Math.max(twos, fives) : -1;
}

/** The value rounded to `places` decimals, halves away from zero, as an unscaled integer. */
export function roundedUnscaled(value: Fraction, places: number): bigint {
  const scaled = value.n * powerOfTen(places);
  let quotient = scaled / value.d;
  if ((scaled - quotient * value.d) * 2n >= value.d) quotient += 1n;
  return value.s * quotient;
}

/** Exactly value × 10^places, for a value whose expansion ends within `places` decimals. */
export function exactUnscaled(value: Fraction, places: number): bigint {
  return (signedNumerator(value) * powerOfTen(places)) / value.d;
}

/**
 * The text of unscaled × 10^-scale: no exponent, no grouping, trailing zeros and a bare point
 * dropped, a leading "0" below 1 and "0" for zero.
 */
export function scaledText(unscaled: bigint, scale: number): string {
  if (unscaled === 0n) return '0';
  const negative = unscaled < 0n;
  const digits = (negative ? -unscaled : unscaled).toString().padStart(scale + 1, '0');
  const whole = digits.slice(0, digits.length - scale);
  const fraction = digits.slice(digits.length - scale).replace(/0+$/, '');
  return (negative ? '-' : '') + whole + (fraction === '' ? '' : `.${fraction}`);
}
