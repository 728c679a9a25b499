// Where the keyboard focus goes in the browser: to the new screen's title after every change of
// screen, inside every open dialog and sheet, back to the opener (or the control nearest to it
// that is still shown) when a dialog closes; the organisation tabs with the arrow keys; tooltips
// that last only as long as their focus or the pointer; a row menu that closes on Escape.
import { expect, test, type Locator, type Page } from '@playwright/test';

import { DEMO_CENTRE, SEED_PASSWORD } from '../dev-service/src/seed.ts';
import {
  API_URL,
  button,
  dialog,
  expectFocusWithin,
  expectPath,
  focusedName,
  freshOrganisation,
  signedInAt,
  signIn,
  uniqueSuffix,
} from './support.ts';

test.use({
  permissions: ['geolocation'],
  geolocation: { latitude: DEMO_CENTRE.latitude, longitude: DEMO_CENTRE.longitude },
});

/**
 * The focus is on the screen's title (a heading named `name`), not on the page itself; the
 * heading draws no focus ring.
 */
async function expectTitleFocused(page: Page, name: string) {
  const heading = page.getByRole('heading', { name, exact: true });
  await expect(heading).toBeFocused();
  expect(await heading.evaluate((element) => getComputedStyle(element).outlineStyle)).toBe('none');
}

/** The focus is on the control named `name` (its label or its text). */
async function expectFocusOn(page: Page, name: string) {
  await expect
    .poll(() => focusedName(page), { message: `the focus should be on "${name}"` })
    .toBe(name);
}

test('after every change of screen the focus is on the new screen’s title', async ({ page }) => {
  await page.goto('/login');
  await expectTitleFocused(page, 'Hoş geldiniz');

  await signIn(page, 'sef@marmara.test', SEED_PASSWORD);
  await expectPath(page, '/manager');
  await expectTitleFocused(page, 'Yönetici Paneli');

  await button(page, 'Personel').click();
  await expectPath(page, '/manager/personnel');
  await expectTitleFocused(page, 'Personel');

  await button(page, 'Geri').click();
  await expectPath(page, '/manager');
  await expectTitleFocused(page, 'Yönetici Paneli');

  await page.reload();
  await expectTitleFocused(page, 'Yönetici Paneli');

  // The route guard sends a signed-in user away from the login screen.
  await page.goto('/login');
  await expectPath(page, '/manager');
  await expectTitleFocused(page, 'Yönetici Paneli');

  await page.goto('/nowhere');
  await expectTitleFocused(page, 'Sayfa bulunamadı');
  await button(page, 'Başa dön').click();
  await expectPath(page, '/manager');
  await expectTitleFocused(page, 'Yönetici Paneli');
});

test('a field that takes the focus as its screen appears keeps it', async ({ page }) => {
  await page.goto('/login');
  await expectTitleFocused(page, 'Hoş geldiniz');
  // Tab goes on from the title to the first field.
  await page.keyboard.press('Tab');
  await expectFocusOn(page, 'E-posta');
});

/** Focuses `control` and presses Enter, as a keyboard user opens what it opens. */
async function pressWithKeyboard(control: Locator) {
  await control.focus();
  await control.press('Enter');
}

