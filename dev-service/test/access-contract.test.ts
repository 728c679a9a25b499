// Every REST endpoint against every kind of caller: outside its audience an endpoint answers
// 401 (signed out) or 403 FORBIDDEN (signed in); inside it, a minimal valid request succeeds.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { DEMO_CENTRE } from '../src/seed.ts';
import {
  type Body,
  type TestService,
  attendanceForm,
  detailOf,
  testService,
  upload,
} from './support.ts';

type Caller = 'superAdmin' | 'chief' | 'manager' | 'personnel' | 'signedOut';
type Audience = 'signedIn' | 'member' | 'manager' | 'superAdmin';

/**
 * Seeded accounts that the test signs in with. signedOut is left out of the key type because it
 * has no account, so the compiler demands a check for it before the lookup.
 */
const callerEmail: Record<Exclude<Caller, 'signedOut'>, string> = {
  superAdmin: 'admin@kayitra.test',
  chief: 'sef@marmara.test',
  manager: 'yonetici@marmara.test',
  personnel: 'personel@marmara.test',
};

/**
 * Callers missing from a list are expected to be refused, so both directions are tested from this
 * one table. The super administrator stands outside member and manager: those endpoints must
 * answer 403 even to that role.
 */
const audienceOf: Record<Audience, readonly Caller[]> = {
  signedIn: ['superAdmin', 'chief', 'manager', 'personnel'],
  member: ['chief', 'manager', 'personnel'],
  manager: ['chief', 'manager'],
  superAdmin: ['superAdmin'],
};

interface Endpoint {
  name: string;
  audience: Audience;
  method: string;
  /**
   * A function, because ids are looked up in the service of the running test. It is evaluated just
   * before the call and so sees what earlier endpoints changed.
   */
  path: (service: TestService) => string;
  /**
   * Left out for endpoints without a body; the optional call in the test then passes undefined.
   */
  body?: (service: TestService) => Body;
}

const merkez = (s: TestService) => s.siteId('Merkez Şantiye');
const atMerkez = (s: TestService) => attendanceForm(merkez(s), DEMO_CENTRE);
const invitee = (code: string) => ({
  full_name: 'Deniz Koç',
  email: `${code.toLowerCase()}@marmara.test`,
  employee_code: code,
});

