/*
 * Checks the wording and the arithmetic of the manager screens as plain calls, with nothing drawn.
 * Most groups are tables of input and expected output, run row by row, and the rows concentrate on
 * the edges: missing members, unknown statuses, zero, and values beyond the normal range. Since
 * screens show these results directly, the expected texts are exact, down to spaces and
 * punctuation.
 */
import { ApiException } from '../../core/api-client';
import type { JsonValue } from '../../core/json-text';
import {
  contactLine,
  countText,
  errMsg,
  hasAction,
  initials,
  textOrEmpty,
  statusLabel,
  statusTone,
  usageRatio,
} from './manager-rules';

describe('usageRatio', () => {
  // The zero quota needs its own rule: 5 / 0 is Infinity in JavaScript, which the clamp would turn
  // into a full bar. The other rows pin both ends of the clamp: 12 / 10 = 1.2 becomes 1, and -2 /
  // 10 = -0.2 becomes 0.
  const cases: {
    name: string;
    count: number | undefined;
    quota: number | undefined;
    output: number;
  }[] = [
    { name: 'a quota of 0 gives an empty bar', count: 5, quota: 0, output: 0 },
    { name: 'nobody active gives an empty bar', count: 0, quota: 10, output: 0 },
    { name: 'count over quota as a real number', count: 3, quota: 8, output: 0.375 },
    {
      name: 'a count above the quota gives a full bar, never more',
      count: 12,
      quota: 10,
      output: 1,
    },
    { name: 'a count equal to the quota gives a full bar', count: 10, quota: 10, output: 1 },
    { name: 'a negative count never goes below empty', count: -2, quota: 10, output: 0 },
    { name: 'a missing count gives an empty bar', count: undefined, quota: 10, output: 0 },
    { name: 'a missing quota gives an empty bar', count: 3, quota: undefined, output: 0 },
  ];

  it.each(cases)('$name', ({ count, quota, output }) => {
    // Compared without tolerance, which works because 3 / 8 = 0.375 has an exact binary form. A
    // new row whose quotient is rounded may need toBeCloseTo.
    expect(usageRatio(count, quota)).toBe(output);
  });
});

describe('statusLabel and statusTone', () => {
  // Label and tone are decided separately, so each row states both. "constructor" guards the word
  // lookup: a plain object would answer it with an inherited function instead of nothing, and the
  // status would not come back unchanged.
  const cases: { name: string; input: string | undefined; label: string; tone: string }[] = [
    { name: 'active is green', input: 'ACTIVE', label: 'Aktif', tone: 'success' },
    { name: 'suspended is red', input: 'SUSPENDED', label: 'Askıya alınmış', tone: 'error' },
    { name: 'trial is orange', input: 'TRIAL', label: 'Deneme süresi', tone: 'warning' },
    {
      name: 'another value unchanged, orange',
      input: 'ARCHIVED',
      label: 'ARCHIVED',
      tone: 'warning',
    },
    { name: 'case matters', input: 'active', label: 'active', tone: 'warning' },
    {
      name: 'a name of an object member unchanged',
      input: 'constructor',
      label: 'constructor',
      tone: 'warning',
    },
    { name: 'a missing status', input: undefined, label: '—', tone: 'warning' },
  ];

  it.each(cases)('$name', ({ input, label, tone }) => {
    expect(statusLabel(input)).toBe(label);
    expect(statusTone(input)).toBe(tone);
  });
});

// Zero is a real count and must not fall into the missing form. From 1e21 on, String writes an
// exponent ("1e+21"), so that row proves the digits are written out in full.
describe('countText', () => {
  it.each([
    { input: 12, output: '12' },
    { input: 0, output: '0' },
    { input: 1e21, output: '1000000000000000000000' },
    { input: undefined, output: '—' },
  ])('writes $input as $output', ({ input, output }) => {
    expect(countText(input)).toBe(output);
  });
});

