/** The most places any result shows. */
const MAX_PLACES = 14;
/** A double holds 15 significant decimal digits faithfully; digits past them are binary noise. */
const SIGNIFICANT_DIGITS = 15;
/** From here on a real's decimal form is its exponent form, as the platform writes it. */
const EXPONENT_FORM_FROM = 1e21;

/** true for an integer, and for a real equal to its integral part. */
export function isIntegral(value: number | bigint): boolean {
  return typeof value === 'bigint' || Number.isInteger(value);
}

/** An integral real becomes the integer of the same value (negative zero becomes 0). */
export function intIfIntegral(value: number): number {
  return Number.isInteger(value) ? Math.round(value) + 0 : value;
}

/** Zeros between the point and the first significant digit of a magnitude below 1. */
function leadingZeros(magnitude: number): number {
  const text = magnitude.toFixed(20);
  if (!text.startsWith('0.')) return 0;
  const first = text.search(/[1-9]/);
  // No digit within 20 places: at least 20 zeros, more than any result shows.
  if (first < 0) return magnitude > 0 ? 20 : 0;
  return first > 2 ? first - 2 : 0;
}

/** The value rounded to `precision` significant digits, as digits and the exponent of the first one. */
function significant(
  value: number,
  precision = SIGNIFICANT_DIGITS,
): { readonly sign: string; readonly digits: string; readonly exponent: number } {
  const [mantissa = '', exponent = '0'] = Math.abs(value)
    .toExponential(precision - 1)
    .split('e');
  return { sign: value < 0 ? '-' : '', digits: mantissa.replace('.', ''), exponent: Number(exponent) };
}

/** The exponent form, as the platform writes it: "1e+21", "-1.23456789012346e+25", "6.6e-34". */
function exponentForm(value: number, precision = SIGNIFICANT_DIGITS): string {
  const { sign, digits, exponent } = significant(value, precision);
  const fraction = digits.slice(1).replace(/0+$/, '');
  return `${sign}${digits[0] ?? ''}${fraction ? `.${fraction}` : ''}e${exponent < 0 ? '-' : '+'}${Math.abs(exponent)}`;
}

/** A whole number of more than 15 digits: its 15 significant digits, then zeros. */
function roundedInteger(value: number): string {
  const { sign, digits, exponent } = significant(value);
  return sign + digits.padEnd(exponent + 1, '0');
}

function trimFraction(text: string): string {
  const trimmed = text.includes('.') ? text.replace(/0+$/, '').replace(/\.$/, '') : text;
  return trimmed === '-0' ? '0' : trimmed;
}

/**
 * A result as text: `places` decimals (at most 14), one more for each zero after "0." when
 * `adjust` is on, no trailing zeros, no point for a whole number, and never more than 15
 * significant digits. NaN is "Error"; infinities are "∞" and "-∞".
 */
export function formatNumber(value: number, places: number, adjust = true): string {
  if (Number.isNaN(value)) return 'Error';
  if (value === Infinity) return '∞';
  if (value === -Infinity) return '-∞';
  const magnitude = Math.abs(value);
  if (magnitude >= EXPONENT_FORM_FROM) return exponentForm(value);
  const asked = Math.max(0, Math.trunc(places));
  const wanted = adjust && magnitude < 1 ? asked + leadingZeros(magnitude) : asked;
  let decimals = Math.min(wanted, MAX_PLACES);
  if (magnitude >= 1) {
    const integerDigits = Math.trunc(magnitude).toFixed(0).length;
    decimals = Math.min(decimals, Math.max(0, SIGNIFICANT_DIGITS - integerDigits));
    if (integerDigits > SIGNIFICANT_DIGITS) return roundedInteger(value);
  }
  const text = trimFraction(value.toFixed(decimals));
  // A value whose first digit lies past the 14th place (Planck's constant, 6.6e-34) would read
  // as "0" once the cap cuts the places it needs: it shows in exponent form instead. Rounding
  // the caller asked for (0.4 at 0 places) is not a cut and still gives "0".
  if (text === '0' && wanted > MAX_PLACES && magnitude > 0) {
    return exponentForm(value, Math.min(Math.max(asked, 1), SIGNIFICANT_DIGITS));
  }
  return text;
}

/** The one unit whose values show as degrees, minutes and seconds. */
const DEGREE_MINUTE_SECOND = 'dfm';

/** A result in its unit: degrees-minutes-seconds for the "dfm" unit, otherwise `formatNumber`. */
export function formatResultValue(value: number, unit: { readonly id: string } | null | undefined, places: number): string {
  if (unit?.id !== DEGREE_MINUTE_SECOND || !Number.isFinite(value)) return formatNumber(value, places);
  const sign = value < 0 ? '-' : '';
  const magnitude = Math.abs(value);
  let degrees = Math.trunc(magnitude);
  const minutesExact = (magnitude - degrees) * 60;
  let minutes = Math.trunc(minutesExact);
  let seconds = formatNumber((minutesExact - minutes) * 60, 2);
  // 59.999… seconds shown as "60" carry into the minutes, and 60 minutes into the degrees.
  if (seconds === '60') {
    seconds = '0';
    minutes++;
  }
  if (minutes === 60) {
    minutes = 0;
    degrees++;
  }
  return `${sign}${degrees} ° ${minutes} ′  ${seconds} ″`;
}
