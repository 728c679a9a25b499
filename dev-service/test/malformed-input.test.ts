// Malformed requests get a 4xx with a Turkish detail message, over real HTTP, and the service
// keeps answering afterwards.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { DEV_JWT_SECRET, type RunningDevService, startDevService } from '../src/server.ts';
import { DEMO_CENTRE, SEED_PASSWORD } from '../src/seed.ts';
import { ANON_KEY, JPEG, attendanceForm, detailOf, testService, upload } from './support.ts';
import { MAX_IMAGE_BYTES } from '../src/validation.ts';

/**
 * Shared by the tests in the describe block below and filled in by its before hook; nothing may
 * read them earlier than that.
 */
let service: RunningDevService;
let chief: string;
let personnel: string;

/**
 * Fetches an access token through the real sign-in route. It reads service.url, so the service
 * must be running first, and it works for accounts that have the common seed password.
 */
async function signIn(email: string): Promise<string> {
  const response = await fetch(`${service.url}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: ANON_KEY, 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: SEED_PASSWORD }),
  });
  return ((await response.json()) as { access_token: string }).access_token;
}

/**
 * One request and the answer it must get. The path is relative to /api/v1, and "as" chooses which
 * of the two tokens is sent.
 */
interface Row {
  name: string;
  /**
   * The type of the body also decides the headers: a string goes out as JSON, a FormData as a
   * multipart form.
   */
  input: { method: string; path: string; as: 'chief' | 'personnel'; body?: string | FormData };
  output: { status: number; code: string };
}

const GIF = new Uint8Array([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 0x01, 0x00]);
/**
 * Starts from a form whose coordinates and is_mocked are valid and lets a row replace single
 * fields, because the spread comes last. Each row thus has one thing wrong besides the site id.
 * That id, x, belongs to no site, so the otherwise valid form ends in SITE_NOT_FOUND.
 */
const siteForm = (fields: Record<string, string>, image: Uint8Array<ArrayBuffer> | null = JPEG) =>
  upload(
    { site_id: 'x', latitude: '41.0082', longitude: '28.9784', is_mocked: 'false', ...fields },
    image,
  );

/**
 * Several rows also fix the order of the checks. A null body and the status PAUSED are sent for
 * the id x and still get 400 rather than 404, so the body is judged before the record is looked
 * up. Likewise the check-in rows with a bad field or image get their own code, not SITE_NOT_FOUND.
 * The size rows go one byte past MAX_IMAGE_BYTES and then to 12 MiB, and both must end in 413. The
 * longitude 180.5 lies just past the limit of 180.
 */
const rows: Row[] = [
  {
    name: 'JSON cut short',
    input: { method: 'POST', path: '/manager/sites', as: 'chief', body: '{"name":' },
    output: { status: 400, code: 'INVALID_JSON' },
  },
  {
    name: 'an empty body',
    input: { method: 'POST', path: '/me/consent', as: 'personnel', body: '' },
    output: { status: 400, code: 'INVALID_JSON' },
  },
  {
    name: 'a JSON array',
    input: { method: 'POST', path: '/manager/personnel', as: 'chief', body: '[1, 2]' },
    output: { status: 400, code: 'INVALID_JSON' },
  },
  {
    name: 'JSON null',
    input: { method: 'PATCH', path: '/manager/sites/x', as: 'chief', body: 'null' },
    output: { status: 400, code: 'INVALID_JSON' },
  },
  {
    name: 'a latitude as text',
    input: {
      method: 'POST',
      path: '/manager/sites',
      as: 'chief',
      body: '{"name":"A","latitude":"41","longitude":28,"radius_meters":100}',
    },
    output: { status: 400, code: 'VALIDATION_ERROR' },
  },
  {
    name: 'missing fields',
    input: { method: 'POST', path: '/manager/personnel', as: 'chief', body: '{}' },
    output: { status: 400, code: 'VALIDATION_ERROR' },
  },
  {
    name: 'an e-mail without a domain',
    input: {
      method: 'POST',
      path: '/manager/personnel',
      as: 'chief',
      body: '{"full_name":"A B","email":"ab@","employee_code":"X"}',
    },
    output: { status: 400, code: 'VALIDATION_ERROR' },
  },
  {
    name: 'an unknown status',
    input: {
      method: 'PATCH',
      path: '/manager/personnel/x/status',
      as: 'chief',
      body: '{"status":"PAUSED"}',
    },
    output: { status: 400, code: 'VALIDATION_ERROR' },
  },
  {
    name: 'a new password as a number',
    input: {
      method: 'POST',
      path: '/me/change-password',
      as: 'personnel',
      body: '{"new_password":12345678}',
    },
    output: { status: 400, code: 'VALIDATION_ERROR' },
  },
  {
    name: 'an unknown person',
    input: { method: 'PATCH', path: '/manager/personnel/nobody/approve', as: 'chief', body: '{}' },
    output: { status: 404, code: 'NOT_FOUND' },
  },
  {
    name: 'an unknown route',
    input: { method: 'GET', path: '/me/nothing-here', as: 'personnel' },
    output: { status: 404, code: 'NOT_FOUND' },
  },
  {
    name: 'JSON where a form is expected',
    input: { method: 'POST', path: '/me/face-enrollment', as: 'personnel', body: '{}' },
    output: { status: 400, code: 'VALIDATION_ERROR' },
  },
  {
    name: 'a form without the image',
    input: { method: 'POST', path: '/me/face-enrollment', as: 'personnel', body: upload({}, null) },
    output: { status: 400, code: 'IMAGE_REQUIRED' },
  },
  {
    name: 'a GIF image',
    input: { method: 'POST', path: '/me/face-enrollment', as: 'personnel', body: upload({}, GIF) },
    output: { status: 400, code: 'INVALID_IMAGE' },
  },
  {
    name: 'an empty image',
    input: {
      method: 'POST',
      path: '/attendance/check-in',
      as: 'personnel',
      body: siteForm({}, new Uint8Array()),
    },
    output: { status: 400, code: 'INVALID_IMAGE' },
  },
  {
    name: 'an image over 8 MB',
    input: {
      method: 'POST',
      path: '/me/face-enrollment',
      as: 'personnel',
      body: upload({}, new Uint8Array(MAX_IMAGE_BYTES + 1).fill(0xff)),
    },
    output: { status: 413, code: 'PAYLOAD_TOO_LARGE' },
  },
  {
    name: 'a body far over 8 MB',
    input: {
      method: 'POST',
      path: '/attendance/check-in',
      as: 'personnel',
      body: siteForm({}, new Uint8Array(12 * 1024 * 1024).fill(0xff)),
    },
    output: { status: 413, code: 'PAYLOAD_TOO_LARGE' },
  },
  {
    name: 'a latitude that is not a number',
    input: {
      method: 'POST',
      path: '/attendance/check-in',
      as: 'personnel',
      body: siteForm({ latitude: '41,0082' }),
    },
    output: { status: 400, code: 'VALIDATION_ERROR' },
  },
  {
    name: 'a longitude out of range',
    input: {
      method: 'POST',
      path: '/attendance/check-in',
      as: 'personnel',
      body: siteForm({ longitude: '180.5' }),
    },
    output: { status: 400, code: 'VALIDATION_ERROR' },
  },
  {
    name: 'is_mocked neither true nor false',
    input: {
      method: 'POST',
      path: '/attendance/check-in',
      as: 'personnel',
      body: siteForm({ is_mocked: 'maybe' }),
    },
    output: { status: 400, code: 'VALIDATION_ERROR' },
  },
  {
    name: 'an unknown site',
    input: { method: 'POST', path: '/attendance/check-in', as: 'personnel', body: siteForm({}) },
    output: { status: 404, code: 'SITE_NOT_FOUND' },
  },
];

describe('malformed input', () => {
  // The order matters: signIn needs the address of the started service, and port 0 means that
  // address is known only after the start.
  before(async () => {
    service = await startDevService({ port: 0, jwtSecret: DEV_JWT_SECRET });
    chief = await signIn('sef@marmara.test');
    personnel = await signIn('personel@marmara.test');
  });
  // Returns the result of close, so the runner can wait for the shutdown if it is a promise.
  after(() => service.close());

  // All rows hit the same running service one after another, so damage done by one request would
  // show up in the rows after it.
  for (const { name, input, output } of rows) {
    it(`${name} → ${output.status} ${output.code}`, async () => {
      const headers: Record<string, string> = {
        Authorization: `Bearer ${input.as === 'chief' ? chief : personnel}`,
      };
      // For a form the header must stay unset: fetch then writes the multipart type itself, with
      // the boundary that separates the parts. A type set by hand would lack it and the form could
      // not be parsed.
      if (typeof input.body === 'string') headers['Content-Type'] = 'application/json';
      const response = await fetch(`${service.url}/api/v1${input.path}`, {
        method: input.method,
        headers,
        body: input.body,
      });
      // The body is read before the status is checked so that a wrong status can be reported
      // together with what the service said. An answer that is not JSON already fails here.
      const body = (await response.json()) as { detail: { code: string; message: string } };
      assert.equal(response.status, output.status, JSON.stringify(body));
      assert.equal(body.detail.code, output.code);
      // Asks only for some visible text, so the wording can change without touching the table.
      assert.match(body.detail.message, /\S/);
    });
  }

  // Relies on running last in this block, on the same service and with the same personnel token
  // that the bad requests used.
  it('still answers normally afterwards', async () => {
    const profile = await fetch(`${service.url}/api/v1/me/profile`, {
      headers: { Authorization: `Bearer ${personnel}` },
    });
    assert.equal(profile.status, 200);
    const sites = (await (
      await fetch(`${service.url}/api/v1/me/sites`, {
        headers: { Authorization: `Bearer ${personnel}` },
      })
    ).json()) as { id: string; name: string }[];
    // The site is found by its name, so the test depends on the seed data but not on how ids are
    // made.
    const merkez = sites.find((site) => site.name === 'Merkez Şantiye');
    assert.ok(merkez);
    // A full check-in goes through the same multipart route that was just sent empty, oversized
    // and invalid forms; 201 shows that it still records valid ones.
    const checkIn = await fetch(`${service.url}/api/v1/attendance/check-in`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${personnel}` },
      body: attendanceForm(merkez.id, DEMO_CENTRE),
    });
    assert.equal(checkIn.status, 201);
  });
});

it('a fault inside the service answers 500 with a detail body, and the next call is served', async (t) => {
  // Keeps the expected error out of the test output and counts it. The mock belongs to this test's
  // context, so the real console.error returns when the test ends.
  const logged = t.mock.method(console, 'error', () => undefined);
  const s = await testService();
  const token = await s.tokenFor('sef@marmara.test');
  const person = s.store.userByEmail('personel@marmara.test');
  assert.ok(person);
  // Breaks a stored record in place, leaving a person without a name, which the types would not
  // allow in a plain assignment. Listing the personnel then fails inside the service instead of in
  // its input checks.
  Object.assign(person, { fullName: undefined });
  const broken = await s.call('GET', '/api/v1/manager/personnel', token);
  assert.deepEqual([broken.status, detailOf(broken).code], [500, 'INTERNAL_ERROR']);
  // The fault must be logged exactly once: neither swallowed nor reported twice.
  assert.equal(logged.mock.callCount(), 1);
  // The damaged record is still in the store here, so this shows that the failure stayed within
  // the one request.
  assert.equal((await s.call('GET', '/api/v1/manager/usage', token)).status, 200);
});
