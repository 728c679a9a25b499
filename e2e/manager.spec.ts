// The managers' work in the browser: the chief manager's dashboard, personnel list and site
// list; the other manager's menu on the check-in screen (inviting a person, adding, editing and
// deleting sites); an invitee's way from the temporary password to the chief's approval; and the
// personnel list of an organisation with thousands of people.
import { expect, test, type Browser, type Locator, type Page } from '@playwright/test';

import { messages } from '../dev-service/src/errors.ts';
import { DEMO_CENTRE, SEED_PASSWORD } from '../dev-service/src/seed.ts';
import {
  boxWith,
  escaped,
  expectBanner,
  expectPath,
  onboardThroughScreens,
  screenshotBothThemes,
  serviceAs,
  signIn,
  uniqueSuffix,
} from './support.ts';

/**
 * CHIEF and BIG_CHIEF land on the dashboard after signing in, MANAGER on the check-in screen, so a
 * test that changes its account must also change the helper it waits with, atDashboard or
 * atCheckInAsManager.
 */
const CHIEF = 'sef@marmara.test';
const MANAGER = 'yonetici@marmara.test';
const BIG_CHIEF = 'sef@buyuk.test';

test.use({
  permissions: ['geolocation', 'camera', 'clipboard-read', 'clipboard-write'],
  geolocation: { latitude: DEMO_CENTRE.latitude, longitude: DEMO_CENTRE.longitude },
});

/** A text made of these parts with white space between them, as the lists' second lines are. */
const spaced = (...parts: string[]) => new RegExp(`^${parts.map(escaped).join('\\s+')}$`);

/**
 * Returns without checking where the user lands, because that depends on the role; callers wait
 * for their own screen next. The password is the seeded one unless given, as for an invitee who
 * signs in with a temporary password.
 */
async function signedIn(page: Page, email: string, password = SEED_PASSWORD) {
  await page.goto('/');
  await signIn(page, email, password);
}

async function atDashboard(page: Page) {
  await expectPath(page, '/manager');
  await expect(page.getByText('Yönetici Paneli', { exact: true })).toBeVisible();
}

/**
 * Waits for a site's chip as well as the address, so the tests go on only once the sites are
 * listed and the manager's button is there.
 */
