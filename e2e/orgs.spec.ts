// Browser tests of the super administrator's screens: the organisations list with its creation,
// quota and status changes, and one organisation's detail on four tabs.
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { expect, test, type Locator, type Page } from '@playwright/test';

import {
  accessTokenFor,
  account,
  API_URL,
  escaped,
  expectLoginScreen,
  expectPath,
  SCREENSHOTS,
  serviceRequests,
  signIn,
  uniqueSuffix,
} from './support';

/**
 * The account that signs in through the browser in openOrganisations and also gives
 * createOrganisation its token, so an organisation made through the service shows up in the list
 * the browser then opens.
 */
const admin = account('admin@kayitra.test');

/** A text as the page shows it, blanks of any run length matched as one. */
const loose = (text: string) => new RegExp(escaped(text).replace(/ +/g, '\\s+'));

/**
 * Waits for the path and the heading only, not for rows, so it also passes when the list fails or
 * its answer is held back. A route or a request recorder meant to see the first load of the list
 * has to be set up before this is called.
 */
async function openOrganisations(page: Page) {
  await page.goto('/login');
  await signIn(page, admin.email, admin.password);
  await expectPath(page, '/super-admin/orgs');
  await expect(page.getByRole('heading', { name: 'Şirketler', exact: true })).toBeVisible();
}

/** A text from its start, blanks of any run length matched as one. */
const startingWith = (text: string) => new RegExp(`^${loose(text).source}`);

/** The row of the organisation with this name. */
const rowOf = (page: Page, name: string): Locator =>
  page.getByRole('button', { name: startingWith(name) });

/** A new organisation with its first manager, made through the service itself. */
async function createOrganisation(name: string, seatQuota = 10) {
  // The token goes with a plain fetch from the test process, so the page neither sends this
  // request nor has it among its own.
  const token = await accessTokenFor(admin.email, admin.password);
  // The service refuses an address that is already registered (EMAIL_TAKEN), so each organisation
  // gets a manager address of its own.
  const email = `e2e-${uniqueSuffix()}@kurulus.test`;
  const response = await fetch(`${API_URL}/api/v1/super-admin/managers`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({
      email,
      org_name: name,
      seat_quota: seatQuota,
      timezone: 'Europe/Istanbul',
    }),
  });
  // Stops here when the service refuses, rather than later in the browser as a row that never
  // appears.
  expect(response.status).toBe(201);
  return { email };
}

/** The menu button of the organisation with this name, beside its row in the same line. */
const rowMenuOf = (page: Page, name: string): Locator =>
  rowOf(page, name)
    .locator('xpath=..')
    .getByRole('button', { name: `İşlemler: ${name}`, exact: true });

/**
 * The entry is looked for on the whole page, not inside the row, and by its exact name. A click
 * needs a single match, so no second menu with the same entries may be open.
 */
async function chooseFromRowMenu(page: Page, name: string, entry: string) {
  await rowMenuOf(page, name).click();
  await page.getByRole('menuitem', { name: entry, exact: true }).click();
}

/**
 * Answers the service's GET requests to `apiPath` (a pattern under /api/v1) with `body`
 * instead of the service's own, keeping the rest of its answer (the status, the headers the
 * browser needs to read it).
 */
async function answerWith(page: Page, apiPath: string, body: string) {
  // Has to be in place before the page asks, and stays until page.unrouteAll(). With the body "[1,
  // 2]" the page still gets the service's own status and headers, but a list of two numbers.
  await page.route(`${API_URL}/api/v1${apiPath}`, async (route) => {
    // Other methods to the same path reach the service untouched, so changes can still be made
    // while the list is being replaced.
    if (route.request().method() !== 'GET') return route.continue();
    await route.fulfill({ response: await route.fetch(), body });
  });
}

/**
 * Compares the whole request, so those for a single organisation, such as "GET
 * /api/v1/super-admin/orgs/7/sites", are not counted. Tests take a count once the list is drawn
 * and check the difference, which keeps them independent of how many loads the opening took.
 */
