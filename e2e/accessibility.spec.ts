// Accessibility in the browser: axe-core over every screen and dialog in the light and the dark
// theme, the keyboard alone from the sign-in to the check-in screen, dialogs and sheets that keep
// and give back the focus, the browser's Back on the liveness page, and the phone-wide layout on a
// wide window.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';

import { DEMO_CENTRE, SEED_PASSWORD } from '../dev-service/src/seed.ts';
import {
  API_URL,
  button,
  CHECK_IN_SCREEN,
  DARK_FILLED_BUTTON,
  dialog,
  expectBanner,
  expectFocusWithin,
  expectLoginScreen,
  expectNoAxeViolationsInBothThemes,
  expectPath,
  FACE_PHOTO,
  FACELESS_CAMERA,
  focusedName,
  invitePersonnel,
  signedIn,
  signIn,
  tabTo,
  TEAL_LABEL,
} from './support.ts';

// The permissions are granted beforehand, so no browser prompt stops a test, and the position is
// the seeded demo centre. Playwright starts a new worker for launchOptions, so this call has to
// stay at the top level of the file and cannot move into a describe.
test.use({
  permissions: ['geolocation', 'camera'],
  geolocation: { latitude: DEMO_CENTRE.latitude, longitude: DEMO_CENTRE.longitude },
  // No test here needs a face before the camera; the face photo goes through a file.
  launchOptions: FACELESS_CAMERA,
});

/** Tab and Shift+Tab keep going round inside `scope`, however often they are pressed. */
async function expectFocusTrapped(page: Page, scope: Locator, presses = 12) {
  // The focus has to be inside before the keys are pressed, since the loop asks only whether it
  // stays there. `presses` should exceed the number of stops in `scope`; with fewer, the focus
  // never comes round past the last one and a leak there goes unseen.
  await expectFocusWithin(scope);
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let count = 0; count < presses; count += 1) {
      await page.keyboard.press(key);
      // Looked at after each single key, without retries, so a focus that slips out and returns
      // with the next key still fails. `contains` also holds when the scope element itself has the
      // focus.
      expect(await scope.evaluate((element) => element.contains(document.activeElement))).toBe(
        true,
      );
    }
  }
}

