// The app in field conditions, end to end against the stand-in: calls that stall until their time
// limit, writes whose answer is lost after the service has acted, and a session that the service
// has ended. Each test works with accounts made for it alone, and every network rule it sets
// catches that test's accounts only (the `network` fixture sets and clears them).
import { expect, test as base, type Page } from '@playwright/test';

import { DEMO_CENTRE, SEED_PASSWORD, seedAccounts } from '../dev-service/src/seed.ts';
import {
  boxWith,
  clearNetworkRules,
  consentedPersonnel,
  dropAnswer,
  dropAnswerForPage,
  endSessions,
  escaped,
  expectBanner,
  expectLoginScreen,
  expectPath,
  expectShownAtLimit,
  expectUncovered,
  FACE_PHOTO,
  freshOrganisation,
  invitePersonnel,
  OWN_PASSWORD,
  readyPersonnel,
  serviceFor,
  serviceRequests,
  signedInAt,
  stallPath,
  uniqueSuffix,
  whenSent,
  type Credentials,
  type FreshOrganisation,
} from './support.ts';

/**
 * Network rules that catch the given account's requests only. The rules for accounts made for the
 * test are cleared when it ends, however it ends; a seeded account's (the one super administrator,
 * whom other tests use at the same time) are left alone, and are set for one request to a path
 * that only this test calls.
 */
interface Network {
  /**
   * Holds for each matching request until it is cleared. Paths are given in full here, with
   * /api/v1, unlike those passed to `serviceFor`.
   */
  stall(method: string, path: string, account: string): Promise<void>;
  /** The next request only: the service acts, and its answer is dropped. */
  dropNext(method: string, path: string, account: string): Promise<void>;
  /**
   * Removes all rules of the account at once, whichever of the two methods set them.
   */
  clear(account: string): Promise<void>;
}

/**
 * Runs afresh for each test that asks for `network`. What comes before `provide` is the setup, and
 * what follows it is the cleanup.
 */
const test = base.extend<{ network: Network }>({
  // eslint-disable-next-line no-empty-pattern
  network: async ({}, provide) => {
    // A set, because a test may make several rules for one account while one clearing is enough.
    const made = new Set<string>();
    const note = (account: string) => {
      // A seeded account is never noted, so the cleanup below skips it. A rule for such an account
      // has to be used up by the test's own request, which is why it should be a `dropNext` and
      // not a `stall`.
      if (!seedAccounts.some((seeded) => seeded.email === account)) made.add(account);
    };
    // This promise settles when the test is over, whether it passed or failed, so the clearing
    // below runs in both cases.
    await provide({
      stall: (method, path, account) => {
        // The account is noted before the rule is made, so that it is cleared even if making the
        // rule fails halfway.
        note(account);
        return stallPath(method, path, { account });
      },
      dropNext: (method, path, account) => {
        note(account);
        // Once only: a second attempt by the page has to get its real answer, since that answer is
        // what several tests look at.
        return dropAnswer(method, path, { account, times: 1 });
      },
      clear: clearNetworkRules,
    });
    for (const account of made) await clearNetworkRules(account);
  },
});

test.use({
  permissions: ['geolocation', 'camera'],
  geolocation: { latitude: DEMO_CENTRE.latitude, longitude: DEMO_CENTRE.longitude },
});

/** The limits of the app's calls: a JSON call without an answer, an upload without progress. */
const JSON_LIMIT_MS = 20_000;
const UPLOAD_LIMIT_MS = 30_000;

const TIMED_OUT = 'Sunucu zamanında yanıt vermedi. Bağlantınızı kontrol edip yeniden deneyin.';

/** What the app says when a write's answer was lost and the write is found carried out. */
const lostButDone = (what: string) => `Sunucunun yanıtı alınamadı, ama ${what}.`;
/** ... and when it is found not carried out: the form still holds what was typed. */
const lostAndNotDone = (what: string) =>
  `Sunucunun yanıtı alınamadı; ${what}. Girdiğiniz bilgiler duruyor; isterseniz yeniden gönderin.`;

/**
 * Follows the "lost but done" sentence, because finding the record again doesn't bring back the
 * password that was in the lost answer. A manager is sent to the system administrator; the super
 * administrator's text below names the technical team instead.
 */
const MANAGER_PASSWORD_NOTE =
  'Geçici şifre alınamadı ve uygulama onu yeniden gösteremez ya da yenisini oluşturamaz. Kişiyi yeniden eklemeyin: aynı e-posta ikinci kez kabul edilmez. Yeni bir geçici şifre için sistem yöneticisine başvurun.';
const ADMIN_PASSWORD_NOTE =
  'Geçici şifre alınamadı ve uygulama onu yeniden gösteremez ya da yenisini oluşturamaz. Kaydı yeniden oluşturmayın: aynı e-posta ikinci kez kabul edilmez. Yeni bir geçici şifre için oturum açma hizmetini yöneten teknik ekibe başvurun.';

const ADMIN: Credentials = { email: 'admin@kayitra.test', password: SEED_PASSWORD };

/** The name of the people made for these tests. */
const PERSON = 'Saha Personeli';

const checkInButton = (page: Page) => page.getByRole('button', { name: 'Giriş yap (Check-in)' });
const checkOutButton = (page: Page) => page.getByRole('button', { name: 'Çıkış yap (Check-out)' });
const retry = (page: Page) => page.getByRole('button', { name: 'Tekrar dene', exact: true });

/** The chief manager of `org` on the dashboard. */
async function atDashboard(page: Page, org: FreshOrganisation) {
  // Each organisation is made for one test, so the chief signs in with the credentials that came
  // with it.
  await signedInAt(page, org.chief.email, '/manager', org.chief.password);
  await expect(page.getByText('Yönetici Paneli', { exact: true })).toBeVisible();
  // The usage has been loaded: the dashboard has nothing more to ask the service.
  await expect(page.getByText(/^Aktif personel: \d+ \/ Toplam kontenjan: 10$/)).toBeVisible();
}

