/*
 * Checks the rules behind the check-in screen without rendering it: texts for time, site and
 * distance, the geofence decision, the list and selection after a change, and the wording of
 * failures. The cases are mostly tables of input and expected output, placed at the limits where a
 * rule changes its answer. The functions take values and return new ones, so a case needs no
 * set-up and no order. Service failures first pass through `readFailure`, whose second argument
 * decides which part of the answer becomes the text, and `deletionFailureText` works on that
 * reading.
 */
import type { SiteRecord } from '../../core/api-catalogue';
import { ApiException } from '../../core/api-client';
import { distanceText } from '../../core/device-position';
import { readFailure } from '../../core/error-readings';
import type { JsonValue } from '../../core/json-text';
import { AppError } from '../../platform/app-error';
import {
  afterDeletion,
  Banner,
  chipLabel,
  clockText,
  dayLabel,
  deletionFailureText,
  distanceMeters,
  formatTimestamp,
  greeting,
  metersOutside,
  outsideSiteQuestion,
  type PositionFix,
  quotedName,
  radiusLine,
  sitesWithAdded,
  sitesWithEdited,
} from './check-in-rules';

/**
 * Has no coordinates, so a geofence test has to add them, and leaving one out gives the case of a
 * site without a position. An override of `undefined` replaces the default, which is how a missing
 * name or radius is made.
 */
const makeSite = (overrides: Partial<SiteRecord> = {}): SiteRecord => ({
  id: 'site-1',
  name: 'Merkez Şantiye',
  radius_meters: 150,
  is_active: true,
  ...overrides,
});

// Dates in the device's own time zone, as the screen reads them. The file runs in Istanbul and in
// UTC (jest.config.js): every case holds in any zone; 00:00 in Istanbul is the day before in UTC.
const at = (hour: number, minute: number) => new Date(2025, 0, 5, hour, minute);

// The day has four parts, changing on the full hour: from 00:00, 06:00, 12:00 and 18:00. The cases
// stand on the first and last minute, so that a limit moved by one hour or a `<=` in place of `<`
// shows.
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

// Months count from 0 in `Date`, so `new Date(2026, 0, 5, 12)` is 5 January. The cases at 23:59
// and 00:00 would slip to a neighbouring day if the label were built from UTC fields on a device
// in another zone: 1 February 00:00 in Istanbul is 31 January 21:00 in UTC.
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

// Hour and minute are padded to two digits, so 9:05 reads "09:05".
describe('clockText', () => {
  it.each([
    { name: 'five past nine', input: at(9, 5), output: '09:05' },
    { name: 'midnight', input: at(0, 0), output: '00:00' },
    { name: 'late evening', input: at(23, 59), output: '23:59' },
  ])('$name', ({ input, output }) => {
    expect(clockText(input)).toBe(output);
  });
});

// The hour and minute are taken as written and an offset is not applied, so "22:30:00.5-05:00"
// gives 22:30 on a device in any zone. Text that is not a complete, valid timestamp comes back
// unchanged, and null, undefined and the empty text give the empty text. The calendar is checked
// strictly: `Date` would roll 31 April over to 1 May and still yield 08:03, whereas here the whole
// input is returned. An offset is ignored but must still be valid, as the case with +24:00 shows.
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

// The capture reads a refused attendance record this way.
describe('an attendance refusal, read as detail message or code', () => {
  // The text is the detail's message, else its code, else the detail's text form; without a detail
  // it is the status and the body. The code is reported separately, so a caller can decide by it
  // whatever the text says.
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
    // `toEqual` treats a property that is `undefined` like one that is absent, so the cases
    // without a code pass either way.
    expect(readFailure(new ApiException(status, body), 'detail-message-or-code')).toEqual({
      refusal: true,
      ...output,
    });
  });
});

