/**
 * @jest-environment jsdom
 */
import { refocusAfterRemoval, returnFocus } from './focus-return';

// A page as the browser draws it: a row of site chips (each a name, a pencil and a close mark)
// between a menu button and the check-in buttons (a disabled one is drawn without a tab stop), and
// a window opened above it.
function drawPage() {
  document.body.innerHTML = `
    <main>
      <button>Yönetici işlemleri</button>
      <div id="chips">
        ${['Merkez', 'Depo', 'Atölye']
          .map(
            (name) => `<div id="chip-${name}">
              <button>${name}</button><button>${name} düzenle</button><button>${name} sil</button>
            </div>`,
          )
          .join('')}
      </div>
      <div role="button" aria-disabled="true">Çıkış yap</div>
      <button>Giriş yap</button>
    </main>`;
}

/**
 * The text must match exactly, so 'Depo' finds the chip's name and not 'Depo sil'.
 */
const control = (name: string) =>
  Array.from(document.querySelectorAll<HTMLElement>('button, [role="button"]')).find(
    (element) => element.textContent === name,
  )!;

const element = (selector: string) => document.querySelector<HTMLElement>(selector)!;

/** A window above the page, holding the named controls. */
function openWindow(name: string, ...controls: string[]) {
  // Without `aria-modal`, the window is recognised by its dialog role alone, and neighbours are
  // remembered only within it.
  const window = document.createElement('div');
  window.setAttribute('role', 'dialog');
  window.setAttribute('aria-label', name);
  for (const text of controls) {
    const button = document.createElement('button');
    button.textContent = text;
    window.append(button);
  }
  document.body.append(window);
  return window;
}

/**
 * The label comes before the text, so a focused window would be reported by its name.
 */
const focused = () => {
  const active = document.activeElement;
  return active === document.body
    ? 'the page'
    : (active?.getAttribute('aria-label') ?? active?.textContent);
};

beforeEach(drawPage);

describe('the focus when the control that had it goes away', () => {
  // The last chip shows the search widening: 'Atölye sil' remembers 'Giriş yap' after it and
  // 'Atölye düzenle', 'Atölye', 'Depo sil' before it. Its own chip is gone, so `#chips` is
  // searched next; 'Giriş yap' lies outside that group, and the third control before, 'Depo sil',
  // is the first still there.
  it.each([
    {
      name: 'a chip in the middle: the next chip',
      focus: 'Depo sil',
      gone: '#chip-Depo',
      to: 'Atölye',
    },
    {
      name: 'the last chip: the one before it',
      focus: 'Atölye sil',
      gone: '#chip-Atölye',
      to: 'Depo sil',
    },
    {
      name: 'the pencil alone: the chip it belongs to',
      focus: 'Depo düzenle',
      gone: '#chip-Depo button:nth-child(2)',
      to: 'Depo sil',
    },
    {
      name: 'every chip: the nearest control around the chips that can take it',
      focus: 'Merkez',
      gone: '#chips',
      to: 'Yönetici işlemleri',
    },
  ])(
    'taken off the page, it leaves the focus to its nearest control: $name',
    ({ focus, gone, to }) => {
      // Neighbours are recorded as the control takes the focus, so this has to come before the
      // removal.
      control(focus).focus();
      element(gone).remove();
      expect(focused()).toBe('the page');
      refocusAfterRemoval();
      expect(focused()).toBe(to);
    },
  );

  // Both buttons are gone and plain text takes no focus, so the search falls back to the window,
  // which is given a `tabindex` of -1 to make it focusable.
  it('a window whose content gives way to its result keeps the focus itself', () => {
    const window = openWindow('Yeni personel', 'İptal', 'Ekle');
    control('Ekle').focus();
    window.replaceChildren(document.createTextNode('Personel eklendi'));
    refocusAfterRemoval();
    expect(document.activeElement).toBe(window);
  });

  it('leaves alone a focus that something else has taken', () => {
    control('Depo sil').focus();
    element('#chip-Depo').remove();
    // This makes 'Giriş yap' the latest focused control; as it is still on the page, nothing is
    // moved.
    control('Giriş yap').focus();
    refocusAfterRemoval();
    expect(focused()).toBe('Giriş yap');
  });
});

describe('the focus as a window closes', () => {
  it('leaves a disabled opener still shown to take the focus back once it is enabled', () => {
    // The opener is shown, so `returnFocus` stops at it without trying a neighbour; a `div` with
    // no `tabindex` ignores `focus()`, which leaves the page with the focus.
    const opener = control('Çıkış yap');
    const window = openWindow('Konum uyarısı', 'Vazgeç');
    control('Vazgeç').focus();
    window.remove();
    returnFocus(opener, window);
    expect(focused()).toBe('the page');
  });

  it('goes to the control nearest to the opener when the opener has gone', () => {
    const opener = control('Merkez sil');
    opener.focus();
    const window = openWindow('"Merkez" silinsin mi?', 'Sil');
    control('Sil').focus();
    window.remove();
    // The opener's remembered place outlives its chip: `#chips` is still there, and 'Depo' is the
    // first control after 'Merkez sil'.
    element('#chip-Merkez').remove();
    returnFocus(opener, window);
    expect(focused()).toBe('Depo');
  });

  it("goes to the menu's button when the menu item that opened it went with its menu", () => {
    control('Yönetici işlemleri').focus();
    const menu = openWindow('Yönetici işlemleri', 'Yeni personel ekle');
    control('Yeni personel ekle').focus();
    menu.remove();
    // The page had the focus as the form opened.
    const form = openWindow('Yeni personel', 'İptal');
    control('İptal').focus();
    form.remove();
    // With no opener, the history is read backwards: 'İptal' lies in the closed form, 'Yeni
    // personel ekle' went with its menu and has no neighbour left, so the menu's button is
    // reached.
    returnFocus(null, form);
    expect(focused()).toBe('Yönetici işlemleri');
  });
});
