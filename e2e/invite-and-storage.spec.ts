// The invite's success view at a phone's width with long values, the temporary password taken off
// the clipboard when that view closes, and the encrypted session store once the page's local
// storage has been cleared on its own.
import { expect, test, type Locator, type Page } from '@playwright/test';

import {
  account,
  expectLoginScreen,
  expectPath,
  signIn,
  signInAs,
  uniqueSuffix,
} from './support.ts';

// The reading permission serves clipboardText below. The width of 412 is written out again in the
// first test's check of the dialog's right edge, so the two have to change together.
test.use({
  permissions: ['clipboard-read', 'clipboard-write'],
  viewport: { width: 412, height: 915 },
});

type Box = { x: number; y: number; width: number; height: number };

/**
 * boundingBox gives null for an element that is not visible; throwing here gives callers a plain
 * Box to compare. It measures once, without retrying, and relative to the window, so two boxes
 * compare properly only if nothing scrolls or moves between the two calls.
 */
async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  if (found === null) throw new Error('the element is not drawn');
  return found;
}

/**
 * Touching edges count as inside and there is no tolerance: in an outer box from x 16 to 396, an
 * inner one at x 40 may be 356 wide (40 + 356 = 396), but not 357.
 */
const inside = (inner: Box, outer: Box) =>
  inner.x >= outer.x &&
  inner.y >= outer.y &&
  inner.x + inner.width <= outer.x + outer.width &&
  inner.y + inner.height <= outer.y + outer.height;

/** How many lines the element's text is drawn on. */
const lines = (locator: Locator) =>
  locator.evaluate((element) => {
    // The range yields a rectangle for each drawn piece of text, and pieces with the same rounded
    // top count as one line: tops of 100.2, 100.4 and 120.3 become 100 and 120, so two lines.
    const range = document.createRange();
    range.selectNodeContents(element);
    return new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top))).size;
  });

/** Signs in as the chief manager and invites a person from the personnel list; the success view. */
async function invited(page: Page, person: { name: string; email: string; code: string }) {
  const chief = account('sef@marmara.test');
  await page.goto('/login');
  await signIn(page, chief.email, chief.password);
  await expectPath(page, chief.destination);
  await page.getByRole('button', { name: 'Personel', exact: true }).click();
  await expectPath(page, '/manager/personnel');
  await page.getByRole('button', { name: 'Personel ekle', exact: true }).first().click();
  const form = page.getByRole('dialog', { name: 'Yeni personel' });
  await form.getByLabel('Ad soyad', { exact: true }).fill(person.name);
  await form.getByLabel('E-posta', { exact: true }).fill(person.email);
  await form.getByLabel('Sicil kodu', { exact: true }).fill(person.code);
  await form.getByRole('button', { name: 'Ekle', exact: true }).click();
  const success = page.getByRole('dialog', { name: 'Personel eklendi' });
  // Waiting for the title matters to callers that measure at once, as box does not retry.
  await expect(success.getByText('Personel eklendi', { exact: true })).toBeVisible();
  return success;
}

/**
 * A function, not a constant: each call takes a new suffix, so repeated invitations do not meet an
 * e-mail or code already used.
 */
const someone = () => {
  const suffix = uniqueSuffix();
  return { name: 'Deniz Pano', email: `pano-${suffix}@marmara.test`, code: `PANO-${suffix}` };
};

const clipboardText = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

