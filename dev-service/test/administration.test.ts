// Managers' and the super administrator's work: sites, seat quota, approval, temporary
// passwords, device tokens.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { type Answer, type TestService, detailOf, testService } from './support.ts';

/**
 * The two chiefs manage different organisations: this one the organisation with id 1, the other
 * the one with id 2. Tests that pass an id directly, as in `s.store.sitesOf(1)` or
 * `/orgs/2/quota`, rely on that pairing.
 */
const CHIEF = 'sef@marmara.test';
const EGE_CHIEF = 'sef@ege.test';

type Json = Record<string, unknown>;
/**
 * A cast without a check: on a refusal the fields read through it are simply undefined, so callers
 * assert the status first or print the body when it is wrong.
 */
const json = (answer: Answer) => answer.body as Json;

/**
 * Derives the e-mail address from the personnel number, so a test can find the person later:
 * "EE-0101" gives an address beginning "ee-0101". The body names no organisation, and `domain`
 * changes only the address. The answer is returned unchecked because some callers expect a
 * refusal.
 */
async function invite(s: TestService, token: string, code: string, domain = 'ege.test') {
  return s.call('POST', '/api/v1/manager/personnel', token, {
    full_name: `Kişi ${code}`,
    email: `${code.toLowerCase()}@${domain}`,
    employee_code: code,
  });
}

