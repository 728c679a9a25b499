// What assistive technology is told, and what a finger or a pointer can hit: every name in the
// accessibility tree is Turkish (none of the toolkit's own English ones) and every label is read
// once; icon buttons are whole targets of 48 × 48 that never overlap; a dialog that has the focus
// draws its ring around its card; a focused site chip's ring clears its name.
import { expect, test, type Page } from '@playwright/test';

import { DEMO_CENTRE, SEED_PASSWORD } from '../dev-service/src/seed.ts';
import { button, dialog, expectPath, signedIn, signIn, tabTo } from './support.ts';

test.use({
  permissions: ['geolocation'],
  geolocation: { latitude: DEMO_CENTRE.latitude, longitude: DEMO_CENTRE.longitude },
});

/** The toolkit's own names, in English, of the controls it adds by itself. */
const TOOLKIT_NAMES = /"(Close modal|Close menu|Close icon|Close|Back|search|clear)"/;

/**
 * What a screen reader says in turn over the page as it is now: each text that is not hidden, and
 * in place of a control (a button, a tab, a field...) its name alone, as it is announced.
 */
function spokenInTurn(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const CONTROLS = new Set([
      'button',
      'tab',
      'link',
      'menuitem',
      'checkbox',
      'textbox',
      'progressbar',
      'switch',
    ]);
    const spoken: string[] = [];
    const visit = (node: Node) => {
      if (node.nodeType === Node.TEXT_NODE) {
        const text = node.textContent?.replace(/\s+/g, ' ').trim();
        if (text) spoken.push(text);
        return;
      }
      if (!(node instanceof HTMLElement)) return;
      if (node.getAttribute('aria-hidden') === 'true') return;
      if (getComputedStyle(node).display === 'none') return;
      const role = node.getAttribute('role') ?? '';
      if (CONTROLS.has(role) || node instanceof HTMLInputElement) {
        spoken.push(node.getAttribute('aria-label') ?? node.textContent?.trim() ?? '');
        return;
      }
      node.childNodes.forEach(visit);
    };
    visit(document.body);
    return spoken;
  });
}

/** The texts said again right after themselves, or at the end of what was said just before. */
function saidTwice(spoken: readonly string[]): string[] {
  return spoken.filter(
    (text, i) => i > 0 && (spoken[i - 1] === text || spoken[i - 1]!.endsWith(` ${text}`)),
  );
}

/**
 * The accessibility tree of the page as it is now names nothing in the toolkit's English, and no
 * label is read twice (beside its field, or a chip after the line that says it).
 */
async function expectTurkishNamesReadOnce(page: Page, state: string) {
  const tree = await page.locator('body').ariaSnapshot();
  expect(tree, `${state}: a name of the toolkit's own`).not.toMatch(TOOLKIT_NAMES);
  expect(saidTwice(await spokenInTurn(page)), `${state}: said twice`).toEqual([]);
}

test('a label is found said twice beside its field or after its line, and only then', () => {
  const cases = [
    { spoken: ['Hoş geldiniz', 'E-posta', 'E-posta', 'E-posta'], output: ['E-posta', 'E-posta'] },
    { spoken: ['Durum: Aktif', 'Aktif', 'Aktif personel: 5'], output: ['Aktif'] },
    { spoken: ['Durum: Aktif', 'Aktif personel: 5 / Toplam kontenjan: 25'], output: [] },
    { spoken: ['Ad soyad', 'E-posta', 'Sicil kodu'], output: [] },
  ];
  for (const { spoken, output } of cases)
    expect(saidTwice(spoken), spoken.join(' | ')).toEqual(output);
});

