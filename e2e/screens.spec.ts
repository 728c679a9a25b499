// What a user meets on the managers' screens in the browser: failed loads that stay visible and can
// be tried again, a note that stays inside its card, the chief manager's way to invite, double
// presses that act once, the browser's Back over an open dialog or sheet, a way back after a
// reload, and the page of an unknown address.
import { expect, test, type Locator, type Page } from '@playwright/test';

import { DEMO_CENTRE, SEED_PASSWORD } from '../dev-service/src/seed.ts';
import {
  API_URL,
  button,
  expectPath,
  screenshotBothThemes,
  serviceRequests,
  signIn,
  tabTo,
} from './support.ts';

/**
 * The chief manager lands on /manager after signing in. The manager below lands on
 * /personnel/check-in, where the managers' actions open in a sheet.
 */
const CHIEF = 'sef@marmara.test';
const MANAGER = 'yonetici@marmara.test';
/**
 * The app shows these words both for a bad status and for a 200 whose body it cannot use, so both
 * cases below look for the same text.
 */
const UNEXPECTED = 'Sunucudan beklenmeyen bir yanıt geldi.';

test.use({
  permissions: ['geolocation'],
  geolocation: { latitude: DEMO_CENTRE.latitude, longitude: DEMO_CENTRE.longitude },
});

/**
 * Waits for the heading as well as the path, since the address can change before the screen is
 * drawn. The dashboard loads its data as soon as it opens, so a test that replaces an answer must
 * call `answerWith` before this.
 */
async function atDashboard(page: Page) {
  await page.goto('/');
  await signIn(page, CHIEF, SEED_PASSWORD);
  await expectPath(page, '/manager');
  await expect(page.getByText('Yönetici Paneli', { exact: true })).toBeVisible();
}

/** The chief manager's personnel list with its invite form open. */
async function inviteFromList(page: Page) {
  // Goes through the dashboard rather than straight to the list's address, so the history holds
  // the dashboard below the list. The test of the browser's Back relies on that when it steps out
  // to /manager.
  await atDashboard(page);
  await button(page, 'Personel').click();
  await expectPath(page, '/manager/personnel');
  await button(page, 'Personel ekle').first().click();
  const form = page.getByRole('dialog', { name: 'Yeni personel' });
  await expect(form).toBeVisible();
  // A locator is looked up again at each use, so the caller can also use it to see that the dialog
  // has gone.
  return form;
}

/** Answers the service's `path` with `body` (status 200) until `unroute` is called. */
async function answerWith(page: Page, path: string, body: string, status = 200) {
  // Without wildcards the pattern has to match the whole address, so a request for the same path
  // with a query string would still reach the service.
  const url = `${API_URL}/api/v1${path}`;
  // Kept in a constant because `unroute` takes away only the very function that was registered.
  const handler = (route: { fulfill: (r: object) => Promise<void> }) =>
    route.fulfill({ status, contentType: 'application/json', body });
  await page.route(url, handler);
  return () => page.unroute(url, handler);
}

/** `inner` lies wholly inside `outer` on the screen. */
async function expectInside(inner: Locator, outer: Locator) {
  // `boundingBox` gives null for an element that is not visible. The next check turns that into a
  // failure, and the `!` marks after it rest on it.
  const [a, b] = [await inner.boundingBox(), await outer.boundingBox()];
  expect(a && b).toBeTruthy();
  expect(a!.y).toBeGreaterThanOrEqual(b!.y);
  // The far edges get half a pixel of slack for fractional layout: with the card's top at 100 and
  // its height 50, the note may end at 150.5 but not at 151. The near edges get none.
  expect(a!.y + a!.height).toBeLessThanOrEqual(b!.y + b!.height + 0.5);
  expect(a!.x).toBeGreaterThanOrEqual(b!.x);
  expect(a!.x + a!.width).toBeLessThanOrEqual(b!.x + b!.width + 0.5);
}