async function atCheckInAsManager(page: Page) {
  await expectPath(page, '/personnel/check-in');
  await expect(page.getByRole('button', { name: 'Merkez Şantiye', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Yönetici işlemleri', exact: true })).toBeVisible();
}

/** Opens the manager menu of the check-in screen and picks the row with this title. */
async function managerMenu(page: Page, row: string) {
  await page.getByRole('button', { name: 'Yönetici işlemleri', exact: true }).click();
  await expect(page.getByText(row, { exact: true })).toBeVisible();
  // The row is handed back without being clicked. The caller clicks it, which is why the call site
  // awaits twice: once for the locator, once for the click.
  return page.getByText(row, { exact: true });
}

/** A page of its own (own storage, own session) with this file's permissions and position. */
async function freshPage(browser: Browser): Promise<Page> {
  // A separate context keeps the invitee's and the chief's sessions apart from that of the
  // manager, whose page stays open in the same test. The caller owns it and closes it through the
  // page's context().
  const context = await browser.newContext({
    permissions: ['geolocation', 'camera'],
    geolocation: { latitude: DEMO_CENTRE.latitude, longitude: DEMO_CENTRE.longitude },
  });
  return context.newPage();
}

/**
 * The part of the service's site answer that the tests compare. The shift times are null until set
 * and then carry seconds, as in "07:30:00". The cast in siteNamed is not checked at run time.
 */
interface SiteRecord {
  id: string;
  name: string;
  latitude: number;
  longitude: number;
  radius_meters: number;
  shift_start_time: string | null;
  shift_end_time: string | null;
}

/**
 * Asks the service instead of the screen, so a test can tell what was really stored. It gives the
 * first site of that name, hence the suffixes in the names the tests make up, and undefined when
 * there is none, which the deletion check relies on.
 */
async function siteNamed(name: string): Promise<SiteRecord | undefined> {
  const sites = (await serviceAs(CHIEF, 'GET', '/manager/sites')) as SiteRecord[];
  return sites.find((site) => site.name === name);
}

test("the chief manager's dashboard shows the usage and leads to the personnel list", async ({
  page,
}) => {
  await signedIn(page, CHIEF);
  await atDashboard(page);
  await expect(page.getByText('Durum: Aktif', { exact: true })).toBeVisible();
  // Other tests invite people into this organisation meanwhile: the count is not fixed.
  await expect(page.getByText(/^Aktif personel: \d+ \/ Toplam kontenjan: 25$/)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Çalışma Alanları', exact: true })).toBeVisible();
  await screenshotBothThemes(page, 'manager-dashboard');

  await page.getByRole('button', { name: 'Personel', exact: true }).click();
  await expectPath(page, '/manager/personnel');
  // Status words and button labels repeat from person to person, so each is looked for in the box
  // of one e-mail address. The three people cover the three states: "Bekliyor" with "Onayla",
  // "Pasif" with "Aktifleştir", "Aktif" with "Pasifleştir".
  const waiting = boxWith(
    page,
    'bekleyen@marmara.test',
    page.getByRole('button', { name: 'Onayla', exact: true }),
  );
  await expect(waiting.getByText('Burak Öztürk', { exact: true })).toBeVisible();
  await expect(waiting.getByText('Bekliyor', { exact: true })).toBeVisible();
  const disabled = boxWith(
    page,
    'pasif@marmara.test',
    page.getByRole('button', { name: 'Aktifleştir', exact: true }),
  );
  await expect(disabled.getByText('Pasif', { exact: true })).toBeVisible();
  const active = boxWith(
    page,
    'personel@marmara.test',
    page.getByRole('button', { name: 'Pasifleştir', exact: true }),
  );
  await expect(active.getByText('Elif Şahin', { exact: true })).toBeVisible();
  await expect(active.getByText('Aktif', { exact: true })).toBeVisible();
  await screenshotBothThemes(page, 'personnel-list');

  await page.getByRole('button', { name: 'Geri', exact: true }).click();
  await atDashboard(page);
});

test('a manager invites a person from the check-in screen; the person onboards and the chief approves', async ({
  page,
  browser,
}) => {
  // One test carries three sign-ins, the whole onboarding and several pairs of screenshots, so it
  // gets a longer limit of its own.
  test.setTimeout(150_000);
  const suffix = uniqueSuffix();
  // The name is the same on every run; only the e-mail and the code are unique. The chief's list
  // is therefore searched by e-mail.
  const person = {
    name: 'Deniz Karaca',
    email: `davet-${suffix}@marmara.test`,
    code: `E2E-${suffix.toUpperCase()}`,
  };

  await signedIn(page, MANAGER);
  await atCheckInAsManager(page);
  await page.getByRole('button', { name: 'Yönetici işlemleri', exact: true }).click();
  await expect(page.getByText('Personel listesi / onay', { exact: true })).toBeVisible();
  await expect(page.getByText('Yeni çalışma alanı ekle', { exact: true })).toBeVisible();
  await screenshotBothThemes(page, 'manager-menu');
  await page.getByText('Yeni personel ekle', { exact: true }).click();

  const form = page.getByRole('dialog', { name: 'Yeni personel' });
  await expect(form).toBeVisible();
  await form.getByLabel('Ad soyad', { exact: true }).fill(person.name);
  await form.getByLabel('E-posta', { exact: true }).fill(person.email);
  await form.getByLabel('Sicil kodu', { exact: true }).fill(person.code);
  await screenshotBothThemes(page, 'invite-dialog');
  await form.getByRole('button', { name: 'Ekle', exact: true }).click();

  const success = page.getByRole('dialog', { name: 'Personel eklendi' });
  await expect(success.getByText('Personel eklendi', { exact: true })).toBeVisible();
  await expect(
    success.getByText(
      `Davet e-postası ${person.email} adresine gitti. Geçici şifreyi de aşağıdan görebilirsiniz.`,
      { exact: true },
    ),
  ).toBeVisible();
  await expect(success.getByText(person.code, { exact: true })).toBeVisible();
  await success.getByRole('button', { name: 'Kopyala', exact: true }).click();
  await expect(page.getByText('Şifre panoya kopyalandı.', { exact: true })).toBeVisible();
  // The password is made up during the invitation, so the test has to pick it up here to sign in
  // as the invitee later. The next two checks make sure it is a plausible password and the very
  // one on show.
  const temporary = await page.evaluate(() => navigator.clipboard.readText());
  expect(temporary).toMatch(/^\S{8,}$/);
  await expect(success.getByText(temporary, { exact: true })).toBeVisible();
  await screenshotBothThemes(page, 'invite-dialog-success');
  await success.getByRole('button', { name: 'Tamam', exact: true }).click();
  await expect(success).toBeHidden();
  await expectBanner(
    page,
    'Personel eklendi. Mobil uygulamadan giriş yaptıktan ve yüz kaydı tamamladıktan sonra "Onayla" diyebilirsiniz.',
  );

  const invitee = await freshPage(browser);
  // The context is closed even when a step fails. The onboarding has to come before the chief's
  // part, as the banner above says: approval follows the first sign-in and the face registration.
  try {
    await signedIn(invitee, person.email, temporary);
    await onboardThroughScreens(invitee, 'Yeni.Sifre.2468');
  } finally {
    await invitee.context().close();
  }

  const chief = await freshPage(browser);
  try {
    await signedIn(chief, CHIEF);
    await atDashboard(chief);
    await chief.getByRole('button', { name: 'Personel', exact: true }).click();
    await expectPath(chief, '/manager/personnel');
    const approve = chief.getByRole('button', { name: 'Onayla', exact: true });
    const pending = boxWith(chief, person.email, approve);
    await expect(pending.getByText('Bekliyor', { exact: true })).toBeVisible();
    await pending.getByRole('button', { name: 'Onayla', exact: true }).click();
    await expect(chief.getByText(`${person.name} onaylandı.`, { exact: true })).toBeVisible();
    // A new locator is needed, because locators are resolved again at each use: the old one looks
    // for a box with an "Onayla" button, which this person no longer has once approved.
    const approved = boxWith(
      chief,
      person.email,
      chief.getByRole('button', { name: 'Pasifleştir', exact: true }),
    );
    await expect(approved.getByText('Aktif', { exact: true })).toBeVisible();
    await expect(approved.getByRole('button', { name: 'Onayla', exact: true })).toHaveCount(0);
  } finally {
    await chief.context().close();
  }
});

test('a manager adds a site at the current position, sets its shift hours, and cannot delete a site with attendance', async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  const position = { latitude: 41.0151, longitude: 28.9795 };
  // Set before signing in, so the form opened later fills itself from this position. It shows six
  // decimals: 41.0151 appears as "41.015100".
  await context.setGeolocation(position);
  const name = `Yeni Şantiye ${uniqueSuffix().slice(-4)}`;

  await signedIn(page, MANAGER);
  await atCheckInAsManager(page);
  await (await managerMenu(page, 'Yeni çalışma alanı ekle')).click();
  const create = page.getByRole('dialog', { name: 'Yeni lokasyon' });
  await expect(create.getByLabel('Enlem', { exact: true })).toHaveValue('41.015100');
  await expect(create.getByLabel('Boylam', { exact: true })).toHaveValue('28.979500');
  await create.getByLabel('Lokasyon adı', { exact: true }).fill(name);
  await screenshotBothThemes(page, 'site-form-new');
  await create.getByRole('button', { name: 'Kaydet', exact: true }).click();
  await expect(create).toBeHidden();
  await expectBanner(page, `"${name}" lokasyonu eklendi.`);
  // The exact match matters: the buttons "… düzenle" and "… sil" contain the site's name too. The
  // same locator serves after the edit and, with a count of 0, after the deletion.
  const chip = page.getByRole('button', { name, exact: true });
  await expect(chip).toBeVisible();
  // Only the listed fields are compared. The radius of 100 was never typed, so this also pins the
  // form's starting value; the chief's own dialog starts at 150.
  expect(await siteNamed(name)).toMatchObject({
    ...position,
    radius_meters: 100,
    shift_start_time: null,
    shift_end_time: null,
  });

  await page.getByRole('button', { name: `${name} düzenle`, exact: true }).click();
  const edit = page.getByRole('dialog', { name: 'Lokasyonu düzenle' });
  await expect(edit.getByLabel('Lokasyon adı', { exact: true })).toHaveValue(name);
  await expect(edit.getByLabel('Enlem', { exact: true })).toHaveValue('41.015100');
  // Each call leaves its time in the open form only; nothing is stored until "Güncelle" is
  // pressed. Just the first call passes a screenshot name, as one picture of the picker is enough.
  await pickShiftTime(page, edit, 'Başlangıç', '07', '30', 'shift-time-picker');
  await pickShiftTime(page, edit, 'Bitiş', '16', '00');
  await expect(edit.getByText('07:30', { exact: true })).toBeVisible();
  await expect(edit.getByText('16:00', { exact: true })).toBeVisible();
  await screenshotBothThemes(page, 'site-form-edit');
  await edit.getByRole('button', { name: 'Güncelle', exact: true }).click();
  await expect(edit).toBeHidden();
  await expectBanner(page, `"${name}" güncellendi.`);
  await expect(chip).toBeVisible();
  // The form shows "07:30" while the service stores "07:30:00".
  expect(await siteNamed(name)).toMatchObject({
    shift_start_time: '07:30:00',
    shift_end_time: '16:00:00',
  });

  // Merkez Şantiye has attendance records: the service refuses, and its message stands alone.
  await page.getByRole('button', { name: 'Merkez Şantiye sil', exact: true }).click();
  await expect(page.getByText('"Merkez Şantiye" silinsin mi?', { exact: true })).toBeVisible();
  await screenshotBothThemes(page, 'site-delete-confirmation');
  // Without the exact match, "Sil" would also fit the chips' own "… sil" buttons, since names are
  // otherwise matched as parts and regardless of case.
  await page.getByRole('button', { name: 'Sil', exact: true }).click();
  // The expected text is imported from the service's own messages, so a change of wording there
  // does not break this test.
  await expectBanner(page, messages.siteInUse);
  await expect(page.getByRole('button', { name: 'Merkez Şantiye', exact: true })).toBeVisible();

  // The new site has none, so it goes.
  await page.getByRole('button', { name: `${name} sil`, exact: true }).click();
  await page.getByRole('button', { name: 'Sil', exact: true }).click();
  await expectBanner(page, `"${name}" silindi.`);
  await expect(chip).toHaveCount(0);
  // The missing chip speaks for the screen only; this shows that the service has dropped the site
  // as well. The deletion also leaves the shared organisation without this test's site.
  expect(await siteNamed(name)).toBeUndefined();
});

/** Sets one shift end in the site form through the time picker's hour and minute fields. */
async function pickShiftTime(
  page: Page,
  form: Locator,
  end: 'Başlangıç' | 'Bitiş',
  hour: string,
  minute: string,
  screenshot?: string,
) {
  // The button's name goes on after the label, so only its beginning is matched; the space ends
  // the word. `end` can go into the pattern unescaped because its type allows just two plain
  // words.
  await form.getByRole('button', { name: new RegExp(`^${end} `) }).click();
  // Looked up on the page and not in the form, because the picker is a dialog of its own. Its
  // closing is awaited below, so that the form can be used again for the next time.
  const picker = page.getByRole('dialog', { name: `${end} saatini seçin`, exact: true });
  await expect(picker).toBeVisible();
  if (screenshot) await screenshotBothThemes(page, screenshot);
  await picker.getByLabel('Saat', { exact: true }).fill(hour);
  await picker.getByLabel('Dakika', { exact: true }).fill(minute);
  await picker.getByRole('button', { name: 'Tamam', exact: true }).click();
  await expect(picker).toBeHidden();
}

test('the chief manager\'s site list shows the sites and adds one with "Ekle"', async ({
  page,
  context,
}) => {
  const position = { latitude: 41.0203, longitude: 28.9551 };
  await context.setGeolocation(position);
  const name = `Depo ${uniqueSuffix().slice(-4)}`;

  await signedIn(page, CHIEF);
  await atDashboard(page);
  await page.getByRole('button', { name: 'Çalışma Alanları', exact: true }).click();
  await expectPath(page, '/manager/sites');
  await expect(page.getByText('Merkez Şantiye', { exact: true })).toBeVisible();
  // The pieces are matched with any white space between them, so a line break or a special space
  // in the row does not matter. The list rounds to five decimals.
  await expect(
    page.getByText(spaced('41.00820,', '28.97840', '•', 'yarıçap', '150m')),
  ).toBeVisible();
  await expect(page.getByText('Eski Ofis', { exact: true })).toBeVisible();
  await screenshotBothThemes(page, 'site-list');

  await page.getByRole('button', { name: 'Ekle', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Çalışma alanı ekle' });
  await expect(dialog.getByLabel('Geofence yarıçapı (metre)', { exact: true })).toHaveValue('150');
  await dialog.getByLabel('İsim', { exact: true }).fill(name);
  await dialog.getByRole('button', { name: 'Bulunduğum konumu kullan', exact: true }).click();
  // This dialog writes seven decimals, the check-in screen's form six and the list five: 41.0203
  // is "41.0203000" here and "41.02030" in the row checked below.
  await expect(dialog.getByLabel('Enlem (latitude)', { exact: true })).toHaveValue('41.0203000');
  await expect(dialog.getByLabel('Boylam (longitude)', { exact: true })).toHaveValue('28.9551000');
  await screenshotBothThemes(page, 'site-list-add');
  await dialog.getByRole('button', { name: 'Kaydet', exact: true }).click();

  // From here on the site may exist, so the checks run under a finally that removes it through the
  // service even when one of them fails; other tests use the same organisation.
  try {
    await expect(page.getByText(name, { exact: true })).toBeVisible();
    await expect(
      page.getByText(spaced('41.02030,', '28.95510', '•', 'yarıçap', '150m')),
    ).toBeVisible();
    expect(await siteNamed(name)).toMatchObject({
      ...position,
      radius_meters: 150,
      shift_start_time: null,
      shift_end_time: null,
    });
  } finally {
    // Looked up afresh, because saving may have failed: then there is nothing to delete, and the
    // clean-up does not hide the first error behind another.
    const added = await siteNamed(name);
    if (added) await serviceAs(CHIEF, 'DELETE', `/manager/sites/${encodeURIComponent(added.id)}`);
  }
});

test('the personnel list of an organisation with thousands of people scrolls to its last rows', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const everyone = (await serviceAs(BIG_CHIEF, 'GET', '/manager/personnel')) as {
    email: string;
    employee_code: string;
  }[];
  // Guards the test's premise: with a short list the last row might be in view from the start. It
  // also ensures that the first, last and last but one entries used below exist.
  expect(everyone.length).toBeGreaterThanOrEqual(3000);
  const row = (person: { email: string; employee_code: string } | undefined) =>
    page.getByText(spaced(person?.employee_code ?? '?', '·', person?.email ?? '?'));
  // The ends are taken from the service's answer, so the test also expects the screen to keep the
  // service's order.
  const first = row(everyone[0]);
  const last = row(everyone.at(-1));
  const beforeLast = row(everyone.at(-2));

  await signedIn(page, BIG_CHIEF);
  await atDashboard(page);
  await expect(
    page.getByText('Aktif personel: 2970 / Toplam kontenjan: 3500', { exact: true }),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Personel', exact: true }).click();
  await expectPath(page, '/manager/personnel');
  await expect(first).toBeInViewport();
  // This passes as well when the row has not been drawn at all, which is to be expected of a list
  // that adds rows while scrolling.
  await expect(last).not.toBeInViewport();

  // The wheel turns the list under the pointer: the first rows leave the screen.
  await first.hover();
  // Climbs from the row to its nearest ancestor that scrolls vertically. This is done before the
  // wheel turns, while the first row is sure to be there. A handle is kept because an element
  // cannot be returned as a plain value, and it stays valid even if the row is later removed.
  const scroller = await first.evaluateHandle((row) => {
    let node = row.parentElement;
    while (node && !/(auto|scroll)/.test(getComputedStyle(node).overflowY)) {
      node = node.parentElement;
    }
    if (!node) throw new Error('the row is not inside a scrolling list');
    return node;
  });
  await page.mouse.wheel(0, 3000);
  await expect(first).not.toBeInViewport();
  // Then on to the end, as a long drag of the scroll bar would; the list draws more rows as they
  // come into view, so it takes many drags. (scrollTop, not scrollTo: the list's element carries a
  // scrollTo of its own with other arguments.)
  const lastEmail = everyone.at(-1)?.email ?? '?';
  await scroller.evaluate(async (node, text) => {
    // Each pass jumps to the bottom as it is now, then waits 50 ms for the page to draw more rows,
    // which moves the bottom further down. The loop stops once the last e-mail is in the list's
    // text. Running out of time raises no error here; the check that follows decides.
    const deadline = Date.now() + 60_000;
    while (Date.now() < deadline && !node.textContent?.includes(text)) {
      node.scrollTop = node.scrollHeight;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }, lastEmail);
  // The last row can be in the document and still lie below the window if the height grew after
  // the last jump. So jump and check are repeated together, and the inner limit of one second
  // leaves room for several tries within the ten.
  await expect(async () => {
    await scroller.evaluate((node) => {
      node.scrollTop = node.scrollHeight;
    });
    await expect(last).toBeInViewport({ timeout: 1000 });
  }).toPass({ timeout: 10_000 });
  await expect(beforeLast).toBeInViewport();
  await screenshotBothThemes(page, 'personnel-list-end');
});