const listLoads = (sent: string[]) =>
  sent.filter((request) => request === 'GET /api/v1/super-admin/orgs').length;

// Follows one password from the result dialog to the sign-in form: it is read out of the dialog's
// text, must be gone from the page once the dialog is closed, and then has to open a session that
// lands on the password change.
test('a new organisation with its manager: the password shown once lets that manager sign in, and must be changed', async ({
  page,
}) => {
  // One suffix for both the address and the name keeps repeated runs from meeting each other's
  // organisations.
  const suffix = uniqueSuffix();
  const email = `e2e-yonetici-${suffix}@kuzey.test`;
  const orgName = `Kuzey İnşaat ${suffix}`;
  await openOrganisations(page);

  await page.getByRole('button', { name: 'Yönetici Ekle', exact: true }).click();
  const form = page.getByRole('dialog', { name: 'Yönetici Ekle' });
  // Typed with blanks on both sides; the result dialog below must show the address without them,
  // and the same bare address is used to sign in.
  await form.getByLabel('Yönetici e-postası', { exact: true }).fill(`  ${email} `);
  await form.getByLabel('Şirket / Organizasyon adı', { exact: true }).fill(orgName);
  await form.getByLabel('Personel kontenjanı', { exact: true }).fill('12');
  await form.getByRole('button', { name: 'Oluştur', exact: true }).click();

  const result = page.getByRole('dialog', { name: 'Yönetici oluşturuldu' });
  const text = await result.getByText(/^E-posta: /).innerText();
  // Compared to the letter, line breaks and the two blanks after "Şirket:" included, which is why
  // this text is not passed through loose().
  expect(text).toContain(`E-posta: ${email}\nŞirket:  ${orgName}\nGeçici şifre: `);
  expect(text).toContain('Bu bilgileri yöneticiye iletin.');
  // Takes everything up to the next blank or line break. If the line is missing the result is an
  // empty string, which the next check turns into a failure.
  const password = /Geçici şifre: (\S+)/.exec(text)?.[1] ?? '';
  expect(password).not.toBe('');
  await result.getByRole('button', { name: 'Tamam', exact: true }).click();

  // The list is loaded again and holds the new organisation with its quota.
  await expect(rowOf(page, orgName)).toContainText(loose('0 / 12  •  TRIAL  •  Europe/Istanbul'));
  await expect(page.getByText(password)).toHaveCount(0);

  // The administrator's session has to end first, because the new manager signs in on the same
  // page.
  await page.getByRole('button', { name: 'Çıkış', exact: true }).click();
  await expectLoginScreen(page);
  await signIn(page, email, password);
  await expectPath(page, '/change-password');
  await expect(page.getByText('Yeni şifre belirleyin', { exact: true })).toBeVisible();
});

