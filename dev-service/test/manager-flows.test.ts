// What the manager screens rely on: an invitation is refused exactly when the usage record says
// no more may be added, the site form's and the site list's bodies are stored as sent, and the
// large organisation's generated staff can be listed and administered but not signed in with.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { CROWD, SEED_PASSWORD } from '../src/seed.ts';
import { type Answer, type TestService, ANON_KEY, detailOf, testService } from './support.ts';

type Json = Record<string, unknown>;
/**
 * An unchecked cast for answers whose body is an object; a wrong shape shows up in the assertions
 * that follow.
 */
const json = (answer: Answer) => answer.body as Json;

const EGE_CHIEF = 'sef@ege.test';
const BIG_CHIEF = 'sef@buyuk.test';

/**
 * Shared by the whole file and never reset, so each invitation gets its own address and number
 * (`EE-D001`, `EE-D002` and so on). A repeated one could be refused as taken and hide the refusal
 * a test is looking for.
 */
let invitations = 0;
/**
 * Returns the answer without checking its status, because some callers expect a refusal. Callers
 * that use it to fill seats do not look at the answer either.
 */
function invite(s: TestService, token: string) {
  invitations += 1;
  const code = `EE-D${String(invitations).padStart(3, '0')}`;
  return s.call('POST', '/api/v1/manager/personnel', token, {
    full_name: `Deniz Koç ${invitations}`,
    email: `davet-${invitations}@ege.test`,
    employee_code: code,
  });
}

describe('seat quota as the invite dialog meets it', () => {
  // Ege Enerji: quota 5, one member of personnel, TRIAL.
  for (const { name, arrange, output } of [
    { name: 'seats left', arrange: async () => undefined, output: null },
    {
      name: 'the quota used up',
      // One member and four invitations make 1 + 4 = 5, the whole quota. They are sent one after
      // another.
      arrange: async (s: TestService, token: string) => {
        for (let index = 0; index < 4; index += 1) await invite(s, token);
      },
      output: {
        code: 'SEAT_QUOTA_FULL',
        message: 'Personel kontenjanı dolu (5/5). Yeni personel eklenemez.',
      },
    },
    {
      name: 'the organisation suspended',
      // Suspends the organisation through the super administrator's route, so the chief's token,
      // issued before, is used against a suspension made after sign-in.
      arrange: async (s: TestService) => {
        const admin = await s.tokenFor('admin@kayitra.test');
        await s.call('PATCH', '/api/v1/super-admin/orgs/2/status', admin, { status: 'SUSPENDED' });
      },
      output: {
        code: 'ORGANIZATION_SUSPENDED',
        message: 'Kuruluşun hesabı askıya alınmış. Yeni personel eklenemez.',
      },
    },
  ]) {
    it(`with ${name}, can_add_more and the invitation agree`, async () => {
      const s = await testService();
      const token = await s.tokenFor(EGE_CHIEF);
      // Must come before the count and the usage are read: the four invitations of the full case
      // would otherwise look like people added by the refused one.
      await arrange(s, token);
      const before = s.store.personnelOf(2).length;
      // Read ahead of the invitation, so that `can_add_more` and the invitation judge the same
      // state.
      const usage = json(await s.call('GET', '/api/v1/manager/usage', token));
      const answer = await invite(s, token);
      if (output === null) {
        assert.equal(usage.can_add_more, true);
        assert.equal(answer.status, 201, JSON.stringify(answer.body));
        assert.equal(typeof json(answer).temp_password, 'string');
        return;
      }
      assert.equal(usage.can_add_more, false);
      // Strict equality on the whole answer also pins the nesting under `detail` and rules out
      // extra keys beside `code` and `message`.
      assert.deepEqual(answer, { status: 409, body: { detail: output } });
      // A refusal must leave nobody behind; a record stored before the check would raise this
      // count.
      assert.equal(s.store.personnelOf(2).length, before);
    });
  }

  // The seats go 1 at the start, 2 with the first invitation, 1 once that person is disabled, and
  // 5 after four more. Re-activation would need a sixth. The code is the same as for an
  // invitation, but the message speaks of re-activating, so the screen can show it unchanged.
  it('re-activating a disabled person is refused in its own words when the quota is used up', async () => {
    const s = await testService();
    const token = await s.tokenFor(EGE_CHIEF);
    const first = json(await invite(s, token));
    await s.call('PATCH', `/api/v1/manager/personnel/${String(first.id)}/status`, token, {
      status: 'DISABLED',
    });
    // These have to follow the disabling, which frees the seat that the fourth of them takes.
    for (let index = 0; index < 4; index += 1) await invite(s, token);
    const back = await s.call(
      'PATCH',
      `/api/v1/manager/personnel/${String(first.id)}/status`,
      token,
      { status: 'ACTIVE' },
    );
    assert.deepEqual(detailOf(back), {
      code: 'SEAT_QUOTA_FULL',
      message: 'Personel kontenjanı dolu (5/5). Pasif personel yeniden aktifleştirilemez.',
    });
  });
});

