/*
 * Pins down how the outcome of a write is settled when its answer never arrives. The matching
 * rules run first, each against small hand-made lists, and then the exact Turkish sentences built
 * from a kind of write and a finding. After these come the two asynchronous steps that join rules
 * and words: loading again after a lost answer, and sending with that check as the fallback. The
 * last group covers what may be kept of an unreadable answer that could carry a temporary
 * password. Records come from small factories whose defaults the cases override one value at a
 * time, so a case shows which value decides the match.
 */
import type { OrganisationRecord, PersonnelRecord, SiteRecord } from '../core/api-catalogue';
import { captureLog } from '../../test/log-capture';
import { decodeAnswer } from '../core/api-client';
import { TransportFailure, UnexpectedAnswer } from '../platform/app-error';
import {
  attendanceLostText,
  changedOrganisation,
  changedSite,
  checkLostWrite,
  createdOrganisation,
  createdSite,
  LostAnswerNotice,
  lostAnswerText,
  passwordLostNote,
  personWithEmail,
  personWithStatus,
  redactedFailure,
  sendOrCheck,
  stillListed,
  type Finding,
  type LostWrite,
} from './write-outcome';

/**
 * The overrides are spread last, so a case can replace a default with null or undefined as well as
 * with another value; the cases for sites without an id rely on this.
 */
const site = (overrides: Partial<SiteRecord> = {}): SiteRecord => ({
  id: 's-1',
  name: 'Depo',
  latitude: 41.0369,
  longitude: 28.985,
  radius_meters: 150,
  is_active: true,
  ...overrides,
});

const person = (overrides: Partial<PersonnelRecord> = {}): PersonnelRecord => ({
  id: 'p-1',
  full_name: 'Ayşe Yılmaz',
  email: 'ayse@kayitra.test',
  status: 'PENDING',
  consented: true,
  ...overrides,
});

/**
 * The id is a number here although `changedOrganisation` takes a string: the rule turns the listed
 * id into text before it compares.
 */
const org = (overrides: Partial<OrganisationRecord> = {}): OrganisationRecord => ({
  id: 3,
  name: 'Kuzey Yapı',
  seat_quota: 10,
  status: 'ACTIVE',
  ...overrides,
});

/**
 * A fresh failure for each use, of a kind that leaves the outcome open, so `sendOrCheck` goes on
 * to check instead of passing it on. Its second argument holds the platform's words that the log
 * line is later matched against.
 */
const lost = () => new TransportFailure('timed-out', 'AbortError: signal timed out');

describe('createdSite', () => {
  const sent = { name: 'Depo', latitude: 41.0369, longitude: 28.985 };
  // `found`: the place in `after` of the site created, or none.
  it.each<{ name: string; before: SiteRecord[]; after: SiteRecord[]; found: number | null }>([
    { name: 'a new site with the sent name and centre', before: [], after: [site()], found: 0 },
    {
      name: 'the name as the service trimmed it',
      before: [],
      after: [site({ name: ' Depo ' })],
      found: 0,
    },
    { name: 'nothing new', before: [site()], after: [site()], found: null },
    { name: 'the same name elsewhere', before: [], after: [site({ latitude: 40.1 })], found: null },
    { name: 'another name', before: [], after: [site({ name: 'Ambar' })], found: null },
    {
      name: 'a second site like one listed before, with an id of its own',
      before: [site()],
      after: [site(), site({ id: 's-2' })],
      found: 1,
    },
    {
      name: 'one more match without an id than before',
      before: [site({ id: null })],
      after: [site({ id: null }), site({ id: null, radius_meters: 99 })],
      found: 1,
    },
    {
      name: 'as many matches without an id as before',
      before: [site({ id: null })],
      after: [site({ id: null })],
      found: null,
    },
  ])('$name', ({ before, after, found }) => {
    // `toBe` compares identity, so the very record of `after` must come back, not one that looks
    // like it. For records without an id the count decides: one match before and two after gives
    // the last of the two, index 1, while one before and one after gives none.
    expect(createdSite(before, after, sent)).toBe(found === null ? undefined : after[found]);
  });
});

