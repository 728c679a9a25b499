/*
 * Checks the pure functions of `org-rules` against literal inputs and outputs, with no screen
 * rendered and no request sent. Functions that turn one value into another run through the
 * `READINGS` table, while request bodies, result texts, rows and the detail location have their
 * own blocks. Malformed answers go through the decoders of `api-decoders` first, so those cases
 * fix what decoder and wording produce together. The expected Turkish texts are compared whole, so
 * a changed blank or separator fails a test.
 */
import type { CreatedPersonnelRecord, SiteRecord } from '../../core/api-catalogue';
import {
  decodeAttendanceEvents,
  decodeCreatedManager,
  decodeCreatedOrgPersonnel,
  decodeManagers,
  decodeOrganisations,
  decodePersonnelList,
  decodeSites,
  type Answer,
} from '../../core/api-decoders';
import {
  attendanceRow,
  createdManagerText,
  createdPersonnelText,
  creationSeatQuota,
  detailLocation,
  eventDistanceMeters,
  managerRequest,
  managerRow,
  offersAddPersonnel,
  ORGANISATION_STATUS_CHOICES,
  orgIdParam,
  organisationRow,
  orgNameParam,
  parseInteger,
  personnelRequest,
  personnelRow,
  siteRow,
  statusTr,
  valueText,
} from './org-rules';

/**
 * A member with only `id` and `consented`, neither of which a row or text writes, so a bare
 * `makePerson()` shows how every worded field looks when missing. The overrides are spread last
 * and therefore win.
 */
const makePerson = (overrides: Partial<CreatedPersonnelRecord> = {}): CreatedPersonnelRecord => ({
  id: 'p-1',
  consented: false,
  ...overrides,
});

/**
 * The same for a site: name, centre and radius stay missing unless a case gives them. `siteRow`
 * does not read `is_active`, so its value here affects no expectation.
 */
const makeSite = (overrides: Partial<SiteRecord> = {}): SiteRecord => ({
  id: 's-1',
  is_active: true,
  ...overrides,
});

/** A reading of one value, with its cases: what each input reads as. */
interface Reading {
  /**
   * Fills `$reading` in the title of the block.
   */
  reading: string;
  /**
   * The parameter is `never` so that functions taking different input types all fit one table; in
   * return, the call has to cast.
   */
  read: (input: never) => unknown;
  /**
   * Outputs are compared with `toBe`, so they must be primitives: an object literal would never be
   * identical to the one returned.
   */
  cases: { name: string; input: unknown; output: unknown }[];
}

/**
 * Two `parseInteger` cases rest on details of numbers. "-0" passes the pattern and `Number` gives
 * -0, which `toBe` tells apart from 0; the `+ 0` in the function turns it into 0.
 * "90071992547409931" is all digits but lies above the largest safe integer, 9007199254740991, so
 * it reads as null instead of a rounded neighbour. "2.5" and "1e3" fail the pattern before
 * `Number` could accept them.
 */