describe("the order of an invitation's refusals", () => {
  // Ege Enerji (organisation 2) invites someone whose e-mail address is known in another
  // organisation and whose personnel number is taken in its own.
  const taken = {
    full_name: 'Deniz Koç',
    email: 'personel@marmara.test',
    employee_code: 'EE-0002',
  };
  // With several reasons applying at once, the rows fix which one is reported: suspension before
  // quota, quota before the personnel number, the number before the address. In the last row both
  // the number and the address are taken, and the number wins.
  for (const { name, suspended, full, by, output } of [
    {
      name: 'suspended and full',
      suspended: true,
      full: true,
      by: EGE_CHIEF,
      output: 'ORGANIZATION_SUSPENDED',
    },
    {
      name: 'suspended',
      suspended: true,
      full: false,
      by: EGE_CHIEF,
      output: 'ORGANIZATION_SUSPENDED',
    },
    { name: 'full', suspended: false, full: true, by: EGE_CHIEF, output: 'SEAT_QUOTA_FULL' },
    {
      name: 'full, by the super administrator',
      suspended: false,
      full: true,
      by: 'admin@kayitra.test',
      output: 'SEAT_QUOTA_FULL',
    },
    {
      name: 'free to invite',
      suspended: false,
      full: false,
      by: EGE_CHIEF,
      output: 'EMPLOYEE_CODE_TAKEN',
    },
  ]) {
    it(`an organisation ${name} is refused with ${output}`, async () => {
      const s = await testService();
      const organisation = s.store.organisations.get(2);
      assert.ok(organisation);
      // Checks the precondition of the last row: were the number free in the seed data,
      // `EMPLOYEE_CODE_TAKEN` could not be expected and the order would not be tested.
      assert.ok(
        s.store.personnelOf(2).some((person) => person.employeeCode === taken.employee_code),
      );
      // Changes the store's own record directly, which the service reads on the next call. This
      // sets up each combination without inviting anyone.
      if (suspended) organisation.status = 'SUSPENDED';
      // Lowers the quota to the seats in use, so the organisation is full whatever number of
      // people the seed data gives it.
      if (full) organisation.seatQuota = s.store.seatsInUse(2);
      // The chief's route takes the organisation from the signed-in account, while the super
      // administrator's names it in the path. Both must apply the quota to the same organisation,
      // number 2.
      const path =
        by === EGE_CHIEF ? '/api/v1/manager/personnel' : '/api/v1/super-admin/orgs/2/personnel';
      const answer = await s.call('POST', path, await s.tokenFor(by), taken);
      assert.deepEqual([answer.status, detailOf(answer).code], [409, output]);
    });
  }
});

describe('an invitation of Ege Enerji, by the number and the address', () => {
  // A number taken in the organisation is refused alike whether the address is known elsewhere
  // (above) or not; only with a free number does a known address come to light.
  for (const { name, email, code, output } of [
    {
      name: 'a taken number, an unknown address',
      email: 'yeni.kisi@ege.test',
      code: 'EE-0002',
      output: 'EMPLOYEE_CODE_TAKEN',
    },
    {
      name: 'a free number, a known address',
      email: 'personel@marmara.test',
      code: 'EE-0900',
      output: 'EMAIL_TAKEN',
    },
  ]) {
    it(`${name}: ${output}`, async () => {
      const s = await testService();
      const answer = await s.call(
        'POST',
        '/api/v1/manager/personnel',
        await s.tokenFor(EGE_CHIEF),
        { full_name: 'Deniz Koç', email, employee_code: code },
      );
      assert.deepEqual([answer.status, detailOf(answer).code], [409, output]);
    });
  }
});

