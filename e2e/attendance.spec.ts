// Attendance in the browser: consent, enrollment through the file chooser, and check-in and
// check-out with the real web face detector watching Chromium's fake camera, which plays a video
// made from a test photo (frontal, a head turn, frontal again, looped). The tests tagged @liveness
// run twice: on the cross-origin isolated page (the detector on several threads) and on a page
// without isolation (on one thread).
import path from 'node:path';

import { expect, test, type Locator, type Page } from '@playwright/test';

import { DEMO_CENTRE, SEED_PASSWORD } from '../dev-service/src/seed.ts';
import {
  API_URL,
  expectBanner,
  expectLoginScreen,
  expectPath,
  FACE_PHOTO,
  invitePersonnel,
  readyPersonnel,
  serviceRequests,
  SCREENSHOTS,
  signIn,
} from './support.ts';

// These options hold for every test in this spec. The position is exactly the centre of the demo
// site, so a check-in starts inside the geofence. The group further down that stands outside
// overrides the geolocation alone and keeps both permissions.
test.use({
  permissions: ['geolocation', 'camera'],
  geolocation: { latitude: DEMO_CENTRE.latitude, longitude: DEMO_CENTRE.longitude },
});

/** Whether this run's page is served cross-origin isolated (see playwright.config.ts). */
const servedIsolated = () => test.info().project.metadata.crossOriginIsolated === true;