describe('sites', () => {
  it('a site with attendance records cannot be deleted (SITE_IN_USE); an unused one can', async () => {
    const s = await testService();
    const token = await s.tokenFor(CHIEF);
    const inUse = await s.call(
      'DELETE',
      `/api/v1/manager/sites/${s.siteId('Merkez Şantiye')}`,
      token,
    );
    assert.deepEqual([inUse.status, detailOf(inUse).code], [409, 'SITE_IN_USE']);
    assert.equal(typeof detailOf(inUse).message, 'string');

    // The same call on a site without attendance succeeds, so the 409 above comes from the records
    // and not from the manager's rights.
    const unused = await s.call('DELETE', `/api/v1/manager/sites/${s.siteId('Eski Ofis')}`, token);
    assert.equal(unused.status, 204);
    // Reading the list back shows that the refused deletion left its site in place and the
    // accepted one took effect. `deepEqual` also fixes the order of the two that remain.
    const names = (await s.call('GET', '/api/v1/manager/sites', token)).body as { name: string }[];
    assert.deepEqual(
      names.map((site) => site.name),
      ['Merkez Şantiye', 'Liman Deposu'],
    );
  });

  // The blanks around the name are deliberate input: every accepted row expects the name without
  // them, so each one checks trimming as well.
  const base = { name: ' Kuzey Kapısı ', latitude: 41.01, longitude: 28.98, radius_meters: 100 };
  // A number as `output` is the status of a refusal; an object holds the shift hours expected in
  // the answer, where "07:30" has become "07:30:00". Each refused row spoils one thing in an
  // otherwise valid site. In the row with hour 24 the start is still before the end, so the order
  // of the hours cannot be what refuses it. Radii 9 and 1001, latitude 91 and longitude -181 each
  // lie just outside a limit.
  for (const { name, input, output } of [
    { name: 'no shift keys', input: base, output: { start: null, end: null } },
    {
      name: 'both shift keys null',
      input: { ...base, shift_start_time: null, shift_end_time: null },
      output: { start: null, end: null },
    },
    {
      name: 'HH:MM shift hours',
      input: { ...base, shift_start_time: '07:30', shift_end_time: '16:00' },
      output: { start: '07:30:00', end: '16:00:00' },
    },
    {
      name: 'HH:MM:SS shift hours',
      input: { ...base, shift_start_time: '08:00:00', shift_end_time: '17:00:00' },
      output: { start: '08:00:00', end: '17:00:00' },
    },
    {
      name: 'only a shift start',
      input: { ...base, shift_start_time: '08:00:00', shift_end_time: null },
      output: 400,
    },
    {
      name: 'a start after the end',
      input: { ...base, shift_start_time: '18:00', shift_end_time: '08:00' },
      output: 400,
    },
    {
      name: 'an hour of 24',
      input: { ...base, shift_start_time: '24:00', shift_end_time: '25:00' },
      output: 400,
    },
    { name: 'a radius of 9', input: { ...base, radius_meters: 9 }, output: 400 },
    { name: 'a radius of 1001', input: { ...base, radius_meters: 1001 }, output: 400 },
    { name: 'a fractional radius', input: { ...base, radius_meters: 100.5 }, output: 400 },
    { name: 'a latitude of 91', input: { ...base, latitude: 91 }, output: 400 },
    { name: 'a longitude of -181', input: { ...base, longitude: -181 }, output: 400 },
    { name: 'a blank name', input: { ...base, name: '   ' }, output: 400 },
  ]) {
    it(`creating a site with ${name}`, async () => {
      // Each row has a service of its own, so a site created by one row cannot change the count
      // another row checks.
      const s = await testService();
      const token = await s.tokenFor(CHIEF);
      const answer = await s.call('POST', '/api/v1/manager/sites', token, input);
      // The `typeof` test also narrows the type: after the early return, `output` is known to be
      // the object with `start` and `end`.
      if (typeof output === 'number') {
        assert.equal(answer.status, output, JSON.stringify(answer.body));
        assert.equal(detailOf(answer).code, 'VALIDATION_ERROR');
        // Organisation 1 starts with three sites; a refused request must not have stored a fourth
        // before failing.
        assert.equal(s.store.sitesOf(1).length, 3);
        return;
      }
      assert.equal(answer.status, 201, JSON.stringify(answer.body));
      const site = json(answer);
      assert.deepEqual(
        [site.name, site.radius_meters, site.shift_start_time, site.shift_end_time, site.is_active],
        ['Kuzey Kapısı', 100, output.start, output.end, true],
      );
      // Looks the new site up by id through a second endpoint, the caller's own list of sites, so
      // that creation is checked beyond its own answer.
      const mine = (await s.call('GET', '/api/v1/me/sites', token)).body as Json[];
      assert.ok(mine.some((item) => item.id === site.id));
    });
  }

  it('a change touches only the keys sent and keeps shift hours paired', async () => {
    const s = await testService();
    const token = await s.tokenFor(CHIEF);
    const path = `/api/v1/manager/sites/${s.siteId('Liman Deposu')}`;
    // Two keys are sent. The assertion reads those two and two that were not sent, the shift start
    // and the name, which must keep their earlier values.
    const changed = await s.call('PATCH', path, token, { radius_meters: 250, is_active: false });
    assert.deepEqual(
      [
        json(changed).radius_meters,
        json(changed).shift_start_time,
        json(changed).is_active,
        json(changed).name,
      ],
      [250, '08:00:00', false, 'Liman Deposu'],
    );
    // The site still has its start of 08:00:00, so clearing the end alone would leave half a pair.
    // The check must therefore look at the stored hours together with the change, not at the body
    // alone.
    const unpaired = await s.call('PATCH', path, token, { shift_end_time: null });
    assert.equal(unpaired.status, 400);
    // Null for both keys is the way to remove the hours; a missing key means "unchanged", as the
    // first PATCH showed.
    const cleared = await s.call('PATCH', path, token, {
      shift_start_time: null,
      shift_end_time: null,
    });
    assert.deepEqual([json(cleared).shift_start_time, json(cleared).shift_end_time], [null, null]);
  });

  it("another organisation's site and person are not found for a manager", async () => {
    const s = await testService();
    const token = await s.tokenFor(EGE_CHIEF);
    // The ids exist, and some of these requests succeed for the organisation's own manager: the
    // unused site can be deleted and the pending person approved in other tests. The 404 thus
    // depends on who asks, and it does not reveal that the record exists.
    for (const [method, path, body] of [
      ['PATCH', `/manager/sites/${s.siteId('Merkez Şantiye')}`, { radius_meters: 200 }],
      ['DELETE', `/manager/sites/${s.siteId('Eski Ofis')}`, undefined],
      ['PATCH', `/manager/personnel/${s.idOf('bekleyen@marmara.test')}/approve`, {}],
      [
        'PATCH',
        `/manager/personnel/${s.idOf('personel@marmara.test')}/status`,
        { status: 'DISABLED' },
      ],
    ] as const) {
      const answer = await s.call(method, `/api/v1${path}`, token, body);
      assert.equal(answer.status, 404, path);
    }
    // A 404 alone would not prove that nothing happened, so the store is read directly: the person
    // is still active and no site is gone.
    assert.equal(s.store.userByEmail('personel@marmara.test')?.status, 'ACTIVE');
    assert.equal(s.store.sitesOf(1).length, 3);
  });
});

