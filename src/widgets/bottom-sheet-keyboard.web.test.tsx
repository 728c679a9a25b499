/**
 * @jest-environment jsdom
 */
import { act, render, screen } from '@testing-library/react';
import { useRef, type Ref } from 'react';
import { View } from 'react-native';

import { useSheetKeyboard } from './bottom-sheet-keyboard.web';

// The sheet as the browser draws it: an element holding two controls; one control lies outside.
let outside: HTMLButtonElement;
/**
 * Unmounts the sheet that `open` rendered last, so it may be called only after `open`.
 */
let close: () => void;

/** The sheet's element; `focused` names the control that takes the focus as it appears. */
function Frame({ ref, focused }: { ref: Ref<View>; focused?: string }) {
  // React focuses an `autoFocus` button while it inserts the elements, before the hook's effect
  // runs, so the hook finds the focus already inside.
  return (
    <View ref={ref} aria-label="Seçenekler">
      {['Birinci', 'İkinci'].map((text) => (
        <button key={text} autoFocus={text === focused}>
          {text}
        </button>
      ))}
    </View>
  );
}

function Sheet({ onEscape, focused }: { onEscape: () => void; focused?: string }) {
  const ref = useRef<View>(null);
  useSheetKeyboard(ref, onEscape);
  return <Frame ref={ref} focused={focused} />;
}

const open = (onEscape: () => void = () => {}, focused?: string) => {
  // The outer parentheses are needed: a statement that starts with a brace would be read as a
  // block. `render` also runs the effects before it returns, so the hook is already attached when
  // `open` ends.
  ({ unmount: close } = render(<Sheet onEscape={onEscape} focused={focused} />));
};

const sheet = () => screen.getByLabelText('Seçenekler');

const control = (text: string) => screen.getByRole('button', { name: text });

const press = (key: string, shiftKey = false) =>
  act(() => {
    // The event starts at the focused element, as a real key press does. A dispatched Tab moves no
    // focus by itself, so any move seen afterwards is the hook's work, and `cancelable` lets its
    // `preventDefault` take effect.
    (document.activeElement ?? document.body).dispatchEvent(
      new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true }),
    );
  });

beforeEach(() => {
  outside = document.createElement('button');
  outside.textContent = 'Dışarıda';
  document.body.append(outside);
  // This makes the button the place the focus returns to, and also puts it in the module's focus
  // history, which lives on from test to test.
  outside.focus();
});

// A removed button is no longer connected, so `focusBack` passes over the history entries left by
// earlier tests.
afterEach(() => outside.remove());

describe('the bottom sheet in the browser', () => {
  it('Escape closes it', () => {
    const onEscape = jest.fn();
    open(onEscape);
    press('Escape');
    expect(onEscape).toHaveBeenCalledTimes(1);
  });

  it('takes the focus, keeps Tab inside and gives the focus back when it closes', () => {
    open();
    // Nothing inside had the focus, so the hook focused the sheet's own element, giving it a
    // tabindex of -1 if it had none.
    expect(document.activeElement).toBe(sheet());
    control('İkinci').focus();
    press('Tab');
    expect(document.activeElement).toBe(control('Birinci'));
    press('Tab', true);
    expect(document.activeElement).toBe(control('İkinci'));
    // Focus that lands outside is brought back in.
    act(() => outside.focus());
    // Focus coming from outside goes to the first control, not to where it was last (here
    // 'İkinci').
    expect(document.activeElement).toBe(control('Birinci'));

    close();
    expect(document.activeElement).toBe(outside);
  });

  it('gives the focus to the last control still shown when the one that opened it has gone', () => {
    // A menu item opened it and went away with its menu: the focus was on the page as it opened.
    const item = document.createElement('button');
    document.body.append(item);
    item.focus();
    item.remove();
    expect(document.activeElement).toBe(document.body);
    open();
    act(() => close());
    // The body does not count as a place to return to, so the history is walked from its end: the
    // sheet's element and the menu item are both gone, and the outside button is the first one
    // still connected.
    expect(document.activeElement).toBe(outside);
  });

  it('Back in the browser does what Escape does', async () => {
    const onEscape = jest.fn();
    open(onEscape);
    // `history.back()` works asynchronously, so the listener is set up before the call and the
    // event awaited inside `act`.
    const popped = new Promise((resolve) =>
      window.addEventListener('popstate', resolve, { once: true }),
    );
    history.back();
    await act(() => popped);
    expect(onEscape).toHaveBeenCalledTimes(1);
    // The mock does not unmount anything, so the sheet is still open after Back and is closed
    // here.
    act(() => close());
  });

  it('takes the focus also when its element comes a moment later, as a portal draws it', async () => {
    function LateSheet({ drawn }: { drawn: boolean }) {
      const ref = useRef<View>(null);
      useSheetKeyboard(ref, () => {});
      return drawn ? <Frame ref={ref} /> : null;
    }
    const { rerender, unmount } = render(<LateSheet drawn={false} />);
    expect(document.activeElement).toBe(outside);
    rerender(<LateSheet drawn />);
    // The hook's effect does not run again on this render, since its ref object is the same; the
    // element is found only in the next animation frame, when `attach` tries again.
    expect(document.activeElement).toBe(outside);
    await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
    await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
    expect(document.activeElement).toBe(sheet());
    unmount();
    // The place to return to was noted when the hook first ran, before the element existed, so the
    // late drawing does not change it.
    expect(document.activeElement).toBe(outside);
  });

  it('a field that took the focus as the content appeared keeps it', () => {
    open(undefined, 'İkinci');
    expect(document.activeElement).toBe(control('İkinci'));
  });

  it('leaves the keyboard to a window opened above it until that closes', () => {
    const onEscape = jest.fn();
    open(onEscape);
    const picker = document.createElement('div');
    // The hook knows another window by this attribute. The picker neither contains the sheet nor
    // lies in it, so both the key handler and the focus handler stand aside.
    picker.setAttribute('aria-modal', 'true');
    const hour = document.createElement('input');
    picker.append(hour);
    document.body.append(picker);
    act(() => hour.focus());
    expect(document.activeElement).toBe(hour);
    press('Escape');
    expect(onEscape).not.toHaveBeenCalled();
    picker.remove();
    act(() => outside.focus());
    // With the picker gone, the outside button belongs to no modal window, so the sheet pulls the
    // focus back to its first control.
    expect(document.activeElement).toBe(control('Birinci'));
  });
});