describe('changedSite', () => {
  const sent = {
    name: 'Ambar',
    latitude: 41.0369,
    longitude: 28.985,
    radius_meters: 200,
    shift_start_time: '08:30:00',
    shift_end_time: '17:00:00',
  };
  // Start hours are held as 08:30 but sent as 08:30:00. They still match, because the rule parses
  // both and compares hour and minute only.
  const saved = site({
    name: 'Ambar',
    radius_meters: 200,
    shift_start_time: '08:30',
    shift_end_time: '17:00:00',
  });
  // The rows that fail differ from `saved` in a single member, so a row that wrongly passes points
  // to the one comparison that was dropped.
  it.each<{ name: string; after: SiteRecord[]; changed: boolean }>([
    { name: 'every value sent (a shift as HH:MM)', after: [saved], changed: true },
    { name: 'the old name', after: [{ ...saved, name: 'Depo' }], changed: false },
    { name: 'the old radius', after: [{ ...saved, radius_meters: 150 }], changed: false },
    {
      name: 'no shift hours where some were sent',
      after: [{ ...saved, shift_start_time: undefined }],
      changed: false,
    },
    { name: 'another site', after: [{ ...saved, id: 's-2' }], changed: false },
  ])('$name: $changed', ({ after, changed }) => {
    expect(changedSite(after, 's-1', sent) !== undefined).toBe(changed);
  });

  // Cleared hours are sent as null and may come back as members that are simply absent. Both sides
  // parse to null, which counts as equal; a null on one side only is a mismatch.
  it('sites without shift hours match a change that cleared them', () => {
    const cleared = { ...sent, shift_start_time: null, shift_end_time: null };
    const held = site({ name: 'Ambar', radius_meters: 200 });
    expect(changedSite([held], 's-1', cleared)).toBe(held);
  });
});

// The combining accent row needs the NFC step: e followed by U+0301 and the single character
// U+00E9 look alike but are different strings until both are composed.
it.each<{ name: string; list: PersonnelRecord[]; email: string; found: boolean }>([
  { name: 'the same address', list: [person()], email: 'ayse@kayitra.test', found: true },
  { name: 'other letter case', list: [person()], email: ' Ayse@Kayitra.TEST', found: true },
  {
    name: 'typed with a combining accent, listed composed',
    list: [person({ email: 'jos\u00e9@kayitra.test' })],
    email: 'jose\u0301@kayitra.test',
    found: true,
  },
  { name: 'another address', list: [person()], email: 'ali@kayitra.test', found: false },
  { name: 'nobody', list: [], email: 'ayse@kayitra.test', found: false },
])('personWithEmail: $name', ({ list, email, found }) => {
  expect(personWithEmail(list, email) !== undefined).toBe(found);
});

// In the last row the listed person does hold the status asked for, so only the comparison of ids
// can turn the match down.
it.each([
  { name: 'approved', status: 'ACTIVE', held: 'ACTIVE', id: 'p-1', found: true },
  { name: 'still pending', status: 'ACTIVE', held: 'PENDING', id: 'p-1', found: false },
  { name: 'another person', status: 'ACTIVE', held: 'ACTIVE', id: 'p-2', found: false },
] as const)('personWithStatus: $name', ({ status, held, id, found }) => {
  expect(personWithStatus([person({ status: held })], id, status) !== undefined).toBe(found);
});

describe('createdOrganisation and changedOrganisation', () => {
  it.each([
    { name: 'a new one by name', before: [], after: [org()], found: true },
    { name: 'letter case aside', before: [], after: [org({ name: 'KUZEY YAPI' })], found: true },
    { name: 'listed before', before: [org()], after: [org()], found: false },
    { name: 'another name', before: [], after: [org({ name: 'Güney' })], found: false },
  ])('created: $name', ({ before, after, found }) => {
    expect(createdOrganisation(before, after, ' Kuzey Yapı ') !== undefined).toBe(found);
  });

  // The last row sends a quota of 10, which the listed organisation already holds, so its id of 4
  // instead of 3 is all that rules it out.
  it.each([
    { name: 'the quota sent', sent: { seat_quota: 25 }, held: org({ seat_quota: 25 }), ok: true },
    { name: 'the old quota', sent: { seat_quota: 25 }, held: org(), ok: false },
    {
      name: 'the status sent',
      sent: { status: 'TRIAL' },
      held: org({ status: 'TRIAL' }),
      ok: true,
    },
    { name: 'the old status', sent: { status: 'TRIAL' }, held: org(), ok: false },
    { name: 'another org', sent: { seat_quota: 10 }, held: org({ id: 4 }), ok: false },
  ])('changed: $name', ({ sent, held, ok }) => {
    expect(changedOrganisation([held], '3', sent) !== undefined).toBe(ok);
  });
});

it('stillListed looks for the id', () => {
  expect(stillListed([site()], 's-1')).toBe(true);
  expect(stillListed([site({ id: 's-2' })], 's-1')).toBe(false);
});