describe('seat quota and approval', () => {
  it('counts personnel that are not disabled; can_add_more follows the quota and the status', async () => {
    const s = await testService();
    const token = await s.tokenFor(EGE_CHIEF);
    // A function, not a value: every call asks the service again, so each assertion sees the count
    // after the latest change.
    const usage = async () => json(await s.call('GET', '/api/v1/manager/usage', token));
    assert.deepEqual(await usage(), {
      active_personnel_count: 1,
      seat_quota: 5,
      status: 'TRIAL',
      can_add_more: true,
    });

    // One person is counted at the start, so four more fill the quota of 5. They count from the
    // invitation on, although nobody has approved them.
    for (const code of ['EE-0101', 'EE-0102', 'EE-0103', 'EE-0104']) {
      assert.equal((await invite(s, token, code)).status, 201);
    }
    assert.deepEqual(
      [(await usage()).active_personnel_count, (await usage()).can_add_more],
      [5, false],
    );
    const full = await invite(s, token, 'EE-0105');
    assert.deepEqual([full.status, detailOf(full).code], [409, 'SEAT_QUOTA_FULL']);

    const someone = s.idOf('ee-0101@ege.test');
    const status = (value: string) =>
      s.call('PATCH', `/api/v1/manager/personnel/${someone}/status`, token, { status: value });
    // Disabling frees a seat, 5 - 1 = 4, and the next invitation takes it.
    assert.equal(json(await status('DISABLED')).status, 'DISABLED');
    assert.deepEqual(
      [(await usage()).active_personnel_count, (await usage()).can_add_more],
      [4, true],
    );
    // The number and address refused above are accepted now, so the refused invitation left no
    // person behind who would hold them.
    assert.equal((await invite(s, token, 'EE-0105')).status, 201);
    // Leaving DISABLED takes a seat again, so it is held to the quota like an invitation: with 5
    // of 5 in use it would be the sixth.
    const back = await status('ACTIVE');
    assert.deepEqual([back.status, detailOf(back).code], [409, 'SEAT_QUOTA_FULL']);

    const admin = await s.tokenFor('admin@kayitra.test');
    await s.call('PATCH', '/api/v1/super-admin/orgs/2/quota', admin, { seat_quota: 8 });
    assert.equal((await usage()).can_add_more, true);
    // Re-activated without an approval it waits for one again.
    assert.equal(json(await status('ACTIVE')).status, 'PENDING');
    // The return above made it 6 of 8 seats, so the quota still has room here; `can_add_more`
    // turns false because of the status alone.
    await s.call('PATCH', '/api/v1/super-admin/orgs/2/status', admin, { status: 'SUSPENDED' });
    assert.deepEqual([(await usage()).status, (await usage()).can_add_more], ['SUSPENDED', false]);
  });

  it('refuses a quota out of range or no integer in Turkish, keeping the one held', async () => {
    const s = await testService();
    const admin = await s.tokenFor('admin@kayitra.test');
    const setQuota = (body: Json) =>
      s.call('PATCH', '/api/v1/super-admin/orgs/2/quota', admin, body);
    // Both texts have the form `requiredInteger` builds from a label and its limits. It checks in
    // the order missing, not an integer, out of range, so 2.5 gets the integer message although it
    // lies within the range, and "12" is refused because text is not converted.
    const outOfRange = 'Koltuk kotası 1 ile 10000 arasında olmalıdır.';
    const noInteger = 'Koltuk kotası bir tam sayı olmalıdır.';
    for (const { name, body, message } of [
      { name: 'zero', body: { seat_quota: 0 }, message: outOfRange },
      { name: 'negative', body: { seat_quota: -3 }, message: outOfRange },
      { name: 'absurdly large', body: { seat_quota: 99_999_999 }, message: outOfRange },
      { name: 'one above the largest', body: { seat_quota: 10_001 }, message: outOfRange },
      { name: 'a fraction', body: { seat_quota: 2.5 }, message: noInteger },
      { name: 'digits as text', body: { seat_quota: '12' }, message: noInteger },
      { name: 'missing', body: {}, message: 'Koltuk kotası zorunludur.' },
    ]) {
      const refused = await setQuota(body);
      assert.deepEqual(
        [refused.status, detailOf(refused)],
        [400, { code: 'VALIDATION_ERROR', message }],
        name,
      );
    }
    // Read from the store after all the refusals: the quota is still the initial 5, so no refused
    // value was saved first.
    assert.equal(s.store.organisations.get(2)?.seatQuota, 5);
    // Both limits are themselves allowed, the counterpart of 0 and 10001 in the table.
    for (const seats of [1, 10_000]) {
      const saved = await setQuota({ seat_quota: seats });
      assert.deepEqual([saved.status, json(saved).seat_quota], [200, seats]);
    }
  });

  it('approves only a pending person who has consented', async () => {
    const s = await testService();
    const token = await s.tokenFor(CHIEF);
    // Someone just invited is pending but has not consented, which gives the table its first case.
    const newcomer = json(await invite(s, token, 'MY-0300', 'marmara.test'));
    // The rows share one service and their order matters: "the same again" is refused only because
    // the row before it approved that person. A success has no error code, hence the undefined in
    // its output.
    for (const { name, input, output } of [
      {
        name: 'pending without consent',
        input: String(newcomer.id),
        output: [409, 'CONSENT_REQUIRED'],
      },
      { name: 'active', input: s.idOf('personel@marmara.test'), output: [409, 'NOT_PENDING'] },
      { name: 'a manager', input: s.idOf('yonetici@marmara.test'), output: [404, 'NOT_FOUND'] },
      {
        name: 'pending with consent',
        input: s.idOf('bekleyen@marmara.test'),
        output: [200, undefined],
      },
      {
        name: 'the same again',
        input: s.idOf('bekleyen@marmara.test'),
        output: [409, 'NOT_PENDING'],
      },
    ]) {
      const answer = await s.call('PATCH', `/api/v1/manager/personnel/${input}/approve`, token, {});
      assert.deepEqual([answer.status, detailOf(answer).code], output, name);
    }
    assert.equal(s.store.userByEmail('bekleyen@marmara.test')?.status, 'ACTIVE');
    // The status endpoint must not be a way round approval: the person without consent cannot be
    // made active there either.
    const direct = await s.call(
      'PATCH',
      `/api/v1/manager/personnel/${String(newcomer.id)}/status`,
      token,
      {
        status: 'ACTIVE',
      },
    );
    assert.equal(direct.status, 409);
  });

  it('lists personnel waiting for approval first, then by name, without managers', async () => {
    const s = await testService();
    const token = await s.tokenFor(CHIEF);
    const list = (await s.call('GET', '/api/v1/manager/personnel', token)).body as Json[];
    // The status comes before the name: pending, then active, then disabled. The disabled person
    // therefore stands last, although the name would sort before two of the active ones; names
    // order people only within a status.
    assert.deepEqual(
      list.map((person) => [person.full_name, person.status]),
      [
        ['Burak Öztürk', 'PENDING'],
        ['Elif Şahin', 'ACTIVE'],
        ['Emre Çelik', 'ACTIVE'],
        ['Selin Aydın', 'ACTIVE'],
        ['Zeynep Demir', 'ACTIVE'],
        ['Hakan Arslan', 'DISABLED'],
      ],
    );
  });
});

