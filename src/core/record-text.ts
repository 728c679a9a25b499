// How the values of the service's records are written as text: the missing-value form, numbers
// with a fixed count of decimals, a coordinate as a request carries it and two-digit clock parts.
// Screens and widgets write these values through these functions alone, each named after the form
// it writes.

/** The missing-value form of a value that is not a text (or a number where one is shown). */
export const MISSING = '—';

/**
 * A number with exactly `decimals` decimals, rounded as JavaScript's `toFixed` rounds; `missing`
 * for anything that is not a finite number (a text such as "41" included).
 */
export function fixedDecimals(value: unknown, decimals: number, missing: string): string {
  return typeof value === 'number' && Number.isFinite(value) ? value.toFixed(decimals) : missing;
}

/** A coordinate as a row shows it: exactly 5 decimals, "41.03690"; `missing` when not a number. */
export function coordinateFixed5(value: unknown, missing: string): string {
  return fixedDecimals(value, 5, missing);
}

/** A coordinate as a form field holds it: exactly 6 decimals, "41.036900"; `missing` when not one. */
export function coordinateFixed6(value: unknown, missing: string): string {
  return fixedDecimals(value, 6, missing);
}

/**
 * A number as the decimal text a request carries: the shortest form that reads back to the same
 * value, always with a fractional part ("41.0"), in exponent form below 0.000001 in magnitude
 * ("1e-7").
 */
export function decimalForRequest(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}

/** A whole number with at least two digits, as clocks write hours and minutes: "07" for 7. */
export function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}
