// Check-in and check-out: geofence, shift start, face and consent state, and the day's state.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { offsetPoint } from '../src/geo.ts';
import { DEMO_CENTRE } from '../src/seed.ts';
import {
  ANON_KEY,
  type TestService,
  attendanceForm,
  detailOf,
  testService,
  upload,
} from './support.ts';

/**
 * This account lacks nothing for a check-in: at the centre of an open site it gets 201. A refusal
 * in a test that uses it therefore comes from what that test changes.
 */
const PERSONNEL = 'personel@marmara.test';

/**
 * A form whose bytes arrive in two parts, with their length announced as a phone sends it: the
 * first part when the service starts reading, the rest when the test calls `finish`.
 */
async function arrivingSlowly(form: FormData) {
  // Packing the form into a Response serialises it once, so the multipart boundary in the content
  // type and the byte count both belong to exactly the bytes sent below.
  const encoded = new Response(form);
  const bytes = new Uint8Array(await encoded.arrayBuffer());
  // A promise executor runs synchronously, so `reading` is assigned before the constructor
  // returns. The `!` states this for the compiler, which cannot follow it; `finish` works the same
  // way.
  let reading!: () => void;
  const started = new Promise<void>((resolve) => (reading = resolve));
  let finish!: () => void;
  const rest = new Promise<void>((resolve) => (finish = resolve));
  let pulls = 0;
  // The high-water mark of 0 keeps the stream from filling a queue ahead of demand, so `pull` runs
  // when somebody reads. With the default of 1 the first pull would come right after construction,
  // and `started` would resolve before the service had asked for anything.
  const body = new ReadableStream<Uint8Array>(
    {
      async pull(controller) {
        pulls += 1;
        // The first pull delivers 64 bytes and then reports that reading has begun. Returning here
        // leaves the stream open, so the reader comes back for more and lands in the wait below.
        if (pulls === 1) {
          controller.enqueue(bytes.slice(0, 64));
          reading();
          return;
        }
        // The stream does not pull again while this promise is pending, so the remainder is sent
        // once and the reader hangs until the test calls `finish`.
        await rest;
        controller.enqueue(bytes.slice(64));
        controller.close();
      },
    },
    { highWaterMark: 0 },
  );
  // A stream carries no length of its own, so it is stated by hand. It counts the whole body,
  // including the part still held back.
  const headers = {
    'Content-Type': encoded.headers.get('content-type') ?? '',
    'Content-Length': String(bytes.length),
  };
  return { body, headers, started, finish };
}