const READINGS: Reading[] = [
  {
    reading: 'parseInteger',
    read: parseInteger,
    cases: [
      { name: 'digits', input: '25', output: 25 },
      { name: 'blanks around them', input: ' 25 ', output: 25 },
      { name: 'a sign', input: '-3', output: -3 },
      { name: 'a plus sign', input: '+7', output: 7 },
      { name: 'minus zero', input: '-0', output: 0 },
      { name: 'empty', input: '', output: null },
      { name: 'letters', input: 'abc', output: null },
      { name: 'a fraction', input: '2.5', output: null },
      { name: 'an exponent', input: '1e3', output: null },
      { name: 'a blank inside', input: '1 0', output: null },
      { name: 'too large to be exact', input: '90071992547409931', output: null },
      { name: 'the text "null"', input: 'null', output: null },
    ],
  },
  {
    reading: "a new organisation's seats from its quota field",
    read: creationSeatQuota,
    cases: [
      { name: 'empty', input: '', output: 10 },
      { name: 'an integer', input: '25', output: 25 },
      { name: 'letters', input: 'abc', output: 10 },
    ],
  },
  {
    reading: 'valueText',
    read: valueText,
    cases: [
      { name: 'a text', input: 'Ege', output: 'Ege' },
      { name: 'a whole number', input: 10, output: '10' },
      { name: 'a fraction', input: 2.5, output: '2.5' },
      { name: 'missing', input: undefined, output: 'null' },
    ],
  },
  {
    reading: 'the name given to the detail',
    read: orgNameParam,
    cases: [
      { name: 'a name', input: 'Kuzey & Güney', output: 'Kuzey & Güney' },
      { name: 'none', input: undefined, output: 'Şirket' },
      { name: 'an empty one', input: '', output: 'Şirket' },
      { name: 'given twice', input: ['Bir', 'İki'], output: 'Bir' },
    ],
  },
  {
    reading: 'the id given to the detail',
    read: orgIdParam,
    cases: [
      { name: 'an id', input: '7', output: '7' },
      { name: 'none', input: undefined, output: '' },
      { name: 'given twice', input: ['a', 'b'], output: 'a' },
    ],
  },
  {
    reading: 'statusTr',
    read: statusTr,
    cases: [
      ...Object.entries({ ACTIVE: 'Aktif', PENDING: 'Onay bekliyor', DISABLED: 'Devre dışı' }).map(
        ([status, word]) => ({ name: status, input: status, output: word }),
      ),
      { name: 'another status, as it is', input: 'ARCHIVED', output: 'ARCHIVED' },
      { name: 'case matters', input: 'active', output: 'active' },
      { name: 'missing', input: undefined, output: 'null' },
    ],
  },
  {
    reading: 'the distance of an attendance event',
    read: eventDistanceMeters,
    cases: [
      { name: 'whole', input: 12, output: '12.0' },
      { name: 'rounded to 1 decimal', input: 12.345, output: '12.3' },
      { name: 'missing', input: undefined, output: '?' },
    ],
  },
];

// One block per reading, and within it one test per case, so a failure names both the function and
// the input.
describe.each(READINGS)('$reading', ({ read, cases }) => {
  it.each(cases)('$name', ({ input, output }) => {
    expect((read as (input: unknown) => unknown)(input)).toBe(output);
  });
});

describe('creation requests', () => {
  it('a new manager: e-mail and name trimmed, inner blanks kept, the fixed time zone', () => {
    // `trim` takes the outer blanks, tab and newline but leaves the two blanks inside the name.
    // The quota "x" is no integer, so `creationSeatQuota` falls back to 10 and the creation is not
    // refused, unlike in the quota dialog, where `readQuotaText` reports a problem.
    expect(
      managerRequest({ email: ' a b@x.test ', orgName: '\tKuzey  İnşaat\n', seatQuota: 'x' }),
    ).toEqual({
      email: 'a b@x.test',
      org_name: 'Kuzey  İnşaat',
      seat_quota: 10,
      timezone: 'Europe/Istanbul',
    });
  });

  it('new personnel: every field trimmed, empty ones sent empty, in the order the service reads', () => {
    const body = personnelRequest({ fullName: ' Ali Veli ', email: '', employeeCode: ' mk-7 ' });
    expect(body).toEqual({ full_name: 'Ali Veli', email: '', employee_code: 'mk-7' });
    // `toEqual` ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(body)).toEqual(['full_name', 'email', 'employee_code']);
  });
});

describe('result dialog texts', () => {
  it('the new manager', () => {
    expect(
      createdManagerText({ email: 'a@x.test', organization_name: 'Kuzey', temp_password: 'P-1' }),
    ).toBe(
      'E-posta: a@x.test\nŞirket:  Kuzey\nGeçici şifre: P-1\n\nBu bilgileri yöneticiye iletin.',
    );
  });

  it('the new member of personnel, values lined up after the labels', () => {
    // `makePerson()` supplies the required `id` and `consented`; the text must not show either.
    const text = createdPersonnelText({
      ...makePerson(),
      full_name: 'Ali Veli',
      email: 'ali@x.test',
      employee_code: 'MK-7',
      temp_password: 'P-2',
    });
    expect(text).toBe(
      'Ad:           Ali Veli\n' +
        'E-posta:      ali@x.test\n' +
        'Personel kodu: MK-7\n' +
        'Geçici şifre:  P-2\n\n' +
        'Bu bilgileri personele iletin.',
    );
    // 11, 6, 1 and 2 blanks after the labels.
    expect(
      text
        .split('\n')
        .slice(0, 4)
        .map((line) => /^\S+(?: \S+)?:( +)/.exec(line)![1]!.length),
    ).toEqual([11, 6, 1, 2]);
  });

  // Each input goes through both decoders, so neither may throw on a null, a list or a record with
  // wrong kinds. The missing fields then reach `valueText`, which writes "null".
  it.each<{ name: string; input: Answer }>([
    { name: 'no answer', input: null },
    { name: 'an answer that is a list', input: [1] },
    { name: 'an empty record', input: {} },
    { name: 'values of another kind', input: { email: {}, temp_password: null, full_name: true } },
  ])('$name: every value reads "null"', ({ input }) => {
    expect(createdManagerText(decodeCreatedManager(input))).toBe(
      'E-posta: null\nŞirket:  null\nGeçici şifre: null\n\nBu bilgileri yöneticiye iletin.',
    );
    expect(createdPersonnelText(decodeCreatedOrgPersonnel(input))).toBe(
      'Ad:           null\n' +
        'E-posta:      null\n' +
        'Personel kodu: null\n' +
        'Geçici şifre:  null\n\n' +
        'Bu bilgileri personele iletin.',
    );
  });
});