test('a changed quota and a changed status are sent and the list shows them after reloading', async ({
  page,
}) => {
  const orgName = `Ege Tekstil ${uniqueSuffix()}`;
  await createOrganisation(orgName, 10);
  // Recording starts before the page is opened. The array goes on growing as the page sends, so
  // each later filter sees the requests made up to then.
  const sent = serviceRequests(page);
  await openOrganisations(page);
  await expect(rowOf(page, orgName)).toContainText(loose('0 / 10  •  TRIAL'));
  // Taken only after the row is drawn, when the first load is over; a count taken earlier could
  // miss that load and spoil the sums below.
  const loadsBefore = listLoads(sent);

  await chooseFromRowMenu(page, orgName, 'Kontenjan düzenle');
  const quota = page.getByRole('dialog', { name: `${orgName} - Kontenjan` });
  const field = quota.getByLabel('Personel kontenjanı', { exact: true });
  await expect(field).toHaveValue('10');
  // No whole number, so the form itself turns it down. The count of one PATCH further down proves
  // that this attempt was never sent: only the 25 was.
  await field.fill('abc');
  await quota.getByRole('button', { name: 'Kaydet', exact: true }).click();
  await expect(quota.getByText('Tam sayı girin.', { exact: true })).toBeVisible();
  await field.fill('25');
  await quota.getByRole('button', { name: 'Kaydet', exact: true }).click();
  await expect(rowOf(page, orgName)).toContainText(loose('0 / 25  •  TRIAL'));
  expect(sent.filter((request) => request.startsWith('PATCH'))).toHaveLength(1);
  // A saved change costs exactly one more load of the list: one after the quota, and two in all
  // after the status.
  expect(listLoads(sent)).toBe(loadsBefore + 1);

  await chooseFromRowMenu(page, orgName, 'Durum değiştir');
  const status = page.getByRole('dialog', { name: `${orgName} - Durum` });
  // Choosing a status applies it at once; unlike the quota dialog there is no save button to press
  // afterwards.
  await status.getByRole('button', { name: 'Askıya alınmış', exact: true }).click();
  await expect(rowOf(page, orgName)).toContainText(
    loose('0 / 25  •  SUSPENDED  •  Europe/Istanbul'),
  );
  expect(listLoads(sent)).toBe(loadsBefore + 2);
});

// Separates the service's refusal from the form's own check: the values are whole numbers, so they
// pass the form, are sent, and come back refused because they lie outside 1 to 10000.
test("a refused quota stays in its dialog as typed with the service's words; a valid one then closes it and is listed", async ({
  page,
}) => {
  const orgName = `Trakya Gıda ${uniqueSuffix()}`;
  await createOrganisation(orgName, 10);
  const sent = serviceRequests(page);
  await openOrganisations(page);
  await expect(rowOf(page, orgName)).toContainText(loose('0 / 10  •  TRIAL'));
  const loadsBefore = listLoads(sent);
  // A function and not a number, since the recorded requests grow while the test runs and the
  // polls need a fresh count each time.
  const patches = () => sent.filter((request) => request.startsWith('PATCH')).length;

  await chooseFromRowMenu(page, orgName, 'Kontenjan düzenle');
  const quota = page.getByRole('dialog', { name: `${orgName} - Kontenjan` });
  const field = quota.getByLabel('Personel kontenjanı', { exact: true });
  const save = quota.getByRole('button', { name: 'Kaydet', exact: true });
  const refusal =
    'Hata: {detail: {code: VALIDATION_ERROR, message: Koltuk kotası 1 ile 10000 arasında olmalıdır.}}';
  // The index gives the number of requests expected so far: "0" makes one PATCH, "-3" two and
  // "99999999" three.
  for (const [index, typed] of ['0', '-3', '99999999'].entries()) {
    await field.fill(typed);
    await save.click();
    // Waited for before the alert is read, because the alert of the round before has the same
    // words and would pass on its own.
    await expect.poll(patches).toBe(index + 1);
    await expect(quota.getByRole('alert')).toContainText(refusal);
    await expect(field).toHaveValue(typed);
    // The button must be usable again after a refusal, or the next round could not save.
    await expect(save).toBeEnabled();
  }
  // Said in the dialog alone, not also in the message bar; the list was not loaded again.
  await expect(page.getByText(refusal)).toHaveCount(1);
  expect(listLoads(sent)).toBe(loadsBefore);

  await field.fill('12');
  await save.click();
  await expect(quota).toHaveCount(0);
  await expect(rowOf(page, orgName)).toContainText(loose('0 / 12  •  TRIAL'));
  // Three refused and one accepted. Only the accepted one loads the list again.
  expect(patches()).toBe(4);
  expect(listLoads(sent)).toBe(loadsBefore + 1);
});

