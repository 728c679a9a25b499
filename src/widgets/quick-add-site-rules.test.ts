/*
 * Runs the site form's pure rules on tables of inputs, following a record from opening state to
 * request body. Text inputs go through the coordinate and shift-time readers, the opening state is
 * built from whole or partial records, and the save checks and body are fed complete form fields.
 * Two small builders supply times and valid form fields, so a case spells out only what it
 * changes. No state passes between cases, so they can run in any order.
 */
import type { SiteRecord } from '../core/api-catalogue';
import {
  coordinateInput,
  hm,
  hms,
  openingFields,
  parseCoords,
  parseShiftTime,
  SAVE_ERRORS,
  saveError,
  siteRequestBody,
  sliderRadius,
  type ShiftTime,
  type SiteFormFields,
} from './quick-add-site-rules';

/**
 * Makes no range check: an impossible time would be built as given.
 */
const at = (hour: number, minute: number): ShiftTime => ({ hour, minute });

/**
 * The defaults pass every check in `saveError`, so an error in a case comes from its overrides
 * alone.
 */
const makeFields = (overrides: Partial<SiteFormFields> = {}): SiteFormFields => ({
  nameText: 'Şantiye 3',
  latitudeText: '41.036900',
  longitudeText: '28.985000',
  radius: 100,
  shiftStart: null,
  shiftEnd: null,
  ...overrides,
});

describe('parseCoords', () => {
  // Plain `Number` would turn the empty text into 0 and 4e1 into 40, both valid latitudes; the
  // pattern in `parseDecimal` is what refuses them. The bounds are inclusive, so 90 passes and
  // 90.000001 gives null.
  it.each([
    {
      name: 'a comma reads as a decimal point',
      lat: '41,0369',
      lon: '28,985',
      out: [41.0369, 28.985],
    },
    {
      name: 'blanks around are trimmed',
      lat: ' 41.0369 ',
      lon: '\t28.985',
      out: [41.0369, 28.985],
    },
    { name: 'the bounds pass', lat: '90', lon: '-180', out: [90, -180] },
    { name: 'the other bounds pass', lat: '-90', lon: '180', out: [-90, 180] },
    { name: 'a latitude just past 90 fails', lat: '90.000001', lon: '0', out: null },
    { name: 'a longitude just past 180 fails', lat: '0', lon: '180.000001', out: null },
    { name: 'two decimal points fail', lat: '4.1.2', lon: '28.985', out: null },
    { name: 'an empty latitude fails', lat: '', lon: '28.985', out: null },
    { name: 'a lone minus fails', lat: '41', lon: '-', out: null },
    { name: 'an exponent fails', lat: '4e1', lon: '28', out: null },
  ])('$name', ({ lat, lon, out }) => {
    // Flattened to latitude, then longitude, so that one `out` column can hold either a pair or
    // null.
    const parsed = parseCoords(lat, lon);
    expect(parsed === null ? null : [parsed.latitude, parsed.longitude]).toEqual(out);
  });
});

describe('coordinateInput', () => {
  // Filtering isn't validation: -28,98.5 stays as typed here, though `parseCoords` would refuse it
  // for its two decimal points. A plus sign is dropped, which leaves the value unchanged.
  it.each([
    { name: 'letters and blanks are dropped', input: 'a41.0 3x69', output: '41.0369' },
    { name: 'sign, comma and point stay', input: '-28,98.5', output: '-28,98.5' },
    { name: 'a pasted label is dropped', input: 'Enlem: +41.0369°', output: '41.0369' },
  ])('$name', ({ input, output }) => {
    expect(coordinateInput(input)).toBe(output);
  });
});

describe('parseShiftTime', () => {
  // The digits-only test matters before the range test: -1 and NaN are both not greater than 23,
  // so a signed or non-numeric hour would otherwise get through. With "08" the split yields no
  // second part, hence null.
  it.each([
    { name: 'hour and minute', input: '08:30', output: at(8, 30) },
    { name: 'the seconds are ignored', input: '08:30:00', output: at(8, 30) },
    { name: 'one-digit parts', input: '8:3', output: at(8, 3) },
    { name: 'midnight', input: '00:00:00', output: at(0, 0) },
    { name: 'a non-numeric hour', input: 'ab:30', output: null },
    { name: 'a signed hour', input: '-1:30', output: null },
    { name: 'no minute', input: '08', output: null },
    { name: 'an empty text', input: '', output: null },
    { name: 'no text', input: undefined, output: null },
    { name: 'an hour past the clock', input: '24:00', output: null },
    { name: 'a minute past the clock', input: '08:60', output: null },
  ])('$name', ({ input, output }) => {
    expect(parseShiftTime(input)).toEqual(output);
  });
});

describe('hm and hms', () => {
  it.each([
    { name: 'leading zeros are added', time: at(8, 5), short: '08:05', long: '08:05:00' },
    { name: 'two-digit parts stay', time: at(23, 59), short: '23:59', long: '23:59:00' },
  ])('$name', ({ time, short, long }) => {
    expect(hm(time)).toBe(short);
    expect(hms(time)).toBe(long);
  });

  // Only `hm` accepts null; `siteRequestBody` handles a missing time itself before calling `hms`.
  it('writes no time as a dash', () => {
    expect(hm(null)).toBe('—');
  });
});