describe('sites as the site form and the site list send them', () => {
  // Used for creating and, spread into other bodies, for editing, so the tests below compare the
  // answers with exactly what was sent. Times carry seconds.
  const formBody = {
    name: 'Kuzey Kapısı',
    latitude: 41.0369,
    longitude: 28.985,
    radius_meters: 120,
    shift_start_time: '08:30:00',
    shift_end_time: '17:30:00',
  };

  it('the form creates a site with shift hours, edits it and clears them; each answer is the stored record', async () => {
    const s = await testService();
    // A manager who is not the chief works with sites from the check-in screen.
    const token = await s.tokenFor('yonetici@marmara.test');
    const created = await s.call('POST', '/api/v1/manager/sites', token, formBody);
    assert.equal(created.status, 201);
    const id = String(json(created).id);
    // The comparison is strict, so the answer's `id` must itself be a string: `id` was passed
    // through `String`, and a number would not equal it. A field the form does not know would fail
    // here too.
    assert.deepEqual(json(created), { id, ...formBody, is_active: true });

    // Fetches the list anew on each call, so each comparison sees what the service holds at that
    // moment and not an earlier answer.
    const stored = async () =>
      ((await s.call('GET', '/api/v1/manager/sites', token)).body as Json[]).find(
        (site) => site.id === id,
      );
    assert.deepEqual(await stored(), json(created));

    // Keeps the original shift hours from `formBody`; the two requests below override them, first
    // with new times and then with null.
    const edited = { ...formBody, name: 'Kuzey Kapısı 2', radius_meters: 1000 };
    const changed = await s.call('PATCH', `/api/v1/manager/sites/${id}`, token, {
      ...edited,
      shift_start_time: '07:00:00',
      shift_end_time: '15:00:00',
    });
    assert.deepEqual(
      [changed.status, json(changed).name, json(changed).radius_meters],
      [200, 'Kuzey Kapısı 2', 1000],
    );
    assert.deepEqual(
      [json(changed).shift_start_time, json(changed).shift_end_time],
      ['07:00:00', '15:00:00'],
    );
    assert.deepEqual(await stored(), json(changed));

    // Null means "clear", which differs from leaving the key out. The read after it proves that
    // the hours are gone from the stored record, not just from the answer.
    const cleared = await s.call('PATCH', `/api/v1/manager/sites/${id}`, token, {
      ...edited,
      shift_start_time: null,
      shift_end_time: null,
    });
    // The order matters: `edited` still carries 08:30 and 17:30, and the nulls written after it
    // replace them.
    assert.deepEqual(json(cleared), {
      id,
      ...edited,
      shift_start_time: null,
      shift_end_time: null,
      is_active: true,
    });
    assert.deepEqual(await stored(), json(cleared));
  });

  it("the site list's own add (no shift keys) stores a site without shift hours, shown to personnel", async () => {
    const s = await testService();
    const token = await s.tokenFor('sef@marmara.test');
    const answer = await s.call('POST', '/api/v1/manager/sites', token, {
      name: 'Güney Deposu',
      latitude: 41.0,
      longitude: 29.0,
      radius_meters: 150,
    });
    assert.equal(answer.status, 201);
    // Missing shift keys must come back as null, the same form a cleared site has, so a reader
    // meets one way of saying "no hours".
    assert.deepEqual(
      [json(answer).shift_start_time, json(answer).shift_end_time, json(answer).is_active],
      [null, null, true],
    );
    const personnel = await s.tokenFor('personel@marmara.test');
    const own = (await s.call('GET', '/api/v1/me/sites', personnel)).body as Json[];
    // The new site is expected at the end of the member's list, and in the same shape the manager
    // received.
    assert.deepEqual(own.at(-1), json(answer));
  });

  it('refuses what the site list sends unchecked, with a message for the user', async () => {
    const s = await testService();
    const token = await s.tokenFor('sef@marmara.test');
    // A latitude of 200 lies beyond 90 degrees, and a radius cannot be negative. Each body has one
    // wrong value, so each refusal has one cause.
    for (const body of [
      { name: 'A', latitude: 200, longitude: 29, radius_meters: 150 },
      { name: 'A', latitude: 41, longitude: 29, radius_meters: -5 },
    ]) {
      const answer = await s.call('POST', '/api/v1/manager/sites', token, body);
      assert.equal(answer.status, 400);
      // Checks the ending shared by the range messages ("must be between"), leaving the field and
      // its limits free.
      assert.match(String(detailOf(answer).message), /arasında olmalıdır\.$/);
    }
    // Marmara still has its three seeded sites, so neither refused body was stored.
    assert.equal(s.store.sitesOf(1).length, 3);
  });
});