test.describe("a manager's check-in screen", () => {
  test('the menu, the invite form and its result keep the focus inside and give it back', async ({
    page,
  }) => {
    // The invitation is answered for this page alone: the organisation's seats stay as they are
    // for the tests beside this one.
    await page.route(`${API_URL}/api/v1/manager/personnel`, (route) => {
      if (route.request().method() !== 'POST') return route.fallback();
      const body = route.request().postDataJSON() as Record<string, string>;
      return route.fulfill({
        status: 201,
        json: { id: 'odak-1', status: 'PENDING', temp_password: 'Odak.2468', ...body },
      });
    });
    await signedInAt(page, 'yonetici@marmara.test', '/personnel/check-in');
    await expect(button(page, 'Merkez Şantiye')).toBeVisible();
    const opener = button(page, 'Yönetici işlemleri');

    await pressWithKeyboard(opener);
    const menu = dialog(page, 'Yönetici işlemleri');
    await expectFocusWithin(menu);
    await pressWithKeyboard(menu.getByRole('button', { name: /^Yeni personel ekle/ }));
    const invite = dialog(page, 'Yeni personel');
    await expect(invite.getByLabel('Ad soyad', { exact: true })).toBeFocused();
    await page.keyboard.type('Odak Davetlisi');
    await invite.getByLabel('E-posta', { exact: true }).fill('odak@marmara.test');
    await invite.getByLabel('Sicil kodu', { exact: true }).fill('OD-1');
    await pressWithKeyboard(button(invite, 'Ekle'));
    // The form gives way to its result: the focus stays in the dialog, which is named anew.
    const added = dialog(page, 'Personel eklendi');
    await expect(button(added, 'Kopyala')).toBeVisible();
    await expectFocusWithin(added);
    await pressWithKeyboard(button(added, 'Tamam'));
    await expect(added).toBeHidden();
    // The menu item that opened the form went with the menu: the menu's own opener has it.
    await expectFocusOn(page, 'Yönetici işlemleri');

    await pressWithKeyboard(opener);
    await pressWithKeyboard(menu.getByRole('button', { name: /^Yeni çalışma alanı ekle/ }));
    const form = dialog(page, 'Yeni lokasyon');
    await expectFocusWithin(form);
    const start = form.getByRole('button', { name: /^Başlangıç / });
    await pressWithKeyboard(start);
    const picker = dialog(page, 'Başlangıç saatini seçin');
    await expect(picker.getByLabel('Saat', { exact: true })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(picker).toBeHidden();
    await expect(start).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(form).toBeHidden();
    await expectFocusOn(page, 'Yönetici işlemleri');
  });

  test('after a site is deleted the focus goes to the neighbouring chip', async ({ page }) => {
    // Two sites in this page's answer alone, the first of them deleted for this page alone: the
    // tests beside this one keep their sites as seeded.
    const sites = [
      { id: 'odak-depo', name: 'Odak Deposu' },
      { id: 'odak-atolye', name: 'Odak Atölyesi' },
    ];
    await page.route(`${API_URL}/api/v1/me/sites`, async (route) => {
      const response = await route.fetch();
      const seeded = (await response.json()) as Record<string, unknown>[];
      const extra = sites.map((site) => ({ ...seeded[0], ...site }));
      await route.fulfill({ response, json: [...seeded, ...extra] });
    });
    await page.route(`${API_URL}/api/v1/manager/sites/odak-depo`, (route) =>
      route.request().method() === 'DELETE'
        ? route.fulfill({ status: 204, body: '' })
        : route.fallback(),
    );
    await signedInAt(page, 'yonetici@marmara.test', '/personnel/check-in');

    const remove = button(page, 'Odak Deposu sil');
    await pressWithKeyboard(remove);
    const question = dialog(page, '"Odak Deposu" silinsin mi?');
    await expectFocusWithin(question);
    await button(question, 'Sil').click();
    await expect(question).toBeHidden();
    await expect(page.getByRole('alert').getByText('"Odak Deposu" silindi.')).toBeVisible();
    await expect(remove).toHaveCount(0);
    await expectFocusOn(page, 'Odak Atölyesi');
  });

  test('a tooltip shows while its control has the keyboard focus or the pointer, and no longer', async ({
    page,
  }) => {
    await signedInAt(page, 'yonetici@marmara.test', '/personnel/check-in');
    const opener = button(page, 'Yönetici işlemleri');
    const tooltip = page.getByTestId('tooltip');

    // With the pointer: the dialog gives the focus back, and no label is left over the chips.
    await opener.click();
    await page
      .getByRole('dialog', { name: 'Yönetici işlemleri' })
      .getByRole('button', { name: /^Yeni personel ekle/ })
      .click();
    await button(dialog(page, 'Yeni personel'), 'İptal').click();
    await expect(dialog(page, 'Yeni personel')).toBeHidden();
    await expectFocusOn(page, 'Yönetici işlemleri');
    await page.mouse.move(0, 0);
    await expect(tooltip).toBeHidden();

    // With the keyboard: shown while focused, gone once the focus moves on.
    await opener.focus();
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    await expectFocusOn(page, 'Yönetici işlemleri');
    await expect(tooltip).toHaveText('Yönetici işlemleri');
    await page.keyboard.press('Tab');
    await expect(tooltip).toBeHidden();

    // The pointer alone.
    await opener.hover();
    await expect(tooltip).toHaveText('Yönetici işlemleri');
    await page.mouse.move(0, 0);
    await expect(tooltip).toBeHidden();
  });
});

test.describe('outside the geofence', () => {
  test.use({
    geolocation: { latitude: DEMO_CENTRE.latitude + 0.02, longitude: DEMO_CENTRE.longitude },
  });

  test('the distance question keeps the focus and gives it back to the check-in button', async ({
    page,
  }) => {
    await signedInAt(page, 'personel@marmara.test', '/personnel/check-in');
    const checkIn = button(page, 'Giriş yap (Check-in)');
    await expect(checkIn).toBeEnabled();
    await pressWithKeyboard(checkIn);
    const question = dialog(page, 'Konum uyarısı');
    await expectFocusWithin(question);
    await pressWithKeyboard(button(question, 'Vazgeç'));
    await expect(question).toBeHidden();
    await expectFocusOn(page, 'Giriş yap (Check-in)');
  });
});

test("the chief manager's site list: the add dialog gives the focus back to its button", async ({
  page,
}) => {
  await signedInAt(page, 'sef@marmara.test', '/manager');
  await pressWithKeyboard(button(page, 'Çalışma Alanları'));
  await expectPath(page, '/manager/sites');
  await expectTitleFocused(page, 'Çalışma Alanları');
  await pressWithKeyboard(button(page, 'Ekle'));
  const add = dialog(page, 'Çalışma alanı ekle');
  await expectFocusWithin(add);
  await page.keyboard.press('Escape');
  await expect(add).toBeHidden();
  await expectFocusOn(page, 'Ekle');
});

test.describe('the organisations', () => {
  test('their dialogs keep the focus inside and give it back to the control that opened them', async ({
    page,
  }) => {
    await signedInAt(page, 'admin@kayitra.test', '/super-admin/orgs');
    const rowMenu = button(page, 'İşlemler: Marmara Yapı A.Ş.');

    for (const [item, title] of [
      ['Kontenjan düzenle', 'Marmara Yapı A.Ş. - Kontenjan'],
      ['Durum değiştir', 'Marmara Yapı A.Ş. - Durum'],
    ] as const) {
      await pressWithKeyboard(rowMenu);
      await pressWithKeyboard(page.getByRole('menuitem', { name: item }));
      const opened = dialog(page, title);
      await expectFocusWithin(opened);
      await page.keyboard.press('Escape');
      await expect(opened).toBeHidden();
      // The menu item went with its menu: the row's button has the focus.
      await expectFocusOn(page, 'İşlemler: Marmara Yapı A.Ş.');
    }

    const addManager = button(page, 'Yönetici Ekle');
    await pressWithKeyboard(addManager);
    const form = dialog(page, 'Yönetici Ekle');
    await expectFocusWithin(form);
    const suffix = uniqueSuffix();
    await form
      .getByLabel('Yönetici e-postası', { exact: true })
      .fill(`odak-${suffix}@kurulus.test`);
    await form
      .getByLabel('Şirket / Organizasyon adı', { exact: true })
      .fill(`Odak Denetimi ${suffix}`);
    await pressWithKeyboard(button(form, 'Oluştur'));
    const created = dialog(page, 'Yönetici oluşturuldu');
    await expect(created.getByText(/^E-posta: /)).toBeVisible();
    await expectFocusWithin(created);
    await pressWithKeyboard(button(created, 'Tamam'));
    await expect(created).toBeHidden();
    await expectFocusOn(page, 'Yönetici Ekle');
  });

  test('an organisation’s "Personel Ekle" gives the focus back to its button', async ({ page }) => {
    const organisation = await freshOrganisation('Odak Kuruluşu');
    await signedInAt(page, 'admin@kayitra.test', '/super-admin/orgs');
    await pressWithKeyboard(
      page.getByRole('button', { name: new RegExp(`^${organisation.name}`) }),
    );
    await expectTitleFocused(page, organisation.name);
    await pressWithKeyboard(button(page, 'Personel Ekle'));
    const form = dialog(page, `${organisation.name} - Personel Ekle`);
    await expectFocusWithin(form);
    await page.keyboard.press('Escape');
    await expect(form).toBeHidden();
    await expectFocusOn(page, 'Personel Ekle');

    await button(page, 'Geri').click();
    await expectPath(page, '/super-admin/orgs');
    await expectTitleFocused(page, 'Şirketler');
  });

  test('the detail’s tabs are one stop of Tab and move with the arrow keys, in view on a small screen', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    await signedInAt(page, 'admin@kayitra.test', '/super-admin/orgs');
    await page.getByRole('button', { name: /^Marmara Yapı A\.Ş\./ }).click();
    await expectTitleFocused(page, 'Marmara Yapı A.Ş.');
    const tab = (name: string) => page.getByRole('tab', { name, exact: true });

    /** The focused tab is `name`, selected, and drawn whole inside the window. */
    const expectOnTab = async (name: string) => {
      await expect(tab(name)).toBeFocused();
      await expect(tab(name)).toHaveAttribute('aria-selected', 'true');
      await expect
        .poll(async () => {
          const box = await tab(name).boundingBox();
          // Half a pixel either way: tabs are laid out at fractions of a pixel.
          return !!box && box.x >= -0.5 && box.x + box.width <= 320.5;
        })
        .toBe(true);
    };

    // From the back control, Tab reaches the selected tab, and the next Tab leaves the tabs.
    await button(page, 'Geri').focus();
    await page.keyboard.press('Tab');
    await expectFocusOn(page, 'Yenile');
    await page.keyboard.press('Tab');
    await expectOnTab('Personeller');
    for (const [key, name] of [
      ['ArrowRight', 'Çalışma alanları'],
      ['End', 'Giriş/Çıkışlar'],
      ['ArrowRight', 'Personeller'],
      ['ArrowLeft', 'Giriş/Çıkışlar'],
      ['Home', 'Personeller'],
      ['ArrowLeft', 'Giriş/Çıkışlar'],
    ] as const) {
      await page.keyboard.press(key);
      await expectOnTab(name);
    }
    await page.keyboard.press('Shift+Tab');
    await expectFocusOn(page, 'Yenile');
    await page.keyboard.press('Tab');
    await expectOnTab('Giriş/Çıkışlar');
  });

  test('a row menu closes on Escape also after the theme changed while it was open', async ({
    page,
  }) => {
    await signedInAt(page, 'admin@kayitra.test', '/super-admin/orgs');
    const rowMenu = button(page, 'İşlemler: Marmara Yapı A.Ş.');
    const item = page.getByRole('menuitem', { name: 'Kontenjan düzenle' });
    for (const colorScheme of ['dark', 'light'] as const) {
      await pressWithKeyboard(rowMenu);
      await expect(item).toBeFocused();
      await page.emulateMedia({ colorScheme });
      await expect(item).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(item).toHaveCount(0);
      await expectFocusOn(page, 'İşlemler: Marmara Yapı A.Ş.');
    }
  });
});
