/*
 * Tests the way into the app from a signed-out browser: what the login screen shows, what it
 * refuses and where each kind of account arrives. The cases for refusals, roles and themes are
 * generated from lists, one test for each entry, so a failure names its case. Accounts and their
 * expected destinations come from `account`, so these tests compare the app with that table and
 * hold no addresses of their own for the roles.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { expect, test } from '@playwright/test';

import { SEED_PASSWORD } from '../dev-service/src/seed.ts';
import {
  account,
  expectBanner,
  expectLoginScreen,
  expectPath,
  SCREENSHOTS,
  serviceRequests,
  signIn,
} from './support';

test('signed out, a deep link to the check-in screen shows the login screen', async ({ page }) => {
  const logged: string[] = [];
  // The listener has to be there before the page loads, or the start-up messages would be missed.
  page.on('console', (message) => logged.push(message.text()));
  await page.goto('/personnel/check-in');
  await expectLoginScreen(page);
  await expect(page.getByText('Şirket hesabınızla giriş yapın.', { exact: true })).toBeVisible();
  // The browser has no push client; start-up says so and goes on.
  expect(logged.join('\n')).toContain(
    '[init] push/firebase init failed (non-fatal): Error: Push messaging is not available in the browser',
  );
  expect(logged.join('\n')).not.toContain('[init] auth client initialisation failed');
});

test('empty fields are named and nothing is sent to the service', async ({ page }) => {
  const sent = serviceRequests(page);
  await page.goto('/login');
  await expectLoginScreen(page);
  await page.getByRole('button', { name: 'Giriş yap', exact: true }).click();
  await expect(page.getByText('E-posta gerekli', { exact: true })).toBeVisible();
  await expect(page.getByText('Şifre gerekli', { exact: true })).toBeVisible();
  // A request that should not happen cannot be waited for, so a late one gets 300 ms to show
  // itself. Only POSTs are counted, as other requests do not carry the form.
  await page.waitForTimeout(300);
  expect(sent.filter((request) => request.startsWith('POST'))).toEqual([]);
  await expectPath(page, '/login');
});

// Both cases expect the same words, so the banner does not reveal whether an e-mail has an
// account.
for (const { name, email, password } of [
  { name: 'a wrong password', email: 'personel@marmara.test', password: 'Yanlis.12345' },
  { name: 'an unknown e-mail', email: 'kimse@marmara.test', password: SEED_PASSWORD },
]) {
  test(`${name} shows the app's words for the auth service's refusal in the banner`, async ({
    page,
  }) => {
    await page.goto('/login');
    await signIn(page, email, password);
    await expectBanner(page, 'E-posta veya şifre hatalı.');
    await expectPath(page, '/login');
    await expect(page.getByRole('button', { name: 'Giriş yap', exact: true })).toBeEnabled();
  });
}

const roles = [
  'admin@kayitra.test',
  'sef@marmara.test',
  'yonetici@marmara.test',
  'onay-yok@marmara.test',
  'yuz-yok@marmara.test',
  'personel@marmara.test',
  'bekleyen@marmara.test',
  'pasif@marmara.test',
  'sef@ege.test',
  'personel@ege.test',
].map(account);

for (const seeded of roles) {
  test(`${seeded.description} (${seeded.email}) lands on ${seeded.destination}`, async ({
    page,
  }) => {
    await page.goto('/');
    await expectLoginScreen(page);
    await signIn(page, seeded.email, seeded.password);
    await expectPath(page, seeded.destination);
  });
}

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the login screen in the ${colorScheme} theme (screenshot)`, async ({ page }) => {
    await page.emulateMedia({ colorScheme });
    await page.goto('/login');
    await expectLoginScreen(page);
    // With `recursive`, an existing folder is no error, so the two theme tests can run side by
    // side.
    mkdirSync(SCREENSHOTS, { recursive: true });
    await page.screenshot({ path: path.join(SCREENSHOTS, `login-${colorScheme}.png`) });
  });
}