test.describe('axe-core on every screen and dialog, light and dark', () => {
  test('a filled button under the pointer keeps its label readable, light and dark', async ({
    page,
  }) => {
    await page.goto('/login');
    // Hides the imported signIn helper within this test; here the name is the button.
    const signIn = button(page, 'Giriş yap');
    for (const colorScheme of ['light', 'dark'] as const) {
      // Switches the theme on the loaded page, without a reload.
      await page.emulateMedia({ colorScheme });
      await signIn.hover();
      // The hover tint is drawn in the next frames.
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
      // Narrowed to the one button and the one rule, so that nothing else on the login screen can
      // decide the result.
      const results = await new AxeBuilder({ page })
        .include('[role="button"][aria-label="Giriş yap"]')
        .withRules(['color-contrast'])
        .analyze();
      // The data of a contrast check holds the measured colours. As JSON text it can be searched
      // for a colour pair, and it shows up readable in a failure. This leaves one array per node,
      // which flat() opens below.
      const pairs = results.violations.flatMap((violation) =>
        violation.nodes.map((node) => node.any.map((check) => JSON.stringify(check.data))),
      );
      // The exception belongs to the dark theme alone; in the light one, no failing pair is
      // accepted.
      const allowed = colorScheme === 'dark' ? [DARK_FILLED_BUTTON] : [];
      // A result is dropped only when both the foreground and the background of an allowed pair
      // occur in it. One matching colour with a different partner still fails.
      expect(
        pairs
          .flat()
          .filter(
            (data) =>
              !allowed.some(
                (pair) => data.includes(pair.foreground) && data.includes(pair.background),
              ),
          ),
      ).toEqual([]);
    }
  });

  test('the login screen', async ({ page }) => {
    await page.goto('/login');
    await expectLoginScreen(page);
    // The browser's password manager is told which field is which.
    await expect(page.getByLabel('E-posta', { exact: true })).toHaveAttribute(
      'autocomplete',
      'email',
    );
    await expect(page.getByLabel('Şifre', { exact: true })).toHaveAttribute(
      'autocomplete',
      'current-password',
    );
    // First the untouched form, then the form with its error messages, which bring new text and
    // colours.
    await expectNoAxeViolationsInBothThemes(page);
    // With the messages of empty fields.
    await button(page, 'Giriş yap').click();
    // Waiting for the message keeps axe from scanning the form before the validation has been
    // drawn.
    await expect(page.getByText('E-posta gerekli', { exact: true })).toBeVisible();
    await expectNoAxeViolationsInBothThemes(page);
  });

  test('the splash screen, deciding and after a failed profile request', async ({ page }) => {
    // Stays null until the profile request has reached the route handler, which then puts the
    // function in here that lets it go on.
    let release: (() => void) | null = null;
    // Registered before the sign-in, because the app asks for the profile right after it; a later
    // route would miss the request.
    await page.route(`${API_URL}/api/v1/me/profile`, async (route) => {
      // Holding the answer back keeps the splash screen in its loading state for as long as the
      // scan of both themes takes. Only then does the 503 bring up the error state.
      await new Promise<void>((resolve) => (release = resolve));
      await route.fulfill({ status: 503, body: '' });
    });
    await signedIn(page, 'personel@marmara.test');
    await expectPath(page, '/');
    await expect(page.getByRole('progressbar', { name: 'Yükleniyor' })).toBeVisible();
    await expectNoAxeViolationsInBothThemes(page);
    // The progress bar can be visible before the request has arrived at the handler, so release
    // may still be null at this point; the poll waits until there is something to call.
    await expect.poll(() => release !== null).toBe(true);
    release!();
    await expect(page.getByText('Hesap bilgileriniz alınamadı.', { exact: true })).toBeVisible();
    await expectNoAxeViolationsInBothThemes(page);
  });

  test('change password, consent and face enrollment', async ({ page }) => {
    // A newly invited account still has its first-time steps ahead, so it passes through the new
    // password, the consent and the face enrollment in that order. Seeded accounts that have done
    // these steps land elsewhere.
    const invited = await invitePersonnel('Erişim Denetimi');
    await signedIn(page, invited.email, invited.password);
    await expectPath(page, '/change-password');
    for (const label of ['Yeni şifre', 'Tekrar']) {
      await expect(page.getByLabel(label, { exact: true })).toHaveAttribute(
        'autocomplete',
        'new-password',
      );
    }
    await expectNoAxeViolationsInBothThemes(page);
    // Four characters, under the minimum of eight, to bring up the length message. The later fill
    // replaces this text instead of adding to it.
    await page.getByLabel('Yeni şifre', { exact: true }).fill('kısa');
    await button(page, 'Şifreyi güncelle').click();
    await expect(page.getByText('En az 8 karakter olmalı', { exact: true })).toBeVisible();
    await expectNoAxeViolationsInBothThemes(page);
    await page.getByLabel('Yeni şifre', { exact: true }).fill('Yeni.Sifre.2468');
    await page.getByLabel('Tekrar', { exact: true }).fill('Yeni.Sifre.2468');
    await button(page, 'Şifreyi güncelle').click();

    await expectPath(page, '/personnel/consent');
    const agreement = page.getByRole('checkbox');
    await expect(agreement).toHaveAttribute('aria-checked', 'false');
    // Scanned without any exception while the box is unticked. The dark filled-button pair is
    // allowed only from the ticked state on.
    await expectNoAxeViolationsInBothThemes(page);
    await agreement.click();
    await expect(agreement).toHaveAttribute('aria-checked', 'true');
    await expectNoAxeViolationsInBothThemes(page, { allowContrastFor: [DARK_FILLED_BUTTON] });
    await button(page, 'Devam et').click();

    await expectPath(page, '/personnel/face-enrollment');
    await expectNoAxeViolationsInBothThemes(page, { allowContrastFor: [DARK_FILLED_BUTTON] });
  });

  test('the check-in screen of a member of personnel', async ({ page }) => {
    await signedIn(page, 'personel@marmara.test');
    await expectPath(page, '/personnel/check-in');
    // The selected site shows that the list has loaded; a scan before that would look at an
    // unfinished screen.
    await expect(button(page, 'Merkez Şantiye')).toHaveAttribute('aria-pressed', 'true');
    await expectNoAxeViolationsInBothThemes(page, { allowContrastFor: CHECK_IN_SCREEN });
  });

  test("a manager's check-in screen: the menu, the invite, the site form, the time picker and the delete question", async ({
    page,
  }) => {
    // Many states, each checked in both themes: about 35 s on an idle machine.
    test.setTimeout(120_000);
    await signedIn(page, 'yonetici@marmara.test');
    await expectPath(page, '/personnel/check-in');
    await expect(button(page, 'Merkez Şantiye')).toHaveAttribute('aria-pressed', 'true');
    await expectNoAxeViolationsInBothThemes(page, { allowContrastFor: CHECK_IN_SCREEN });

    await button(page, 'Yönetici işlemleri').click();
    const menu = dialog(page, 'Yönetici işlemleri');
    await expect(menu).toBeVisible();
    await expectNoAxeViolationsInBothThemes(page);

    // Matches the beginning of the accessible name only, so text that follows in the same item
    // does not matter.
    await menu.getByRole('button', { name: /^Yeni personel ekle/ }).click();
    const invite = dialog(page, 'Yeni personel');
    // The focus in the first field shows that the dialog has opened and taken over the keyboard
    // before axe runs.
    await expect(invite.getByLabel('Ad soyad', { exact: true })).toBeFocused();
    await expectNoAxeViolationsInBothThemes(page, { allowContrastFor: [DARK_FILLED_BUTTON] });
    // Sent empty on purpose, to reach the state with the error message.
    await button(invite, 'Ekle').click();
    await expect(invite.getByRole('alert')).toBeVisible();
    await expectNoAxeViolationsInBothThemes(page, { allowContrastFor: [DARK_FILLED_BUTTON] });
    // The time in base 36 and four random characters keep the email and the personnel code unique,
    // so repeated or parallel runs against the same service do not collide. `slice(2, 6)` skips
    // the leading "0.".
    const suffix = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
    await invite.getByLabel('Ad soyad', { exact: true }).fill('Erişim Davetlisi');
    await invite.getByLabel('E-posta', { exact: true }).fill(`erisim-${suffix}@marmara.test`);
    await invite.getByLabel('Sicil kodu', { exact: true }).fill(`ER-${suffix}`);
    await button(invite, 'Ekle').click();
    const added = dialog(page, 'Personel eklendi');
    await expect(button(added, 'Kopyala')).toBeVisible();
    await expectNoAxeViolationsInBothThemes(page, { allowContrastFor: [DARK_FILLED_BUTTON] });
    // The dialog has to be gone before the banner state is scanned, or the scan would cover the
    // dialog instead.
    await button(added, 'Tamam').click();
    await expect(added).toBeHidden();
    // The screen with the success banner.
    await expect(page.getByRole('alert')).toBeVisible();
    await expectNoAxeViolationsInBothThemes(page, { allowContrastFor: CHECK_IN_SCREEN });

    await button(page, 'Merkez Şantiye düzenle').click();
    const form = dialog(page, 'Lokasyonu düzenle');
    await expect(form.getByLabel('Lokasyon adı', { exact: true })).toHaveValue('Merkez Şantiye');
    await expectNoAxeViolationsInBothThemes(page, { allowContrastFor: [DARK_FILLED_BUTTON] });

    // The name is matched by its beginning, so the test does not depend on what follows it in the
    // button.
    await form.getByRole('button', { name: /^Başlangıç / }).click();
    const picker = dialog(page, 'Başlangıç saatini seçin');
    await expect(picker.getByLabel('Saat', { exact: true })).toBeFocused();
    // The site form behind the picker is still on the page.
    await expectNoAxeViolationsInBothThemes(page, { allowContrastFor: [DARK_FILLED_BUTTON] });
    // The keyboard stays in the picker: Tab goes round its fields and buttons.
    await page.keyboard.press('Tab');
    // The full round is Saat, Dakika, İptal, Tamam and back to Saat. A stop in the site form
    // behind would show that the picker lets the focus through.
    await expect(picker.getByLabel('Dakika', { exact: true })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(button(picker, 'İptal')).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(button(picker, 'Tamam')).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(picker.getByLabel('Saat', { exact: true })).toBeFocused();
    // Escape closes the picker alone; the form stays open.
    await page.keyboard.press('Escape');
    await expect(picker).toBeHidden();
    await expect(form).toBeVisible();
    // Opened a second time to close it by its own İptal, the other way out besides Escape.
    await form.getByRole('button', { name: /^Başlangıç / }).click();
    await expect(picker).toBeVisible();
    await button(picker, 'İptal').click();
    await expect(picker).toBeHidden();
    // Leaves the form without saving, so the seeded site keeps the name by which other tests find
    // it.
    await button(form, 'İptal').click();
    await expect(form).toBeHidden();

    await button(page, 'Merkez Şantiye sil').click();
    const question = dialog(page, '"Merkez Şantiye" silinsin mi?');
    await expect(question).toBeVisible();
    await expectNoAxeViolationsInBothThemes(page);
    // Declines the deletion. "Merkez Şantiye" must survive, since other tests in this file open,
    // edit or select it.
    await button(question, 'Vazgeç').click();
    await expect(question).toBeHidden();
  });

  test("the chief manager's dashboard, personnel list, site list and its add dialog", async ({
    page,
  }) => {
    await signedIn(page, 'sef@marmara.test');
    await expectPath(page, '/manager');
    // Takes any numbers, because tests that invite personnel change the counts as they run.
    await expect(page.getByText(/^Aktif personel: \d+ \/ Toplam kontenjan: \d+$/)).toBeVisible();
    await expectNoAxeViolationsInBothThemes(page);

    await button(page, 'Personel').click();
    await expectPath(page, '/manager/personnel');
    await expect(page.getByText('Burak Öztürk', { exact: true })).toBeVisible();
    await expectNoAxeViolationsInBothThemes(page, { allowContrastFor: [TEAL_LABEL] });
    // Back to the dashboard, where the button for the site list is.
    await button(page, 'Geri').click();

    await button(page, 'Çalışma Alanları').click();
    await expectPath(page, '/manager/sites');
    await expect(page.getByText('Merkez Şantiye', { exact: true })).toBeVisible();
    await expectNoAxeViolationsInBothThemes(page);
    await button(page, 'Ekle').click();
    const add = dialog(page, 'Çalışma alanı ekle');
    await expect(add.getByLabel('İsim', { exact: true })).toBeVisible();
    await expectNoAxeViolationsInBothThemes(page, { allowContrastFor: [DARK_FILLED_BUTTON] });
  });

  test('the organisations, their menu and dialogs, and one organisation on its four tabs', async ({
    page,
  }) => {
    // Eleven states, each checked in both themes: about 40 s on an idle machine.
    test.setTimeout(120_000);
    await signedIn(page, 'admin@kayitra.test');
    await expectPath(page, '/super-admin/orgs');
    // The dots are escaped and the end is left open: the row's name starts with the organisation
    // but may go on.
    const marmara = page.getByRole('button', { name: /^Marmara Yapı A\.Ş\./ });
    await expect(marmara).toBeVisible();
    await expectNoAxeViolationsInBothThemes(page);

    // The menu button is not inside the row's own button but beside it, so the search starts from
    // the parent element, one step up.
    const rowMenu = button(marmara.locator('xpath=..'), 'İşlemler: Marmara Yapı A.Ş.');
    await rowMenu.click();
    await expect(page.getByRole('menuitem', { name: 'Kontenjan düzenle' })).toBeVisible();
    await expectNoAxeViolationsInBothThemes(page);
    await page.getByRole('menuitem', { name: 'Kontenjan düzenle' }).click();
    const quota = dialog(page, 'Marmara Yapı A.Ş. - Kontenjan');
    await expect(quota).toBeVisible();
    await expectNoAxeViolationsInBothThemes(page);
    await button(quota, 'İptal').click();
    await expect(quota).toBeHidden();

    // Each item is reached through a freshly opened menu. This dialog is closed with Escape, the
    // one before with its button, so both ways out are used.
    await rowMenu.click();
    await page.getByRole('menuitem', { name: 'Durum değiştir' }).click();
    const status = dialog(page, 'Marmara Yapı A.Ş. - Durum');
    await expect(status).toBeVisible();
    await expectNoAxeViolationsInBothThemes(page);
    await page.keyboard.press('Escape');
    await expect(status).toBeHidden();

    await button(page, 'Yönetici Ekle').click();
    const addManager = dialog(page, 'Yönetici Ekle');
    await expect(addManager).toBeVisible();
    await expectNoAxeViolationsInBothThemes(page);
    // Unique for the same reason as in the invite test: this creates an organisation and its
    // manager for real, and they remain in the service afterwards.
    const suffix = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
    await addManager
      .getByLabel('Yönetici e-postası', { exact: true })
      .fill(`erisim-${suffix}@kurulus.test`);
    await addManager
      .getByLabel('Şirket / Organizasyon adı', { exact: true })
      .fill(`Erişim Denetimi ${suffix}`);
    await button(addManager, 'Oluştur').click();
    const created = dialog(page, 'Yönetici oluşturuldu');
    await expect(created.getByText(/^E-posta: /)).toBeVisible();
    await expectNoAxeViolationsInBothThemes(page);
    await button(created, 'Tamam').click();
    await expect(created).toBeHidden();

    // Opens the organisation itself; the heading confirms the page before the tabs are used.
    await marmara.click();
    await expect(page.getByRole('heading', { name: 'Marmara Yapı A.Ş.' })).toBeVisible();
    for (const tab of ['Personeller', 'Çalışma alanları', 'Yöneticiler', 'Giriş/Çıkışlar']) {
      await page.getByRole('tab', { name: tab, exact: true }).click();
      await expect(page.getByRole('tab', { name: tab, exact: true })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      // The tab is confirmed as selected before the scan. The step carries the tab's name, so a
      // report says which of the four failed.
      await test.step(tab, () => expectNoAxeViolationsInBothThemes(page));
    }
    // The loop ended on the last tab, while the button for adding personnel is used from this one.
    await page.getByRole('tab', { name: 'Personeller', exact: true }).click();
    await button(page, 'Personel Ekle').click();
    const addPersonnel = dialog(page, 'Marmara Yapı A.Ş. - Personel Ekle');
    await expect(addPersonnel).toBeVisible();
    await expectNoAxeViolationsInBothThemes(page);
  });
});

test('with the keyboard alone: sign in, a new password, the consent and a face photo, up to the check-in screen', async ({
  page,
}) => {
  test.setTimeout(90_000);
  // Only a fresh account meets the whole chain of screens that the test walks through.
  const invited = await invitePersonnel('Klavye Kullanıcısı');
  const newPassword = 'Klavye.Sifre.2468';
  await page.goto('/login');
  await expectLoginScreen(page);

  // Every stop of the form is a named control, in the order they are drawn.
  expect(await tabTo(page, 'Giriş yap')).toEqual([
    'E-posta',
    'Şifre',
    'Şifreyi göster',
    'Giriş yap',
  ]);
  // tabTo returns the names of the stops it passed, with the target last. The focus now rests on
  // the sign-in button, so from there it has to come round to the first field again.
  await tabTo(page, 'E-posta');
  await page.keyboard.type(invited.email);
  // One Tab is enough, since the order just checked puts the password right after the email.
  await page.keyboard.press('Tab');
  await page.keyboard.type(invited.password);
  // Enter in the password field submits the form, without a walk to the button.
  await page.keyboard.press('Enter');

  await expectPath(page, '/change-password');
  // "Şifreyi göster" appears twice because each of the two password fields has its own button for
  // showing the text.
  expect(await tabTo(page, 'Çıkış yap')).toEqual([
    'Yeni şifre',
    'Şifreyi göster',
    'Tekrar',
    'Şifreyi göster',
    'Şifreyi güncelle',
    'Çıkış yap',
  ]);
  await tabTo(page, 'Yeni şifre');
  await page.keyboard.type(newPassword);
  await tabTo(page, 'Tekrar');
  await page.keyboard.type(newPassword);
  await tabTo(page, 'Şifreyi güncelle');
  await page.keyboard.press('Enter');

  await expectPath(page, '/personnel/consent');
  const agreement = page.getByRole('checkbox');
  // The label is read from the page, so the test need not repeat the consent text. String()
  // settles the type; a missing label would become the word "null", which is no stop on this
  // screen.
  await tabTo(page, await agreement.getAttribute('aria-label').then(String));
  // Pressed three times in all: ticked, unticked, ticked again. The box must end up ticked,
  // because the next step needs the consent.
  await page.keyboard.press('Space');
  await expect(agreement).toHaveAttribute('aria-checked', 'true');
  await page.keyboard.press('Space');
  await expect(agreement).toHaveAttribute('aria-checked', 'false');
  await page.keyboard.press('Space');
  // Waits for the button to become usable before tabbing on to it.
  await expect(button(page, 'Devam et')).toBeEnabled();
  await tabTo(page, 'Devam et');
  await page.keyboard.press('Enter');

  await expectPath(page, '/personnel/face-enrollment');
  // Not awaited here: the listener must be in place before Enter opens the chooser, and awaiting
  // it now would block, as nothing has opened it yet.
  const chooser = page.waitForEvent('filechooser');
  await tabTo(page, 'Selfie çek');
  await page.keyboard.press('Enter');
  // The photo goes in as a file, so the enrollment works although the browser's camera shows no
  // face.
  await (await chooser).setFiles(FACE_PHOTO);
  await expectPath(page, '/personnel/check-in');
  await expect(button(page, 'Giriş yap (Check-in)')).toBeEnabled();
  await tabTo(page, 'Giriş yap (Check-in)');
});

test('a disabled account, refused on the consent screen, signs out from its app bar', async ({
  page,
}) => {
  // The sign-in itself succeeds for this account; the refusal comes only when the consent is sent,
  // which is why the way out on this screen has to work.
  await signedIn(page, 'pasif@marmara.test');
  await expectPath(page, '/personnel/consent');
  await page.getByRole('checkbox').click();
  await button(page, 'Devam et').click();
  await expect(page.getByRole('alert')).toBeVisible();
  await expectNoAxeViolationsInBothThemes(page, { allowContrastFor: [DARK_FILLED_BUTTON] });
  await button(page, 'Çıkış').click();
  await expectLoginScreen(page);
});

test.describe('the liveness page in the browser', () => {
  async function openLiveness(page: Page) {
    await signedIn(page, 'personel@marmara.test');
    await expectPath(page, '/personnel/check-in');
    // The button is usable only after the screen has got ready, so waiting here keeps the click
    // from being lost.
    await expect(button(page, 'Giriş yap (Check-in)')).toBeEnabled();
    await button(page, 'Giriş yap (Check-in)').click();
    const liveness = dialog(page, 'Canlılık doğrulaması');
    await expect(liveness).toBeVisible();
    return { liveness };
  }

  test('is a named dialog with a named progress bar (axe-core)', async ({ page }) => {
    test.setTimeout(90_000);
    const { liveness } = await openLiveness(page);
    // The camera shows no face, so the page stays in this searching state and holds still while
    // both themes are scanned. The longer timeout leaves room for its start.
    await expect(liveness.getByText('Yüz aranıyor...', { exact: true })).toBeVisible({
      timeout: 30_000,
    });
    await expect(liveness.getByRole('progressbar', { name: 'Doğrulama adımları' })).toBeVisible();
    // The check-in screen stays on the page underneath (hidden from assistive technology).
    await expectNoAxeViolationsInBothThemes(page, {
      allowContrastFor: [...CHECK_IN_SCREEN, DARK_FILLED_BUTTON],
    });
  });

  test("the browser's Back closes it as a cancellation and stays on the check-in screen", async ({
    page,
  }) => {
    const { liveness } = await openLiveness(page);
    // Makes sure the dialog is really in charge before Back is pressed; otherwise the check of the
    // returned focus at the end would prove little.
    await expectFocusWithin(liveness);
    // Opening the page has added a history entry, so Back takes that one away and does not leave
    // the check-in screen.
    await page.goBack();
    await expect(liveness).toBeHidden();
    await expectBanner(page, 'Doğrulama tamamlanmadı, işlem iptal edildi.');
    await expectPath(page, '/personnel/check-in');
    await expect(button(page, 'Giriş yap (Check-in)')).toBeEnabled();
    // The focus is back on the button that opened the page.
    expect(await focusedName(page)).toBe('Giriş yap (Check-in)');
  });

  test('closed with its own back control, it leaves no step behind in the history', async ({
    page,
  }) => {
    const { liveness } = await openLiveness(page);
    // The position in the history while the page is open, read through the Navigation API and cast
    // because the type of window may not know it. Where a browser lacks the API both reads give
    // -1, and the comparison with during - 1 fails rather than passing unnoticed.
    const during = await page.evaluate(
      () =>
        (window as unknown as { navigation?: { currentEntry?: { index: number } } }).navigation
          ?.currentEntry?.index ?? -1,
    );
    await button(liveness, 'Geri').click();
    await expect(liveness).toBeHidden();
    await expectBanner(page, 'Doğrulama tamamlanmadı, işlem iptal edildi.');
    // Stepping back in the history is asynchronous, hence the poll. Opened at index 3, for
    // example, the page must leave the index at 2; a 3 would mean that a leftover entry makes the
    // user press Back twice.
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            (window as unknown as { navigation?: { currentEntry?: { index: number } } }).navigation
              ?.currentEntry?.index ?? -1,
        ),
      )
      .toBe(during - 1);
    await expectPath(page, '/personnel/check-in');
  });
});