test('the full-quota note is drawn inside the usage card', async ({ page }) => {
  const full = JSON.stringify({
    active_personnel_count: 10,
    seat_quota: 10,
    status: 'ACTIVE',
    can_add_more: false,
  });
  await answerWith(page, '/manager/usage', full);
  await atDashboard(page);
  const note = page.getByText(
    'Kontenjanınız doldu. Artırmak için Super Admin ile iletişime geçin.',
  );
  await expect(note).toBeVisible();
  // Each `div` around both texts passes the two filters, and an outer one comes before an inner
  // one in document order. The last match is therefore the innermost `div` that holds both, which
  // is the card. The first would be a wrapper of the whole page, and the check would prove
  // nothing.
  const card = page
    .locator('div')
    .filter({ has: page.getByText('Durum: Aktif', { exact: true }) })
    .filter({ has: note })
    .last();
  await expectInside(note, card);
  await screenshotBothThemes(page, 'dashboard-quota-full');
});

test.describe('a failed load is shown with a retry, never as an empty screen', () => {
  // The first answer fails by its status. The second has a good status and is valid JSON, so only
  // a check of the body's shape can turn it down.
  for (const [name, status, body] of [
    ['a 502 with an HTML body', 502, '<html><body>Bad gateway</body></html>'],
    ['an answer of the wrong shape', 200, '{"items": []}'],
  ] as const) {
    test(`the dashboard, the personnel list and the site list: ${name}`, async ({ page }) => {
      // All three addresses are replaced before the sign-in, so each screen meets the bad answer
      // on its first load and one walk covers them all.
      const stops = await Promise.all(
        ['/manager/usage', '/manager/personnel', '/manager/sites'].map((path) =>
          answerWith(page, path, body, status),
        ),
      );
      await atDashboard(page);
      await expect(page.getByRole('alert').filter({ hasText: UNEXPECTED })).toBeVisible();
      // An absent text passes a count of 0 at once, so this has to come after the wait for the
      // alert. Before that, the line might be absent only because the load was still running.
      await expect(page.getByText(/^Aktif personel/)).toHaveCount(0);

      await button(page, 'Personel').click();
      await expect(page.getByText('Veri alınamadı', { exact: true })).toBeVisible();
      // More than one element can carry this text, and a strict locator would fail on two matches.
      await expect(page.getByText(UNEXPECTED).last()).toBeVisible();
      await expect(page.getByText('Henüz personel yok.')).toHaveCount(0);
      await button(page, 'Geri').click();

      await button(page, 'Çalışma Alanları').click();
      await expect(page.getByText('Veri alınamadı', { exact: true })).toBeVisible();
      // Both cases run this code, so an unconditional screenshot would be written twice under the
      // same name.
      if (status === 200) await screenshotBothThemes(page, 'site-list-failed');
      // The real service has to be back before the retry. The seeded site can then appear only if
      // the button sends a new request.
      await Promise.all(stops.map((stop) => stop()));
      await button(page, 'Tekrar dene').click();
      await expect(page.getByText('Merkez Şantiye', { exact: true })).toBeVisible();
      await expect(page.getByText('Veri alınamadı', { exact: true })).toHaveCount(0);
    });
  }
});

test('double presses act once: a tile opens one list, "Yenile" loads once, sign-out logs out once', async ({
  page,
}) => {
  // This list keeps growing while the test runs, so the counters below are functions that count it
  // anew at each call.
  const sent = serviceRequests(page);
  await atDashboard(page);
  // If the second press got through, two lists would lie on top of each other, and the single
  // "Geri" further down would show the second one instead of the dashboard.
  await button(page, 'Personel').dblclick();
  await expectPath(page, '/manager/personnel');
  await expect(button(page, 'Yenile')).toBeEnabled();

  const loads = () => sent.filter((line) => line === 'GET /api/v1/manager/personnel').length;
  // Taken once the button is enabled again, so the opening load is already in the count. If that
  // was one request, the check below wants 2, and a second press that got through would make 3.
  const before = loads();
  await button(page, 'Yenile').dblclick();
  await expect(button(page, 'Yenile')).toBeEnabled();
  expect(loads()).toBe(before + 1);

  // One "Geri" leaves the one list that was opened.
  await button(page, 'Geri').click();
  await expectPath(page, '/manager');
  await expect(page.getByText('Yönetici Paneli', { exact: true })).toBeVisible();

  await button(page, 'Çıkış').dblclick();
  await expectPath(page, '/login');
  // The auth service is told after the local session has ended.
  const logouts = () => sent.filter((line) => /\/logout$/.test(line)).length;
  // The login screen can appear before the request is sent, so the test first waits for one logout
  // and only then asks for exactly one.
  await expect.poll(logouts).toBeGreaterThan(0);
  await page.waitForLoadState('networkidle');
  expect(logouts()).toBe(1);
});