describe('initials', () => {
  // The upper-casing has to be independent of locale: both "i" and "ı" become "I", where Turkish
  // rules would turn the first into "İ". The last row holds a letter made of two UTF-16 units, of
  // which indexing the word with [0] would return half.
  const cases: { name: string; input: string; output: string }[] = [
    { name: 'two words give two letters', input: 'ayşe yılmaz', output: 'AY' },
    { name: 'one word gives one letter', input: 'Mehmet', output: 'M' },
    { name: 'middle words are skipped', input: 'Ali Rıza Demir', output: 'AD' },
    { name: 'runs of white space and edges are ignored', input: '  can \t\n  öz  ', output: 'CÖ' },
    { name: 'a blank name gives a question mark', input: '   ', output: '?' },
    { name: 'an empty name gives a question mark', input: '', output: '?' },
    { name: 'upper case without the Turkish dotted capital', input: 'irem ışık', output: 'II' },
    { name: 'a letter outside the basic plane stays whole', input: '𝒜da Kaya', output: '𝒜K' },
  ];

  it.each(cases)('$name', ({ input, output }) => {
    expect(initials(input)).toBe(output);
  });
});

describe('hasAction', () => {
  // Consent matters for PENDING alone: ACTIVE and DISABLED give an action without it, and an
  // unknown or empty status gives none even with it.
  const cases: { status: string; consent: boolean; output: boolean }[] = [
    { status: 'PENDING', consent: true, output: true },
    { status: 'PENDING', consent: false, output: false },
    { status: 'ACTIVE', consent: false, output: true },
    { status: 'DISABLED', consent: false, output: true },
    { status: 'ARCHIVED', consent: true, output: false },
    { status: '', consent: true, output: false },
  ];

  it.each(cases)('$status with consent $consent: $output', ({ status, consent, output }) => {
    expect(hasAction(status, consent)).toBe(output);
  });
});

describe('textOrEmpty', () => {
  // Anything that is not a string becomes empty, so 42 must not turn into "42".
  it.each([
    { name: 'a text as it is', input: 'Ayşe', output: 'Ayşe' },
    { name: 'a missing member as empty', input: undefined, output: '' },
    { name: 'a number as empty, not written out', input: 42, output: '' },
  ])('$name', ({ input, output }) => {
    expect(textOrEmpty(input)).toBe(output);
  });
});

describe('contactLine', () => {
  // The separator, two spaces on either side of the dot, stays even when one side is empty, and
  // nothing is trimmed.
  it.each([
    { code: 'E-7', email: 'a@b.tr', output: 'E-7  ·  a@b.tr' },
    { code: '', email: 'a@b.tr', output: '  ·  a@b.tr' },
    { code: 'E-7', email: '', output: 'E-7  ·  ' },
  ])('"$code" and "$email" read "$output"', ({ code, email, output }) => {
    expect(contactLine(code, email)).toBe(output);
  });
});

describe('errMsg', () => {
  // The rows follow the order in which the rule decides: a detail object's message, then the
  // detail object itself, then a text detail, then status and whole body. The list row matters
  // because a JavaScript list is an object too, yet must take the last path. The text form has no
  // quotes, so { code: 'X', message: null } reads "{code: X, message: null}".
  const cases: { name: string; status: number; body: JsonValue; output: string }[] = [
    {
      name: 'a detail object with a message gives the message alone',
      status: 409,
      body: { detail: { code: 'NOT_CONSENTED', message: 'Personel henüz onay vermedi.' } },
      output: 'Personel henüz onay vermedi.',
    },
    {
      name: 'a detail object without a message gives the text form of the detail',
      status: 409,
      body: { detail: { code: 'QUOTA_FULL', seats: 10 } },
      output: '{code: QUOTA_FULL, seats: 10}',
    },
    {
      name: 'a null message counts as none',
      status: 409,
      body: { detail: { code: 'X', message: null } },
      output: '{code: X, message: null}',
    },
    {
      name: 'a text detail gives that text',
      status: 403,
      body: { detail: 'Yetkiniz yok.' },
      output: 'Yetkiniz yok.',
    },
    {
      name: 'a detail list gives the status and the whole body',
      status: 422,
      body: { detail: [{ loc: 'status' }] },
      output: '422: {detail: [{loc: status}]}',
    },
    { name: 'a body that is no object', status: 500, body: 'oops', output: '500: oops' },
    { name: 'an empty body', status: 502, body: null, output: '502: null' },
  ];

  it.each(cases)('$name', ({ status, body, output }) => {
    // The exception is built with an already parsed body, so these rows test the wording and not
    // the decoding of an answer.
    expect(errMsg(new ApiException(status, body))).toBe(output);
  });
});
