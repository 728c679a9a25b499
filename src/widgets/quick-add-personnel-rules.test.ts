/*
 * Runs the invite form's rules as plain functions, with nothing rendered and no service behind
 * them: a typed input or a service record goes in, and a message, a cleaned text, a request body
 * or a view record comes out. Most cases sit in tables whose `name` becomes the test's title. Two
 * small builders supply the values a case doesn't care about. The validation messages are compared
 * through the imported constants, while the success sentences are spelled out, so rewording a
 * sentence means changing it here too.
 */
import type { CreatedPersonnelRecord } from '../core/api-catalogue';
import {
  CODE_REQUIRED,
  createBody,
  EMAIL_INVALID,
  invitationSentence,
  NAME_REQUIRED,
  readCreated,
  validate,
  withoutWhiteSpace,
  type CreatedPersonnel,
  type InvitationOutcome,
  type PersonnelInput,
} from './quick-add-personnel-rules';

/**
 * Valid in all three fields by default, so a case that spoils one field can only be stopped by
 * that field's own check.
 */
const typed = (overrides: Partial<PersonnelInput> = {}): PersonnelInput => ({
  name: 'Ayşe Yılmaz',
  email: 'ayse@firma.com',
  code: 'P-001',
  ...overrides,
});

describe('validate', () => {
  // The checks run in the order name, e-mail, code, and the first failure wins: with all three
  // empty the answer is `NAME_REQUIRED`. The e-mail check looks for the two characters only, which
  // is why "a.b@c" and even ".@" give null.
  it.each<{ name: string; input: PersonnelInput; output: string | null }>([
    {
      name: 'a name of blanks comes first, even with the other fields empty',
      input: { name: '   ', email: '', code: '' },
      output: NAME_REQUIRED,
    },
    { name: 'an empty e-mail', input: typed({ email: '  ' }), output: EMAIL_INVALID },
    { name: 'an e-mail without "."', input: typed({ email: 'ayse@firma' }), output: EMAIL_INVALID },
    {
      name: 'an e-mail without "@"',
      input: typed({ email: 'ayse.firma.com' }),
      output: EMAIL_INVALID,
    },
    { name: '"." before "@" passes', input: typed({ email: 'a.b@c' }), output: null },
    { name: '"@" and "." alone pass', input: typed({ email: '.@' }), output: null },
    { name: 'a blank code', input: typed({ code: ' \t ' }), output: CODE_REQUIRED },
    { name: 'all three filled', input: typed(), output: null },
  ])('$name', ({ input, output }) => {
    expect(validate(input)).toBe(output);
  });
});

describe('withoutWhiteSpace', () => {
  it.each([
    { name: 'a typed blank', input: 'ayse @firma.com', output: 'ayse@firma.com' },
    {
      name: 'pasted tabs and line breaks',
      input: '\tayse@\nfirma.com\r\n',
      output: 'ayse@firma.com',
    },
    { name: 'a no-break space', input: 'ayse\u00A0@firma.com', output: 'ayse@firma.com' },
    { name: 'nothing to drop', input: 'a.b@c', output: 'a.b@c' },
  ])('$name', ({ input, output }) => {
    expect(withoutWhiteSpace(input)).toBe(output);
  });
});

it('the create body holds the trimmed texts in order, letter case as typed', () => {
  const body = createBody({ name: '  Ayşe Yılmaz ', email: ' Ayse@Firma.com ', code: ' p-001 ' });
  // Compared as entries because `toEqual` on two objects ignores the order of their keys.
  expect(Object.entries(body)).toEqual([
    ['full_name', 'Ayşe Yılmaz'],
    ['email', 'Ayse@Firma.com'],
    ['employee_code', 'p-001'],
  ]);
});

describe('readCreated', () => {
  // Holds no texts and no password, so a case that leaves one out shows how a missing member is
  // read.
  const made = (overrides: Partial<CreatedPersonnelRecord>): CreatedPersonnelRecord => ({
    id: 'p-9',
    consented: false,
    ...overrides,
  });

  // An empty password and a null one mean different things: '' is a created person whose record
  // carried none, null is a person found afterwards, and the success view chooses its layout by
  // that null.
  it.each<{ name: string; input: InvitationOutcome; output: CreatedPersonnel }>([
    {
      name: 'texts as they are',
      input: made({
        full_name: 'Ayşe',
        email: 'a@b.c',
        employee_code: 'P-1',
        temp_password: 'x7#Q',
      }),
      output: {
        fullName: 'Ayşe',
        email: 'a@b.c',
        employeeCode: 'P-1',
        tempPassword: 'x7#Q',
        note: null,
      },
    },
    {
      name: 'missing values are empty; a number is written out',
      input: made({ employee_code: 42 }),
      output: { fullName: '', email: '', employeeCode: '42', tempPassword: '', note: null },
    },
    {
      name: 'a person found after the answer was lost has no password, and the note instead',
      input: { found: made({ full_name: 'Ayşe', email: 'a@b.c' }), note: 'Şifre alınamadı.' },
      output: {
        fullName: 'Ayşe',
        email: 'a@b.c',
        employeeCode: '',
        tempPassword: null,
        note: 'Şifre alınamadı.',
      },
    },
  ])('$name', ({ input, output }) => {
    expect(readCreated(input)).toEqual(output);
  });
});

it.each([
  {
    name: 'with an address',
    input: 'a@b.c',
    output: 'Davet e-postası a@b.c adresine gitti. Geçici şifreyi de aşağıdan görebilirsiniz.',
  },
  {
    name: 'without one',
    input: '',
    output: 'Davet e-postası gönderildi. Geçici şifreyi de aşağıdan görebilirsiniz.',
  },
])('the success sentence $name', ({ input, output }) => {
  expect(invitationSentence(input)).toBe(output);
});