test.describe('every name is Turkish and every label is read once', () => {
  test('sign-in, the check-in screen of a manager and its dialogs', async ({ page }) => {
    await page.goto('/login');
    await expect(page.getByLabel('E-posta', { exact: true })).toBeVisible();
    await expectTurkishNamesReadOnce(page, 'login');
    await signIn(page, 'yonetici@marmara.test', SEED_PASSWORD);
    await expectPath(page, '/personnel/check-in');
    await expect(button(page, 'Merkez Şantiye')).toBeVisible();
    await expectTurkishNamesReadOnce(page, 'check-in');

    await button(page, 'Yönetici işlemleri').click();
    const menu = dialog(page, 'Yönetici işlemleri');
    await expect(menu).toBeVisible();
    await expectTurkishNamesReadOnce(page, 'manager menu');
    await menu.getByRole('button', { name: /^Yeni personel ekle/ }).click();
    const invite = dialog(page, 'Yeni personel');
    await expect(invite.getByLabel('Ad soyad', { exact: true })).toBeFocused();
    await expectTurkishNamesReadOnce(page, 'invite');
    await page.keyboard.press('Escape');
    await expect(invite).toBeHidden();

    await button(page, 'Merkez Şantiye düzenle').click();
    const form = dialog(page, 'Lokasyonu düzenle');
    await expect(form.getByLabel('Lokasyon adı', { exact: true })).toBeVisible();
    await expectTurkishNamesReadOnce(page, 'site form');
    await page.keyboard.press('Escape');
    await expect(form).toBeHidden();

    await button(page, 'Merkez Şantiye sil').click();
    await expect(dialog(page, '"Merkez Şantiye" silinsin mi?')).toBeVisible();
    await expectTurkishNamesReadOnce(page, 'delete question');
  });

  test("the chief manager's dashboard and personnel list", async ({ page }) => {
    await signedIn(page, 'sef@marmara.test');
    await expectPath(page, '/manager');
    await expect(page.getByText('Durum: Aktif', { exact: true })).toBeVisible();
    // The chip beside it still shows the label.
    await expect(page.getByText('Aktif', { exact: true })).toBeVisible();
    await expectTurkishNamesReadOnce(page, 'dashboard');
    await button(page, 'Personel').click();
    await expect(page.getByText('Burak Öztürk', { exact: true })).toBeVisible();
    await expectTurkishNamesReadOnce(page, 'personnel list');
  });

  test('the organisations, a row menu and its quota dialog, and one organisation', async ({
    page,
  }) => {
    await signedIn(page, 'admin@kayitra.test');
    const marmara = page.getByRole('button', { name: /^Marmara Yapı A\.Ş\./ });
    await expect(marmara).toBeVisible();
    await expectTurkishNamesReadOnce(page, 'organisations');
    await button(page, 'İşlemler: Marmara Yapı A.Ş.').click();
    await expect(page.getByRole('menuitem', { name: 'Kontenjan düzenle' })).toBeVisible();
    // The area around the menu closes it, named in Turkish.
    await expect(button(page, 'Menüyü kapat')).toBeAttached();
    await expectTurkishNamesReadOnce(page, 'row menu');
    await page.getByRole('menuitem', { name: 'Kontenjan düzenle' }).click();
    const quota = dialog(page, 'Marmara Yapı A.Ş. - Kontenjan');
    await expect(quota).toBeVisible();
    await expect(button(page, 'Kapat')).toBeAttached();
    await expectTurkishNamesReadOnce(page, 'quota dialog');
    await button(quota, 'İptal').click();
    await marmara.click();
    await expect(page.getByRole('heading', { name: 'Marmara Yapı A.Ş.' })).toBeVisible();
    await expectTurkishNamesReadOnce(page, 'organisation detail');
  });
});

interface Box {
  name: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The boxes of every button on the page that is drawn, as the browser hit-tests them. */
function buttonBoxes(page: Page): Promise<Box[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[role="button"], button'))
      .map((element) => {
        const { x, y, width, height } = element.getBoundingClientRect();
        return { name: element.getAttribute('aria-label') ?? '', x, y, width, height };
      })
      .filter((box) => box.width > 0 && box.height > 0),
  );
}

const overlap = (a: Box, b: Box) =>
  Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x) > 0.5 &&
  Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y) > 0.5;

/**
 * The icon buttons named are at least 48 × 48, and no two buttons on the page overlap. A floating
 * action button (`floating`) lies above the list, which scrolls under it and ends with room for
 * it, so what it covers of the rows does not count.
 */
async function expectWholeTargets(
  page: Page,
  iconButtons: readonly string[],
  state: string,
  floating: readonly string[] = [],
) {
  const boxes = (await buttonBoxes(page)).filter((box) => !floating.includes(box.name));
  for (const name of iconButtons) {
    const box = boxes.find((candidate) => candidate.name === name);
    expect(box, `${state}: "${name}" is drawn`).toBeDefined();
    expect(
      { name, width: Math.round(box!.width), height: Math.round(box!.height) },
      `${state}: the target of "${name}"`,
    ).toEqual({
      name,
      width: Math.max(48, Math.round(box!.width)),
      height: Math.max(48, Math.round(box!.height)),
    });
  }
  const overlapping = boxes.flatMap((a, i) =>
    boxes.slice(i + 1).flatMap((b) => (overlap(a, b) ? [`"${a.name}" and "${b.name}"`] : [])),
  );
  expect(overlapping, `${state}: targets that overlap`).toEqual([]);
}

