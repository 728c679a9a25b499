/*
 * Pins the exact strings users and log lines get when a value or failure is turned into text.
 * Tables of input and expected output run through the full form, the form cut at 300 characters
 * and the form for failures. The last builds on the first: a thrown value that is not an Error
 * falls back to its full text form. A separate case checks that a service refusal's own message
 * carries the cut form too.
 */
import { ApiException } from './api-client';
import { AppError } from '../platform/app-error';
import { errorText, textExcerpt, textForm } from './json-text';

describe('textForm', () => {
  const cases: { name: string; input: unknown; output: string }[] = [
    { name: 'null', input: null, output: 'null' },
    { name: 'a missing value', input: undefined, output: 'null' },
    { name: 'a string, unquoted', input: 'Merhaba "dünya"', output: 'Merhaba "dünya"' },
    { name: 'the empty string', input: '', output: '' },
    { name: 'an integer', input: 42, output: '42' },
    { name: 'a negative fraction', input: -1.5, output: '-1.5' },
    {
      name: 'a fraction in its shortest round-trip form',
      input: 0.1 + 0.2,
      output: '0.30000000000000004',
    },
    // JSON.parse gives the same number for 41.0 and 41, so the ".0" cannot be kept.
    { name: 'a whole value written as 41.0 in JSON', input: JSON.parse('41.0'), output: '41' },
    { name: 'true', input: true, output: 'true' },
    { name: 'false', input: false, output: 'false' },
    { name: 'an empty array', input: [], output: '[]' },
    { name: 'an empty object', input: {}, output: '{}' },
    {
      name: 'nested objects and arrays in the order received',
      input: JSON.parse('{"z":1,"a":[true,null,{"m":"x y"}],"k":{}}'),
      output: '{z: 1, a: [true, null, {m: x y}], k: {}}',
    },
    {
      name: 'an error body',
      input: { detail: { code: 'SITE_IN_USE', message: 'Kullanımda' } },
      output: '{detail: {code: SITE_IN_USE, message: Kullanımda}}',
    },
  ];

  it.each(cases)('$name', ({ input, output }) => {
    expect(textForm(input)).toBe(output);
  });

  // A container counts as circular only while it is still open. `shared` is closed when its "}" is
  // written, so the second meeting writes it in full; `looping` is still open when it turns up as
  // its own second element.
  it('writes a value met twice side by side twice, and one inside itself as circular', () => {
    const shared = { a: 1 };
    const looping: unknown[] = ['x'];
    looping.push(looping);
    expect(textForm([shared, { b: shared }])).toBe('[{a: 1}, {b: {a: 1}}]');
    expect(textForm(looping)).toBe('[x, [Circular]]');
  });
});

// A failure quotes the first 300 characters of a body and marks the cut with "…".
describe('textExcerpt', () => {
  // Built once while the suite is collected and used by two tests. At this depth a writer that
  // called itself per level would run out of stack; the work list does not, and it stops once more
  // than 300 characters are written.
  const deep = JSON.parse(`${'['.repeat(20_000)}${']'.repeat(20_000)}`) as unknown;
  it.each([
    { name: 'a short body, whole', input: { detail: 'x' }, output: '{detail: x}' },
    {
      name: 'a body of exactly 300 characters, whole',
      input: 'a'.repeat(300),
      output: 'a'.repeat(300),
    },
    {
      name: 'a body of 301 characters, cut',
      input: 'a'.repeat(301),
      output: `${'a'.repeat(300)}…`,
    },
    { name: 'a long text', input: 'a'.repeat(5_000), output: `${'a'.repeat(300)}…` },
    { name: 'a body 20,000 levels deep', input: deep, output: `${'['.repeat(300)}…` },
    {
      name: 'a long list',
      input: Array.from({ length: 10_000 }, (_, i) => i),
      output: expect.stringMatching(/^\[0, 1, 2, .*…$/),
    },
  ])('$name', ({ input, output }) => {
    const text = textExcerpt(input);
    // `toEqual` is needed because the long list's expected output is a matcher, which `toBe` would
    // compare by identity.
    expect(text).toEqual(output);
    // The bound is 301, not 300: 300 quoted characters plus the one-character "…".
    expect(text.length).toBeLessThanOrEqual(301);
  });

  it('cuts the service refusal that quotes the body', () => {
    // The limit covers the body alone, so the status prefix comes on top of the 300 brackets. The
    // cast only gets the `unknown` value past the parameter's type.
    expect(new ApiException(502, deep as never).message).toBe(
      `ApiException(502): ${'['.repeat(300)}…`,
    );
  });
});

describe('errorText', () => {
  const cases: { name: string; input: unknown; output: string }[] = [
    {
      name: 'a service refusal',
      input: new ApiException(404, { detail: 'x' }),
      output: 'ApiException(404): {detail: x}',
    },
    {
      name: 'an error the app raised',
      input: new AppError('Konum alınamadı'),
      output: 'Exception: Konum alınamadı',
    },
    {
      name: "a platform component's error, by its own description",
      input: new TypeError('Network request failed'),
      output: 'TypeError: Network request failed',
    },
    { name: 'a thrown text', input: 'iptal', output: 'iptal' },
    { name: 'a thrown object', input: { code: 7 }, output: '{code: 7}' },
    { name: 'a thrown undefined', input: undefined, output: 'null' },
  ];

  it.each(cases)('$name', ({ input, output }) => {
    expect(errorText(input)).toBe(output);
  });

  it('writes a JSON format error as the parser describes it', () => {
    // If the parse did not throw, this would stay undefined, be written "null" and fail the match
    // below, so the test cannot pass by accident.
    let failure: unknown;
    try {
      JSON.parse('<html>');
    } catch (error) {
      failure = error;
    }
    // Only the error's name is matched, as the wording after it differs between JavaScript
    // engines.
    expect(errorText(failure)).toMatch(/^SyntaxError: /);
  });
});