test('an organisation named with blanks and "&" keeps its name in the detail, which adds personnel', async ({
  page,
}) => {
  // The "&" and the double blank are the hard parts: the name travels in the address of the
  // detail, where a bare "&" would end the value after "Kuzey ".
  const orgName = `Kuzey & Güney  Yapı ${uniqueSuffix()}`;
  await createOrganisation(orgName);
  await openOrganisations(page);
  await rowOf(page, orgName).click();

  // The title is the name as it was given, blanks and all.
  const title = page.getByRole('heading', { name: startingWith(orgName) });
  // Reads the property itself, because Playwright's text and name matching folds runs of blanks
  // into one and would accept a title that had lost the second blank.
  await expect(title).toHaveJSProperty('textContent', orgName);
  const url = new URL(page.url());
  expect(url.pathname).toMatch(/^\/super-admin\/orgs\/\d+$/);
  // searchParams decodes the value, so equality here means the name was encoded properly on the
  // way in.
  expect(url.searchParams.get('name')).toBe(orgName);

  const code = `KG-${uniqueSuffix()}`;
  await page.getByRole('button', { name: 'Personel Ekle', exact: true }).click();
  const form = page.getByRole('dialog', { name: `${orgName} - Personel Ekle` });
  await form.getByLabel('Ad Soyad', { exact: true }).fill(' Deniz Yıldırım ');
  await form.getByLabel('E-posta', { exact: true }).fill(`${code.toLowerCase()}@kuzey.test`);
  await form.getByLabel('Personel kodu', { exact: true }).fill(code);
  await form.getByRole('button', { name: 'Ekle', exact: true }).click();

  const result = page.getByRole('dialog', { name: 'Personel oluşturuldu' });
  const text = await result.getByText(/^Ad: /).innerText();
  // Each count belongs to the blank before it: exactly 11 blanks after "Ad:" and 6 after
  // "E-posta:". As the name follows directly and ends at the line break, this also shows that the
  // blanks typed around it were dropped.
  expect(text).toMatch(/^Ad: {11}Deniz Yıldırım\nE-posta: {6}\S+@kuzey\.test\nPersonel kodu: /);
  expect(text).toMatch(/\nGeçici şifre: {2}\S+\n\nBu bilgileri personele iletin\.$/);
  await result.getByRole('button', { name: 'Tamam', exact: true }).click();

  await expect(page.getByText('Deniz Yıldırım', { exact: true })).toBeVisible();
  await expect(page.getByText(loose(`${code}  •  ${code.toLowerCase()}@kuzey.test`))).toBeVisible();
  // Needs no first(): the organisation is new and has this one member, so the label can match once
  // only.
  await expect(page.getByText('Onay bekliyor', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Geri', exact: true }).click();
  await expectPath(page, '/super-admin/orgs');
  await expect(rowOf(page, orgName)).toBeVisible();
});

test("the four tabs show an organisation's seeded personnel, sites, managers and attendance", async ({
  page,
}) => {
  const sent = serviceRequests(page);
  await openOrganisations(page);
  await rowOf(page, 'Marmara Yapı A.Ş.').click();
  await expect(page.getByRole('heading', { name: 'Marmara Yapı A.Ş.', exact: true })).toBeVisible();
  // The last segment of the path is the organisation's number; pathname leaves out the query that
  // carries the name. The slash after the number in the filter below keeps organisation 1 from
  // matching requests for 12. The lists must be asked for once each, in the order given.
  const id = new URL(page.url()).pathname.split('/').pop();
  // The four lists are asked for together.
  await expect
    .poll(() => sent.filter((request) => request.startsWith(`GET /api/v1/super-admin/orgs/${id}/`)))
    .toEqual([
      `GET /api/v1/super-admin/orgs/${id}/personnel`,
      `GET /api/v1/super-admin/orgs/${id}/sites`,
      `GET /api/v1/super-admin/orgs/${id}/managers`,
      `GET /api/v1/super-admin/orgs/${id}/attendance`,
    ]);

  const tab = (name: string) => page.getByRole('tab', { name, exact: true });
  const addPersonnel = page.getByRole('button', { name: 'Personel Ekle', exact: true });
  await expect(tab('Personeller')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('Elif Şahin', { exact: true })).toBeVisible();
  await expect(page.getByText(loose('MY-0005  •  personel@marmara.test'))).toBeVisible();
  await expect(addPersonnel).toBeVisible();
  // A member's status is a label: no button, no stop of the keyboard.
  const pending = page.getByText('Onay bekliyor', { exact: true }).first();
  await expect(pending).toBeVisible();
  await expect(page.getByRole('button', { name: 'Onay bekliyor' })).toHaveCount(0);
  // closest() starts at the label itself and climbs through its ancestors, so neither the label
  // nor anything around it may be a button or a tab stop.
  expect(
    await pending.evaluate((label) => label.closest('[role="button"], [tabindex="0"]') === null),
  ).toBe(true);

  await tab('Çalışma alanları').click();
  await expect(tab('Çalışma alanları')).toHaveAttribute('aria-selected', 'true');
  // Being in the viewport is asked for, not just visible, because a tab's content can be laid out
  // outside the view and still count as visible.
  await expect(page.getByText('Merkez Şantiye', { exact: true })).toBeInViewport();
  await expect(page.getByText(loose('41.00820, 28.97840  •  yarıçap 150m'))).toBeVisible();
  // The button belongs to the personnel tab: it goes away on the others and has to come back when
  // that tab is chosen again.
  await expect(addPersonnel).toHaveCount(0);

  await tab('Yöneticiler').click();
  await expect(page.getByText('sef@marmara.test', { exact: true })).toBeInViewport();
  await expect(page.getByText('yonetici@marmara.test', { exact: true })).toBeVisible();

  await tab('Giriş/Çıkışlar').click();
  await expect(page.getByText('Giriş — Elif Şahin', { exact: true }).first()).toBeInViewport();
  await expect(page.getByText('Çıkış — Elif Şahin', { exact: true }).first()).toBeVisible();
  await expect(
    page.getByText(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}\S*\s+•\s+25\.0m$/).first(),
  ).toBeVisible();
  await expect(addPersonnel).toHaveCount(0);

  await tab('Personeller').click();
  await expect(addPersonnel).toBeVisible();

  // A sideways flick over the tabs cannot take the browser back in its history.
  const overscroll = () =>
    page.evaluate(() =>
      [document.documentElement, document.body].map((element) => element.style.overscrollBehaviorX),
    );
  // element.style reads only what is set on the element itself, here on both the root and the
  // body. After going back the value is polled, since the path can change before the detail has
  // cleaned up.
  expect(await overscroll()).toEqual(['none', 'none']);
  await page.getByRole('button', { name: 'Geri', exact: true }).click();
  await expectPath(page, '/super-admin/orgs');
  await expect.poll(overscroll).toEqual(['', '']);
});

test('answers that are no list of records fail the organisations and the detail in view, each with its retry', async ({
  page,
}) => {
  const unexpected = page.getByText('Sunucudan beklenmeyen bir yanıt geldi.', { exact: true });
  // Valid JSON and a list, but its entries are numbers and not records, so a check that stops at
  // "is it a list" would let it through. Set before opening, to catch the first load.
  await answerWith(page, '/super-admin/orgs', '[1, 2]');
  await openOrganisations(page);
  await expect(page.getByText('Şirketler yüklenemedi', { exact: true })).toBeVisible();
  await expect(unexpected).toBeVisible();
  // Without this the retry would be given the same made-up answer again.
  await page.unrouteAll();
  await page.getByRole('button', { name: 'Tekrar dene', exact: true }).click();
  await expect(rowOf(page, 'Marmara Yapı A.Ş.')).toBeVisible();

  const depth = 20_000;
  // Brackets nested 20,000 deep: whether reading them fails or yields a list holding a list, no
  // record comes out. The "*" stands for the organisation's number. Only the sites are replaced,
  // yet the whole detail must fail, so the personnel that did arrive are not shown either.
  await answerWith(page, '/super-admin/orgs/*/sites', '['.repeat(depth) + ']'.repeat(depth));
  await rowOf(page, 'Marmara Yapı A.Ş.').click();
  // Every tab says so; the first one is in view.
  await expect(page.getByText('Bilgiler yüklenemedi', { exact: true }).first()).toBeInViewport();
  await expect(unexpected.first()).toBeInViewport();
  await expect(page.getByText('Elif Şahin', { exact: true })).toHaveCount(0);
  await page.unrouteAll();
  // Each tab has its own retry button; the first is the one in view, and pressing it brings the
  // personnel back.
  await page.getByRole('button', { name: 'Tekrar dene', exact: true }).first().click();
  await expect(page.getByText('Elif Şahin', { exact: true })).toBeVisible();
});

test('a refused organisation keeps its form open with what was typed and says why in it; corrected, it is created', async ({
  page,
}) => {
  const orgName = `Karadeniz Yapı ${uniqueSuffix()}`;
  await openOrganisations(page);
  await page.getByRole('button', { name: 'Yönetici Ekle', exact: true }).click();
  const form = page.getByRole('dialog', { name: 'Yönetici Ekle' });
  const email = form.getByLabel('Yönetici e-postası', { exact: true });
  // The address of a seeded manager, so the service is certain to refuse it as taken.
  await email.fill('sef@marmara.test');
  await form.getByLabel('Şirket / Organizasyon adı', { exact: true }).fill(orgName);
  await form.getByLabel('Personel kontenjanı', { exact: true }).fill('7');
  await form.getByRole('button', { name: 'Oluştur', exact: true }).click();

  await expect(form.getByRole('alert')).toContainText(
    'Hata: {detail: {code: EMAIL_TAKEN, message: Bu e-posta adresiyle kayıtlı bir kullanıcı zaten var.}}',
  );
  await expect(email).toHaveValue('sef@marmara.test');
  await expect(form.getByLabel('Şirket / Organizasyon adı', { exact: true })).toHaveValue(orgName);
  await expect(form.getByLabel('Personel kontenjanı', { exact: true })).toHaveValue('7');

  // Only the address is typed again. The name and the quota go out as the refused form kept them,
  // which the row with "0 / 7" confirms.
  await email.fill(`e2e-${uniqueSuffix()}@karadeniz.test`);
  await form.getByRole('button', { name: 'Oluştur', exact: true }).click();
  // The result takes the form's place; the focus is on its one button.
  const result = page.getByRole('dialog', { name: 'Yönetici oluşturuldu' });
  const done = result.getByRole('button', { name: 'Tamam', exact: true });
  await expect(done).toBeFocused();
  await done.click();
  await expect(form).toHaveCount(0);
  await expect(rowOf(page, orgName)).toContainText(loose('0 / 7  •  TRIAL'));
});

test('the list drawn behind an open form leaves the focus in the field being typed in', async ({
  page,
}) => {
  // Installed before the page loads, so that the page's timers run on the clock that runFor()
  // moves on later.
  await page.clock.install();
  let release!: () => void;
  // The executor runs at once, so release is set by the time this line ends; the "!" above tells
  // the compiler so. Until it is called, the list's requests wait in the route below.
  const listHeld = new Promise<void>((resolve) => (release = resolve));
  await page.route(`${API_URL}/api/v1/super-admin/orgs`, async (route) => {
    await listHeld;
    await route.continue();
  });
  await openOrganisations(page);
  await page.getByRole('button', { name: 'Yönetici Ekle', exact: true }).click();
  const form = page.getByRole('dialog', { name: 'Yönetici Ekle' });
  const orgName = form.getByLabel('Şirket / Organizasyon adı', { exact: true });
  // The focus is placed while the list is still held back, so that the rows are drawn after it and
  // have their chance to take it away.
  await orgName.focus();

  release();
  await expect(rowOf(page, 'Marmara Yapı A.Ş.')).toBeVisible();
  // Long enough for every animation the drawn rows start to have ended.
  await page.clock.runFor(2000);
  await expect(orgName).toBeFocused();
  // Keys go to whatever has the focus, so the text arriving whole in this field, and none of it in
  // the address field, shows that the focus never moved.
  await page.keyboard.type('Kuzey');
  await expect(orgName).toHaveValue('Kuzey');
  await expect(form.getByLabel('Yönetici e-postası', { exact: true })).toHaveValue('');
});

// A long list draws its rows a batch at a time, the row of the open menu among them again.
for (const { name, madeUpRows } of [
  { name: '', madeUpRows: 0 },
  { name: ', also on a list drawn a batch at a time', madeUpRows: 40 },
]) {
  // Runs once on the list as the service gives it and once with 40 rows added. The focus is
  // checked after each key, because drawing rows again under an open menu could lose it.
  test(`a row's menu is named with its organisation, its items are walked with the arrow keys, and Escape gives the focus back${name}`, async ({
    page,
  }) => {
    if (madeUpRows > 0) {
      // The rows are added to this page's answer alone.
      await page.route(`${API_URL}/api/v1/super-admin/orgs`, async (route) => {
        if (route.request().method() !== 'GET') return route.continue();
        const response = await route.fetch();
        const listed = (await response.json()) as Record<string, unknown>[];
        // Each made-up row copies the first real one and then overrides its id and name, giving
        // ids 100000 to 100039 and "Uzun Liste 1" to "Uzun Liste 40". The real rows stay first in
        // the answer.
        const more = Array.from({ length: madeUpRows }, (_, index) => ({
          ...listed[0],
          id: 100_000 + index,
          name: `Uzun Liste ${index + 1}`,
        }));
        await route.fulfill({ response, json: [...listed, ...more] });
      });
    }
    await openOrganisations(page);
    const button = rowMenuOf(page, 'Marmara Yapı A.Ş.');
    await button.click();
    const menu = page.getByRole('menu', { name: 'İşlemler: Marmara Yapı A.Ş.', exact: true });
    const quota = menu.getByRole('menuitem', { name: 'Kontenjan düzenle', exact: true });
    const status = menu.getByRole('menuitem', { name: 'Durum değiştir', exact: true });
    // Opening the menu puts the focus on its first item. With two items the walk goes round: down
    // from the last returns to the first, and up from the first goes to the last.
    await expect(quota).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await expect(status).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await expect(quota).toBeFocused();
    await page.keyboard.press('ArrowUp');
    await expect(status).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(menu).toHaveCount(0);
    await expect(button).toBeFocused();
  });
}

// Saves a picture of the list and of the detail for each theme; they are not compared with
// anything, so only the rows waited for can fail the test.
for (const colorScheme of ['light', 'dark'] as const) {
  test(`the organisation screens in the ${colorScheme} theme (screenshots)`, async ({ page }) => {
    // Set before the page is opened, so the first drawing is already in the wanted theme.
    await page.emulateMedia({ colorScheme });
    await openOrganisations(page);
    await expect(rowOf(page, 'Marmara Yapı A.Ş.')).toBeVisible();
    // With recursive the call also succeeds when the folder is already there, as it is for the
    // second theme.
    mkdirSync(SCREENSHOTS, { recursive: true });
    await page.screenshot({ path: path.join(SCREENSHOTS, `orgs-${colorScheme}.png`) });

    await rowOf(page, 'Marmara Yapı A.Ş.').click();
    await expect(page.getByText('Elif Şahin', { exact: true })).toBeVisible();
    await page.screenshot({ path: path.join(SCREENSHOTS, `org-detail-${colorScheme}.png`) });
  });
}
