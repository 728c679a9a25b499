/*
 * Follows a session through the browser: it outlives a reload, ends with a sign-out, and a changed
 * password decides who can start a new one. The tests act through the screens, while
 * `storedRecords` reads IndexedDB behind the app's back and turns it into text that can be
 * searched. The last test changes a seeded account's password on the service, so it needs a
 * service on which that account is still untouched.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  account,
  expectBanner,
  expectLoginScreen,
  expectPath,
  invitePersonnel,
  recordedPaths,
  recordPaths,
  signIn,
  signInAs,
} from './support';

/** Every record the web session store holds, as raw text, read straight from IndexedDB. */
async function storedRecords(page: Page): Promise<string[]> {
  // The callback runs inside the page: it can use nothing from this module, and its result has to
  // survive the trip back, hence plain strings.
  return page.evaluate(async () => {
    const names = (await indexedDB.databases()).map((db) => db.name ?? '');
    const texts: string[] = [];
    for (const name of names) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(storeName).objectStore(storeName).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        for (const value of all) {
          // Plain JSON would turn a `CryptoKey` or an `ArrayBuffer` into `{}`. Decoding bytes as
          // text means a token stored unencrypted in binary form would still be found.
          texts.push(
            JSON.stringify(value, (_key, item: unknown) =>
              item instanceof ArrayBuffer || ArrayBuffer.isView(item)
                ? new TextDecoder().decode(item as ArrayBuffer)
                : item instanceof CryptoKey
                  ? `CryptoKey(extractable=${item.extractable})`
                  : item,
            ),
          );
        }
      }
      // A connection left open would block a later upgrade or deletion of the database.
      db.close();
    }
    return texts;
  });
}

test('a signed-in user stays signed in across a reload and a new start, and the session is stored encrypted', async ({
  page,
}) => {
  const personnel = account('personel@marmara.test');
  await signInAs(page, personnel);

  const records = (await storedRecords(page)).join('\n');
  // Finding the key also proves that the store was read. Without this, the two checks below would
  // pass on an empty text.
  expect(records).toContain('CryptoKey(extractable=false)');
  expect(records).not.toContain('access_token');
  expect(records).not.toContain(personnel.email);

  // Recording starts before the reload, so a brief detour through /login would show up, which the
  // final address alone would hide.
  await recordPaths(page);
  await page.reload();
  await expectPath(page, personnel.destination);
  expect(await recordedPaths(page)).toEqual([personnel.destination]);

  // A new start at the root goes through the splash screen's decision again.
  await page.goto('/');
  await expectPath(page, personnel.destination);
  const paths = await recordedPaths(page);
  expect(paths[0]).toBe('/');
  expect(paths).not.toContain('/login');
});

test('"Çıkış yap" on the change password screen signs out, and a reload stays signed out', async ({
  page,
}) => {
  // A newly invited account must change its password, and using it leaves the seeded ones alone.
  const invited = await invitePersonnel('Deniz Çıkış');
  await page.goto('/login');
  await signIn(page, invited.email, invited.password);
  await expectPath(page, '/change-password');
  await page.getByRole('button', { name: 'Çıkış yap', exact: true }).click();
  await expectLoginScreen(page);
  // Only the store's key is left; the session record went with the sign-out.
  expect((await storedRecords(page)).filter((record) => !record.includes('CryptoKey'))).toEqual([]);

  await page.reload();
  await expectLoginScreen(page);
  await page.goto('/change-password');
  await expectLoginScreen(page);
});

test('the temporary-password user sets a new password, and only the new one signs in afterwards', async ({
  page,
  browser,
}) => {
  const temporary = account('gecici@marmara.test');
  const newPassword = 'Yeni.Şifre.2026';

  await page.goto('/login');
  await signIn(page, temporary.email, temporary.password);
  await expectPath(page, '/change-password');
  await expect(
    page.getByText(
      'Geçici şifre ile giriş yaptınız. Devam etmek için yeni bir şifre oluşturmanız gerekiyor.',
      { exact: true },
    ),
  ).toBeVisible();
  await page.getByLabel('Yeni şifre', { exact: true }).fill(newPassword);
  await page.getByLabel('Tekrar', { exact: true }).fill(newPassword);
  await page.getByRole('button', { name: 'Şifreyi güncelle', exact: true }).click();
  await expectPath(page, '/personnel/consent');

  // A new context shares no storage with the first page, so this sign-in cannot lean on the
  // session already open.
  const fresh = await browser.newContext();
  try {
    const other = await fresh.newPage();
    await other.goto('/login');
    await signIn(other, temporary.email, temporary.password);
    await expectBanner(other, 'E-posta veya şifre hatalı.');
    await expectPath(other, '/login');

    // Only the password is filled in again, so the e-mail has to be still in its field after the
    // refusal.
    await other.getByLabel('Şifre', { exact: true }).fill(newPassword);
    await other.getByRole('button', { name: 'Giriş yap', exact: true }).click();
    await expectPath(other, '/personnel/consent');
  } finally {
    await fresh.close();
  }
});