test('the chief manager invites from the personnel list; the new person is listed', async ({
  page,
}) => {
  const form = await inviteFromList(page);
  // The time and a few random characters, both in base 36, keep the e-mail and the code apart from
  // those of other runs on the same service. Base 36 gives only digits and small letters, which
  // fit in an address.
  const suffix = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 5)}`;
  const name = `Davet ${suffix}`;
  await form.getByLabel('Ad soyad', { exact: true }).fill(name);
  await form.getByLabel('E-posta', { exact: true }).fill(`davet-${suffix}@marmara.test`);
  await form.getByLabel('Sicil kodu', { exact: true }).fill(`D-${suffix}`);
  await button(form, 'Ekle').click();
  const done = page.getByRole('dialog', { name: 'Personel eklendi' });
  await expect(done).toBeVisible();
  await button(done, 'Tamam').click();
  // The page is not reloaded here, so the list has to take up the new person by itself.
  await expect(page.getByText(name, { exact: true })).toBeVisible();
});

test("the browser's Back closes an open dialog or sheet and stays on the screen", async ({
  page,
}) => {
  const form = await inviteFromList(page);
  // Something is typed first, so that Back is tried on a half-filled form and not only on an
  // untouched one.
  await form.getByLabel('Ad soyad', { exact: true }).fill('Yarım Kalan');
  await page.goBack();
  await expect(form).toHaveCount(0);
  await expectPath(page, '/manager/personnel');
  await expect(button(page, 'Yenile')).toBeVisible();
  // With nothing open, Back goes back.
  await page.goBack();
  await expectPath(page, '/manager');

  await button(page, 'Çıkış').click();
  await signIn(page, MANAGER, SEED_PASSWORD);
  await expectPath(page, '/personnel/check-in');
  await button(page, 'Yönetici işlemleri').click();
  const row = page.getByText('Personel listesi / onay', { exact: true });
  await expect(row).toBeVisible();
  await page.goBack();
  // A count of 0 asks for more than a hidden row: the sheet's content must have left the page.
  await expect(row).toHaveCount(0);
  await expectPath(page, '/personnel/check-in');
  await expect(button(page, 'Yönetici işlemleri')).toBeVisible();
});

test('after a reload a pushed list keeps its way back to the screen below', async ({ page }) => {
  await atDashboard(page);
  for (const [tile, path] of [
    ['Personel', '/manager/personnel'],
    ['Çalışma Alanları', '/manager/sites'],
  ] as const) {
    await button(page, tile).click();
    await expectPath(page, path);
    // A reload drops the navigation state held in memory, so "Geri" has to work without the press
    // that opened the list. Each round ends on the dashboard, where the next tile is found.
    await page.reload();
    await expect(button(page, 'Geri')).toBeVisible();
    await button(page, 'Geri').click();
    await expectPath(page, '/manager');
    await expect(page.getByText('Yönetici Paneli', { exact: true })).toBeVisible();
  }
});

test("after a reload an organisation's detail keeps its way back to the organisations", async ({
  page,
}) => {
  await page.goto('/');
  await signIn(page, 'admin@kayitra.test', SEED_PASSWORD);
  await expectPath(page, '/super-admin/orgs');
  // The row's name goes on after the organisation's, hence a pattern instead of an exact name. The
  // `^` keeps out the row's menu button, whose name starts with "İşlemler:".
  await page.getByRole('button', { name: /^Marmara Yapı A\.Ş\./ }).click();
  await expect(page.getByRole('heading', { name: 'Marmara Yapı A.Ş.', exact: true })).toBeVisible();
  await page.reload();
  await button(page, 'Geri').click();
  await expectPath(page, '/super-admin/orgs');
  await expect(page.getByRole('button', { name: /^Marmara Yapı A\.Ş\./ })).toBeVisible();
});

test("an organisation's row menu: Back closes it, and the quota dialog gives the focus back to its button", async ({
  page,
}) => {
  await page.goto('/');
  await signIn(page, 'admin@kayitra.test', SEED_PASSWORD);
  await expectPath(page, '/super-admin/orgs');
  const rowMenu = button(page, 'İşlemler: Marmara Yapı A.Ş.');
  await rowMenu.click();
  const quotaItem = page.getByRole('menuitem', { name: 'Kontenjan düzenle' });
  await expect(quotaItem).toBeVisible();
  await page.goBack();
  await expect(quotaItem).toHaveCount(0);
  await expectPath(page, '/super-admin/orgs');

  // Opening the menu again also shows that closing it with Back left its button working.
  await rowMenu.click();
  await quotaItem.click();
  const quota = page.getByRole('dialog', { name: 'Marmara Yapı A.Ş. - Kontenjan', exact: true });
  await expect(quota).toBeVisible();
  await button(quota, 'İptal').click();
  await expect(quota).toBeHidden();
  // The menu item that opened the dialog is gone by now, so the focus belongs on the button that
  // opened the menu. Otherwise a keyboard user would lose their place in the list.
  await expect(rowMenu).toBeFocused();
});

test('an unknown address shows a Turkish page with a way back to the start', async ({ page }) => {
  await atDashboard(page);
  // One address that matches no screen, and one under which a router may offer a page of its own.
  // The count below rules out the English wording of such built-in pages.
  for (const address of ['/boyle/bir/sayfa/yok', '/_sitemap']) {
    // This is a full page load, so the way back to /manager also depends on the session being
    // restored.
    await page.goto(address);
    await expect(page.getByText('Sayfa bulunamadı', { exact: true })).toBeVisible();
    await expect(page.getByText(/Unmatched|Sitemap/)).toHaveCount(0);
    await button(page, 'Başa dön').click();
    await expectPath(page, '/manager');
  }
});

test('the way to the sign-out button goes through named controls only', async ({ page }) => {
  await atDashboard(page);
  // The walk starts only once the usage has loaded, so that controls drawn late are not missed.
  await expect(page.getByText(/^Aktif personel/)).toBeVisible();
  // An icon glyph is no name: a control named only by its icon font's character has none.
  const visited = await tabTo(page, 'Çıkış');
  // `\p{L}` matches a letter of any alphabet, so "Çıkış" passes while a glyph from a font's
  // private range does not. Comparing with an empty list makes a failure print the names at fault.
  expect(visited.filter((name) => !/\p{L}/u.test(name))).toEqual([]);
  // And on round to the tiles, with nothing unnamed between.
  const onwards = await tabTo(page, 'Personel');
  expect(onwards.filter((name) => !/\p{L}/u.test(name))).toEqual([]);
});

test('the changed screens on a desktop window keep a phone-wide column', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await atDashboard(page);
  await expect(page.getByText(/^Aktif personel/)).toBeVisible();
  await screenshotBothThemes(page, 'desktop-dashboard');
  await button(page, 'Personel').click();
  await expect(button(page, 'Personel ekle').first()).toBeVisible();
  await screenshotBothThemes(page, 'desktop-personnel-list');
  await page.goto('/boyle/bir/sayfa/yok');
  await expect(page.getByText('Sayfa bulunamadı', { exact: true })).toBeVisible();
  await screenshotBothThemes(page, 'desktop-not-found');
  const column = await page.getByRole('main').last().boundingBox();
  // In a window 1280 wide, the column may take at most 560 pixels. Only the not-found page is
  // measured; the dashboard and the list are kept as screenshots.
  expect(column!.width).toBeLessThanOrEqual(560);
});