describe('one normal form of e-mail addresses and personnel numbers', () => {
  // Composed, then lower case without a locale: two spellings that look the same are the same.
  const person = (email: string, code: string) => ({
    full_name: 'José İnan',
    email,
    employee_code: code,
  });
  // The second person differs from the first in the key that is not under test, so only the
  // compared one can clash. An address is stored in small letters: "İNAN" becomes "i" + U+0307 +
  // "nan", which a plain "inan" does not equal. A personnel number is stored composed but keeps
  // its capitals: "MY-C" + U+0327 + "-9" is stored as "MY-Ç-9", and still clashes with "my-ç-9"
  // because the comparison ignores case.
  for (const { name, first, then, stored, output } of [
    {
      name: 'an accent composed, then decomposed',
      first: person('josé@marmara.test', 'MY-700'),
      then: person('jose\u0301@marmara.test', 'MY-701'),
      stored: { email: 'josé@marmara.test', code: 'MY-700' },
      output: 'EMAIL_TAKEN',
    },
    {
      name: 'capitals decomposed, then small letters composed',
      first: person('JOSE\u0301@Marmara.test', 'MY-700'),
      then: person('josé@marmara.test', 'MY-701'),
      stored: { email: 'josé@marmara.test', code: 'MY-700' },
      output: 'EMAIL_TAKEN',
    },
    {
      name: 'a dotted capital I, composed, then decomposed',
      first: person('İNAN@marmara.test', 'MY-700'),
      then: person('I\u0307nan@marmara.test', 'MY-701'),
      stored: { email: 'i\u0307nan@marmara.test', code: 'MY-700' },
      output: 'EMAIL_TAKEN',
    },
    {
      name: 'a dotted capital I beside a plain i (no Turkish case rules)',
      first: person('İNAN@marmara.test', 'MY-700'),
      then: person('inan@marmara.test', 'MY-701'),
      stored: { email: 'i\u0307nan@marmara.test', code: 'MY-700' },
      output: null,
    },
    {
      name: 'a personnel number decomposed, then composed in small letters',
      first: person('ayse@marmara.test', 'MY-C\u0327-9'),
      then: person('fatma@marmara.test', 'my-ç-9'),
      stored: { email: 'ayse@marmara.test', code: 'MY-Ç-9' },
      output: 'EMPLOYEE_CODE_TAKEN',
    },
  ]) {
    it(`${name}: ${output ?? 'two people'}; the first is stored in its normal form and signs in by any spelling`, async () => {
      const s = await testService();
      const chief = await s.tokenFor(CHIEF);
      const created = await s.call('POST', '/api/v1/manager/personnel', chief, first);
      assert.equal(created.status, 201, JSON.stringify(created.body));
      assert.deepEqual(
        [json(created).email, json(created).employee_code],
        [stored.email, stored.code],
      );
      const again = await s.call('POST', '/api/v1/manager/personnel', chief, then);
      if (output === null) assert.equal(again.status, 201);
      else assert.deepEqual([again.status, detailOf(again).code], [409, output]);
      const temporary = String(json(created).temp_password);
      // Sign-in has to put the address in the same form as creation did. The decomposed spelling
      // covers clients whose keyboard or system sends accents as separate marks.
      for (const spelling of [first.email, stored.email, stored.email.normalize('NFD')]) {
        assert.ok(await s.tokenFor(spelling, temporary), spelling);
      }
    });
  }
});