test("at a phone's width a 100-character name and a long e-mail stay inside the success dialog, each label on one line", async ({
  page,
}) => {
  const suffix = uniqueSuffix();
  // The longest name the service takes, most of it one long word.
  const name = `Ayşegül ${'Karamanoğullarından'.repeat(5)}`.slice(0, 100);
  const email = `davetli.${'uzunadres'.repeat(5)}-${suffix}@marmara-insaat-ve-taahhut.test`;
  const code = `E2E-${suffix.toUpperCase()}`;
  // "Ayşegül " has 8 characters and the repeated word 5 × 19 = 95, so 103 are cut to 100. The
  // check fails if a shorter word ever leaves the name below the limit.
  expect(name).toHaveLength(100);
  const success = await invited(page, { name, email, code });

  const dialogBox = await box(success);
  // The later checks compare only with the dialog, so the dialog itself must first be shown to fit
  // the screen's width.
  expect(dialogBox.x).toBeGreaterThanOrEqual(0);
  expect(dialogBox.x + dialogBox.width).toBeLessThanOrEqual(412);
  const sentence = success.getByText(
    `Davet e-postası ${email} adresine gitti. Geçici şifreyi de aşağıdan görebilirsiniz.`,
    { exact: true },
  );
  for (const [label, value] of [
    ['Ad soyad', name],
    ['E-posta', email],
    ['Sicil', code],
  ] as const) {
    const labelText = success.getByText(label, { exact: true });
    const valueText = success.getByText(value, { exact: true });
    // Boxes are not clipped by a scrolling parent: a row still below the dialog's visible part
    // would lie outside its box and fail the check although it is laid out properly.
    await valueText.scrollIntoViewIfNeeded();
    expect(inside(await box(valueText), await box(success)), `the value of ${label}`).toBe(true);
    expect(inside(await box(labelText), await box(success)), `the label ${label}`).toBe(true);
    expect(await lines(labelText), `the lines of the label ${label}`).toBe(1);
  }
  await sentence.scrollIntoViewIfNeeded();
  expect(inside(await box(sentence), await box(success)), 'the sentence').toBe(true);
});

test('where reading the clipboard is allowed, the copied temporary password leaves it when the success dialog closes', async ({
  page,
}) => {
  const success = await invited(page, someone());
  await success.getByRole('button', { name: 'Kopyala', exact: true }).click();
  // The clipboard is read only after the page reports the copy; an earlier read could find the old
  // content.
  await expect(page.getByText('Şifre panoya kopyalandı.', { exact: true })).toBeVisible();
  const password = await clipboardText(page);
  // This also rules out an empty clipboard, without which the last check for an empty text would
  // prove nothing.
  expect(password).toMatch(/^\S{8,}$/);
  await expect(success.getByText(password, { exact: true })).toBeVisible();

  await success.getByRole('button', { name: 'Tamam', exact: true }).click();
  await expect(success).toBeHidden();
  // Polled, because the clipboard may be emptied a moment after the dialog disappears.
  await expect.poll(() => clipboardText(page)).toBe('');
});

/** The names of the entries the session store's database holds; none when it is not there. */
function storedNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase | null>((resolve, reject) => {
      const request = indexedDB.open('kayitra-secure-store');
      // A database that is not there would be made, empty: the making is called off instead.
      request.onupgradeneeded = () => request.transaction?.abort();
      // With no version given, an existing database opens as it is and ends here. A missing one
      // asks for an upgrade first, which is aborted, so it ends in onerror with an AbortError and
      // counts as null.
      request.onsuccess = () => resolve(request.result);
      request.onerror = () =>
        request.error?.name === 'AbortError' ? resolve(null) : reject(request.error);
    });
    if (db === null) return [];
    try {
      return await new Promise<string[]>((resolve, reject) => {
        const request = db.transaction('values').objectStore('values').getAllKeys();
        request.onsuccess = () => resolve(request.result.map(String));
        request.onerror = () => reject(request.error);
      });
    } finally {
      // Closed on failure too: a connection left open could block the page from deleting or
      // upgrading the database.
      db.close();
    }
  });
}

test('clearing only the local storage and reloading shows the login screen and leaves no session in IndexedDB', async ({
  page,
}) => {
  const personnel = account('personel@marmara.test');
  await signInAs(page, personnel);
  // Shows that there is a session to lose; otherwise the empty list expected after the reload
  // would mean nothing.
  expect(await storedNames(page)).toContain('supabase.session');

  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await expectLoginScreen(page);
  // Polled, since the login screen may show before the entries are gone. A missing database and an
  // empty one both pass.
  await expect.poll(() => storedNames(page)).toEqual([]);

  // Signing in again works as on a first visit.
  await signIn(page, personnel.email, personnel.password);
  await expectPath(page, personnel.destination);
  expect(await storedNames(page)).toContain('supabase.session');
});