test('the manager menu and the dialogs keep the focus while open and give it back when closed', async ({
  page,
}) => {
  await signedIn(page, 'yonetici@marmara.test');
  await expectPath(page, '/personnel/check-in');
  const opener = button(page, 'Yönetici işlemleri');
  // Focus and Enter instead of a click: the opener must hold the focus beforehand, so that there
  // is a definite place to give it back to.
  await opener.focus();
  await page.keyboard.press('Enter');
  const menu = dialog(page, 'Yönetici işlemleri');
  await expectFocusTrapped(page, menu);
  await page.keyboard.press('Escape');
  await expect(menu).toBeHidden();
  // Read after the menu is hidden, as the focus returns on closing.
  expect(await focusedName(page)).toBe('Yönetici işlemleri');

  const edit = button(page, 'Merkez Şantiye düzenle');
  await edit.focus();
  await page.keyboard.press('Enter');
  const form = dialog(page, 'Lokasyonu düzenle');
  await expect(form.getByLabel('Lokasyon adı', { exact: true })).toBeFocused();
  // 20 presses in each direction instead of the default 12, to make sure of a full round through
  // the form.
  await expectFocusTrapped(page, form, 20);
  await page.keyboard.press('Escape');
  await expect(form).toBeHidden();
  expect(await focusedName(page)).toBe('Merkez Şantiye düzenle');

  const remove = button(page, 'Merkez Şantiye sil');
  await remove.focus();
  await page.keyboard.press('Enter');
  const question = dialog(page, '"Merkez Şantiye" silinsin mi?');
  await expectFocusTrapped(page, question);
  // Escape must count as a refusal here: the site is not deleted, so its button is still there to
  // receive the focus.
  await page.keyboard.press('Escape');
  await expect(question).toBeHidden();
  expect(await focusedName(page)).toBe('Merkez Şantiye sil');
});