describe('how a site is shown', () => {
  // A missing name and an empty one differ on the chip, "—" against the empty text, but not in
  // quotation marks. The dash stands for no value at all, so a test for falsy names would break
  // the last case.
  it.each<{ name: string; input: SiteRecord; output: { chip: string; quoted: string } }>([
    {
      name: 'a named site',
      input: makeSite(),
      output: { chip: 'Merkez Şantiye', quoted: '"Merkez Şantiye"' },
    },
    { name: 'no name', input: makeSite({ name: undefined }), output: { chip: '—', quoted: '""' } },
    { name: 'an empty name', input: makeSite({ name: '' }), output: { chip: '', quoted: '""' } },
  ])('$name', ({ input, output }) => {
    expect({ chip: chipLabel(input), quoted: quotedName(input) }).toEqual(output);
  });

  // The radius is put into the sentence as it came: 87.5 keeps its point and the text '200' is
  // accepted. Without a radius there is no sentence at all.
  it.each<{ name: string; input: SiteRecord['radius_meters']; output: string | null }>([
    {
      name: 'a whole number',
      input: 150,
      output: 'Geofence yarıçapı yaklaşık 150m. Bu alanın içinden işlem yapabilirsiniz.',
    },
    {
      name: 'a fraction',
      input: 87.5,
      output: 'Geofence yarıçapı yaklaşık 87.5m. Bu alanın içinden işlem yapabilirsiniz.',
    },
    {
      name: 'a text',
      input: '200',
      output: 'Geofence yarıçapı yaklaşık 200m. Bu alanın içinden işlem yapabilirsiniz.',
    },
    { name: 'missing', input: undefined, output: null },
  ])('the radius line for a radius that is $name', ({ input, output }) => {
    expect(radiusLine(makeSite({ radius_meters: input }))).toBe(output);
  });
});