describe('attendance', () => {
  // Inputs are metres from the demo centre. The 149 and 151 rows sit on either side of the 150 m
  // limit, and the refusals must state the distance in whole metres.
  for (const { name, input, output } of [
    { name: 'at the centre', input: { north: 0, east: 0 }, output: { status: 201 } },
    {
      name: '149 m north, inside the radius',
      input: { north: 149, east: 0 },
      output: { status: 201 },
    },
    {
      name: '151 m north, just outside',
      input: { north: 151, east: 0 },
      output: {
        status: 403,
        message: 'Çalışma alanının dışındasınız (mesafe 151 m, izin verilen 150 m).',
      },
    },
    {
      name: '412 m east',
      input: { north: 0, east: 412 },
      output: {
        status: 403,
        message: 'Çalışma alanının dışındasınız (mesafe 412 m, izin verilen 150 m).',
      },
    },
  ]) {
    it(`geofence of Merkez Şantiye (150 m): ${name}`, async () => {
      const s = await testService();
      const token = await s.tokenFor(PERSONNEL);
      const position = offsetPoint(DEMO_CENTRE, input.north, input.east);
      const form = attendanceForm(s.siteId('Merkez Şantiye'), position);
      const answer = await s.call('POST', '/api/v1/attendance/check-in', token, form);
      assert.equal(answer.status, output.status, JSON.stringify(answer.body));
      // Accepted rows have no message, so its presence selects which kind of answer to check.
      if (output.message) {
        assert.equal(detailOf(answer).code, 'OUTSIDE_GEOFENCE');
        assert.equal(detailOf(answer).message, output.message);
      } else {
        const event = answer.body as { event_type: string; distance_meters: number };
        assert.equal(event.event_type, 'CHECK_IN');
        // The reported distance may differ from the planned one by less than a metre: for 149 m
        // north, anything between 148 and 150 passes. Exact equality would fail on rounding alone.
        assert.ok(Math.abs(event.distance_meters - Math.hypot(input.north, input.east)) < 1);
      }
    });
  }

  // Inputs are UTC and Istanbul is three hours ahead, so 04:59:30Z is 07:59:30 and still refused,
  // while 05:00Z is exactly 08:00 and accepted. 15:30Z is 18:30, past the end at 17:00, yet the
  // check-in is recorded: the end of the shift does not block it. The output is either an error
  // code or the expected local time.
  for (const { name, input, output } of [
    {
      name: 'half a minute before the shift',
      input: '2026-12-21T04:59:30Z',
      output: 'SHIFT_NOT_STARTED',
    },
    { name: 'at the shift start', input: '2026-12-21T05:00:00Z', output: '2026-12-21T08:00:00' },
    {
      name: 'after the shift has ended',
      input: '2026-12-21T15:30:00Z',
      output: '2026-12-21T18:30:00',
    },
  ]) {
    it(`shift 08:00–17:00 at Liman Deposu (Istanbul time): check-in ${name}`, async () => {
      // The clock is fixed per row; otherwise the outcome would depend on the hour at which the
      // tests run.
      const s = await testService({ now: () => new Date(input) });
      const token = await s.tokenFor(PERSONNEL);
      // The whole site is needed here, not just its id, because its own coordinates serve as the
      // phone's position. At zero distance the geofence cannot cause the refusal.
      const site = [...s.store.sites.values()].find((item) => item.name === 'Liman Deposu');
      assert.ok(site);
      const answer = await s.call(
        'POST',
        '/api/v1/attendance/check-in',
        token,
        attendanceForm(site.id, site),
      );
      if (output === 'SHIFT_NOT_STARTED') {
        assert.equal(answer.status, 403);
        assert.equal(detailOf(answer).code, output);
        assert.match(String(detailOf(answer).message), /08:00/);
      } else {
        assert.equal(answer.status, 201);
        assert.equal((answer.body as { timestamp_local: string }).timestamp_local, output);
      }
    });
  }

  it('a check-in and a check-out follow each other per site and day', async () => {
    const s = await testService();
    const token = await s.tokenFor(PERSONNEL);
    const form = () => attendanceForm(s.siteId('Merkez Şantiye'), DEMO_CENTRE);
    // Accepted calls contribute their event type and refused ones their error code, so a single
    // list shows the whole sequence. The second check-in is refused without disturbing the open
    // one, since the check-out after it succeeds. The last entry shows that a finished pair may be
    // followed by a new check-in on the same day.
    const codes = [];
    for (const path of [
      'check-out',
      'check-in',
      'check-in',
      'check-out',
      'check-out',
      'check-in',
    ]) {
      const answer = await s.call('POST', `/api/v1/attendance/${path}`, token, form());
      codes.push(
        answer.status === 201
          ? (answer.body as { event_type: string }).event_type
          : detailOf(answer).code,
      );
    }
    assert.deepEqual(codes, [
      'NOT_CHECKED_IN',
      'CHECK_IN',
      'ALREADY_CHECKED_IN',
      'CHECK_OUT',
      'NOT_CHECKED_IN',
      'CHECK_IN',
    ]);
  });

  it('without an enrolled face a check-in is refused with NO_FACE_ENROLLED, after enrollment it is recorded', async () => {
    const s = await testService();
    const token = await s.tokenFor('yuz-yok@marmara.test');
    const form = () => attendanceForm(s.siteId('Merkez Şantiye'), DEMO_CENTRE);
    const refused = await s.call('POST', '/api/v1/attendance/check-in', token, form());
    assert.equal(refused.status, 403);
    assert.equal(detailOf(refused).code, 'NO_FACE_ENROLLED');
    assert.equal(typeof detailOf(refused).message, 'string');

    assert.equal(
      (await s.call('POST', '/api/v1/me/face-enrollment', token, upload({}))).status,
      200,
    );
    const status = await s.call('GET', '/api/v1/me/status', token);
    // The strict comparison also fails on additional fields. The consent time is read from the
    // store because it is not a constant of this test.
    assert.deepEqual(status.body, {
      consent_agreed: true,
      consent_agreed_at: s.store.userByEmail('yuz-yok@marmara.test')?.consentAgreedAt,
      face_enrolled: true,
      status: 'ACTIVE',
    });
    // The token from before the enrollment is used again, so the new face state counts without
    // another sign-in.
    assert.equal((await s.call('POST', '/api/v1/attendance/check-in', token, form())).status, 201);
  });

  it('face enrollment needs the consent first', async () => {
    const s = await testService();
    const token = await s.tokenFor('onay-yok@marmara.test');
    const early = await s.call('POST', '/api/v1/me/face-enrollment', token, upload({}));
    assert.deepEqual([early.status, detailOf(early).code], [403, 'CONSENT_REQUIRED']);
    // Declining is a bad request, not a recorded answer; enrollment opens up after the call with
    // `agreed: true`.
    const refusedConsent = await s.call('POST', '/api/v1/me/consent', token, { agreed: false });
    assert.equal(refusedConsent.status, 400);
    assert.equal((await s.call('POST', '/api/v1/me/consent', token, { agreed: true })).status, 200);
    assert.equal(
      (await s.call('POST', '/api/v1/me/face-enrollment', token, upload({}))).status,
      200,
    );
  });

  it('refuses by account, organisation and site state', async () => {
    const s = await testService();
    // The search covers the sites of every organisation, which the foreign-site row needs. The
    // form places the phone on the site itself, so distance plays no part in these refusals.
    const centre = (site: string) => {
      const found = [...s.store.sites.values()].find((item) => item.name === site);
      assert.ok(found);
      return attendanceForm(found.id, found);
    };
    const personnel = await s.tokenFor(PERSONNEL);
    const pending = await s.tokenFor('bekleyen@marmara.test');
    // The pending account enrolls a face first; otherwise its check-in could be refused for the
    // missing face instead of the missing approval.
    assert.equal(
      (await s.call('POST', '/api/v1/me/face-enrollment', pending, upload({}))).status,
      200,
    );

    const mocked = attendanceForm(s.siteId('Merkez Şantiye'), DEMO_CENTRE);
    // `set` replaces a value already in the form, where `append` would send the field twice.
    mocked.set('is_mocked', 'true');
    for (const { name, input, output } of [
      {
        name: 'a mocked position',
        input: { token: personnel, form: mocked },
        output: 'MOCK_LOCATION',
      },
      {
        name: 'a pending account',
        input: { token: pending, form: centre('Merkez Şantiye') },
        output: 'NOT_APPROVED',
      },
      {
        name: 'an inactive site',
        input: { token: personnel, form: centre('Eski Ofis') },
        output: 'SITE_INACTIVE',
      },
      {
        name: "another organisation's site",
        input: { token: personnel, form: centre('Rüzgar Sahası') },
        output: 'SITE_NOT_FOUND',
      },
    ]) {
      const answer = await s.call('POST', '/api/v1/attendance/check-in', input.token, input.form);
      assert.equal(detailOf(answer).code, output, name);
      assert.ok(answer.status >= 400 && answer.status < 500, name);
    }

    // The suspension is written straight into the store and comes last, because it would also
    // refuse the earlier cases that use this organisation's accounts.
    const organisation = s.store.organisations.get(1);
    assert.ok(organisation);
    organisation.status = 'SUSPENDED';
    const suspended = await s.call(
      'POST',
      '/api/v1/attendance/check-in',
      personnel,
      centre('Merkez Şantiye'),
    );
    assert.equal(detailOf(suspended).code, 'ORGANIZATION_SUSPENDED');
  });

  // Each `meanwhile` runs after the service has begun reading the body and before it has all of
  // it. Checking the account and session just once, before the upload, would let the last two rows
  // through. The first row is the control: a slow body alone does no harm.
  for (const { name, meanwhile, output } of [
    { name: 'nothing happens', meanwhile: async () => undefined, output: [201, undefined] },
    {
      name: 'the manager disables the person',
      meanwhile: async (s: TestService) => {
        const chief = await s.tokenFor('sef@marmara.test');
        const path = `/api/v1/manager/personnel/${s.idOf(PERSONNEL)}/status`;
        const disabled = await s.call('PATCH', path, chief, { status: 'DISABLED' });
        assert.equal(disabled.status, 200);
      },
      output: [403, 'ACCOUNT_DISABLED'],
    },
    {
      name: 'the session is signed out',
      // Signing out ends the session while the token text stays the same, so the 401 has to come
      // from the session's state.
      meanwhile: async (s: TestService, token: string) => {
        const response = await s.app.request('/auth/v1/logout?scope=local', {
          method: 'POST',
          headers: { apikey: ANON_KEY, Authorization: `Bearer ${token}` },
        });
        assert.equal(response.status, 204);
      },
      output: [401, 'UNAUTHORIZED'],
    },
  ]) {
    it(`while the photo of a check-in arrives ${name}: ${output[0]}`, async () => {
      const s = await testService();
      const token = await s.tokenFor(PERSONNEL);
      const site = s.store.sites.get(s.siteId('Merkez Şantiye'));
      assert.ok(site);
      // The store may already hold events, so the test compares against this count instead of
      // zero.
      const events = s.store.events.length;
      const upload = await arrivingSlowly(attendanceForm(site.id, site));
      // The request is deliberately not awaited: it cannot complete before `finish` is called
      // further down, so awaiting it here would hang. Node demands `duplex: 'half'` for a streamed
      // body, and the cast is there for typings without that option.
      const answer = s.app.request('/api/v1/attendance/check-in', {
        method: 'POST',
        headers: { ...upload.headers, Authorization: `Bearer ${token}` },
        body: upload.body,
        duplex: 'half',
      } as RequestInit);
      // This order is the point of the test: the service starts reading, the state changes, then
      // the rest of the photo arrives.
      await upload.started;
      await meanwhile(s, token);
      upload.finish();
      const response = await answer;
      const body = (await response.json()) as { detail?: { code?: string } };
      // A recorded check-in has no `detail`, so its code is undefined, as the first row expects.
      assert.deepEqual([response.status, body.detail?.code], output);
      // Success adds exactly one event; a refusal must leave none behind.
      assert.equal(s.store.events.length, output[0] === 201 ? events + 1 : events);
    });
  }

  it('a disabled account reads its profile and is refused everything else', async () => {
    const s = await testService();
    // Signing in still works for a disabled account, so the refusals below come from the endpoints
    // and not from a missing token.
    const token = await s.tokenFor('pasif@marmara.test');
    const profile = await s.call('GET', '/api/v1/me/profile', token);
    assert.equal(profile.status, 200);
    assert.equal((profile.body as { status: string }).status, 'DISABLED');
    // Reads and writes are both covered. The bodies are well formed, so the 403 cannot be mistaken
    // for a complaint about a field.
    for (const [method, path, body] of [
      ['GET', '/me/status', undefined],
      ['GET', '/me/sites', undefined],
      ['POST', '/me/consent', { agreed: true }],
      ['POST', '/me/device-tokens', { token: 'abc', platform: 'ANDROID' }],
    ] as const) {
      const answer = await s.call(method, `/api/v1${path}`, token, body);
      assert.deepEqual(
        [answer.status, detailOf(answer).message],
        [403, 'Hesabınız devre dışı bırakılmış. Yöneticinizle görüşün.'],
        path,
      );
    }
  });
});
