// Every screen and dialog on a small phone: at 320 × 640, and at 280 × 620 (where a 360-wide phone
// with its text at 1.3 × leaves as little room), in the light and the dark theme, no text is cut,
// no control lies outside its card, and axe-core finds nothing. Each role is walked once; at every
// state the window takes both sizes and both themes, and a screenshot of each is kept in
// artifacts/screenshots/small/<state>-<width>-<theme>.png.
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { expect, test, type Locator, type Page } from '@playwright/test';

import { DEMO_CENTRE } from '../dev-service/src/seed.ts';
import {
  button,
  CHECK_IN_SCREEN,
  type ColourPair,
  DARK_FILLED_BUTTON,
  dialog,
  expectNoAxeViolations,
  expectNothingCut,
  expectPath,
  FACE_PHOTO,
  FACELESS_CAMERA,
  invitePersonnel,
  pageSettled,
  SCREENSHOTS,
  signedIn,
  signIn,
  TEAL_LABEL,
  uniqueSuffix,
} from './support.ts';

/**
 * The order matters: the first size is also the window each test starts with and the one
 * `checkState` goes back to.
 */
const SIZES = [
  { width: 320, height: 640 },
  { width: 280, height: 620 },
] as const;
const SMALL = path.join(SCREENSHOTS, 'small');

// Granted up front, so that no state is held up by a permission question: the position for
// check-in and the site forms, the camera for the liveness page, the clipboard for "Kopyala".
test.use({
  viewport: SIZES[0],
  permissions: ['geolocation', 'camera', 'clipboard-read', 'clipboard-write'],
  geolocation: { latitude: DEMO_CENTRE.latitude, longitude: DEMO_CENTRE.longitude },
  // The liveness page stays at its opening.
  launchOptions: FACELESS_CAMERA,
});

interface StateOptions {
  /** The dialog whose card holds the state's controls; the window otherwise. */
  card?: Locator;
  /**
   * Given for each state separately, so that a colour pair accepted on one screen does not slip
   * through on another.
   */
  allowContrastFor?: readonly ColourPair[];
  /** Without axe-core (a state that only a moment shows, such as the message bar). */
  skipAxe?: boolean;
  /** Brings the state back after the window has changed its size (a menu closes then). */
  reopen?: () => Promise<void>;
  /** A check of the state's own, at each size and in each theme. */
  atEachSize?: () => Promise<void>;
}

/**
 * The state as it is now, at both sizes and in both themes: nothing cut, every control on its
 * card, axe-core, a screenshot of each. The window is left at the first size, in the light theme.
 */
async function checkState(page: Page, state: string, options: StateOptions = {}) {
  mkdirSync(SMALL, { recursive: true });
  await test.step(state, async () => {
    // Four passes for each state: 320 light, 320 dark, 280 light and 280 dark. `reopen` runs once
    // for each size, before the themes, and `atEachSize` runs in all four passes.
    for (const size of SIZES) {
      await page.setViewportSize(size);
      await options.reopen?.();
      // The controls as they rest: no pointer over one of them (a hovered button is tinted).
      await page.mouse.move(0, 0);
      for (const colorScheme of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme });
        // Colours and layout may still be moving after a change of theme or size, and a check made
        // halfway would judge a state nobody rests on.
        await pageSettled(page);
        await test.step(`${size.width} px, ${colorScheme}`, async () => {
          // Taken before the checks, so a state that fails one of them still leaves its picture.
          await page.screenshot({
            path: path.join(SMALL, `${state}-${size.width}-${colorScheme}.png`),
          });
          await expectNothingCut(page, options.card);
          await options.atEachSize?.();
          if (!options.skipAxe) {
            await expectNoAxeViolations(page, { allowContrastFor: options.allowContrastFor });
          }
        });
      }
    }
    await page.setViewportSize(SIZES[0]);
    // Going back to the first size can close a menu as well. Opening it again lets the test go on
    // from the state it had, as the quota item is clicked straight after the menu's check.
    await options.reopen?.();
    await page.emulateMedia({ colorScheme: 'light' });
    await pageSettled(page);
  });
}