// The screens look the same either way: the isolated run alone leaves screenshots.
const screenshot = async (page: Page, name: string) => {
  if (servedIsolated()) await page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`) });
};

/**
 * Matched as prefixes of the URL's path. The closing slash keeps a folder whose name merely begins
 * the same way from counting.
 */
const DETECTOR_FOLDERS = ['/face-detector/', '/face-wasm/', '/face-models/'];

/** The face detector's files the page has loaded so far, by file name, in the order loaded. */
function detectorFilesLoaded(page: Page): string[] {
  // The array is returned at once, still empty, and the listener goes on filling it. A caller
  // therefore has to call this before the first navigation and read the same array later; a copy
  // taken early would stay empty.
  const loaded: string[] = [];
  // This event comes when a response has been received in full, so a name in the list means a
  // completed download and not just a request sent. A request that breaks off raises another event
  // and is left out.
  page.on('requestfinished', (request) => {
    const { pathname } = new URL(request.url());
    if (DETECTOR_FOLDERS.some((folder) => pathname.startsWith(folder))) {
      loaded.push(path.posix.basename(pathname));
    }
  });
  return loaded;
}

// The liveness check runs a real detector on the fake camera; give it time to pass.
const LIVENESS_MS = 40_000;

/**
 * A locator looks the button up anew at each use, so these helpers may be called before the screen
 * exists and again after a new sign-in.
 */
const checkInButton = (page: Page) => page.getByRole('button', { name: 'Giriş yap (Check-in)' });
const checkOutButton = (page: Page) => page.getByRole('button', { name: 'Çıkış yap (Check-out)' });

/**
 * The address alone doesn't show that the screen is ready: when the site list fails to load, the
 * path is right and the check-in button stays disabled. Waiting for the site's name and the
 * enabled button means that the list has arrived.
 */
async function atCheckInWithSites(page: Page) {
  await expectPath(page, '/personnel/check-in');
  await expect(page.getByText('Merkez Şantiye', { exact: true })).toBeVisible();
  await expect(checkInButton(page)).toBeEnabled();
}

/** Records one attendance event and checks the success message, the disabled buttons and the sign-out. */
async function recordAttendance(page: Page, kind: 'Giriş' | 'Çıkış') {
  // The kind is also the first word of the success message below, so one argument picks both the
  // button and the expected text.
  await (kind === 'Giriş' ? checkInButton(page) : checkOutButton(page)).click();
  await expect(page.getByText('Canlılık doğrulaması', { exact: true })).toBeVisible();
  // The "face detected" text is awaited at check-in only. A check-out goes straight on to waiting
  // for the success message, within the same 40 s limit.
  if (kind === 'Giriş') {
    await expect(page.getByText('Yüz algılandı', { exact: true })).toBeVisible({
      timeout: LIVENESS_MS,
    });
    await screenshot(page, 'liveness');
  }
  // The clock time is left open. "Giriş kaydedildi · 08:05 · Oturum kapatılıyor..." matches for a
  // check-in; the anchors refuse any text before or after it. The backslashes are doubled because
  // the pattern is built from a string.
  const success = page.getByText(
    new RegExp(`^${kind} kaydedildi · \\d{2}:\\d{2} · Oturum kapatılıyor\\.\\.\\.$`),
  );
  await expect(success).toBeVisible({ timeout: LIVENESS_MS });
  // The clock starts when the test has seen the message, a little after it appeared. The
  // screenshot and the button checks that follow are part of the measured time.
  const shownAt = Date.now();
  if (kind === 'Giriş') await screenshot(page, 'check-in-recorded');
  // Both buttons have to be checked before the login screen is awaited, because the sign-out takes
  // the check-in screen away.
  await expect(checkInButton(page)).toBeDisabled();
  await expect(checkOutButton(page)).toBeDisabled();
  await expectLoginScreen(page);
  const waited = Date.now() - shownAt;
  // The success message has to stay readable before the sign-out. The lower bound leaves room for
  // the message being noticed late, the upper one for a slow change to the login screen: 2300 ms
  // passes, 1200 ms fails.
  expect(waited).toBeGreaterThan(1500);
  expect(waited).toBeLessThan(8000);
}

test('a new member of personnel gives consent and enrolls a face through the file chooser', async ({
  page,
}) => {
  // An invited account still has its first password, so signing in leads to the password change.
  // Consent and the face follow, each step opening the next one.
  const invited = await invitePersonnel('Yeni Personel');
  await page.goto('/');
  await signIn(page, invited.email, invited.password);
  await expectPath(page, '/change-password');
  await page.getByLabel('Yeni şifre', { exact: true }).fill('Yeni.Sifre.2468');
  await page.getByLabel('Tekrar', { exact: true }).fill('Yeni.Sifre.2468');
  await page.getByRole('button', { name: 'Şifreyi güncelle' }).click();

  await expectPath(page, '/personnel/consent');
  const proceed = page.getByRole('button', { name: 'Devam et' });
  // Checked on both sides of the tick: disabled before, enabled after. Without the first check a
  // button that ignored the consent would pass.
  await expect(proceed).toBeDisabled();
  await screenshot(page, 'consent');
  await page.getByRole('checkbox').click();
  await expect(proceed).toBeEnabled();
  await proceed.click();

  await expectPath(page, '/personnel/face-enrollment');
  await screenshot(page, 'face-enrollment');
  // The wait is set up before the click and awaited after it. The chooser opens during the click,
  // so listening later could miss it, and awaiting here would block before the button is ever
  // pressed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Selfie çek' }).click();
  await (await chooser).setFiles(FACE_PHOTO);
  await expect(
    page.getByText('Yüz kaydınız oluşturuldu. Artık giriş/çıkış yapabilirsiniz.', { exact: true }),
  ).toBeVisible();
  await expectPath(page, '/personnel/check-in');
  await expect(page.getByText('Merkez Şantiye', { exact: true })).toBeVisible();
});

// One test covers both events because a check-out needs an open check-in. Each event ends in a
// sign-out, hence the second sign-in halfway.
test(
  'a check-in and then a check-out inside the geofence pass the liveness check and sign out',
  { tag: '@liveness' },
  async ({ page }) => {
    // A single liveness wait may take 40 s, which is more than the 30 s Playwright gives a whole
    // test by default.
    test.setTimeout(120_000);
    const isolated = servedIsolated();
    // Attached before the first navigation, so that no early download is missed.
    const loaded = detectorFilesLoaded(page);
    const person = await readyPersonnel('Saha Personeli');
    await page.goto('/');
    await signIn(page, person.email, person.password);
    await atCheckInWithSites(page);
    await screenshot(page, 'check-in');
    // Compares what the browser reports with what the project's metadata promises. If the page
    // were served with the wrong headers, the test would otherwise look for the wrong WebAssembly
    // build.
    expect(await page.evaluate(() => crossOriginIsolated)).toBe(isolated);
    // The detector loads while the check-in screen shows, before any check-in: the library, the
    // threaded WebAssembly build on an isolated page (else the single-threaded one), the models.
    const wasm = isolated ? 'tfjs-backend-wasm-threaded-simd.wasm' : 'tfjs-backend-wasm-simd.wasm';
    const needed = ['human.esm.js', wasm, 'blazeface.json', 'facemesh.json', 'iris.json'];
    // The poll rereads the growing array until the five names are in it. Their order and any
    // further detector files don't matter.
    await expect
      .poll(() => loaded, { timeout: LIVENESS_MS })
      .toEqual(expect.arrayContaining(needed));
    // Exactly one WebAssembly file may have been loaded. The poll above would also pass if the
    // other build had come along, or the same one twice; this comparison would not.
    expect(loaded.filter((name) => name.endsWith('.wasm'))).toEqual([wasm]);
    await recordAttendance(page, 'Giriş');

    await signIn(page, person.email, person.password);
    await atCheckInWithSites(page);
    await recordAttendance(page, 'Çıkış');
  },
);

test.describe('outside the geofence', () => {
  // 0.02° north of the centre: 2 224 m from it, 2 074 m outside the site's 150 m.
  test.use({
    geolocation: { latitude: DEMO_CENTRE.latitude + 0.02, longitude: DEMO_CENTRE.longitude },
  });

  /** The question asked before the liveness check, with the distance outside the site. */
  async function outsideQuestion(page: Page) {
    const question = page.getByRole('dialog', { name: 'Konum uyarısı' });
    // The distance is counted from the edge of the site and not from its centre: 2 074 m reads as
    // "2,1 km", with a decimal comma, while the 2 224 m from the centre would read as "2,2 km".
    await expect(
      question.getByText(
        'Çalışma alanının yaklaşık 2,1 km dışındasınız. Yine de devam edilsin mi?',
        { exact: true },
      ),
    ).toBeVisible();
    // A hidden check passes at once when the element is absent, so it only means something after
    // the question has been seen.
    await expect(page.getByText('Canlılık doğrulaması', { exact: true })).toBeHidden();
    return question;
  }

  test('the question comes before the liveness check, and "Vazgeç" sends nothing', async ({
    page,
  }) => {
    const sent = serviceRequests(page);
    await page.goto('/');
    await signIn(page, 'personel@marmara.test', SEED_PASSWORD);
    await atCheckInWithSites(page);
    await checkInButton(page).click();
    const question = await outsideQuestion(page);
    await screenshot(page, 'check-in-outside-question');
    await question.getByRole('button', { name: 'Vazgeç', exact: true }).click();
    await expect(question).toBeHidden();
    await expectBanner(page, 'Doğrulama tamamlanmadı, işlem iptal edildi.');
    await expect(checkInButton(page)).toBeEnabled();
    await expect(page.getByText('Canlılık doğrulaması', { exact: true })).toBeHidden();
    // Signing in and loading the sites send requests too, so only the attendance paths are looked
    // at. The check comes last, once the banner and the enabled button show that the cancelled
    // check-in is over.
    expect(sent.filter((request) => request.includes('/attendance/'))).toEqual([]);
  });

  test('after "Devam" the service\'s refusal shows in the banner and the buttons work again', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await page.goto('/');
    await signIn(page, 'personel@marmara.test', SEED_PASSWORD);
    await atCheckInWithSites(page);
    await checkInButton(page).click();
    const question = await outsideQuestion(page);
    await question.getByRole('button', { name: 'Devam', exact: true }).click();
    await expect(page.getByText('Canlılık doğrulaması', { exact: true })).toBeVisible();
    // "Devam" only gets past the page's own question; the liveness check still runs, and then the
    // service refuses. The distance is left open as any number of metres, while the limit has to
    // read 150.
    await expect(
      page
        .getByRole('alert')
        .getByText(/^Çalışma alanının dışındasınız \(mesafe \d+ m, izin verilen 150 m\)\.$/),
    ).toBeVisible({ timeout: LIVENESS_MS });
    // Unlike a recorded event, a refusal doesn't sign the person out: both buttons have to be
    // usable again on the same screen.
    await expect(checkInButton(page)).toBeEnabled();
    await expect(checkOutButton(page)).toBeEnabled();
  });
});

test('leaving the liveness page with its back control cancels the check-in', async ({ page }) => {
  await page.goto('/');
  await signIn(page, 'personel@marmara.test', SEED_PASSWORD);
  await atCheckInWithSites(page);
  await checkInButton(page).click();
  await expect(page.getByText('Canlılık doğrulaması', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Geri' }).click();
  await expectBanner(page, 'Doğrulama tamamlanmadı, işlem iptal edildi.');
  // Cancelling leaves the person signed in on the check-in screen, ready to try again.
  await expect(checkInButton(page)).toBeEnabled();
  await expectPath(page, '/personnel/check-in');
});

test('a check-in refused with NO_FACE_ENROLLED leads to face enrollment', async ({ page }) => {
  test.setTimeout(90_000);
  await page.goto('/');
  await signIn(page, 'yuz-yok@marmara.test', SEED_PASSWORD);
  // This account has no face enrolled, so its normal way after signing in ends at the enrollment.
  await expectPath(page, '/personnel/face-enrollment');
  // A deep link past the splash decision: the check-in screen itself, without a face enrolled.
  await page.goto('/personnel/check-in');
  await atCheckInWithSites(page);
  await checkInButton(page).click();
  // The check-in button is enabled without a face and the liveness check runs first, so the
  // refusal may take the full 40 s to appear.
  await expect(
    page.getByText('Yüz kaydınız bulunmuyor. Giriş-çıkış yapmadan önce yüzünüzü kaydedin.', {
      exact: true,
    }),
  ).toBeVisible({ timeout: LIVENESS_MS });
  await expectPath(page, '/personnel/face-enrollment');
  await expect(page.getByText('Yüzünüzü kaydedelim', { exact: true })).toBeVisible();
});

test.describe('a site with a name of 100 characters', () => {
  // Two shapes of the same length: one with spaces where a line can break, and one unbroken word
  // that offers no such place.
  const NAMES = [
    {
      name: 'words',
      site: 'Tuzla Organize Sanayi Bölgesi Kuzey Lojistik Merkezi, Yedek Parça ve Hammadde Depoları Şantiye Alanı',
    },
    { name: 'one word', site: 'Ş'.repeat(100) },
  ];

  /** The element's box lies wholly inside the window. */
  async function expectOnScreen(page: Page, element: Locator) {
    // The box is null for an element that isn't visible, and the window's size is null without a
    // fixed viewport. Both are ruled out before the numbers are used.
    const box = await element.boundingBox();
    const window = page.viewportSize();
    expect(box).not.toBeNull();
    expect(window).not.toBeNull();
    expect(box!.x).toBeGreaterThanOrEqual(0);
    expect(box!.y).toBeGreaterThanOrEqual(0);
    // The right edge is the left edge plus the width. In a window 412 wide, a box at 16 may be 396
    // wide (16 + 396 = 412); at 397 it fails.
    expect(box!.x + box!.width).toBeLessThanOrEqual(window!.width);
    expect(box!.y + box!.height).toBeLessThanOrEqual(window!.height);
  }

  for (const { name, site } of NAMES) {
    test(`${name}: its chip stays on the screen, with the manager's edit and delete buttons in reach`, async ({
      page,
    }) => {
      expect(site).toHaveLength(100);
      // The layout is only put to the test on a narrow window. On a wider one the names could fit
      // without effort and the test would show nothing.
      expect(page.viewportSize()?.width).toBe(412);
      // The site is added to this page's answer alone: the tests running beside this one keep
      // their lists as seeded.
      await page.route(`${API_URL}/api/v1/me/sites`, async (route) => {
        const response = await route.fetch();
        const seeded = (await response.json()) as Record<string, unknown>[];
        // Copying the first seeded site gives the added one every field that the page expects;
        // only the id and the name differ. It goes first in the list, and below its chip is
        // expected to be the chosen one.
        const long = { ...seeded[0], id: 'uzun-adli-alan', name: site };
        await route.fulfill({ response, json: [long, ...seeded] });
      });
      await page.goto('/');
      await signIn(page, 'yonetici@marmara.test', SEED_PASSWORD);
      await expectPath(page, '/personnel/check-in');
      // The exact match is needed: the names of the edit and delete buttons contain the site's
      // name too, so a partial match would find three buttons.
      const chip = page.getByRole('button', { name: site, exact: true });
      await expect(chip).toHaveAttribute('aria-pressed', 'true');
      const edit = page.getByRole('button', { name: `${site} düzenle`, exact: true });
      const remove = page.getByRole('button', { name: `${site} sil`, exact: true });
      for (const element of [chip, edit, remove]) await expectOnScreen(page, element);
      // The name ends before the pencil starts.
      const label = await chip.getByText(site, { exact: true }).boundingBox();
      const pencil = await edit.boundingBox();
      expect(label!.x + label!.width).toBeLessThanOrEqual(pencil!.x);
      await screenshot(page, `check-in-long-site-name-${name.replace(' ', '-')}`);

      await edit.click();
      const form = page.getByRole('dialog', { name: 'Lokasyonu düzenle' });
      await expect(form.getByLabel('Lokasyon adı', { exact: true })).toHaveValue(site);
      // The dialog is cancelled, as is the deletion below, because this site exists only in the
      // page's answer. The service has no site with this id to change or delete.
      await form.getByRole('button', { name: 'İptal', exact: true }).click();
      await expect(form).toBeHidden();

      await remove.click();
      const question = page.getByRole('dialog', { name: `"${site}" silinsin mi?` });
      await expect(question).toBeVisible();
      await question.getByRole('button', { name: 'Vazgeç', exact: true }).click();
      await expect(question).toBeHidden();
      await expect(chip).toBeVisible();
    });
  }
});

