/**
 * @jest-environment jsdom
 */
import TestRenderer, { act, type ReactTestRenderer } from 'react-test-renderer';

import { useWindowName } from './window-name.web';

/**
 * A hook needs a component to run in. This one draws nothing, and the test renderer adds nothing
 * to the document, so the page holds only the windows a test adds.
 */
function Picker({ name }: { name: string }) {
  useWindowName(name);
  return null;
}

let renderer: ReactTestRenderer | null = null;

const mount = (name: string) =>
  act(() => {
    // Creating it inside act runs the hook's effect before mount returns.
    renderer = TestRenderer.create(<Picker name={name} />);
  });

/** A modal window as the browser draws it, at the end of the page. */
function addWindow(label?: string): HTMLElement {
  const window = document.createElement('div');
  window.setAttribute('role', 'dialog');
  window.setAttribute('aria-modal', 'true');
  // Without a label the element has neither naming attribute, which is what makes it unnamed to
  // the hook.
  if (label) window.setAttribute('aria-label', label);
  // The hook takes the last match in document order as the newest, so appending makes each window
  // newer than those before it.
  document.body.append(window);
  return window;
}

/** Lets the page's change observers run. */
const observed = () => act(() => Promise.resolve());

afterEach(() => {
  // Unmounting disconnects an observer that is still waiting; left running, it could name a window
  // of the next test.
  act(() => renderer?.unmount());
  renderer = null;
  document.body.innerHTML = '';
});

describe('the name of a window a library opens', () => {
  it('names the newest unnamed window, and leaves named ones as they are', () => {
    const dialog = addWindow('Lokasyonu düzenle');
    const older = addWindow();
    const picker = addWindow();
    mount('Başlangıç saatini seçin');
    expect(picker.getAttribute('aria-label')).toBe('Başlangıç saatini seçin');
    expect(older.hasAttribute('aria-label')).toBe(false);
    expect(dialog.getAttribute('aria-label')).toBe('Lokasyonu düzenle');
  });

  it('names a window that reaches the page after the component that opens it', async () => {
    mount('Bitiş saatini seçin');
    // The effect has already run and found no window, so this one can be named only through the
    // observer, whose callback runs once the test awaits.
    const picker = addWindow();
    await observed();
    expect(picker.getAttribute('aria-label')).toBe('Bitiş saatini seçin');
    // Once named, it watches no more.
    const later = addWindow();
    await observed();
    expect(later.hasAttribute('aria-label')).toBe(false);
  });
});
