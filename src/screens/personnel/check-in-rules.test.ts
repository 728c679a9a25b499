import { ApiException } from '../../core/api-client';
import type { JsonValue } from '../../core/json-text';
import {
  Banner,
  clockText,
  coordinateText,
  dayLabel,
  formatTimestamp,
  greeting,
  readAttendanceError,
} from './check-in-rules';

// Dates in the device's own time zone, as the screen reads them.
const at = (hour: number, minute: number) => new Date(2025, 0, 5, hour, minute);

describe('greeting', () => {
  it.each([
    { name: '05:59', input: at(5, 59), output: 'İyi geceler' },
    { name: '06:00', input: at(6, 0), output: 'Günaydın' },
    { name: '11:59', input: at(11, 59), output: 'Günaydın' },
    { name: '12:00', input: at(12, 0), output: 'İyi günler' },
    { name: '17:59', input: at(17, 59), output: 'İyi günler' },
    { name: '18:00', input: at(18, 0), output: 'İyi akşamlar' },
    { name: '23:59', input: at(23, 59), output: 'İyi akşamlar' },
    { name: '00:00', input: at(0, 0), output: 'İyi geceler' },
  ])('at $name', ({ input, output }) => {
    expect(greeting(input)).toBe(output);
  });
});

describe('dayLabel', () => {
  it.each([
    { name: 'a Monday in January', input: new Date(2026, 0, 5, 12), output: 'Pazartesi, 5 Ocak' },
    {
      name: 'a Sunday in December',
      input: new Date(2023, 11, 31, 23, 59),
      output: 'Pazar, 31 Aralık',
    },
    { name: 'the first of a month', input: new Date(2026, 1, 1, 0, 0), output: 'Pazar, 1 Şubat' },
    {
      name: 'a Saturday in August',
      input: new Date(2026, 7, 29, 8),
      output: 'Cumartesi, 29 Ağustos',
    },
  ])('$name', ({ input, output }) => {
    expect(dayLabel(input)).toBe(output);
  });
});

describe('clockText', () => {
  it.each([
    { name: 'five past nine', input: at(9, 5), output: '09:05' },
    { name: 'midnight', input: at(0, 0), output: '00:00' },
    { name: 'late evening', input: at(23, 59), output: '23:59' },
  ])('$name', ({ input, output }) => {
    expect(clockText(input)).toBe(output);
  });
});

describe('formatTimestamp', () => {
  it.each([
    { name: 'plain', input: '2025-01-05T08:03:00', output: '08:03' },
    { name: 'a blank between date and time', input: '2025-01-05 17:45:12', output: '17:45' },
    { name: 'without seconds', input: '2025-01-05T08:03', output: '08:03' },
    { name: 'with a fraction', input: '2025-01-05T23:59:59.123456', output: '23:59' },
    { name: 'Z is not converted', input: '2025-01-05T08:03:00Z', output: '08:03' },
    { name: '+03:00 is not converted', input: '2025-01-05T08:03:00+03:00', output: '08:03' },
    { name: '-05:00 is not converted', input: '2025-01-05T22:30:00.5-05:00', output: '22:30' },
    { name: 'a leap day', input: '2024-02-29T07:00:00', output: '07:00' },
    { name: 'unparsable', input: 'dün 08:03', output: 'dün 08:03' },
    { name: 'a date alone', input: '2025-01-05', output: '2025-01-05' },
    { name: 'none', input: null, output: '' },
    { name: 'missing', input: undefined, output: '' },
    { name: 'the empty text', input: '', output: '' },
    { name: 'hour 24', input: '2025-01-05T24:00:00', output: '2025-01-05T24:00:00' },
    { name: 'minute 60', input: '2025-01-05T08:60:00', output: '2025-01-05T08:60:00' },
    { name: 'month 13', input: '2025-13-05T08:03:00', output: '2025-13-05T08:03:00' },
    { name: '29 February of a common year', input: '2025-02-29T08:03', output: '2025-02-29T08:03' },
    { name: '31 April', input: '2025-04-31T08:03', output: '2025-04-31T08:03' },
    { name: 'day 0', input: '2025-01-00T08:03', output: '2025-01-00T08:03' },
    {
      name: 'an offset hour of 24',
      input: '2025-01-05T08:03+24:00',
      output: '2025-01-05T08:03+24:00',
    },
    { name: 'a trailing blank', input: '2025-01-05T08:03:00 ', output: '2025-01-05T08:03:00 ' },
  ])('$name', ({ input, output }) => {
    expect(formatTimestamp(input)).toBe(output);
  });
});

describe('coordinateText', () => {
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
    expect(coordinateText(input)).toBe(output);
    expect(Number(output)).toBe(input);
  });
});

describe('readAttendanceError', () => {
  it.each<{ name: string; input: [number, JsonValue | null]; output: object }>([
    {
      name: 'a detail object: its message and code',
      input: [403, { detail: { code: 'OUTSIDE_GEOFENCE', message: 'Alanın 320 m dışındasınız.' } }],
      output: { text: 'Alanın 320 m dışındasınız.', code: 'OUTSIDE_GEOFENCE' },
    },
    {
      name: 'a detail object without message: its code as the text',
      input: [409, { detail: { code: 'NO_FACE_ENROLLED' } }],
      output: { text: 'NO_FACE_ENROLLED', code: 'NO_FACE_ENROLLED' },
    },
    {
      name: 'a detail object with a null message and no code: its text form',
      input: [400, { detail: { message: null, hint: 'x' } }],
      output: { text: '{message: null, hint: x}', code: undefined },
    },
    {
      name: 'a text detail: that text, no code',
      input: [400, { detail: 'Geçersiz istek' }],
      output: { text: 'Geçersiz istek', code: undefined },
    },
    {
      name: 'no detail: status and body',
      input: [500, { error: 'boom' }],
      output: { text: '500: {error: boom}', code: undefined },
    },
    { name: 'an empty body', input: [502, null], output: { text: '502: null', code: undefined } },
  ])('$name', ({ input: [status, body], output }) => {
    expect(readAttendanceError(new ApiException(status, body))).toEqual(output);
  });
});

describe('Banner', () => {
  it.each([
    {
      name: 'error',
      input: Banner.error('Olmadı'),
      output: { kind: 'error', text: 'Olmadı' },
    },
    { name: 'success', input: Banner.success('Tamam'), output: { kind: 'success', text: 'Tamam' } },
    {
      name: 'info',
      input: Banner.info(),
      output: { kind: 'info', text: 'Doğrulama tamamlanmadı, işlem iptal edildi.' },
    },
  ])('$name', ({ input, output }) => {
    expect({ kind: input.kind, text: input.text }).toEqual(output);
    expect(Object.isFrozen(input)).toBe(true);
  });
});