test('a site list that fails to load says so, and "Tekrar dene" lists the sites once it loads', async ({
  page,
}) => {
  // The same address has to be given when the rule is set and when it is removed.
  const sitesAddress = `${API_URL}/api/v1/me/sites`;
  // A proxy in front of the service answers with its own page.
  await page.route(sitesAddress, (route) =>
    route.fulfill({
      status: 502,
      contentType: 'text/html',
      body: '<html><body><h1>502 Bad Gateway</h1></body></html>',
    }),
  );
  const sent = serviceRequests(page);
  await page.goto('/');
  await signIn(page, 'personel@marmara.test', SEED_PASSWORD);
  await expectPath(page, '/personnel/check-in');
  await expect(
    page.getByRole('alert').getByText('Sunucudan beklenmeyen bir yanıt geldi.'),
  ).toBeVisible();
  // A list that couldn't be loaded must not be presented as an empty one.
  await expect(page.getByText(/^Henüz lokasyon yok\./)).toBeHidden();
  await expect(checkInButton(page)).toBeDisabled();
  await screenshot(page, 'check-in-sites-not-loaded');

  // The rule goes before the button is pressed; otherwise the retry would get the same 502 page.
  await page.unroute(sitesAddress);
  await page.getByRole('button', { name: 'Tekrar dene', exact: true }).click();
  await atCheckInWithSites(page);
  await expect(page.getByRole('button', { name: 'Merkez Şantiye', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(page.getByRole('alert')).toBeHidden();
  await expect(page.getByRole('button', { name: 'Tekrar dene', exact: true })).toBeHidden();
  // One request from opening the screen and one from the button: the page doesn't retry on its own
  // in between.
  expect(sent.filter((request) => request === 'GET /api/v1/me/sites')).toHaveLength(2);
});