describe('accounts', () => {
  it('a temporary password must be changed; the change clears the flag and retires the old password', async () => {
    const s = await testService();
    const chief = await s.tokenFor(CHIEF);
    const created = json(await invite(s, chief, 'MY-0400', 'marmara.test'));
    const temporary = String(created.temp_password);
    assert.ok(temporary.length >= 8);
    // The plain password must not appear in any user record. The map's values are spread into an
    // array because `JSON.stringify` turns a Map into "{}", and the check would then pass whatever
    // was stored.
    assert.ok(!JSON.stringify([...s.store.users.values()]).includes(temporary));

    // This token comes from a sign-in with the temporary password and is used to the end of the
    // test; it still reads the profile after the password has changed.
    const token = await s.tokenFor('my-0400@marmara.test', temporary);
    const profile = async () => json(await s.call('GET', '/api/v1/me/profile', token));
    assert.equal((await profile()).force_password_change, true);
    const short = await s.call('POST', '/api/v1/me/change-password', token, {
      new_password: '1234567',
    });
    assert.deepEqual([short.status, detailOf(short).code], [400, 'PASSWORD_TOO_SHORT']);
    // Sending the temporary password again would satisfy the length rule without changing
    // anything, so it is refused.
    const same = await s.call('POST', '/api/v1/me/change-password', token, {
      new_password: temporary,
    });
    assert.equal(same.status, 400);

    // The blanks at both ends belong to the password. Below, the trimmed form must fail and the
    // exact one succeed, so trimming it anywhere, unlike names and addresses, would break this
    // test.
    const changed = await s.call('POST', '/api/v1/me/change-password', token, {
      new_password: ' Yeni şifre 1 ',
    });
    assert.equal(changed.status, 204);
    assert.equal((await profile()).force_password_change, false);
    await assert.rejects(s.tokenFor('my-0400@marmara.test', temporary));
    await assert.rejects(s.tokenFor('my-0400@marmara.test', 'Yeni şifre 1'));
    assert.ok(await s.tokenFor('my-0400@marmara.test', ' Yeni şifre 1 '));
  });

  it('the super administrator creates an organisation with its chief manager', async () => {
    const s = await testService();
    const admin = await s.tokenFor('admin@kayitra.test');
    const body = {
      email: ' Patron@Karadeniz.test ',
      org_name: 'Karadeniz Lojistik',
      seat_quota: 3,
      timezone: 'Europe/Istanbul',
    };
    const created = await s.call('POST', '/api/v1/super-admin/managers', admin, body);
    assert.equal(created.status, 201);
    assert.deepEqual(
      [json(created).email, json(created).organization_name],
      ['patron@karadeniz.test', 'Karadeniz Lojistik'],
    );
    const orgs = (await s.call('GET', '/api/v1/super-admin/orgs', admin)).body as Json[];
    // The new organisation comes last with id 4, after the three already there. It starts as TRIAL
    // without the body asking for it, and its count is 0 because the chief manager takes no seat.
    assert.deepEqual(orgs.at(-1), {
      id: 4,
      name: 'Karadeniz Lojistik',
      active_personnel_count: 0,
      seat_quota: 3,
      status: 'TRIAL',
      timezone: 'Europe/Istanbul',
    });
    const managerToken = await s.tokenFor(
      'patron@karadeniz.test',
      String(json(created).temp_password),
    );
    const profile = json(await s.call('GET', '/api/v1/me/profile', managerToken));
    assert.deepEqual(
      [profile.role, profile.is_chief, profile.force_password_change, profile.organization_id],
      ['MANAGER', true, true, 4],
    );
    const managers = await s.call('GET', '/api/v1/super-admin/orgs/4/managers', admin);
    assert.deepEqual(
      (managers.body as Json[]).map((item) => [item.email, item.is_active]),
      [['patron@karadeniz.test', true]],
    );

    // Each row changes one value and, except in the first, uses a free address, so a clash of
    // addresses cannot hide the refusal it is meant to show.
    for (const { name, input } of [
      { name: 'a taken e-mail', input: { ...body, email: 'sef@marmara.test' } },
      {
        name: 'an unknown time zone',
        input: { ...body, email: 'a@b.test', timezone: 'Europe/Atlantis' },
      },
      { name: 'a quota of 0', input: { ...body, email: 'a@b.test', seat_quota: 0 } },
      { name: 'a quota as text', input: { ...body, email: 'a@b.test', seat_quota: '3' } },
    ]) {
      const refused = await s.call('POST', '/api/v1/super-admin/managers', admin, input);
      assert.ok(refused.status === 400 || refused.status === 409, name);
    }
    // Organisation and manager are created together or not at all: with a taken address, an
    // organisation stored before the manager was refused would make this 5.
    assert.equal(s.store.organisations.size, 4);
  });

  it('lists an organisation’s latest attendance, newest first, up to the limit', async () => {
    const s = await testService();
    const admin = await s.tokenFor('admin@kayitra.test');
    const events = (await s.call('GET', '/api/v1/super-admin/orgs/1/attendance?limit=2', admin))
      .body as Json[];
    assert.equal(events.length, 2);
    const all = (await s.call('GET', '/api/v1/super-admin/orgs/1/attendance', admin))
      .body as Json[];
    const stamps = all.map((event) => String(event.timestamp_local));
    // `sort` works in place, so it gets a copy; sorting `stamps` itself would compare the array
    // with its own reordering. The stamps are compared as text.
    assert.deepEqual(stamps, [...stamps].sort().reverse());
    assert.deepEqual(
      [events[0]?.event_type, events[0]?.personnel_name, events[0]?.site_name],
      ['CHECK_OUT', 'Elif Şahin', 'Merkez Şantiye'],
    );
    // 0 and 101 lie outside the accepted limits and "abc" is no number; each is refused, not
    // replaced by a default.
    for (const limit of ['0', '101', 'abc']) {
      const refused = await s.call(
        'GET',
        `/api/v1/super-admin/orgs/1/attendance?limit=${limit}`,
        admin,
      );
      assert.equal(refused.status, 400, limit);
    }
    // An unknown organisation is a 404, while a known one without attendance gives an empty list.
    assert.equal((await s.call('GET', '/api/v1/super-admin/orgs/99/sites', admin)).status, 404);
    assert.deepEqual(
      (await s.call('GET', '/api/v1/super-admin/orgs/2/attendance', admin)).body,
      [],
    );
  });

  it('device tokens are upserted by token and removed by the percent-decoded path segment', async () => {
    const s = await testService();
    const token = await s.tokenFor('personel@marmara.test');
    // Chosen for its characters: a bare "/" would split the path into another segment.
    // `encodeURIComponent` sends it as %2F, and the service has to decode the segment to find the
    // stored key.
    const push = 'dP3x:APA91b/yz+=';
    for (let round = 0; round < 3; round += 1) {
      const answer = await s.call('POST', '/api/v1/me/device-tokens', token, {
        token: push,
        platform: 'ANDROID',
      });
      assert.equal(answer.status, 200);
    }
    assert.deepEqual([...s.store.deviceTokens.keys()], [push]);
    assert.equal(
      (await s.call('DELETE', `/api/v1/me/device-tokens/${encodeURIComponent(push)}`, token))
        .status,
      204,
    );
    assert.equal(s.store.deviceTokens.size, 0);
    // Removing a token nobody holds succeeds, so a client may repeat the call; the next test shows
    // the different answer for a token held by someone else.
    assert.equal((await s.call('DELETE', '/api/v1/me/device-tokens/absent', token)).status, 204);
    const wrong = await s.call('POST', '/api/v1/me/device-tokens', token, {
      token: push,
      platform: 'SYMBIAN',
    });
    assert.equal(wrong.status, 400);
  });

  it("a token registered by a second user moves to them; the first user's removal says it was not theirs", async () => {
    const s = await testService();
    const first = await s.tokenFor('personel@marmara.test');
    const second = await s.tokenFor('yuz-yok@marmara.test');
    const push = 'paylasilan-cihaz';
    const register = (as: string) =>
      s.call('POST', '/api/v1/me/device-tokens', as, { token: push, platform: 'ANDROID' });
    assert.equal((await register(first)).status, 200);
    assert.equal((await register(second)).status, 200);
    // The second registration took the token over, so the first user no longer owns it. The
    // refusal must also leave the record alone, which the store check below confirms.
    const refused = await s.call('DELETE', `/api/v1/me/device-tokens/${push}`, first);
    assert.deepEqual(detailOf(refused), {
      code: 'NOT_FOUND',
      message: 'Bu cihaz anahtarı bu hesaba kayıtlı değil.',
    });
    assert.equal(refused.status, 404);
    assert.equal(s.store.deviceTokens.get(push)?.userId, s.idOf('yuz-yok@marmara.test'));
    assert.equal((await s.call('DELETE', `/api/v1/me/device-tokens/${push}`, second)).status, 204);
    assert.equal(s.store.deviceTokens.size, 0);
  });

  it('a user keeps at most 10 tokens: the one registered longest ago goes', async () => {
    const s = await testService();
    const token = await s.tokenFor('personel@marmara.test');
    const other = await s.tokenFor('yuz-yok@marmara.test');
    const register = (as: string, push: string) =>
      s.call('POST', '/api/v1/me/device-tokens', as, { token: push, platform: 'ANDROID' });
    // The other user's token is the oldest of all. Were the limit counted across users, this one
    // would be dropped first.
    await register(other, 'baskasinin');
    for (let index = 1; index <= 10; index += 1) await register(token, `cihaz-${index}`);
    // Registered again, the first is the newest; the second is now the oldest.
    await register(token, 'cihaz-1');
    // The eleventh token goes over the limit. The order of registration is now 2, 3, … 10, 1, so
    // number 2 goes and number 1 stays.
    await register(token, 'cihaz-11');
    const own = [...s.store.deviceTokens.values()]
      .filter((record) => record.userId === s.idOf('personel@marmara.test'))
      .map((record) => record.token)
      .sort();
    // Indexes 0 to 8 give the numbers 3 to 11, which with number 1 make ten. Both sides are sorted
    // as text, where "cihaz-10" comes before "cihaz-3", so the order of the store does not matter.
    assert.deepEqual(
      own,
      ['cihaz-1', ...Array.from({ length: 9 }, (_, index) => `cihaz-${index + 3}`)].sort(),
    );
    assert.ok(s.store.deviceTokens.has('baskasinin'));
  });
});