describe('the words', () => {
  it.each<{ write: LostWrite; finding: Finding; text: string }>([
    {
      write: { kind: 'site-create', name: 'Depo' },
      finding: 'done',
      text: 'Sunucunun yanıtı alınamadı, ama "Depo" çalışma alanı oluşturulmuş.',
    },
    {
      write: { kind: 'site-create', name: 'Depo' },
      finding: 'not-done',
      text: 'Sunucunun yanıtı alınamadı; "Depo" çalışma alanı oluşturulmadı. Girdiğiniz bilgiler duruyor; isterseniz yeniden gönderin.',
    },
    {
      write: { kind: 'site-create', name: 'Depo' },
      finding: 'unchecked',
      text: 'Sunucunun yanıtı alınamadı ve sonuç denetlenemedi: "Depo" çalışma alanı oluşturulmuş olabilir. Yeniden göndermeden önce listeyi yenileyip bakın.',
    },
    {
      write: { kind: 'status', name: 'Ayşe Yılmaz', status: 'DISABLED' },
      finding: 'not-done',
      text: 'Sunucunun yanıtı alınamadı; Ayşe Yılmaz pasifleştirilmedi. İsterseniz yeniden deneyin.',
    },
    {
      write: { kind: 'status', name: 'Ayşe Yılmaz', status: 'ACTIVE' },
      finding: 'done',
      text: 'Sunucunun yanıtı alınamadı, ama Ayşe Yılmaz aktifleştirilmiş.',
    },
    {
      write: { kind: 'invite', email: 'ayse@kayitra.test' },
      finding: 'done',
      text: 'Sunucunun yanıtı alınamadı, ama ayse@kayitra.test için personel kaydı oluşturulmuş.',
    },
    {
      write: { kind: 'password' },
      finding: 'unchecked',
      text: 'Sunucunun yanıtı alınamadı ve sonuç denetlenemedi: şifreniz değiştirilmiş olabilir. Bağlantınızı kontrol edip yeniden deneyin.',
    },
  ])('$write.kind, $finding', ({ write, finding, text }) => {
    expect(lostAnswerText(write, finding)).toBe(text);
  });

  // Nine writes with three findings give 27 sentences. After the shared lead comes a comma when
  // the change was found, a semicolon when it was not, and a bare space when the check could not
  // be made.
  it('never words a lost answer as a plain failure', () => {
    const kinds: LostWrite[] = [
      { kind: 'site-update', name: 'x' },
      { kind: 'site-delete', name: 'x' },
      { kind: 'org-personnel', email: 'x' },
      { kind: 'org-create', name: 'x' },
      { kind: 'approve', name: 'x' },
      { kind: 'quota', name: 'x' },
      { kind: 'org-status', name: 'x' },
      { kind: 'consent' },
      { kind: 'face' },
    ];
    for (const write of kinds) {
      for (const finding of ['done', 'not-done', 'unchecked'] as const) {
        const text = lostAnswerText(write, finding);
        expect(text).toMatch(/^Sunucunun yanıtı alınamadı[,;]? /);
        expect(text).not.toMatch(/[A-Za-z]+Error|Failed to fetch/);
      }
    }
  });

  // The patterns also fix the order: the warning against repeating the creation comes before the
  // advice on whom to ask.
  it('the password note says whom to turn to, and not to create the record again', () => {
    expect(passwordLostNote('manager')).toMatch(/yeniden eklemeyin.*sistem yöneticisine başvurun/);
    expect(passwordLostNote('admin')).toMatch(/yeniden oluşturmayın.*teknik ekibe başvurun/);
  });

  it('an attendance may have been recorded; another press tells', () => {
    expect(attendanceLostText(false)).toBe(
      'Sunucunun yanıtı alınamadı: girişiniz kaydedilmiş olabilir. Öğrenmek için "Giriş yap (Check-in)" düğmesine yeniden basın; sunucunun yanıtı durumu bildirir.',
    );
    expect(attendanceLostText(true)).toMatch(
      /^Sunucunun yanıtı alınamadı: çıkışınız .*"Çıkış yap \(Check-out\)"/,
    );
  });
});