/** The check-in screen with the site `site` listed and chosen. */
async function atCheckIn(page: Page, site: string) {
  // The pressed state matters as well as the name: a site that is listed but not chosen wouldn't
  // be the one the next check-in is for.
  await expectPath(page, '/personnel/check-in');
  await expect(page.getByRole('button', { name: site, exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
}

/**
 * The chief manager of `org` on the check-in screen, where a manager has the manager menu: the
 * chief's home is the dashboard, so the screen is opened by its address.
 */
async function managerAtCheckIn(page: Page, org: FreshOrganisation, site: string) {
  // The sign-in happens on the way to the dashboard. The session outlives the page load that
  // follows, so the check-in screen opens without another one.
  await atDashboard(page, org);
  await page.goto('/personnel/check-in');
  await atCheckIn(page, site);
  await expect(page.getByRole('button', { name: 'Yönetici işlemleri', exact: true })).toBeVisible();
}

/** Picks the row of the check-in screen's manager menu with this title. */
async function fromManagerMenu(page: Page, row: string) {
  await page.getByRole('button', { name: 'Yönetici işlemleri', exact: true }).click();
  await page.getByText(row, { exact: true }).click();
}

/** Presses check-in or check-out; the liveness check passes on Chromium's fake camera. */
async function pressAttendance(page: Page, kind: 'check-in' | 'check-out') {
  // Returns when the liveness screen has closed, which says nothing about the service's answer.
  // The caller checks the outcome, and has to set its network rule before calling.
  await (kind === 'check-in' ? checkInButton(page) : checkOutButton(page)).click();
  await expect(page.getByText('Canlılık doğrulaması', { exact: true })).toBeVisible();
  // Seeing the screen first is essential: waiting for it to be hidden would pass at once if it
  // hadn't opened yet.
  await expect(page.getByText('Canlılık doğrulaması', { exact: true })).toBeHidden({
    timeout: 40_000,
  });
}

/** A new organisation with one site at the demo centre, made for one test. */
async function organisationWithSite(label: string) {
  const org = await freshOrganisation(label);
  // The random ending keeps the names of different tests apart, and lets the lists be searched by
  // exact name.
  const site = `Şantiye ${uniqueSuffix().slice(-5)}`;
  // Made through the service and not through the page. The browser's position is the same centre,
  // well within the 150 m, so no question about the distance comes before the liveness check.
  await serviceFor(org.chief, 'POST', '/manager/sites', {
    name: site,
    latitude: DEMO_CENTRE.latitude,
    longitude: DEMO_CENTRE.longitude,
    radius_meters: 150,
  });
  return { org, site };
}

/**
 * Only the fields the tests read. The answers are cast to these types and not checked against
 * them.
 */
interface SiteRecord {
  id: string;
  name: string;
}
interface PersonRecord {
  id: string;
  email: string;
  status: string;
}

/**
 * Asks the service itself, independently of what the page shows. The length tells what became of a
 * write: 0 means not carried out, 1 carried out once, 2 carried out twice.
 */
const sitesNamed = async (org: FreshOrganisation, name: string) =>
  ((await serviceFor(org.chief, 'GET', '/manager/sites')) as SiteRecord[]).filter(
    (site) => site.name === name,
  );

/**
 * The same count for people, searched by e-mail because the tests reuse the names.
 */
const personnelWith = async (org: FreshOrganisation, email: string) =>
  ((await serviceFor(org.chief, 'GET', '/manager/personnel')) as PersonRecord[]).filter(
    (person) => person.email === email,
  );

/** The organisation's attendance events, oldest first, as the super administrator reads them. */
const eventsOf = async (org: FreshOrganisation) =>
  (
    (await serviceFor(ADMIN, 'GET', `/super-admin/orgs/${org.id}/attendance`)) as {
      /**
       * The service lists the newest event first, so the result is turned round: CHECK_OUT,
       * CHECK_IN becomes CHECK_IN, CHECK_OUT. The reversal works on the new array from `map` and
       * leaves the answer alone.
       */
      event_type: string;
    }[]
  )
    .map((event) => event.event_type)
    .reverse();

/** The fields of the invite form, filled in. */
async function fillInvite(page: Page, person: { name: string; email: string; code: string }) {
  // The dialog has to be open already. The form is returned unsent, so that a caller can start
  // watching for the request before pressing "Ekle".
  const form = page.getByRole('dialog', { name: 'Yeni personel' });
  await form.getByLabel('Ad soyad', { exact: true }).fill(person.name);
  await form.getByLabel('E-posta', { exact: true }).fill(person.email);
  await form.getByLabel('Sicil kodu', { exact: true }).fill(person.code);
  return form;
}

const newPerson = (name: string) => {
  // One suffix serves both the e-mail and the code, so neither collides with a person made by
  // another test. The suffix "ab12" gives the code "SH-AB12".
  const suffix = uniqueSuffix();
  return { name, email: `saha-${suffix}@kurulus.test`, code: `SH-${suffix.toUpperCase()}` };
};

/** The chief manager of `org` on the personnel list, opened from the dashboard. */
async function openPersonnelList(page: Page, org: FreshOrganisation) {
  // Waiting for the complete dashboard first means that its own requests are finished before the
  // list is opened.
  await atDashboard(page, org);
  await page.getByRole('button', { name: 'Personel', exact: true }).click();
  await expectPath(page, '/manager/personnel');
}

/** The chief manager of `org` on the site list, opened from the dashboard. */
async function openSiteList(page: Page, org: FreshOrganisation) {
  await atDashboard(page, org);
  await page.getByRole('button', { name: 'Çalışma Alanları', exact: true }).click();
  await expectPath(page, '/manager/sites');
}

/** The centre typed into the site list's add dialog. */
const NEW_SITE = { latitude: '41.0203', longitude: '28.9551' };

/** The site list's add dialog, opened and filled in with `name` and `NEW_SITE`. */
async function fillNewSite(page: Page, name: string) {
  await page.getByRole('button', { name: 'Ekle', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Çalışma alanı ekle' });
  // The coordinates are typed as text, and one test later compares the fields with the very same
  // strings. The dialog is returned unsent, so the caller decides when to press "Kaydet".
  await dialog.getByLabel('İsim', { exact: true }).fill(name);
  await dialog.getByLabel('Enlem (latitude)', { exact: true }).fill(NEW_SITE.latitude);
  await dialog.getByLabel('Boylam (longitude)', { exact: true }).fill(NEW_SITE.longitude);
  return dialog;
}

/**
 * Fills in the open invite form and sends it, its answer lost: the result shows the person found,
 * without a password and with the note that says what to do instead; "Tamam" closes it. The note.
 */
async function inviteWithAnswerLost(page: Page, person: ReturnType<typeof newPerson>) {
  // The caller has to open the form and set the `dropNext` rule beforehand. Without the rule the
  // normal result with its password would appear, and the note would be missing.
  const form = await fillInvite(page, person);
  await form.getByRole('button', { name: 'Ekle', exact: true }).click();
  const result = page.getByRole('dialog', { name: 'Personel eklendi' });
  // The exact text is the found-again sentence, a space and the advice for managers. It is also
  // returned, because the check-in screen repeats it in its banner.
  const note = `${lostButDone(`${person.email} için personel kaydı oluşturulmuş`)} ${MANAGER_PASSWORD_NOTE}`;
  await expect(result.getByText(note, { exact: true })).toBeVisible();
  await expect(result.getByText(person.code, { exact: true })).toBeVisible();
  // The copy button comes with the temporary password, so its absence shows that the result
  // doesn't pretend to have one.
  await expect(result.getByRole('button', { name: 'Kopyala', exact: true })).toHaveCount(0);
  await result.getByRole('button', { name: 'Tamam', exact: true }).click();
  await expect(result).toBeHidden();
  return note;
}

/** The row of the organisation with this name in the super administrator's list. */
const orgRow = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${escaped(name)}\\b`) });

/** Opens the menu of the organisation's row and picks `entry`. */
async function fromRowMenu(page: Page, name: string, entry: string) {
  // The button's name carries the organisation's name, so the right row is picked even while other
  // tests add organisations to the same list.
  await page.getByRole('button', { name: `İşlemler: ${name}`, exact: true }).click();
  await page.getByRole('menuitem', { name: entry, exact: true }).click();
}

/**
 * The super administrator's list is shared with other tests, so it is filtered by a name that
 * contains a random suffix. A second organisation with that name would mean that the write was
 * sent twice.
 */
const organisationsNamed = async (name: string) =>
  ((await serviceFor(ADMIN, 'GET', '/super-admin/orgs')) as { name: string }[]).filter(
    (organisation) => organisation.name === name,
  );

/** How many times the page sent `request` ("METHOD path"), as `serviceRequests` records them. */
const timesSent = (sent: string[], request: string) =>
  sent.filter((each) => each === request).length;

test.describe('a call that gets no answer ends at its time limit', () => {
  // Each test waits out a whole 20 s limit on top of making its accounts and signing in.
  test.describe.configure({ timeout: 90_000 });

  // Each list with the account that asks for it, made for the test, and how that account opens it.
  const LISTS = [
    {
      name: "the chief manager's personnel list",
      path: '/api/v1/manager/personnel',
      // A new organisation has no personnel, so one person is invited for the retry to show. The
      // account returned is the chief, because the rule has to catch whoever asks for the list.
      async who(org: FreshOrganisation) {
        await invitePersonnel(PERSON, org.chief);
        return org.chief;
      },
      open: (page: Page, org: FreshOrganisation) => openPersonnelList(page, org),
      failure: 'Veri alınamadı',
      shows: 'the person',
    },
    {
      name: "the chief manager's site list",
      path: '/api/v1/manager/sites',
      // Nothing to prepare: the site made with the organisation is what the list will show.
      who: async (org: FreshOrganisation) => org.chief,
      open: (page: Page, org: FreshOrganisation) => openSiteList(page, org),
      failure: 'Veri alınamadı',
      shows: 'the site',
    },
    {
      name: "the check-in screen's sites",
      path: '/api/v1/me/sites',
      // Here the asking account is the person's own, with the password changed, consent given and
      // face enrolled, so that signing in leads straight to the check-in screen.
      who: (org: FreshOrganisation) => readyPersonnel(PERSON, org.chief),
      // Takes all three arguments so that the loop can call every `open` alike. This is the only
      // one that uses the account returned by `who`.
      open: (page: Page, _org: FreshOrganisation, who: Credentials) =>
        signedInAt(page, who.email, '/personnel/check-in', who.password),
      // The banner says it; the buttons wait for a site.
      failure: null,
      shows: 'the site',
    },
  ] as const;

  for (const list of LISTS) {
    test(`${list.name}: the time-out after 20 s, and "Tekrar dene" shows the list once the service answers`, async ({
      page,
      network,
    }) => {
      const { org, site } = await organisationWithSite('Yavaş Ağ');
      const who = await list.who(org);
      // Set before the list is opened, since the screen asks for it straight away.
      await network.stall('GET', list.path, who.email);
      // Starts watching now and is awaited further down. It gives the moment at which the request
      // left, so the limit is measured from there and not from the start of the sign-in.
      const sent = whenSent(page, 'GET', list.path);
      await list.open(page, org, who);

      const timedOut = page.getByText(TIMED_OUT, { exact: true });
      // The time-out has to appear about 20 s after the request: an earlier message would mean
      // that the page gave up too soon.
      await expectShownAtLimit(timedOut, await sent, JSON_LIMIT_MS);
      if (list.failure) await expect(page.getByText(list.failure, { exact: true })).toBeVisible();
      else await expect(checkInButton(page)).toBeDisabled();

      // The order matters: with the rule still in place, the retry would stall for another 20 s.
      await network.clear(who.email);
      await retry(page).click();
      const listed = list.shows === 'the person' ? PERSON : site;
      await expect(page.getByText(listed, { exact: true })).toBeVisible();
      // The new answer has to replace the error, and not just appear beside it.
      await expect(timedOut).toBeHidden();
      await expect(retry(page)).toBeHidden();
    });
  }
});

/**
 * For attendance the page claims neither success nor failure; it says that the event may have been
 * recorded and asks for the same button again. If nothing was recorded, the second press succeeds;
 * if it was, the service answers that the person is already checked in.
 */
const MAYBE_CHECKED_IN =
  'Sunucunun yanıtı alınamadı: girişiniz kaydedilmiş olabilir. Öğrenmek için "Giriş yap (Check-in)" düğmesine yeniden basın; sunucunun yanıtı durumu bildirir.';
const MAYBE_CHECKED_OUT =
  'Sunucunun yanıtı alınamadı: çıkışınız kaydedilmiş olabilir. Öğrenmek için "Çıkış yap (Check-out)" düğmesine yeniden basın; sunucunun yanıtı durumu bildirir.';
/**
 * A function despite its capitals: it builds the pattern of the success message for the given
 * kind, with any time of day.
 */
const RECORDED = (kind: 'Giriş' | 'Çıkış') =>
  new RegExp(`^${kind} kaydedildi · \\d{2}:\\d{2} · Oturum kapatılıyor\\.\\.\\.$`);

/** Past the pause before the sign-out that follows a recorded event, nobody has been signed out. */
async function expectStillAtCheckIn(page: Page) {
  // The absence of a sign-out can only be seen by waiting past its 2200 ms pause.
  await page.waitForTimeout(3000);
  // Looked at after the pause: had the page taken the lost answer for a success, the login screen
  // would be showing by now.
  await expectPath(page, '/personnel/check-in');
  await expect(checkInButton(page)).toBeEnabled();
  await expect(checkOutButton(page)).toBeEnabled();
}

test('a check-in upload that stalls may have been recorded after 30 s; pressed again it is recorded once', async ({
  page,
  network,
}) => {
  // The test waits out the 30 s upload limit and the 3 s pause, and goes through the liveness
  // check twice, with up to 40 s for each.
  test.setTimeout(150_000);
  const { org, site } = await organisationWithSite('Yavaş Yükleme');
  const person = await readyPersonnel(PERSON, org.chief);
  await signedInAt(page, person.email, '/personnel/check-in', person.password);
  await atCheckIn(page, site);

  const path = '/api/v1/attendance/check-in';
  await network.stall('POST', path, person.email);
  // Started before the press. The upload leaves while `pressAttendance` is still running or just
  // after it, and its moment would be missed by a watch set up later.
  const sent = whenSent(page, 'POST', path);
  await pressAttendance(page, 'check-in');
  await expectShownAtLimit(
    page.getByRole('alert').getByText(MAYBE_CHECKED_IN, { exact: true }),
    await sent,
    UPLOAD_LIMIT_MS,
  );
  await expectStillAtCheckIn(page);
  // The upload the page gave up on was never carried out.
  expect(await eventsOf(org)).toEqual([]);

  // With the rule gone, the second press reaches the service, which accepts it as the first
  // check-in of the day.
  await network.clear(person.email);
  await pressAttendance(page, 'check-in');
  await expect(page.getByText(RECORDED('Giriş'))).toBeVisible();
  await expectLoginScreen(page);
  // Read again at the end: a single event shows that the stalled upload didn't arrive late beside
  // the second one.
  expect(await eventsOf(org)).toEqual(['CHECK_IN']);
});

test.describe('a write whose answer is lost after the service has acted', () => {
  test('a check-in and a check-out: each may have been recorded, and pressed again the service tells', async ({
    page,
    network,
  }) => {
    // Four passes through the liveness check and two pauses of 3 s have to fit in.
    test.setTimeout(120_000);
    const { org, site } = await organisationWithSite('Kayıp Yanıt');
    const person = await readyPersonnel(PERSON, org.chief);
    const sent = serviceRequests(page);
    await signedInAt(page, person.email, '/personnel/check-in', person.password);
    await atCheckIn(page, site);

    // Only the first press loses its answer. The second gets the real one, and the service's
    // answer "already checked in" is the proof that the first was recorded.
    await network.dropNext('POST', '/api/v1/attendance/check-in', person.email);
    await pressAttendance(page, 'check-in');
    await expectBanner(page, MAYBE_CHECKED_IN);
    await expectStillAtCheckIn(page);
    await pressAttendance(page, 'check-in');
    await expectBanner(page, 'Bu çalışma alanında bugün zaten giriş yaptınız. Önce çıkış yapın.');

    // Set only now, when the check-in is known to be recorded. The same pattern follows: the lost
    // answer, then a refusal because no check-in is open any more.
    await network.dropNext('POST', '/api/v1/attendance/check-out', person.email);
    await pressAttendance(page, 'check-out');
    await expectBanner(page, MAYBE_CHECKED_OUT);
    await expectStillAtCheckIn(page);
    await pressAttendance(page, 'check-out');
    await expectBanner(page, 'Bu çalışma alanında bugün açık bir girişiniz yok. Önce giriş yapın.');

    // Four presses but only two events: the repeated ones were refused and left no record.
    expect(await eventsOf(org)).toEqual(['CHECK_IN', 'CHECK_OUT']);
    // One request per press.
    expect(timesSent(sent, 'POST /api/v1/attendance/check-in')).toBe(2);
    expect(timesSent(sent, 'POST /api/v1/attendance/check-out')).toBe(2);
  });

  test("the site list's new site is made once and listed once", async ({ page, network }) => {
    const org = await freshOrganisation('Kayıp Yanıt');
    const name = `Depo ${uniqueSuffix().slice(-5)}`;
    await openSiteList(page, org);
    // The rule names the POST alone, so the lists loaded from the same path still get their
    // answers.
    await network.dropNext('POST', '/api/v1/manager/sites', org.chief.email);
    const dialog = await fillNewSite(page, name);
    await dialog.getByRole('button', { name: 'Kaydet', exact: true }).click();
    await expect(
      page.getByText(lostButDone(`"${name}" çalışma alanı oluşturulmuş`), { exact: true }),
    ).toBeVisible();
    await expect(dialog).toBeHidden();
    // The message on the screen contains the name as well. The exact match leaves it out and
    // counts only the entry in the list.
    await expect(page.getByText(name, { exact: true })).toHaveCount(1);
    expect(await sitesNamed(org, name)).toHaveLength(1);
    // The message stays for a while; the way to the next site stays in reach.
    await expectUncovered(page.getByRole('button', { name: 'Ekle', exact: true }));
    // Looked at again after the button: if the message had already gone, the uncovered button
    // would prove nothing.
    await expect(page.getByText(lostButDone(`"${name}" çalışma alanı oluşturulmuş`))).toBeVisible();
  });

  test("the check-in screen's site form: a new site, a changed one and a deleted one, each once", async ({
    page,
    network,
  }) => {
    const { org, site } = await organisationWithSite('Kayıp Yanıt');
    const [created] = await sitesNamed(org, site);
    // The id comes from the service, because the page doesn't show it. If no site were found, the
    // path would end in "%3F", the rule would catch nothing and the expected messages would fail
    // to appear.
    const sitePath = `/api/v1/manager/sites/${encodeURIComponent(created?.id ?? '?')}`;
    // The exact match keeps out the edit and delete buttons, whose names begin with the site's
    // name. It also tells the old name from the new one, which only adds " B".
    const chip = (name: string) => page.getByRole('button', { name, exact: true });
    const added = `Ek Alan ${uniqueSuffix().slice(-5)}`;
    const renamed = `${site} B`;
    await managerAtCheckIn(page, org, site);

    await network.dropNext('POST', '/api/v1/manager/sites', org.chief.email);
    await fromManagerMenu(page, 'Yeni çalışma alanı ekle');
    const create = page.getByRole('dialog', { name: 'Yeni lokasyon' });
    // The coordinates are filled in by the app and never typed in this test. Waiting for the
    // latitude means that the form is ready before it is sent.
    await expect(create.getByLabel('Enlem', { exact: true })).toHaveValue('41.008200');
    await create.getByLabel('Lokasyon adı', { exact: true }).fill(added);
    await create.getByRole('button', { name: 'Kaydet', exact: true }).click();
    await expectBanner(page, lostButDone(`"${added}" çalışma alanı oluşturulmuş`));
    await expect(create).toBeHidden();
    await expect(chip(added)).toHaveCount(1);
    expect(await sitesNamed(org, added)).toHaveLength(1);

    // The rule goes by the id, so the path stays the same after the renaming and serves the
    // deletion below too.
    await network.dropNext('PATCH', sitePath, org.chief.email);
    await page.getByRole('button', { name: `${site} düzenle`, exact: true }).click();
    const edit = page.getByRole('dialog', { name: 'Lokasyonu düzenle' });
    await edit.getByLabel('Lokasyon adı', { exact: true }).fill(renamed);
    await edit.getByRole('button', { name: 'Güncelle', exact: true }).click();
    await expectBanner(page, lostButDone(`"${renamed}" güncellenmiş`));
    await expect(edit).toBeHidden();
    await expect(chip(renamed)).toHaveCount(1);
    // The old name has to be gone: a changed site must replace its chip and not add another.
    await expect(chip(site)).toHaveCount(0);
    expect(await sitesNamed(org, renamed)).toHaveLength(1);

    await network.dropNext('DELETE', sitePath, org.chief.email);
    await page.getByRole('button', { name: `${renamed} sil`, exact: true }).click();
    // Confirms the deletion. The exact "Sil" can't match the chip's own delete button, which
    // carries the site's name before the word.
    await page.getByRole('button', { name: 'Sil', exact: true }).click();
    await expectBanner(page, lostButDone(`"${renamed}" silinmiş`));
    await expect(chip(renamed)).toHaveCount(0);
    // The other site has to remain, which shows that the list was updated and not just emptied.
    await expect(chip(added)).toHaveCount(1);
    expect(await sitesNamed(org, renamed)).toEqual([]);
  });

  test("an invitation from the check-in screen's manager menu: no password, the note instead, one person", async ({
    page,
    network,
  }) => {
    const { org, site } = await organisationWithSite('Kayıp Yanıt');
    const person = newPerson('Deniz Kayıp');
    const sent = serviceRequests(page);
    await managerAtCheckIn(page, org, site);
    // Set after the sign-in and before the menu is used. It catches the invitation only, so the
    // page can still ask for the list of people.
    await network.dropNext('POST', '/api/v1/manager/personnel', org.chief.email);
    await fromManagerMenu(page, 'Yeni personel ekle');
    const note = await inviteWithAnswerLost(page, person);
    // Once the result is closed, the banner keeps the note.
    await expectBanner(page, note);
    expect(await personnelWith(org, person.email)).toHaveLength(1);
    // The page has to find the person by asking the service, not by sending the invitation a
    // second time.
    expect(timesSent(sent, 'POST /api/v1/manager/personnel')).toBe(1);
  });

  test('an invitation from the personnel list: the note, and the person listed once', async ({
    page,
    network,
  }) => {
    const org = await freshOrganisation('Kayıp Yanıt');
    const person = newPerson('Deniz Kayıp');
    const sent = serviceRequests(page);
    await openPersonnelList(page, org);
    await network.dropNext('POST', '/api/v1/manager/personnel', org.chief.email);
    // The list may offer more than one button with this name. Playwright refuses to click when
    // several match, so the first is taken.
    await page.getByRole('button', { name: 'Personel ekle', exact: true }).first().click();
    await inviteWithAnswerLost(page, person);
    await expect(page.getByText(person.name, { exact: true })).toHaveCount(1);
    expect(await personnelWith(org, person.email)).toHaveLength(1);
    expect(timesSent(sent, 'POST /api/v1/manager/personnel')).toBe(1);
  });

  test('an approval and then a status change: each found made, and the tile shows it', async ({
    page,
    network,
  }) => {
    const org = await freshOrganisation('Kayıp Yanıt');
    const person = await consentedPersonnel(PERSON, org.chief);
    const personPath = `/api/v1/manager/personnel/${encodeURIComponent(person.id)}`;
    const sent = serviceRequests(page);
    // Finds the person's box by the e-mail and by the button it holds at that moment. The button
    // follows the status: "Onayla" before the approval, "Pasifleştir" while active, "Aktifleştir"
    // once disabled. Asking for the next button therefore waits until the tile has changed.
    const tile = (button: string) =>
      boxWith(page, person.email, page.getByRole('button', { name: button, exact: true }));
    await openPersonnelList(page, org);

    await network.dropNext('PATCH', `${personPath}/approve`, org.chief.email);
    await tile('Onayla').getByRole('button', { name: 'Onayla', exact: true }).click();
    await expect(
      page.getByText(lostButDone(`${PERSON} onaylanmış`), { exact: true }),
    ).toBeVisible();
    await expect(tile('Pasifleştir').getByText('Aktif', { exact: true })).toBeVisible();
    // Comparing the whole array checks two things: the new status, and that there is one person
    // with this e-mail.
    expect((await personnelWith(org, person.email)).map((p) => p.status)).toEqual(['ACTIVE']);

    await network.dropNext('PATCH', `${personPath}/status`, org.chief.email);
    await tile('Pasifleştir').getByRole('button', { name: 'Pasifleştir', exact: true }).click();
    await expect(
      page.getByText(lostButDone(`${PERSON} pasifleştirilmiş`), { exact: true }),
    ).toBeVisible();
    await expect(tile('Aktifleştir').getByText('Pasif', { exact: true })).toBeVisible();
    expect((await personnelWith(org, person.email)).map((p) => p.status)).toEqual(['DISABLED']);
    expect(timesSent(sent, `PATCH ${personPath}/approve`)).toBe(1);
    expect(timesSent(sent, `PATCH ${personPath}/status`)).toBe(1);
  });

  test("the super administrator's new organisation: the note instead of the password, and one organisation", async ({
    page,
  }) => {
    // The suffix goes into both the e-mail and the organisation's name, so the row and the count
    // below belong to this test alone.
    const suffix = uniqueSuffix();
    const email = `e2e-yonetici-${suffix}@kayip.test`;
    const orgName = `Kayıp Yanıt İnşaat ${suffix}`;
    const sent = serviceRequests(page);
    await signedInAt(page, ADMIN.email, '/super-admin/orgs', ADMIN.password);
    // The one super administrator creates organisations in other tests at the same time: the
    // answer is dropped for this page alone.
    await dropAnswerForPage(page, 'POST', '/api/v1/super-admin/managers');
    await page.getByRole('button', { name: 'Yönetici Ekle', exact: true }).click();
    const form = page.getByRole('dialog', { name: 'Yönetici Ekle' });
    await form.getByLabel('Yönetici e-postası', { exact: true }).fill(email);
    await form.getByLabel('Şirket / Organizasyon adı', { exact: true }).fill(orgName);
    await form.getByLabel('Personel kontenjanı', { exact: true }).fill('12');
    await form.getByRole('button', { name: 'Oluştur', exact: true }).click();

    const result = page.getByRole('dialog', { name: 'Yönetici oluşturuldu' });
    // Compares the whole text, line breaks and spacing included. `innerText` waits for the
    // element, but the comparison itself is made once and isn't repeated.
    expect(await result.getByText(/^E-posta: /).innerText()).toBe(
      `E-posta: ${email}\nŞirket:  ${orgName}\n\n` +
        `${lostButDone(`"${orgName}" şirketi oluşturulmuş`)} ${ADMIN_PASSWORD_NOTE}`,
    );
    await result.getByRole('button', { name: 'Tamam', exact: true }).click();
    await expect(result).toBeHidden();
    await expect(orgRow(page, orgName)).toHaveCount(1);
    expect(await organisationsNamed(orgName)).toHaveLength(1);
    expect(timesSent(sent, 'POST /api/v1/super-admin/managers')).toBe(1);
  });

  test("an organisation's new member of personnel, seat quota and status, from the super administrator's screens", async ({
    page,
    network,
  }) => {
    const org = await freshOrganisation('Kayıp Yanıt');
    // The organisation's id is part of each path below. That keeps the rules for the shared super
    // administrator away from the requests of other tests.
    const orgPath = `/api/v1/super-admin/orgs/${org.id}`;
    const person = newPerson('Ada Kayıp');
    await signedInAt(page, ADMIN.email, '/super-admin/orgs', ADMIN.password);
    await orgRow(page, org.name).click();
    await expect(page.getByRole('heading', { name: org.name, exact: true })).toBeVisible();

    // Each of the three rules is set just before its own request and used up by it. The fixture
    // doesn't clear rules of this seeded account, so none may be left over.
    await network.dropNext('POST', `${orgPath}/personnel`, ADMIN.email);
    await page.getByRole('button', { name: 'Personel Ekle', exact: true }).click();
    const form = page.getByRole('dialog', { name: `${org.name} - Personel Ekle` });
    await form.getByLabel('Ad Soyad', { exact: true }).fill(person.name);
    await form.getByLabel('E-posta', { exact: true }).fill(person.email);
    await form.getByLabel('Personel kodu', { exact: true }).fill(person.code);
    await form.getByRole('button', { name: 'Ekle', exact: true }).click();
    const result = page.getByRole('dialog', { name: 'Personel oluşturuldu' });
    // The spaces line the values up under each other and are part of the expected text. The advice
    // is the one for the super administrator, who made this record, and not the one for managers.
    expect(await result.getByText(/^Ad: /).innerText()).toBe(
      `Ad:           ${person.name}\nE-posta:      ${person.email}\n` +
        `Personel kodu: ${person.code}\n\n` +
        `${lostButDone(`${person.email} için personel kaydı oluşturulmuş`)} ${ADMIN_PASSWORD_NOTE}`,
    );
    await result.getByRole('button', { name: 'Tamam', exact: true }).click();
    await expect(page.getByText(person.name, { exact: true })).toHaveCount(1);
    expect(await personnelWith(org, person.email)).toHaveLength(1);

    // The quota and the status are changed from the row's menu, so the test goes back to the list
    // of organisations.
    await page.getByRole('button', { name: 'Geri', exact: true }).click();
    await network.dropNext('PATCH', `${orgPath}/quota`, ADMIN.email);
    await fromRowMenu(page, org.name, 'Kontenjan düzenle');
    const quota = page.getByRole('dialog', { name: `${org.name} - Kontenjan` });
    await quota.getByLabel('Personel kontenjanı', { exact: true }).fill('25');
    await quota.getByRole('button', { name: 'Kaydet', exact: true }).click();
    await expect(
      page.getByText(lostButDone(`"${org.name}" kontenjanı güncellenmiş`), { exact: true }),
    ).toBeVisible();
    // The row shows the quota after a slash and then the status, so "1 / 25 • TRIAL" matches. The
    // status is still the old one here; the next step changes it.
    await expect(orgRow(page, org.name)).toContainText(/\/ 25\s+•\s+TRIAL/);
    await expectUncovered(page.getByRole('button', { name: 'Yönetici Ekle', exact: true }));

    await network.dropNext('PATCH', `${orgPath}/status`, ADMIN.email);
    await fromRowMenu(page, org.name, 'Durum değiştir');
    await page.getByRole('button', { name: 'Askıya alınmış', exact: true }).click();
    await expect(
      page.getByText(lostButDone(`"${org.name}" durumu değiştirilmiş`), { exact: true }),
    ).toBeVisible();
    await expect(orgRow(page, org.name)).toContainText(/\/ 25\s+•\s+SUSPENDED/);
    // Compared with an array of one, so exactly one organisation may be found. Its other fields
    // are ignored.
    expect(await organisationsNamed(org.name)).toMatchObject([
      { seat_quota: 25, status: 'SUSPENDED' },
    ]);
  });

  test('the first steps of a new member of personnel: the password, the consent and the face, each found made', async ({
    page,
    network,
  }) => {
    const invited = await invitePersonnel(PERSON);
    // The three steps have different paths, so their rules can be set together in advance. Each
    // waits for its own request and is used up by it.
    for (const path of ['/me/change-password', '/me/consent', '/me/face-enrollment']) {
      await network.dropNext('POST', `/api/v1${path}`, invited.email);
    }
    const told = (what: string) => page.getByText(lostButDone(what), { exact: true });
    await signedInAt(page, invited.email, '/change-password', invited.password);
    // The person's own password is used again at the end: signing in to the service with it shows
    // that the change was really made, although its answer was lost.
    await page.getByLabel('Yeni şifre', { exact: true }).fill(OWN_PASSWORD);
    await page.getByLabel('Tekrar', { exact: true }).fill(OWN_PASSWORD);
    await page.getByRole('button', { name: 'Şifreyi güncelle', exact: true }).click();
    await expect(told('şifreniz değiştirilmiş')).toBeVisible();

    // The message stays for a while, and the next screen's button at the bottom stays in reach.
    await expectPath(page, '/personnel/consent');
    await expectUncovered(page.getByRole('checkbox'));
    await page.getByRole('checkbox').click();
    const proceed = page.getByRole('button', { name: 'Devam et', exact: true });
    await expectUncovered(proceed);
    // The message of the previous step has to be still there. Only then does the uncovered button
    // show that the two don't overlap.
    await expect(told('şifreniz değiştirilmiş')).toBeVisible();
    await proceed.click();
    await expect(told('onayınız kaydedilmiş')).toBeVisible();

    await expectPath(page, '/personnel/face-enrollment');
    const selfie = page.getByRole('button', { name: 'Selfie çek', exact: true });
    await expectUncovered(selfie);
    await expect(told('onayınız kaydedilmiş')).toBeVisible();
    // Set up before the click, because the file chooser opens during it.
    const chooser = page.waitForEvent('filechooser');
    await selfie.click();
    await (await chooser).setFiles(FACE_PHOTO);
    await expect(told('yüz kaydınız alınmış')).toBeVisible();
    await expectPath(page, '/personnel/check-in');
    // The service confirms the consent and the face; the page's messages alone would only show
    // what the app believes.
    expect(
      await serviceFor({ email: invited.email, password: OWN_PASSWORD }, 'GET', '/me/status'),
    ).toMatchObject({ consent_agreed: true, face_enrolled: true });
  });
});

test.describe('a write that gets no answer and is not carried out keeps the form as it was typed', () => {
  test.describe.configure({ timeout: 90_000 });

  test("the site list's new site: the dialog again with what was typed; sent again, the site is made once", async ({
    page,
    network,
  }) => {
    const org = await freshOrganisation('Yavaş Ağ');
    const name = `Depo ${uniqueSuffix().slice(-5)}`;
    await openSiteList(page, org);
    // Stalled and not dropped: the service never acts on the request. Only the POST is held, so
    // the page can still read the list on the same path and find that the site is missing.
    await network.stall('POST', '/api/v1/manager/sites', org.chief.email);
    const dialog = await fillNewSite(page, name);
    // Watching starts after the form is filled in and before it is sent, so that the 20 s count
    // from the request itself.
    const sent = whenSent(page, 'POST', '/api/v1/manager/sites');
    await dialog.getByRole('button', { name: 'Kaydet', exact: true }).click();
    // The message is looked for inside the dialog, which therefore has to be open with it.
    await expectShownAtLimit(
      dialog.getByText(lostAndNotDone(`"${name}" çalışma alanı oluşturulmadı`), { exact: true }),
      await sent,
      JSON_LIMIT_MS,
    );
    await expect(dialog.getByLabel('İsim', { exact: true })).toHaveValue(name);
    await expect(dialog.getByLabel('Enlem (latitude)', { exact: true })).toHaveValue(
      NEW_SITE.latitude,
    );
    await expect(dialog.getByLabel('Boylam (longitude)', { exact: true })).toHaveValue(
      NEW_SITE.longitude,
    );
    // Nothing may have been made yet, or the second sending below would produce a duplicate.
    expect(await sitesNamed(org, name)).toEqual([]);

    await network.clear(org.chief.email);
    // Pressed without typing anything again: the site is made from the values that the dialog
    // kept.
    await dialog.getByRole('button', { name: 'Kaydet', exact: true }).click();
    await expect(dialog).toBeHidden();
    await expect(page.getByText(name, { exact: true })).toHaveCount(1);
    expect(await sitesNamed(org, name)).toHaveLength(1);
  });

  test("the check-in screen's invitation: the form keeps what was typed; sent again, the password is shown", async ({
    page,
    network,
  }) => {
    const { org, site } = await organisationWithSite('Yavaş Ağ');
    const person = newPerson('Deniz Bekler');
    await managerAtCheckIn(page, org, site);
    // As with the site, the invitation never takes effect, and reading the list of people stays
    // possible.
    await network.stall('POST', '/api/v1/manager/personnel', org.chief.email);
    await fromManagerMenu(page, 'Yeni personel ekle');
    const form = await fillInvite(page, person);
    const sent = whenSent(page, 'POST', '/api/v1/manager/personnel');
    await form.getByRole('button', { name: 'Ekle', exact: true }).click();
    await expectShownAtLimit(
      form.getByText(lostAndNotDone(`${person.email} için personel kaydı oluşturulmadı`), {
        exact: true,
      }),
      await sent,
      JSON_LIMIT_MS,
    );
    await expect(form.getByLabel('Ad soyad', { exact: true })).toHaveValue(person.name);
    await expect(form.getByLabel('E-posta', { exact: true })).toHaveValue(person.email);
    // All three fields are checked, since losing one would make the person type it again before
    // sending.
    await expect(form.getByLabel('Sicil kodu', { exact: true })).toHaveValue(person.code);
    expect(await personnelWith(org, person.email)).toEqual([]);

    await network.clear(org.chief.email);
    await form.getByRole('button', { name: 'Ekle', exact: true }).click();
    const result = page.getByRole('dialog', { name: 'Personel eklendi' });
    // This time the answer arrives, and with it the temporary password: the copy button that is
    // missing after a lost answer is there.
    await expect(result.getByRole('button', { name: 'Kopyala', exact: true })).toBeVisible();
    await result.getByRole('button', { name: 'Tamam', exact: true }).click();
    // The normal message after an invitation, without the note about a lost password.
    await expectBanner(
      page,
      'Personel eklendi. Mobil uygulamadan giriş yaptıktan ve yüz kaydı tamamladıktan sonra "Onayla" diyebilirsiniz.',
    );
    expect(await personnelWith(org, person.email)).toHaveLength(1);
  });
});

test.describe('a session that the service has ended', () => {
  const SESSION_ENDED = 'Oturumunuz sona erdi. Lütfen yeniden giriş yapın.';
  // Two ways to make the app turn to the service again. The page can't know that its session has
  // ended until a request is refused.
  const WAYS = [
    { name: 'a reload', act: (page: Page) => page.reload() },
    {
      name: "the dashboard's way to the personnel list",
      act: (page: Page) => page.getByRole('button', { name: 'Personel', exact: true }).click(),
    },
  ];

  for (const way of WAYS) {
    test(`${way.name} ends at the login screen with the note, and a reload stays there`, async ({
      page,
    }) => {
      const org = await freshOrganisation('Biten Oturum');
      await atDashboard(page, org);
      // At least one session has to have been ended. With 0 the person would still be signed in
      // and the test would be checking something else.
      expect(await endSessions(org.chief.email)).toBeGreaterThan(0);
      // The dashboard had finished loading before the session was ended, so it is this step, and
      // no late request, that runs into the refusal.
      await way.act(page);
      await expectLoginScreen(page);
      await expect(page.getByRole('alert').getByText(SESSION_ENDED, { exact: true })).toBeVisible();

      // The ended session must not come back from anything the browser has stored: neither a
      // reload nor the manager's own address may lead past the login screen.
      await page.reload();
      await expectLoginScreen(page);
      await page.goto('/manager');
      await expectLoginScreen(page);
    });
  }
});