describe('organisation rows', () => {
  // The status is expected as the raw "TRIAL": an organisation row writes it with `valueText`,
  // whereas a personnel row translates it with `statusTr`.
  it.each([
    {
      name: 'a full record',
      input: {
        name: 'Ege',
        active_personnel_count: 3,
        seat_quota: 5,
        status: 'TRIAL',
        timezone: 'Europe/Istanbul',
      },
      output: { title: 'Ege', subtitle: '3 / 5  •  TRIAL  •  Europe/Istanbul' },
    },
    {
      name: 'missing values',
      input: {},
      output: { title: 'null', subtitle: 'null / null  •  null  •  null' },
    },
  ])('$name', ({ input, output }) => {
    expect(organisationRow(input)).toEqual(output);
  });

  // Without the encoding, "/" in an id would add path segments, "?" would start the query early,
  // and "&" or "#" would cut the name short. The number 7 becomes text through `valueText` first.
  it.each([
    {
      name: 'blanks, "&" and Turkish letters travel percent-encoded',
      input: [7, 'Kuzey & Güney  Ş'],
      output: '/super-admin/orgs/7?name=Kuzey%20%26%20G%C3%BCney%20%20%C5%9E',
    },
    {
      name: 'an id with "/" and "?" stays one segment',
      input: ['a/../b?c', 'X=1#y'],
      output: '/super-admin/orgs/a%2F..%2Fb%3Fc?name=X%3D1%23y',
    },
  ])('detail location: $name', ({ input: [id, name], output }) => {
    expect(detailLocation({ id, name })).toBe(output);
  });
});

describe('ORGANISATION_STATUS_CHOICES', () => {
  it('offers the three statuses in this order, each with the value it sends', () => {
    // Comparing the whole array fixes the order as well as the pairs, since the dialog lists the
    // choices as they come.
    expect(ORGANISATION_STATUS_CHOICES).toEqual([
      { label: 'Aktif', value: 'ACTIVE' },
      { label: 'Askıya alınmış', value: 'SUSPENDED' },
      { label: 'Deneme süresi', value: 'TRIAL' },
    ]);
  });
});