describe('the geofence question', () => {
  // One degree of latitude along a meridian, in metres, on the earth's mean radius.
  const DEGREE = (Math.PI * 6_371_008.8) / 180;
  // `DEGREE` is about 111,195 m, so `north(150)` adds roughly 0.00135 degrees of latitude. Moving
  // along the meridian keeps the conversion this simple; a step east would shrink with the
  // latitude.
  const centre = { latitude: 41.0082, longitude: 28.9784 };
  const site = makeSite({ ...centre, radius_meters: 150 });
  /** A position `meters` north of the site's centre. */
  const north = (meters: number, accuracy?: number | null): PositionFix => ({
    latitude: centre.latitude + meters / DEGREE,
    longitude: centre.longitude,
    accuracy,
  });

  // The expected values follow from the sphere alone. From the equator to the pole it is 90
  // degrees, about 10,007.6 km. Across the date line the longitudes differ by 359 as numbers but
  // by one degree on the ground, so a formula working on the plain difference would fail.
  it.each<{ name: string; input: [PositionFix, PositionFix]; output: number }>([
    {
      name: 'one degree of longitude on the equator',
      input: [
        { latitude: 0, longitude: 0 },
        { latitude: 0, longitude: 1 },
      ],
      output: DEGREE,
    },
    {
      name: 'the equator to the pole',
      input: [
        { latitude: 0, longitude: 0 },
        { latitude: 90, longitude: 0 },
      ],
      output: DEGREE * 90,
    },
    { name: 'the same point', input: [centre, centre], output: 0 },
    {
      name: 'across the date line',
      input: [
        { latitude: 0, longitude: 179.5 },
        { latitude: 0, longitude: -179.5 },
      ],
      output: DEGREE,
    },
  ])('distanceMeters: $name', ({ input: [a, b], output }) => {
    // Three decimals mean an error below half a millimetre.
    expect(distanceMeters(a, b)).toBeCloseTo(output, 3);
  });

  // The accuracy decides whether someone counts as outside but is not taken off the result. At 399
  // m with 250 m accuracy, 399 - 150 = 249 lies within 250 and gives null; at 401 m, 251 is more
  // than 250 and 251 is returned, not 1. A NaN accuracy has to become 0, since a comparison with
  // NaN is false and would hide the 50 m. Null also stands for "cannot be told": a missing or
  // impossible coordinate, or a radius that is missing, negative or a text, while a radius of 0 is
  // valid.
  it.each<{ name: string; input: [SiteRecord, PositionFix]; output: number | null }>([
    { name: 'at the centre', input: [site, north(0)], output: null },
    { name: 'inside the radius', input: [site, north(149)], output: null },
    { name: 'on the radius', input: [site, north(150)], output: null },
    { name: 'just past the radius, no accuracy', input: [site, north(151)], output: 1 },
    { name: '9.3 km past the radius', input: [site, north(9450)], output: 9300 },
    { name: 'past the radius within the accuracy', input: [site, north(399, 250)], output: null },
    { name: 'past radius and accuracy', input: [site, north(401, 250)], output: 251 },
    { name: 'an accuracy of null counts as 0', input: [site, north(200, null)], output: 50 },
    { name: 'a negative accuracy counts as 0', input: [site, north(200, -100)], output: 50 },
    {
      name: 'an accuracy that is not a number counts as 0',
      input: [site, north(200, NaN)],
      output: 50,
    },
    {
      name: 'a radius of 0',
      input: [makeSite({ ...centre, radius_meters: 0 }), north(10)],
      output: 10,
    },
    {
      name: 'no latitude',
      input: [makeSite({ longitude: centre.longitude }), north(9450)],
      output: null,
    },
    {
      name: 'a longitude out of range',
      input: [makeSite({ latitude: centre.latitude, longitude: 200 }), north(9450)],
      output: null,
    },
    {
      name: 'no radius',
      input: [makeSite({ ...centre, radius_meters: undefined }), north(9450)],
      output: null,
    },
    {
      name: 'a radius as a text',
      input: [makeSite({ ...centre, radius_meters: '150' }), north(9450)],
      output: null,
    },
    {
      name: 'a negative radius',
      input: [makeSite({ ...centre, radius_meters: -1 }), north(9450)],
      output: null,
    },
    {
      name: 'a position that is not a number',
      input: [site, { latitude: NaN, longitude: 0 }],
      output: null,
    },
  ])('metersOutside: $name', ({ input: [entry, position], output }) => {
    const outside = metersOutside(entry, position);
    // Null is checked separately because `toBeCloseTo` compares numbers; the distances come from
    // trigonometry and need its tolerance.
    if (output === null) expect(outside).toBeNull();
    else expect(outside).toBeCloseTo(output, 6);
  });

  // Metres are rounded before the unit is chosen: 999.4 stays "999 m", while 999.5 becomes 1000
  // and so "1,0 km". Nothing is shown below 1 m. For 9350 the rounding must happen in whole
  // tenths, 93.5 to 94; `toFixed(1)` on 9.35 gives 9.3, because the stored number is slightly
  // smaller.
  it.each([
    { name: 'under a metre', input: 0.2, output: '1 m' },
    { name: 'whole metres, rounded', input: 849.5, output: '850 m' },
    { name: 'the last metres before 1 km', input: 999.4, output: '999 m' },
    { name: 'what rounds to 1 km', input: 999.5, output: '1,0 km' },
    { name: 'one decimal, rounded', input: 9349, output: '9,3 km' },
    { name: 'rounded up to the next tenth', input: 9350, output: '9,4 km' },
    { name: 'rounded up to the next kilometre', input: 9960, output: '10,0 km' },
    { name: 'far away', input: 123_456, output: '123,5 km' },
  ])('distanceText: $name', ({ input, output }) => {
    expect(distanceText(input)).toBe(output);
  });

  it('the question names the distance outside the site', () => {
    // 9450 m from the centre less the radius of 150 m is 9300 m, shown as 9,3 km. The `!` is
    // needed because `metersOutside` may return null, in which case there is no distance to ask
    // about.
    expect(outsideSiteQuestion(metersOutside(site, north(9450))!)).toBe(
      'Çalışma alanının yaklaşık 9,3 km dışındasınız. Yine de devam edilsin mi?',
    );
    expect(outsideSiteQuestion(850)).toBe(
      'Çalışma alanının yaklaşık 850 m dışındasınız. Yine de devam edilsin mi?',
    );
  });
});

