// Attendance in the browser: consent, enrollment through the file chooser, and check-in and
// check-out with the real web face detector watching Chromium's fake camera, which plays a video
// made from a test photo (frontal, a head turn, frontal again, looped). The tests tagged @liveness
// run twice: on the cross-origin isolated page (the detector on several threads) and on a page
// without isolation (on one thread).
import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { DEMO_CENTRE, SEED_PASSWORD } from '../dev-service/src/seed.ts';
import {
  expectBanner,
  expectLoginScreen,
  expectPath,
  FACE_PHOTO,
  invitePersonnel,
  readyPersonnel,
  SCREENSHOTS,
  signIn,
} from './support.ts';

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

const DETECTOR_FOLDERS = ['/face-detector/', '/face-wasm/', '/face-models/'];

/** The face detector's files the page has loaded so far, by file name, in the order loaded. */
function detectorFilesLoaded(page: Page): string[] {
  const loaded: string[] = [];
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

const checkInButton = (page: Page) => page.getByRole('button', { name: 'Giriş yap (Check-in)' });
const checkOutButton = (page: Page) => page.getByRole('button', { name: 'Çıkış yap (Check-out)' });

async function atCheckInWithSites(page: Page) {
  await expectPath(page, '/personnel/check-in');
  await expect(page.getByText('Merkez Şantiye', { exact: true })).toBeVisible();
  await expect(checkInButton(page)).toBeEnabled();
}

/** Records one attendance event and checks the success message, the disabled buttons and the sign-out. */
async function recordAttendance(page: Page, kind: 'Giriş' | 'Çıkış') {
  await (kind === 'Giriş' ? checkInButton(page) : checkOutButton(page)).click();
  await expect(page.getByText('Canlılık doğrulaması', { exact: true })).toBeVisible();
  if (kind === 'Giriş') {
    await expect(page.getByText('Yüz algılandı', { exact: true })).toBeVisible({
      timeout: LIVENESS_MS,
    });
    await screenshot(page, 'liveness');
  }
  const success = page.getByText(
    new RegExp(`^${kind} kaydedildi · \\d{2}:\\d{2} · Oturum kapatılıyor\\.\\.\\.$`),
  );
  await expect(success).toBeVisible({ timeout: LIVENESS_MS });
  const shownAt = Date.now();
  if (kind === 'Giriş') await screenshot(page, 'check-in-recorded');
  await expect(checkInButton(page)).toBeDisabled();
  await expect(checkOutButton(page)).toBeDisabled();
  await expectLoginScreen(page);
  const waited = Date.now() - shownAt;
  expect(waited).toBeGreaterThan(1500);
  expect(waited).toBeLessThan(8000);
}

test('a new member of personnel gives consent and enrolls a face through the file chooser', async ({
  page,
}) => {
  const invited = await invitePersonnel('Yeni Personel');
  await page.goto('/');
  await signIn(page, invited.email, invited.password);
  await expectPath(page, '/change-password');
  await page.getByLabel('Yeni şifre', { exact: true }).fill('Yeni.Sifre.2468');
  await page.getByLabel('Tekrar', { exact: true }).fill('Yeni.Sifre.2468');
  await page.getByRole('button', { name: 'Şifreyi güncelle' }).click();

  await expectPath(page, '/personnel/consent');
  const proceed = page.getByRole('button', { name: 'Devam et' });
  await expect(proceed).toBeDisabled();
  await screenshot(page, 'consent');
  await page.getByRole('checkbox').click();
  await expect(proceed).toBeEnabled();
  await proceed.click();

  await expectPath(page, '/personnel/face-enrollment');
  await screenshot(page, 'face-enrollment');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Selfie çek' }).click();
  await (await chooser).setFiles(FACE_PHOTO);
  await expect(
    page.getByText('Yüz kaydınız oluşturuldu. Artık giriş/çıkış yapabilirsiniz.', { exact: true }),
  ).toBeVisible();
  await expectPath(page, '/personnel/check-in');
  await expect(page.getByText('Merkez Şantiye', { exact: true })).toBeVisible();
});

test(
  'a check-in and then a check-out inside the geofence pass the liveness check and sign out',
  { tag: '@liveness' },
  async ({ page }) => {
    test.setTimeout(120_000);
    const isolated = servedIsolated();
    const loaded = detectorFilesLoaded(page);
    const person = await readyPersonnel('Saha Personeli');
    await page.goto('/');
    await signIn(page, person.email, person.password);
    await atCheckInWithSites(page);
    await screenshot(page, 'check-in');
    expect(await page.evaluate(() => crossOriginIsolated)).toBe(isolated);
    // The detector loads while the check-in screen shows, before any check-in: the library, the
    // threaded WebAssembly build on an isolated page (else the single-threaded one), the models.
    const wasm = isolated ? 'tfjs-backend-wasm-threaded-simd.wasm' : 'tfjs-backend-wasm-simd.wasm';
    const needed = ['human.esm.js', wasm, 'blazeface.json', 'facemesh.json', 'iris.json'];
    await expect
      .poll(() => loaded, { timeout: LIVENESS_MS })
      .toEqual(expect.arrayContaining(needed));
    expect(loaded.filter((name) => name.endsWith('.wasm'))).toEqual([wasm]);
    await recordAttendance(page, 'Giriş');

    await signIn(page, person.email, person.password);
    await atCheckInWithSites(page);
    await recordAttendance(page, 'Çıkış');
  },
);

test.describe('outside the geofence', () => {
  test.use({
    geolocation: { latitude: DEMO_CENTRE.latitude + 0.02, longitude: DEMO_CENTRE.longitude },
  });

  test("the service's refusal shows in the banner and the buttons work again", async ({ page }) => {
    test.setTimeout(90_000);
    await page.goto('/');
    await signIn(page, 'personel@marmara.test', SEED_PASSWORD);
    await atCheckInWithSites(page);
    await checkInButton(page).click();
    await expect(
      page
        .getByRole('alert')
        .getByText(/^Çalışma alanının dışındasınız \(mesafe \d+ m, izin verilen 150 m\)\.$/),
    ).toBeVisible({ timeout: LIVENESS_MS });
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
  await expect(checkInButton(page)).toBeEnabled();
  await expectPath(page, '/personnel/check-in');
});

test('a check-in refused with NO_FACE_ENROLLED leads to face enrollment', async ({ page }) => {
  test.setTimeout(90_000);
  await page.goto('/');
  await signIn(page, 'yuz-yok@marmara.test', SEED_PASSWORD);
  await expectPath(page, '/personnel/face-enrollment');
  // A deep link past the splash decision: the check-in screen itself, without a face enrolled.
  await page.goto('/personnel/check-in');
  await atCheckInWithSites(page);
  await checkInButton(page).click();
  await expect(
    page.getByText('Yüz kaydınız bulunmuyor. Giriş-çıkış yapmadan önce yüzünüzü kaydedin.', {
      exact: true,
    }),
  ).toBeVisible({ timeout: LIVENESS_MS });
  await expectPath(page, '/personnel/face-enrollment');
  await expect(page.getByText('Yüzünüzü kaydedelim', { exact: true })).toBeVisible();
});