describe('checkLostWrite', () => {
  it.each<{ name: string; load: () => Promise<number[]>; finding: Finding }>([
    { name: 'the change found', load: async () => [1, 2], finding: 'done' },
    { name: 'the change not there', load: async () => [1], finding: 'not-done' },
    {
      name: 'the list not loaded either',
      load: async () => {
        throw lost();
      },
      finding: 'unchecked',
    },
  ])('$name: $finding, with the platform words in the log only', async ({ load, finding }) => {
    const { lines, restore } = captureLog();
    try {
      const check = await checkLostWrite(lost(), load, (list) => list.find((n) => n === 2));
      expect(check.finding).toBe(finding);
      // The first log line is the lost answer in all three cases, since it is written before the
      // load starts. A load that fails adds its own line after it.
      expect(lines[0]).toMatch(/^Answer lost: .*\(AbortError: signal timed out\)/);
    } finally {
      restore();
    }
  });
});

describe('sendOrCheck', () => {
  const write: LostWrite = { kind: 'site-create', name: 'Depo' };
  // The list given is what the reload returns: with "Depo" in it the check ends as done, and an
  // empty list ends as not done.
  const check = (list: string[]) => ({
    load: async () => list,
    find: (loaded: string[]) => loaded.find((name) => name === 'Depo'),
  });

  it('an answer is handed back, and nothing is loaded', async () => {
    const load = jest.fn();
    await expect(sendOrCheck(async () => 'saved', write, { load, find: () => 1 })).resolves.toEqual(
      {
        answer: 'saved',
      },
    );
    // The `find` given here would report a match, so a check made by mistake would also change the
    // result, not just the call count.
    expect(load).not.toHaveBeenCalled();
  });

  it('a lost answer whose change is found gives it, with its words; nothing is sent again', async () => {
    const send = jest.fn(() => Promise.reject(lost()));
    await expect(sendOrCheck(send, write, check(['Depo']))).resolves.toEqual({
      found: 'Depo',
      loaded: ['Depo'],
      text: lostAnswerText(write, 'done'),
    });
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('a lost answer whose change is not there fails with the words for a form', async () => {
    // The catch turns the rejection into a value to inspect. Should the call resolve instead, its
    // result lands here and fails the class check below.
    const failure = await sendOrCheck(() => Promise.reject(lost()), write, check([])).catch(
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(LostAnswerNotice);
    // `String` goes through the class's own `toString`, which leaves out the error name that a
    // plain `Error` puts in front of its message.
    expect(String(failure)).toBe(lostAnswerText(write, 'not-done'));
  });

  it('any other failure passes on as it is', async () => {
    const refusal = new Error('refused');
    // The same error object must come out, neither wrapped nor reworded, because callers tell
    // failures apart by what they are.
    await expect(sendOrCheck(() => Promise.reject(refusal), write, check([]))).rejects.toBe(
      refusal,
    );
  });

  it('a creation takes a cut-off answer for a lost one and never quotes it', async () => {
    const { lines, restore } = captureLog();
    try {
      const cutOff = new UnexpectedAnswer('answer 201 is not JSON: {"temp_password": "Gx7');
      const sent = await sendOrCheck(() => Promise.reject(cutOff), write, {
        ...check(['Depo']),
        redact: true,
      });
      expect(sent).toEqual({
        found: 'Depo',
        loaded: ['Depo'],
        text: lostAnswerText(write, 'done'),
      });
      // The marker sits in the failure's own text, and the lines are joined so that it is looked
      // for in everything captured, stack text included.
      expect(lines.join('\n')).not.toContain('Gx7');
    } finally {
      restore();
    }
  });
});

describe('redactedFailure', () => {
  /** The client's failure to read an answer that is not JSON, which quotes it for the log. */
  const unreadable = (text: string): unknown => {
    try {
      decodeAnswer(201, 'text/plain', new TextEncoder().encode(text));
    } catch (error) {
      return error;
    }
    // This stands outside the `try`, so the catch cannot hand it back as the failure under study.
    // If decoding ever accepts the text, building the table below stops with this error.
    throw new Error('the answer was read');
  };

  it.each([
    { name: "the client's excerpt", error: unreadable('temp_password=P-1') },
    { name: "the log's excerpt", error: new UnexpectedAnswer('not JSON: {"temp_password": "P-1"') },
  ])('an unreadable answer becomes one the app words in Turkish, without $name', ({ error }) => {
    const redacted = redactedFailure(error);
    expect(redacted).toBeInstanceOf(UnexpectedAnswer);
    expect(String(redacted)).toBe('Sunucudan beklenmeyen bir yanıt geldi.');
    // The detail is checked apart from the text form, which does not show it: an excerpt left
    // there could still reach the log.
    expect((redacted as UnexpectedAnswer).detail).not.toContain('P-1');
  });

  it('any other failure stays as it is', () => {
    const error = new TypeError('Network request failed');
    expect(redactedFailure(error)).toBe(error);
  });
});