describe('openingFields', () => {
  // An override of undefined replaces the default here, which is how the cases below make a value
  // missing.
  const site = (overrides: Partial<SiteRecord> = {}): SiteRecord => ({
    id: 'site-1',
    name: 'Merkez',
    latitude: 41.0369,
    longitude: 28.985,
    radius_meters: 150,
    shift_start_time: '08:00:00',
    shift_end_time: '17:30:00',
    is_active: true,
    ...overrides,
  });

  // The radius of 100 and the null shift ends come from the defaults of `makeFields`, so changing
  // those defaults alters this expectation too.
  it('opens a new site empty with a radius of 100 m', () => {
    expect(openingFields()).toEqual(
      makeFields({ nameText: '', latitudeText: '', longitudeText: '' }),
    );
  });

  it('opens a site with its values, coordinates with 6 decimals', () => {
    expect(openingFields(site())).toEqual({
      nameText: 'Merkez',
      latitudeText: '41.036900',
      longitudeText: '28.985000',
      radius: 150,
      shiftStart: at(8, 0),
      shiftEnd: at(17, 30),
    });
  });

  // Truncation comes before clamping: 155.9 gives 155, where rounding would give 156. A text fails
  // the number check and takes the default instead of being converted.
  it.each([
    { name: 'a radius above the range is 1000', radius: 5000, output: 1000 },
    { name: 'a radius below the range is 10', radius: 3, output: 10 },
    { name: 'a fractional radius is truncated', radius: 155.9, output: 155 },
    { name: 'a radius that came as a text is 100', radius: '150', output: 100 },
    { name: 'a missing radius is 100', radius: undefined, output: 100 },
  ])('$name', ({ radius, output }) => {
    expect(openingFields(site({ radius_meters: radius })).radius).toBe(output);
  });

  // Each shift end is read on its own, so a bad start leaves the 17:30 end in place. `saveError`
  // refuses such a half pair until the user completes or clears it.
  it('leaves fields empty for missing values and an unreadable shift time', () => {
    const fields = openingFields(
      site({
        name: undefined,
        latitude: undefined,
        longitude: undefined,
        shift_start_time: 'xx:00',
      }),
    );
    expect(fields).toMatchObject({
      nameText: '',
      latitudeText: '',
      longitudeText: '',
      shiftStart: null,
      shiftEnd: at(17, 30),
    });
  });
});

describe('saveError', () => {
  // The first two cases each break two rules, which pins the order of the checks. Shift order
  // compares minutes since midnight: 22:00 to 06:00 is 1320 against 360 and fails, while 09:00 to
  // 09:01 is 540 against 541 and passes.
  it.each([
    {
      name: 'a blank name comes first',
      fields: { nameText: '  ', latitudeText: 'x' },
      output: SAVE_ERRORS.name,
    },
    {
      name: 'bad coordinates',
      fields: { latitudeText: '4.1.2', shiftStart: at(9, 0) },
      output: SAVE_ERRORS.coordinates,
    },
    { name: 'only a shift start', fields: { shiftStart: at(9, 0) }, output: SAVE_ERRORS.shiftPair },
    { name: 'only a shift end', fields: { shiftEnd: at(9, 0) }, output: SAVE_ERRORS.shiftPair },
    {
      name: 'an end equal to the start',
      fields: { shiftStart: at(9, 0), shiftEnd: at(9, 0) },
      output: SAVE_ERRORS.shiftOrder,
    },
    {
      name: 'a shift across midnight',
      fields: { shiftStart: at(22, 0), shiftEnd: at(6, 0) },
      output: SAVE_ERRORS.shiftOrder,
    },
    {
      name: 'a shift one minute long passes',
      fields: { shiftStart: at(9, 0), shiftEnd: at(9, 1) },
      output: null,
    },
    { name: 'no shift passes', fields: {}, output: null },
  ])('$name', ({ fields, output }) => {
    expect(saveError(makeFields(fields))).toBe(output);
  });
});

describe('siteRequestBody', () => {
  it('sends the trimmed name, the numbers and both shift times in order', () => {
    const body = siteRequestBody(
      makeFields({
        nameText: ' Şantiye 3 ',
        radius: 480,
        shiftStart: at(8, 5),
        shiftEnd: at(17, 0),
      }),
      { latitude: 41.0369, longitude: 28.985 },
    );
    // Compared as entries because `toEqual` on objects ignores key order.
    expect(Object.entries(body)).toEqual([
      ['name', 'Şantiye 3'],
      ['latitude', 41.0369],
      ['longitude', 28.985],
      ['radius_meters', 480],
      ['shift_start_time', '08:05:00'],
      ['shift_end_time', '17:00:00'],
    ]);
  });

  it('sends both shift keys as null when there are no shift hours', () => {
    const body = siteRequestBody(makeFields(), { latitude: 1, longitude: 2 });
    // A key left out would fail this match, since undefined doesn't equal null.
    expect(body).toMatchObject({ shift_start_time: null, shift_end_time: null });
  });
});

describe('sliderRadius', () => {
  // Rounding goes to the whole metre and comes before the clamp to 10..1000.
  it.each([
    { name: 'a value between steps is rounded', input: 479.6, output: 480 },
    { name: 'a value past the end is the end', input: 1000.4, output: 1000 },
  ])('$name', ({ input, output }) => {
    expect(sliderRadius(input)).toBe(output);
  });
});