describe('detail rows', () => {
  it.each([
    {
      name: 'a pending member',
      input: makePerson({
        full_name: 'Ali',
        employee_code: 'MK-1',
        email: 'a@x.test',
        status: 'PENDING',
      }),
      output: { title: 'Ali', subtitle: 'MK-1  •  a@x.test', chip: 'Onay bekliyor' },
    },
    {
      name: 'missing values',
      input: makePerson(),
      output: { title: 'null', subtitle: 'null  •  null', chip: 'null' },
    },
  ])('personnel: $name', ({ input, output }) => {
    expect(personnelRow(input)).toEqual(output);
  });

  // The centre and the radius word a missing value differently: coordinates give "?", while the
  // radius goes through `valueText` and the unit is still appended, hence "nullm".
  it.each([
    {
      name: 'a site at 41, 29 with radius 150',
      input: makeSite({ name: 'Merkez', latitude: 41, longitude: 29, radius_meters: 150 }),
      output: { title: 'Merkez', subtitle: '41.00000, 29.00000  •  yarıçap 150m' },
    },
    {
      name: 'missing centre and radius',
      input: makeSite({ name: 'Boş' }),
      output: { title: 'Boş', subtitle: '?, ?  •  yarıçap nullm' },
    },
  ])('site: $name', ({ input, output }) => {
    expect(siteRow(input)).toEqual(output);
  });

  it.each([
    { name: 'active', input: { email: 'm@x.test', is_active: true }, output: 'Aktif' },
    { name: 'inactive', input: { email: 'm@x.test', is_active: false }, output: 'Devre dışı' },
  ])('manager: $name', ({ input, output }) => {
    expect(managerRow(input)).toEqual({ title: 'm@x.test', subtitle: output });
  });

  // Only the exact type "CHECK_IN" counts as an entry; everything else, "BREAK" included, is
  // worded "Çıkış". The distance 12.34 is cut to one decimal, and the row adds the "m" even after
  // "?".
  it.each([
    {
      name: 'a check-in',
      input: {
        event_type: 'CHECK_IN',
        personnel_name: 'Elif',
        timestamp_local: '2026-01-05T08:03:00',
        distance_meters: 12.34,
      },
      output: {
        checkIn: true,
        title: 'Giriş — Elif',
        subtitle: '2026-01-05T08:03:00  •  12.3m',
      },
    },
    {
      name: 'any other type, without a distance',
      input: { event_type: 'BREAK', personnel_name: 'Elif', timestamp_local: '08:03' },
      output: { checkIn: false, title: 'Çıkış — Elif', subtitle: '08:03  •  ?m' },
    },
  ])('attendance: $name', ({ input, output }) => {
    expect(attendanceRow(input)).toEqual(output);
  });
});

describe('rows of records as the service sent them', () => {
  // A value of another kind than the record names is decoded as missing where the answer
  // arrives; the row then writes its form of a missing value ("null", or "?" for a number).
  it.each<{ name: string; row: () => unknown; output: unknown }>([
    {
      name: 'an organisation with an object name, a boolean quota and a null status',
      // Each row is a function, so decoding runs inside its own test and a throw fails that case
      // alone. The record must survive decoding with its bad fields missing: were it dropped,
      // `[0]` would be undefined and the row would throw.
      row: () =>
        organisationRow(
          decodeOrganisations([
            { name: { tr: 'Ege' }, active_personnel_count: 3, seat_quota: true, status: null },
          ])[0]!,
        ),
      output: { title: 'null', subtitle: '3 / null  •  null  •  null' },
    },
    {
      name: 'a member whose status is an object',
      row: () => personnelRow(decodePersonnelList([{ full_name: 'Ali', status: {} }])[0]!).chip,
      output: 'null',
    },
    {
      name: 'a site whose centre came as texts',
      // The texts "41" and "29" are not converted to numbers; they count as missing.
      row: () =>
        siteRow(decodeSites([{ name: 'Merkez', latitude: '41', longitude: '29' }])[0]!).subtitle,
      output: '?, ?  •  yarıçap nullm',
    },
    {
      name: 'a manager whose flag is the text "true"',
      // The text "true" is truthy, so `managerRow` alone would answer "Aktif". The expected "Devre
      // dışı" depends on the decoder not passing the text on.
      row: () => managerRow(decodeManagers([{ email: 'm@x.test', is_active: 'true' }])[0]!),
      output: { title: 'm@x.test', subtitle: 'Devre dışı' },
    },
    {
      name: 'an event whose distance is a text and whose type is no text',
      row: () =>
        attendanceRow(
          decodeAttendanceEvents([
            { event_type: ['CHECK_IN'], personnel_name: 'Elif', distance_meters: '12' },
          ])[0]!,
        ),
      output: { checkIn: false, title: 'Çıkış — Elif', subtitle: 'null  •  ?m' },
    },
  ])('$name', ({ row, output }) => {
    expect(row()).toEqual(output);
  });
});

describe('tabs', () => {
  // The indices are positions in `DETAIL_TABS`, where personnel comes first. `offersAddPersonnel`
  // compares with 0 and does not look up the key, so reordering the tabs means changing the
  // function and this table together.
  it.each([
    { index: 0, output: true },
    { index: 1, output: false },
    { index: 2, output: false },
    { index: 3, output: false },
  ])('"Personel Ekle" on tab $index: $output', ({ index, output }) => {
    expect(offersAddPersonnel(index)).toBe(output);
  });
});