test('on a wide window every screen keeps a phone-wide column in the middle', async ({ page }) => {
  // The middle of this window is at 1440 / 2 = 720, the number both centre checks use.
  await page.setViewportSize({ width: 1440, height: 900 });
  await page.goto('/login');
  await expectLoginScreen(page);
  const signInBox = await button(page, 'Giriş yap').boundingBox();
  expect(signInBox?.width ?? 0).toBeLessThanOrEqual(560);
  // Left edge plus half the width gives the centre: a box 560 wide starting at 440 has it at 440 +
  // 280 = 720. Under two pixels of difference are left for rounding. A missing box would pass the
  // width check as 0 but fail here, being 720 off.
  expect(Math.abs((signInBox?.x ?? 0) + (signInBox?.width ?? 0) / 2 - 720)).toBeLessThan(2);

  // Goes on from the login screen already open, now with the imported helper.
  await signIn(page, 'sef@marmara.test', SEED_PASSWORD);
  await expectPath(page, '/manager');
  // The app bar is measured after the sign-in, so the column is checked on a screen of the
  // signed-in area too.
  const banner = await page.getByRole('banner').boundingBox();
  expect(banner?.width ?? 0).toBeLessThanOrEqual(560);
  expect(Math.abs((banner?.x ?? 0) + (banner?.width ?? 0) / 2 - 720)).toBeLessThan(2);
});