test('signing in, a new password, the consent and the face photo', async ({ page }) => {
  // Eight states at four passes each make 32 rounds of checks, far more than the usual 45 seconds
  // allow.
  test.setTimeout(180_000);
  // The walk uses up steps that an account meets only at its start, such as the temporary password
  // and the consent, so it needs a new one each time.
  const invited = await invitePersonnel('Küçük Ekran Yenisi');
  await page.goto('/login');
  await expect(button(page, 'Giriş yap')).toBeVisible();
  await checkState(page, 'login');
  // Pressed with empty fields on purpose: the error texts need extra room, which is where a small
  // window runs short.
  await button(page, 'Giriş yap').click();
  await expect(page.getByText('E-posta gerekli', { exact: true })).toBeVisible();
  await checkState(page, 'login-errors');

  await signIn(page, invited.email, invited.password);
  await expectPath(page, '/change-password');
  await checkState(page, 'change-password');
  // Four characters, below the eight that the message asks for.
  await page.getByLabel('Yeni şifre', { exact: true }).fill('kısa');
  await button(page, 'Şifreyi güncelle').click();
  await expect(page.getByText('En az 8 karakter olmalı', { exact: true })).toBeVisible();
  await checkState(page, 'change-password-errors');
  await page.getByLabel('Yeni şifre', { exact: true }).fill('Yeni.Sifre.2468');
  await page.getByLabel('Tekrar', { exact: true }).fill('Yeni.Sifre.2468');
  await button(page, 'Şifreyi güncelle').click();

  await expectPath(page, '/personnel/consent');
  await checkState(page, 'consent');
  await page.getByRole('checkbox').click();
  await expect(page.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
  // The exception for the filled button starts here; the same screen passes without it while the
  // box is not ticked.
  await checkState(page, 'consent-ticked', { allowContrastFor: [DARK_FILLED_BUTTON] });
  await button(page, 'Devam et').click();

  await expectPath(page, '/personnel/face-enrollment');
  await checkState(page, 'face-enrollment', { allowContrastFor: [DARK_FILLED_BUTTON] });
  // The wait is set up before the click and awaited after it. The other way round, the chooser
  // could open before anything listens for it.
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Selfie çek').click();
  await (await chooser).setFiles(FACE_PHOTO);
  await expectPath(page, '/personnel/check-in');
  await expect(button(page, 'Giriş yap (Check-in)')).toBeVisible();
  await checkState(page, 'check-in-new-member', { allowContrastFor: CHECK_IN_SCREEN });
});

test('a member of personnel: the check-in screen, the distance question and the liveness page', async ({
  page,
  context,
}) => {
  test.setTimeout(150_000);
  await signedIn(page, 'personel@marmara.test');
  await expectPath(page, '/personnel/check-in');
  // The pressed state shows that the site has loaded and been chosen, so the screen is measured in
  // its final form.
  await expect(button(page, 'Merkez Şantiye')).toHaveAttribute('aria-pressed', 'true');
  await checkState(page, 'check-in-member', { allowContrastFor: CHECK_IN_SCREEN });

  // Far outside the site: the question comes before the camera.
  await context.setGeolocation({
    latitude: DEMO_CENTRE.latitude + 0.05,
    longitude: DEMO_CENTRE.longitude,
  });
  await button(page, 'Giriş yap (Check-in)').click();
  const question = dialog(page, 'Konum uyarısı');
  await expect(question).toBeVisible();
  await checkState(page, 'distance-question', { card: question });
  await button(question, 'Devam').click();

  const liveness = dialog(page, 'Canlılık doğrulaması');
  await expect(liveness).toBeVisible();
  await checkState(page, 'liveness-opening', {
    card: liveness,
    allowContrastFor: [...CHECK_IN_SCREEN, DARK_FILLED_BUTTON],
  });
});

test("a manager's check-in screen: the menu, the invite and its answer, the site forms and the delete question", async ({
  page,
}) => {
  test.setTimeout(300_000);
  await signedIn(page, 'yonetici@marmara.test');
  await expectPath(page, '/personnel/check-in');
  await expect(button(page, 'Merkez Şantiye')).toHaveAttribute('aria-pressed', 'true');
  await checkState(page, 'check-in-manager', { allowContrastFor: CHECK_IN_SCREEN });

  await button(page, 'Yönetici işlemleri').click();
  // Used again for the second opening of the menu further down, which works because a locator is
  // looked up at each use.
  const menu = dialog(page, 'Yönetici işlemleri');
  await expect(menu).toBeVisible();
  await checkState(page, 'manager-menu', { card: menu });

  await menu.getByRole('button', { name: /^Yeni personel ekle/ }).click();
  const invite = dialog(page, 'Yeni personel');
  await expect(invite.getByLabel('Ad soyad', { exact: true })).toBeVisible();
  await checkState(page, 'invite', { card: invite, allowContrastFor: [DARK_FILLED_BUTTON] });
  await button(invite, 'Ekle').click();
  await expect(invite.getByRole('alert')).toBeVisible();
  await checkState(page, 'invite-errors', {
    card: invite,
    allowContrastFor: [DARK_FILLED_BUTTON],
  });
  // Only the e-mail and the code carry the suffix; the name stays the same, which also keeps its
  // length the same in the screenshots.
  const suffix = uniqueSuffix();
  await invite.getByLabel('Ad soyad', { exact: true }).fill('Küçük Ekran Davetlisi');
  await invite.getByLabel('E-posta', { exact: true }).fill(`kucuk-${suffix}@marmara.test`);
  await invite.getByLabel('Sicil kodu', { exact: true }).fill(`KE-${suffix}`);
  await button(invite, 'Ekle').click();
  const added = dialog(page, 'Personel eklendi');
  // Waiting for this button, not just for the dialog, means that the answer with the password is
  // on the screen.
  await expect(button(added, 'Kopyala')).toBeVisible();
  // The temporary password, read out or typed by hand from here, stays on one line.
  const password = added.getByTestId('temp-password');
  await checkState(page, 'invite-added', {
    card: added,
    allowContrastFor: [DARK_FILLED_BUTTON],
    atEachSize: async () =>
      expect(
        await password.evaluate((element) => {
          // The tops of the text's line boxes: one line, one top.
          const range = document.createRange();
          range.selectNodeContents(element);
          // A text on one line gives boxes with a single top, say 300, and a set of size 1. If it
          // wraps, the second line adds another top, say 324, and the size becomes 2. Rounding
          // keeps a difference of a fraction of a pixel from counting as a line.
          return new Set(Array.from(range.getClientRects(), (box) => Math.round(box.top))).size;
        }),
      ).toBe(1),
  });
  await button(added, 'Kopyala').click();
  // Either outcome will do: this state is about the room the message takes, not about whether the
  // copy worked.
  await expect(page.getByText(/kopyalandı|kopyalanamadı/)).toBeVisible();
  await checkState(page, 'message-bar', { skipAxe: true });
  await button(added, 'Tamam').click();
  await expect(added).toBeHidden();
  await checkState(page, 'check-in-invited-banner', { allowContrastFor: CHECK_IN_SCREEN });

  await button(page, 'Merkez Şantiye düzenle').click();
  const edit = dialog(page, 'Lokasyonu düzenle');
  // The saved name in the field shows that the form has been filled in, so no half-loaded form is
  // measured.
  await expect(edit.getByLabel('Lokasyon adı', { exact: true })).toHaveValue('Merkez Şantiye');
  await checkState(page, 'site-form-edit', { card: edit, allowContrastFor: [DARK_FILLED_BUTTON] });
  await edit.getByRole('button', { name: /^Başlangıç / }).click();
  const picker = dialog(page, 'Başlangıç saatini seçin');
  await expect(picker.getByLabel('Saat', { exact: true })).toBeVisible();
  await checkState(page, 'time-picker', { card: picker, allowContrastFor: [DARK_FILLED_BUTTON] });
  // The picker lies over the form, so it is closed first. Cancelling both leaves the seeded site
  // as it was, which the steps below and other tests count on.
  await button(picker, 'İptal').click();
  await expect(picker).toBeHidden();
  await button(edit, 'İptal').click();
  await expect(edit).toBeHidden();

  await button(page, 'Yönetici işlemleri').click();
  await menu.getByRole('button', { name: /^Yeni çalışma alanı ekle/ }).click();
  const create = dialog(page, 'Yeni lokasyon');
  await expect(create).toBeVisible();
  await button(create, 'Bulunduğum konumu al').click();
  // A value here means that the position has arrived, so the form is measured with its coordinates
  // filled in.
  await expect(create.getByLabel('Enlem', { exact: true })).not.toHaveValue('');
  await checkState(page, 'site-form-new', {
    card: create,
    allowContrastFor: [DARK_FILLED_BUTTON],
  });
  await button(create, 'İptal').click();
  await expect(create).toBeHidden();

  await button(page, 'Merkez Şantiye sil').click();
  const remove = dialog(page, '"Merkez Şantiye" silinsin mi?');
  await expect(remove).toBeVisible();
  await checkState(page, 'delete-question', { card: remove });
  // The question is measured but answered with no, since other tests look for this site by name.
  await button(remove, 'Vazgeç').click();
  await expect(remove).toBeHidden();
});

test("the chief manager's dashboard, lists, the site list's add dialog and an unknown address", async ({
  page,
}) => {
  test.setTimeout(180_000);
  await signedIn(page, 'sef@marmara.test');
  await expectPath(page, '/manager');
  // The numbers are left open because other tests add people to the same organisation. Matching
  // the whole line still waits for the usage to load.
  await expect(page.getByText(/^Aktif personel: \d+ \/ Toplam kontenjan: \d+$/)).toBeVisible();
  await checkState(page, 'dashboard');

  await button(page, 'Personel').click();
  await expectPath(page, '/manager/personnel');
  await expect(page.getByText('Burak Öztürk', { exact: true })).toBeVisible();
  await checkState(page, 'personnel-list', { allowContrastFor: [TEAL_LABEL] });
  await button(page, 'Geri').click();

  await button(page, 'Çalışma Alanları').click();
  await expectPath(page, '/manager/sites');
  await expect(page.getByText('Merkez Şantiye', { exact: true })).toBeVisible();
  await checkState(page, 'site-list');
  await button(page, 'Ekle').click();
  const add = dialog(page, 'Çalışma alanı ekle');
  await expect(add.getByLabel('İsim', { exact: true })).toBeVisible();
  // Fills the coordinates from the set position, so the dialog is checked with long numbers in its
  // fields.
  await button(add, 'Bulunduğum konumu kullan').click();
  await expect(add.getByLabel('Enlem (latitude)', { exact: true })).not.toHaveValue('');
  await checkState(page, 'site-add', { card: add, allowContrastFor: [DARK_FILLED_BUTTON] });
  await button(add, 'İptal').click();
  await expect(add).toBeHidden();

  await page.goto('/boyle/bir/sayfa/yok');
  await expect(page.getByText('Sayfa bulunamadı', { exact: true })).toBeVisible();
  await checkState(page, 'not-found', { allowContrastFor: [DARK_FILLED_BUTTON] });
});

test('the organisations, their menu and dialogs, and one organisation on its four tabs', async ({
  page,
}) => {
  test.setTimeout(300_000);
  await signedIn(page, 'admin@kayitra.test');
  await expectPath(page, '/super-admin/orgs');
  const marmara = page.getByRole('button', { name: /^Marmara Yapı A\.Ş\./ });
  await expect(marmara).toBeVisible();
  await checkState(page, 'orgs');

  const rowMenu = button(page, 'İşlemler: Marmara Yapı A.Ş.');
  const quotaItem = page.getByRole('menuitem', { name: 'Kontenjan düzenle' });
  // The toolkit's menu closes when the window changes its size.
  const openRowMenu = async () => {
    await pageSettled(page);
    // Counted only after the page has settled. A menu on its way out would otherwise count as
    // open, and the check would go on without it.
    if ((await quotaItem.count()) > 0) return;
    await rowMenu.click();
    await expect(quotaItem).toBeVisible();
  };
  await openRowMenu();
  await checkState(page, 'org-row-menu', { reopen: openRowMenu });
  // The menu is open here only because `checkState` brought it back after its last change of size.
  await quotaItem.click();
  const quota = dialog(page, 'Marmara Yapı A.Ş. - Kontenjan');
  await expect(quota).toBeVisible();
  await checkState(page, 'quota', { card: quota });
  await button(quota, 'İptal').click();
  await expect(quota).toBeHidden();

  await rowMenu.click();
  await page.getByRole('menuitem', { name: 'Durum değiştir' }).click();
  const status = dialog(page, 'Marmara Yapı A.Ş. - Durum');
  await expect(status).toBeVisible();
  await checkState(page, 'status', { card: status });
  // Leaves by the keyboard and chooses nothing, so the status that other tests depend on is
  // unchanged.
  await page.keyboard.press('Escape');
  await expect(status).toBeHidden();

  await button(page, 'Yönetici Ekle').click();
  const addManager = dialog(page, 'Yönetici Ekle');
  await expect(addManager).toBeVisible();
  await checkState(page, 'new-organisation', { card: addManager });
  // The new organisation stays on the service, so its name and e-mail must differ on each run.
  const suffix = uniqueSuffix();
  await addManager
    .getByLabel('Yönetici e-postası', { exact: true })
    .fill(`kucuk-${suffix}@kurulus.test`);
  await addManager
    .getByLabel('Şirket / Organizasyon adı', { exact: true })
    .fill(`Küçük Ekran ${suffix}`);
  await button(addManager, 'Oluştur').click();
  const created = dialog(page, 'Yönetici oluşturuldu');
  await expect(created.getByText(/^E-posta: /)).toBeVisible();
  await checkState(page, 'new-organisation-result', { card: created });
  await button(created, 'Tamam').click();
  await expect(created).toBeHidden();

  await marmara.click();
  await expect(page.getByRole('heading', { name: 'Marmara Yapı A.Ş.' })).toBeVisible();
  // Each tab's label with the name under which its screenshots are kept; two equal names would
  // overwrite each other.
  const tabs = [
    ['Personeller', 'org-personnel'],
    ['Çalışma alanları', 'org-sites'],
    ['Yöneticiler', 'org-managers'],
    ['Giriş/Çıkışlar', 'org-events'],
  ] as const;
  for (const [tab, state] of tabs) {
    await page.getByRole('tab', { name: tab, exact: true }).click();
    // Without this wait, the previous tab's content could be measured under the new tab's name.
    await expect(page.getByRole('tab', { name: tab, exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await checkState(page, state);
  }
  // The loop ends on the last tab, so the test goes back to the personnel tab before it looks for
  // the add button.
  await page.getByRole('tab', { name: 'Personeller', exact: true }).click();
  await button(page, 'Personel Ekle').click();
  const addPersonnel = dialog(page, 'Marmara Yapı A.Ş. - Personel Ekle');
  await expect(addPersonnel).toBeVisible();
  await checkState(page, 'org-add-personnel', { card: addPersonnel });
});