test.describe('icon buttons are whole targets that never overlap', () => {
  for (const viewport of [
    { width: 412, height: 915 },
    { width: 280, height: 620 },
  ]) {
    test(`the check-in screen's chips and actions, the app bars and the eye, ${viewport.width} wide`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await page.goto('/login');
      await expect(page.getByLabel('Şifre', { exact: true })).toBeVisible();
      await expectWholeTargets(page, ['Şifreyi göster'], 'login');

      await signIn(page, 'yonetici@marmara.test', SEED_PASSWORD);
      await expectPath(page, '/personnel/check-in');
      await expect(button(page, 'Liman Deposu sil')).toBeVisible();
      await expectWholeTargets(
        page,
        [
          'Çıkış',
          'Yönetici işlemleri',
          'Merkez Şantiye düzenle',
          'Merkez Şantiye sil',
          'Liman Deposu düzenle',
          'Liman Deposu sil',
        ],
        'check-in',
      );
    });
  }

  test('the personnel list and the organisations', async ({ page }) => {
    await signedIn(page, 'sef@marmara.test');
    await button(page, 'Personel').click();
    await expect(page.getByText('Burak Öztürk', { exact: true })).toBeVisible();
    await expectWholeTargets(page, ['Geri', 'Personel ekle', 'Yenile'], 'personnel list');
    await button(page, 'Geri').click();
    await button(page, 'Çıkış').click();

    await signIn(page, 'admin@kayitra.test', SEED_PASSWORD);
    await expect(button(page, 'İşlemler: Marmara Yapı A.Ş.')).toBeVisible();
    await expectWholeTargets(
      page,
      ['Yenile', 'Çıkış', 'İşlemler: Marmara Yapı A.Ş.', 'İşlemler: Ege Enerji Ltd.'],
      'organisations',
      ['Yönetici Ekle'],
    );
  });
});

/**
 * The dialog named `name`: the name of the element with the focus, the dialog's box (where its
 * ring is drawn when it has the focus) and the box of the card it lies on, the modal window's
 * surface.
 */
function dialogAndCard(page: Page, name: string) {
  return page.evaluate((name) => {
    const named = Array.from(document.querySelectorAll('[role="dialog"]')).find(
      (element) => element.getAttribute('aria-label') === name,
    );
    const box = (element: Element | null | undefined) => {
      if (!element) return null;
      const { x, y, width, height } = element.getBoundingClientRect();
      return [x, y, width, height].map(Math.round);
    };
    return {
      focused: document.activeElement?.getAttribute('aria-label') ?? null,
      ring: box(named),
      card: box(named?.closest('[data-testid$="-surface"]')),
    };
  }, name);
}

/** The dialog named `name` has the focus itself, and its box is its card's. */
async function expectFocusRingOnCard(page: Page, name: string) {
  await expect(dialog(page, name)).toBeVisible();
  await expect.poll(() => dialogAndCard(page, name).then((now) => now.focused)).toBe(name);
  const { ring, card } = await dialogAndCard(page, name);
  expect(card, `${name}: its card`).not.toBeNull();
  expect(ring, `${name}: its ring`).toEqual(card);
}

test('a dialog opened from the keyboard has the focus itself, and its ring is its card', async ({
  page,
}) => {
  await signedIn(page, 'yonetici@marmara.test');
  await expectPath(page, '/personnel/check-in');
  await button(page, 'Merkez Şantiye sil').focus();
  await page.keyboard.press('Enter');
  await expectFocusRingOnCard(page, '"Merkez Şantiye" silinsin mi?');
  await page.keyboard.press('Escape');
  await button(page, 'Çıkış').click();

  await signIn(page, 'admin@kayitra.test', SEED_PASSWORD);
  await button(page, 'İşlemler: Marmara Yapı A.Ş.').focus();
  await page.keyboard.press('Enter');
  await page.getByRole('menuitem', { name: 'Durum değiştir' }).press('Enter');
  await expectFocusRingOnCard(page, 'Marmara Yapı A.Ş. - Durum');
});

test("a focused site chip's ring lies clear of its name, inside the drawn chip", async ({
  page,
}) => {
  await signedIn(page, 'personel@marmara.test');
  await expectPath(page, '/personnel/check-in');
  await expect(button(page, 'Merkez Şantiye')).toBeVisible();
  await tabTo(page, 'Merkez Şantiye');
  const measured = await button(page, 'Merkez Şantiye').evaluate((chip) => {
    const style = getComputedStyle(chip);
    const ring = chip.getBoundingClientRect();
    const text = document.createRange();
    const label = Array.from(chip.querySelectorAll('*')).find(
      (node) => node.textContent === 'Merkez Şantiye' && node.children.length === 0,
    )!;
    text.selectNodeContents(label);
    const letters = text.getBoundingClientRect();
    return {
      outline: style.outlineStyle,
      ringWidth: parseFloat(style.outlineWidth) || 0,
      clearRight: ring.right - letters.right,
      clearLeft: letters.left - ring.left,
      cut: (label as HTMLElement).scrollWidth > (label as HTMLElement).clientWidth,
    };
  });
  expect(measured.outline).not.toBe('none');
  expect(measured.cut).toBe(false);
  // The ring is drawn around the box and the name keeps some room inside it on either side.
  expect(measured.clearRight).toBeGreaterThanOrEqual(Math.max(2, measured.ringWidth));
  expect(measured.clearLeft).toBeGreaterThanOrEqual(Math.max(2, measured.ringWidth));
});