describe('the large organisation', () => {
  it('its chief sees the usage and all generated personnel, waiting ones first and disabled ones last', async () => {
    const s = await testService();
    const token = await s.tokenFor(BIG_CHIEF);
    const profile = json(await s.call('GET', '/api/v1/me/profile', token));
    assert.deepEqual(
      [profile.role, profile.is_chief, profile.organization_name],
      ['MANAGER', true, 'Büyük Lojistik A.Ş.'],
    );
    assert.deepEqual(json(await s.call('GET', '/api/v1/manager/usage', token)), {
      active_personnel_count: CROWD.count - CROWD.count / 100,
      seat_quota: 3500,
      status: 'ACTIVE',
      can_add_more: true,
    });

    const list = (await s.call('GET', '/api/v1/manager/personnel', token)).body as Json[];
    assert.equal(list.length, CROWD.count);
    const emails = new Set(list.map((person) => person.email));
    // Samples the first and last numbers and two between them, which also pins the padding to four
    // digits.
    for (const number of ['0001', '0050', '1234', '3000']) {
      assert.ok(emails.has(`p${number}@buyuk.test`), number);
    }
    const statuses = list.map((person) => person.status);
    const pending = statuses.filter((status) => status === 'PENDING').length;
    const disabled = statuses.filter((status) => status === 'DISABLED').length;
    assert.deepEqual([pending, disabled], [30, 30]);
    // Rebuilds the expected order from the counts as three unbroken blocks. One status out of its
    // block fails the comparison, which the counts alone would not notice.
    assert.deepEqual(statuses, [
      ...Array<string>(pending).fill('PENDING'),
      ...Array<string>(CROWD.count - pending - disabled).fill('ACTIVE'),
      ...Array<string>(disabled).fill('DISABLED'),
    ]);
    const active = list.filter((person) => person.status === 'ACTIVE');
    const names = active.map((person) => String(person.full_name));
    // Sorts a copy, because `sort` works in place and would otherwise compare the list with
    // itself. The Turkish collator places letters such as `ç` and `ş` after `c` and `s`, where
    // ordering by character code would put them after `z`.
    assert.deepEqual(names, [...names].sort(new Intl.Collator('tr').compare));
    assert.deepEqual(
      list.find((person) => person.email === 'p0001@buyuk.test'),
      {
        id: s.idOf('p0001@buyuk.test'),
        full_name: 'Ahmet Yılmaz',
        email: 'p0001@buyuk.test',
        employee_code: 'BL-0001',
        status: 'ACTIVE',
        consent_agreed_at: s.store.userByEmail('p0001@buyuk.test')?.consentAgreedAt,
        face_enrolled: true,
      },
    );

    // Comes after the counts on purpose: approving this person moves one from waiting to active,
    // and the 30 expected above would become 29.
    const approved = await s.call(
      'PATCH',
      `/api/v1/manager/personnel/${s.idOf('p0050@buyuk.test')}/approve`,
      token,
      {},
    );
    assert.deepEqual([approved.status, json(approved).status], [200, 'ACTIVE']);

    const marmara = await s.tokenFor('sef@marmara.test');
    // The reverse view: another organisation's chief must not find the generated people in the
    // list.
    const other = (await s.call('GET', '/api/v1/manager/personnel', marmara)).body as Json[];
    assert.ok(other.every((person) => !String(person.email).endsWith('@buyuk.test')));
  });

  it('the generated personnel have no password and cannot sign in', async () => {
    const s = await testService();
    // Includes the password that the seeded accounts share, so a generated person who had been
    // given it by mistake would be noticed.
    for (const password of [SEED_PASSWORD, 'none', '']) {
      const response = await s.app.request('/auth/v1/token?grant_type=password', {
        method: 'POST',
        headers: { apikey: ANON_KEY, 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: 'p0001@buyuk.test', password }),
      });
      assert.equal(response.status, 400, password);
      // The general message for wrong credentials, which does not reveal that the account exists
      // without a password.
      assert.equal(((await response.json()) as { msg?: unknown }).msg, 'Invalid login credentials');
    }
  });
});
