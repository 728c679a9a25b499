import { endpoints, isTrue, recordId, segment } from './api-catalogue';
import type { JsonObject } from './json-text';

describe('segment', () => {
  const cases: { name: string; input: string | number; output: string }[] = [
    { name: 'an opaque id stays as it is', input: '3f2b-9c', output: '3f2b-9c' },
    { name: 'a numeric organisation id by its text form', input: 42, output: '42' },
    { name: 'slash and query cannot leave the segment', input: '../x?y', output: '..%2Fx%3Fy' },
    { name: 'blank, fragment and percent are encoded', input: 'a b#c%', output: 'a%20b%23c%25' },
    { name: 'a push token with colon', input: 'fcm:AbC_1-2', output: 'fcm%3AAbC_1-2' },
    { name: 'Turkish letters as UTF-8', input: 'ş', output: '%C5%9F' },
  ];

  it.each(cases)('$name', ({ input, output }) => {
    expect(segment(input)).toBe(output);
    // Decoding must give back the value that went in, so the encoding loses nothing. A number
    // comes back as its text, 42 as "42", hence the String().
    expect(decodeURIComponent(segment(input))).toBe(String(input));
  });

  // Percent-encoding leaves these three unchanged, so it cannot protect the path:
  // "/manager/sites/.." would resolve to "/manager/". They have to be thrown out instead.
  it.each(['', '.', '..'])('refuses %j, which would name another endpoint', (id) => {
    expect(() => segment(id)).toThrow(RangeError);
  });
});

describe('endpoint paths with an identifier', () => {
  // Holds the three characters that end a path segment: "/" starts another one, "?" a query and
  // "#" a fragment. In the encoded form they are %2F, %3F and %23, and the dots stay, harmless
  // once they are no segment of their own.
  const hostile = '../x?y#z';
  const encoded = '..%2Fx%3Fy%23z';
  const cases: { name: string; input: (id: string) => string; output: string }[] = [
    { name: 'device token', input: endpoints.deviceToken, output: `/me/device-tokens/${encoded}` },
    {
      name: 'approve',
      input: endpoints.approvePersonnel,
      output: `/manager/personnel/${encoded}/approve`,
    },
    {
      name: 'personnel status',
      input: endpoints.personnelStatus,
      output: `/manager/personnel/${encoded}/status`,
    },
    { name: 'site', input: endpoints.managerSite, output: `/manager/sites/${encoded}` },
    { name: 'quota', input: endpoints.orgQuota, output: `/super-admin/orgs/${encoded}/quota` },
    {
      name: 'org status',
      input: endpoints.orgStatus,
      output: `/super-admin/orgs/${encoded}/status`,
    },
    {
      name: 'org personnel',
      input: endpoints.orgPersonnel,
      output: `/super-admin/orgs/${encoded}/personnel`,
    },
    { name: 'org sites', input: endpoints.orgSites, output: `/super-admin/orgs/${encoded}/sites` },
    {
      name: 'org managers',
      input: endpoints.orgManagers,
      output: `/super-admin/orgs/${encoded}/managers`,
    },
    {
      name: 'org attendance keeps its own query',
      input: endpoints.orgAttendance,
      output: `/super-admin/orgs/${encoded}/attendance?limit=100`,
    },
  ];

  it.each(cases)('$name: the id stays one segment', ({ input, output }) => {
    const path = input(hostile);
    expect(path).toBe(output);
    // Resolved as the HTTP layer will: same path, no query or fragment smuggled in.
    const url = new URL(`https://api.kayitra.test/api/v1${path}`);
    // The "?" of the id is already %3F here, so a split finds just the endpoint's own query. For
    // the attendance path that is "limit=100"; for the others expectedQuery is undefined and the
    // search part must be empty.
    const [expectedPath, expectedQuery] = output.split('?');
    expect(url.pathname).toBe(`/api/v1${expectedPath}`);
    expect(url.search).toBe(expectedQuery ? `?${expectedQuery}` : '');
    expect(url.hash).toBe('');
  });
});

describe('isTrue', () => {
  // The text "true" and the number 1 are truthy in JavaScript, so a plain truth test would let
  // them through.
  const cases: { name: string; input: unknown; output: boolean }[] = [
    { name: 'JSON true', input: true, output: true },
    { name: 'false', input: false, output: false },
    { name: 'missing', input: undefined, output: false },
    { name: 'null', input: null, output: false },
    { name: 'the text "true"', input: 'true', output: false },
    { name: 'the number 1', input: 1, output: false },
  ];

  it.each(cases)('$name', ({ input, output }) => {
    expect(isTrue(input)).toBe(output);
  });
});

describe('recordId', () => {
  it.each<{ name: string; input: JsonObject; output: string | null }>([
    { name: 'a text', input: { id: 'site-1' }, output: 'site-1' },
    { name: 'a number', input: { id: 7 }, output: '7' },
    { name: 'a fraction', input: { id: 7.5 }, output: '7.5' },
    { name: 'the empty text', input: { id: '' }, output: null },
    { name: 'an object', input: { id: { value: 1 } }, output: null },
    { name: 'null', input: { id: null }, output: null },
    { name: 'missing', input: { name: 'Depo' }, output: null },
  ])('$name', ({ input, output }) => {
    expect(recordId(input)).toBe(output);
  });
});