// In the order of the service catalogue; run in this order against one fresh service per caller.
const endpoints: Endpoint[] = [
  { name: '1 profile', audience: 'signedIn', method: 'GET', path: () => '/me/profile' },
  { name: '2 status', audience: 'member', method: 'GET', path: () => '/me/status' },
  {
    name: '3 change password',
    audience: 'signedIn',
    method: 'POST',
    // The test signs in once, before the loop, so the success of the later entries also shows that
    // an access token outlives a password change.
    path: () => '/me/change-password',
    body: () => ({ new_password: 'Yeni.Sifre.2026' }),
  },
  {
    name: '4 device token',
    audience: 'signedIn',
    method: 'POST',
    path: () => '/me/device-tokens',
    body: () => ({ token: 'fcm:token-1', platform: 'ANDROID' }),
  },
  {
    name: '5 device token removal',
    audience: 'signedIn',
    method: 'DELETE',
    // %3A is the percent-encoded colon: this names fcm:token-1, the token that entry 4 has just
    // registered for the same caller.
    path: () => '/me/device-tokens/fcm%3Atoken-1',
  },
  {
    name: '6 consent',
    audience: 'member',
    method: 'POST',
    path: () => '/me/consent',
    body: () => ({ agreed: true }),
  },
  {
    name: '7 face enrollment',
    audience: 'member',
    method: 'POST',
    path: () => '/me/face-enrollment',
    body: () => upload({}),
  },
  { name: '8 own sites', audience: 'member', method: 'GET', path: () => '/me/sites' },
  {
    name: '9 check-in',
    audience: 'member',
    method: 'POST',
    path: () => '/attendance/check-in',
    body: atMerkez,
  },
  {
    name: '10 check-out',
    audience: 'member',
    method: 'POST',
    // Sent after the check-in of entry 9, by the same caller and with the same form. Keep the two
    // in this order.
    path: () => '/attendance/check-out',
    body: atMerkez,
  },
  { name: '11 usage', audience: 'manager', method: 'GET', path: () => '/manager/usage' },
  { name: '12 personnel', audience: 'manager', method: 'GET', path: () => '/manager/personnel' },
  {
    name: '13 invite',
    audience: 'manager',
    method: 'POST',
    path: () => '/manager/personnel',
    body: () => invitee('MY-0100'),
  },
  {
    name: '14 approve',
    audience: 'manager',
    method: 'PATCH',
    // Needs a person who is still pending and has consented. Every caller gets a fresh service, so
    // the chief's approval does not use this person up for the manager.
    path: (s) => `/manager/personnel/${s.idOf('bekleyen@marmara.test')}/approve`,
    body: () => ({}),
  },
  {
    name: '15 personnel status',
    audience: 'manager',
    method: 'PATCH',
    // A different person from the one approved in entry 14, so neither entry depends on the
    // outcome of the other.
    path: (s) => `/manager/personnel/${s.idOf('onay-yok@marmara.test')}/status`,
    body: () => ({ status: 'DISABLED' }),
  },
  { name: '16 sites', audience: 'manager', method: 'GET', path: () => '/manager/sites' },
  {
    name: '17 new site',
    audience: 'manager',
    method: 'POST',
    path: () => '/manager/sites',
    body: () => ({ name: 'Yeni Alan', latitude: 41.01, longitude: 28.97, radius_meters: 120 }),
  },
  {
    name: '18 site change',
    audience: 'manager',
    method: 'PATCH',
    path: (s) => `/manager/sites/${merkez(s)}`,
    body: () => ({ radius_meters: 160 }),
  },
  {
    name: '19 site removal',
    audience: 'manager',
    method: 'DELETE',
    // This site has no attendance records. Merkez Şantiye would not do, since a site in use is
    // refused with 409 and entry 9 has checked in there.
    path: (s) => `/manager/sites/${s.siteId('Eski Ofis')}`,
  },
  {
    name: '20 organisations',
    audience: 'superAdmin',
    method: 'GET',
    path: () => '/super-admin/orgs',
  },
  {
    name: '21 new organisation and manager',
    audience: 'superAdmin',
    method: 'POST',
    path: () => '/super-admin/managers',
    body: () => ({
      email: 'patron@karadeniz.test',
      org_name: 'Karadeniz Lojistik',
      seat_quota: 10,
      timezone: 'Europe/Istanbul',
    }),
  },
  {
    name: '22 quota',
    audience: 'superAdmin',
    method: 'PATCH',
    path: () => '/super-admin/orgs/1/quota',
    body: () => ({ seat_quota: 12 }),
  },
  {
    name: '23 organisation status',
    audience: 'superAdmin',
    method: 'PATCH',
    path: () => '/super-admin/orgs/2/status',
    body: () => ({ status: 'ACTIVE' }),
  },
  {
    name: '24 organisation personnel',
    audience: 'superAdmin',
    method: 'GET',
    path: () => '/super-admin/orgs/1/personnel',
  },
  {
    name: '25 organisation sites',
    audience: 'superAdmin',
    method: 'GET',
    path: () => '/super-admin/orgs/1/sites',
  },
  {
    name: '26 organisation managers',
    audience: 'superAdmin',
    method: 'GET',
    path: () => '/super-admin/orgs/1/managers',
  },
  {
    name: '27 organisation attendance',
    audience: 'superAdmin',
    method: 'GET',
    // 100 is accepted, while the administration tests expect 101 to be refused.
    path: () => '/super-admin/orgs/1/attendance?limit=100',
  },
  {
    name: '28 organisation invite',
    audience: 'superAdmin',
    method: 'POST',
    path: () => '/super-admin/orgs/1/personnel',
    body: () => invitee('MY-0200'),
  },
];

describe('role × endpoint contract', () => {
  for (const caller of ['superAdmin', 'chief', 'manager', 'personnel', 'signedOut'] as const) {
    it(`${caller}: allowed inside the audience, refused outside`, async () => {
      const service = await testService();
      const token = caller === 'signedOut' ? null : await service.tokenFor(callerEmail[caller]);
      for (const endpoint of endpoints) {
        // Callers outside the audience send the same valid path and body as those inside, so a
        // refusal comes from who is calling and not from what was sent.
        const answer = await service.call(
          endpoint.method,
          `/api/v1${endpoint.path(service)}`,
          token,
          endpoint.body?.(service),
        );
        // Carries the answer's body, so a failed assertion shows which call broke and what the
        // service said.
        const label = `${caller} ${endpoint.method} ${endpoint.name}: ${answer.status} ${JSON.stringify(answer.body)}`;
        if (!audienceOf[endpoint.audience].includes(caller)) {
          // Without a token the service cannot tell who is calling (401); with one it knows the
          // caller and denies the role (403).
          const refusal = caller === 'signedOut' ? [401, 'UNAUTHORIZED'] : [403, 'FORBIDDEN'];
          assert.deepEqual([answer.status, detailOf(answer).code], refusal, label);
          continue;
        }
        // Any 2xx passes, because success differs between endpoints: a creation may answer 201 and
        // a removal 204.
        assert.ok(answer.status >= 200 && answer.status < 300, label);
      }
    });
  }
});
