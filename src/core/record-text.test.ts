/*
 * Pins how numbers are written for display and for requests. The display helpers give a fixed
 * number of decimals and fall back to a text the caller passes when the value is not a usable
 * number. The request form keeps full precision instead, so its table of chosen cases is followed
 * by a sweep that reads each text back and compares it with the number it came from.
 */
import {
  coordinateFixed5,
  coordinateFixed6,
  decimalForRequest,
  fixedDecimals,
  MISSING,
  twoDigits,
} from './record-text';

describe('fixedDecimals', () => {
  // The input pairs a value with its number of decimals. Rounding shows in 12.345 becoming 12.3
  // and 2.5 becoming 3, padding in 41.0082 becoming 41.0082000. NaN and infinity are numbers by
  // type, yet must give the fallback as a text or null does.
  it.each<{ name: string; input: [unknown, number]; output: string }>([
    { name: 'a whole number, 1 decimal', input: [12, 1], output: '12.0' },
    { name: 'rounded to 1 decimal', input: [12.345, 1], output: '12.3' },
    { name: 'no decimals', input: [2.5, 0], output: '3' },
    { name: '7 decimals', input: [41.0082, 7], output: '41.0082000' },
    { name: 'a text', input: ['12', 1], output: '?' },
    { name: 'null', input: [null, 1], output: '?' },
    { name: 'missing', input: [undefined, 1], output: '?' },
    { name: 'not a number', input: [Number.NaN, 1], output: '?' },
    { name: 'infinity', input: [Number.POSITIVE_INFINITY, 1], output: '?' },
  ])('$name', ({ input: [value, decimals], output }) => {
    expect(fixedDecimals(value, decimals, '?')).toBe(output);
  });
});

describe('coordinateFixed5', () => {
  // The fallback varies by row because callers choose it: "?" in some, `MISSING` in another. The
  // text '41' counts as missing too; it is not converted.
  it.each<{ name: string; input: unknown; missing: string; output: string }>([
    { name: 'a whole coordinate', input: 41, missing: '?', output: '41.00000' },
    { name: 'rounded to 5 decimals', input: 28.978412345, missing: '?', output: '28.97841' },
    { name: 'negative', input: -0.5, missing: '?', output: '-0.50000' },
    { name: 'missing', input: undefined, missing: '?', output: '?' },
    { name: 'a text', input: '41', missing: '?', output: '?' },
    { name: 'null, as a dash', input: null, missing: MISSING, output: '—' },
  ])('$name', ({ input, missing, output }) => {
    expect(coordinateFixed5(input, missing)).toBe(output);
  });
});

describe('coordinateFixed6', () => {
  it.each<{ name: string; input: unknown; output: string }>([
    { name: 'a fraction', input: 41.0369, output: '41.036900' },
    { name: 'rounded to 6 decimals', input: 28.97841234, output: '28.978412' },
    { name: 'a whole number', input: -180, output: '-180.000000' },
    { name: 'a text', input: '41.0369', output: '' },
    { name: 'null', input: null, output: '' },
  ])('$name', ({ input, output }) => {
    expect(coordinateFixed6(input, '')).toBe(output);
  });
});

describe('decimalForRequest', () => {
  // A whole number must gain ".0", since JavaScript prints 41.0 as 41. Below 0.000001 JavaScript
  // switches to an exponent, and 1e-7 is left without an added fraction. Negative zero needs its
  // own row because `String(-0)` drops the sign.
  it.each([
    { name: 'a whole number', input: 41, output: '41.0' },
    { name: 'a fraction', input: 41.0082, output: '41.0082' },
    { name: 'a negative fraction', input: -0.5, output: '-0.5' },
    { name: 'a negative whole number', input: -73, output: '-73.0' },
    { name: 'below 0.000001', input: 1e-7, output: '1e-7' },
    { name: 'exactly 0.000001', input: 0.000001, output: '0.000001' },
    { name: 'zero', input: 0, output: '0.0' },
    { name: 'negative zero', input: -0, output: '-0.0' },
    { name: 'the shortest form of a sum', input: 0.1 + 0.2, output: '0.30000000000000004' },
  ])('$name', ({ input, output }) => {
    expect(decimalForRequest(input)).toBe(output);
  });

  // Coordinates across the globe with up to 15 decimals, whole values, tiny and huge magnitudes.
  const sweep = [
    ...Array.from({ length: 2_000 }, (_, i) => -180 + i * 0.18 + (i % 7) * 1e-9),
    ...Array.from({ length: 200 }, (_, i) => Math.sin(i) * 10 ** ((i % 40) - 20)),
    ...Array.from({ length: 40 }, (_, i) => (i % 2 === 0 ? 1 : -1) * 10 ** i),
    Number.MAX_SAFE_INTEGER,
    Number.MIN_VALUE,
    Number.MAX_VALUE,
  ];

  it('every value is written as a decimal, with a fraction or an exponent, that reads back to the same number', () => {
    for (const value of sweep) {
      const text = decimalForRequest(value);
      // The input is placed in both objects so that a failure names the value that broke, which
      // the loop would otherwise hide.
      expect({ value, back: Number(text) }).toEqual({ value, back: value });
      expect(text).toMatch(/^-?\d+(\.\d+)?(e[+-]\d+)?$/);
      // The pattern above also accepts a bare integer such as "41"; this one rejects it by
      // requiring a point or an exponent.
      expect(text).toMatch(/[.e]/);
    }
  });
});

describe('twoDigits', () => {
  // Two is a minimum width: 7 is padded to 07, while 123 keeps all its digits.
  it.each([
    { input: 0, output: '00' },
    { input: 7, output: '07' },
    { input: 23, output: '23' },
    { input: 123, output: '123' },
  ])('$input → $output', ({ input, output }) => {
    expect(twoDigits(input)).toBe(output);
  });
});