describe('site changes', () => {
  const a = makeSite({ id: 'a', name: 'A' });
  const b = makeSite({ id: 'b', name: 'B' });
  const c = makeSite({ id: 'c', name: 'C' });

  it('an added site comes first', () => {
    expect(sitesWithAdded([a, b], c)).toEqual([c, a, b]);
  });

  // The saved record's id decides what is replaced, and a repeated id is replaced at both places,
  // with the order kept. If the answer has no id, the record that was being edited marks the
  // place, and the answer is stored as it is, with its null id.
  it.each<{ name: string; input: [SiteRecord[], SiteRecord, SiteRecord]; output: SiteRecord[] }>([
    {
      name: 'every record with the saved id is replaced in place',
      input: [[a, b, makeSite({ id: 'a', name: 'A2' })], a, makeSite({ id: 'a', name: 'Yeni' })],
      output: [makeSite({ id: 'a', name: 'Yeni' }), b, makeSite({ id: 'a', name: 'Yeni' })],
    },
    {
      name: 'an answer without id replaces the edited record',
      input: [[a, b], b, makeSite({ id: null, name: 'Yeni' })],
      output: [a, makeSite({ id: null, name: 'Yeni' })],
    },
  ])('$name', ({ input: [sites, edited, saved], output }) => {
    expect(sitesWithEdited(sites, edited, saved)).toEqual(output);
  });

  it.each<{
    name: string;
    /**
     * In order: the sites before the deletion, the id selected at that moment, and the id that was
     * deleted.
     */
    input: [SiteRecord[], string | null, string];
    /**
     * The selection moves only when the deleted id was the selected one. It then goes to the first
     * site left, even when that stood before the deleted one: from a, b, c with b deleted it is a.
     * An empty list gives null. In the last case both records with the id a go, so b is the first
     * remaining.
     */
    output: { sites: SiteRecord[]; selectedId: string | null };
  }>([
    {
      name: 'deleting the selected site selects the first remaining',
      input: [[a, b, c], 'b', 'b'],
      output: { sites: [a, c], selectedId: 'a' },
    },
    {
      name: 'deleting another site keeps the selection',
      input: [[a, b, c], 'c', 'a'],
      output: { sites: [b, c], selectedId: 'c' },
    },
    {
      name: 'deleting the last site clears the selection',
      input: [[a], 'a', 'a'],
      output: { sites: [], selectedId: null },
    },
    {
      name: 'every record with that id goes',
      input: [[a, b, a], 'a', 'a'],
      output: { sites: [b], selectedId: 'b' },
    },
  ])('$name', ({ input: [sites, selected, id], output }) => {
    expect(afterDeletion(sites, selected, id)).toEqual(output);
  });
});

describe('deletionFailureText', () => {
  // "Silinemedi: " introduces a refusal by the service. SITE_IN_USE goes without it, as its
  // message explains itself, and so do failures with no answer from the service, which are shown
  // by their text form: "TypeError: ..." or, for an `AppError`, "Exception: ...".
  it.each<{ name: string; input: unknown; output: string }>([
    {
      name: 'SITE_IN_USE: the message alone',
      input: new ApiException(409, { detail: { code: 'SITE_IN_USE', message: 'Kullanımda.' } }),
      output: 'Kullanımda.',
    },
    {
      name: 'another code: "Silinemedi: " and the message',
      input: new ApiException(403, { detail: { code: 'FORBIDDEN', message: 'Yetkiniz yok.' } }),
      output: 'Silinemedi: Yetkiniz yok.',
    },
    {
      name: 'a detail with only a code: "Silinemedi: " and its text form',
      input: new ApiException(409, { detail: { code: 'X' } }),
      output: 'Silinemedi: {code: X}',
    },
    {
      name: 'a text detail',
      input: new ApiException(404, { detail: 'Bulunamadı' }),
      output: 'Silinemedi: Bulunamadı',
    },
    {
      name: 'no detail: status and body',
      input: new ApiException(500, null),
      output: 'Silinemedi: 500: null',
    },
    {
      name: 'no answer at all: the failure by its text form',
      input: new TypeError('Network request failed'),
      output: 'TypeError: Network request failed',
    },
    {
      name: 'an error of the app itself',
      input: new AppError('Lokasyonun kimliği yok.'),
      output: 'Exception: Lokasyonun kimliği yok.',
    },
  ])('$name', ({ input, output }) => {
    // This reading does not fall back to the code. `{ code: 'X' }` therefore becomes "{code: X}",
    // where 'detail-message-or-code' above would give the bare code as the text.
    expect(deletionFailureText(readFailure(input, 'detail-message'))).toBe(output);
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
      name: 'cancelled, with the look of info',
      input: Banner.cancelled(),
      output: { kind: 'info', text: 'Doğrulama tamamlanmadı, işlem iptal edildi.' },
    },
  ])('$name', ({ input, output }) => {
    // Picks out the two fields, so that the comparison does not depend on what else a banner
    // object holds.
    expect({ kind: input.kind, text: input.text }).toEqual(output);
    // A banner cannot be altered once made; to change the message, the screen has to set another
    // one.
    expect(Object.isFrozen(input)).toBe(true);
  });
});
