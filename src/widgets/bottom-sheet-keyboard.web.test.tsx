/**
 * @jest-environment jsdom
 */
import { useRef, type RefObject } from 'react';
import type { View } from 'react-native';
import TestRenderer, { act, type ReactTestRenderer } from 'react-test-renderer';

import { useSheetKeyboard } from './bottom-sheet-keyboard.web';

// The sheet as the browser has it: an element holding two controls; one control lies outside.
let sheet: HTMLDivElement;
let outside: HTMLButtonElement;
let renderer: ReactTestRenderer | null;

function Sheet({ onEscape }: { onEscape: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  useSheetKeyboard(ref as unknown as RefObject<View | null>, onEscape);
  return <div ref={ref} />;
}

const open = (onEscape: () => void = () => {}) =>
  act(() => {
    renderer = TestRenderer.create(<Sheet onEscape={onEscape} />, {
      createNodeMock: () => sheet,
    });
  });

const control = (text: string) =>
  Array.from(document.querySelectorAll('button')).find((b) => b.textContent === text)!;

const press = (key: string, shiftKey = false) =>
  act(() => {
    (document.activeElement ?? document.body).dispatchEvent(
      new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true }),
    );
  });

beforeEach(() => {
  outside = document.createElement('button');
  outside.textContent = 'Dışarıda';
  sheet = document.createElement('div');
  sheet.setAttribute('aria-label', 'Seçenekler');
  for (const text of ['Birinci', 'İkinci']) {
    const button = document.createElement('button');
    button.textContent = text;
    sheet.append(button);
  }
  document.body.append(outside, sheet);
  outside.focus();
});

afterEach(() => {
  act(() => renderer?.unmount());
  renderer = null;
  document.body.innerHTML = '';
});

describe('the bottom sheet in the browser', () => {
  it('Escape closes it', () => {
    const onEscape = jest.fn();
    open(onEscape);
    press('Escape');
    expect(onEscape).toHaveBeenCalledTimes(1);
  });

  it('takes the focus, keeps Tab inside and gives the focus back when it closes', () => {
    open();
    expect(document.activeElement).toBe(sheet);
    control('İkinci').focus();
    press('Tab');
    expect(document.activeElement).toBe(control('Birinci'));
    press('Tab', true);
    expect(document.activeElement).toBe(control('İkinci'));
    // Focus that lands outside is brought back in.
    act(() => outside.focus());
    expect(document.activeElement).toBe(control('Birinci'));

    act(() => renderer?.unmount());
    renderer = null;
    expect(document.activeElement).toBe(outside);
  });

  it('takes the focus also when its element comes a moment later, as a portal draws it', async () => {
    const late: RefObject<HTMLDivElement | null> = { current: null };
    function LateSheet() {
      useSheetKeyboard(late as unknown as RefObject<View | null>, () => {});
      return null;
    }
    act(() => {
      renderer = TestRenderer.create(<LateSheet />);
    });
    expect(document.activeElement).toBe(outside);
    late.current = sheet;
    await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
    await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
    expect(document.activeElement).toBe(sheet);
    act(() => renderer?.unmount());
    renderer = null;
    expect(document.activeElement).toBe(outside);
  });

  it('a field that took the focus as the content appeared keeps it', () => {
    control('İkinci').focus();
    open();
    expect(document.activeElement).toBe(control('İkinci'));
  });

  it('leaves the keyboard to a window opened above it until that closes', () => {
    const onEscape = jest.fn();
    open(onEscape);
    const picker = document.createElement('div');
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
    expect(document.activeElement).toBe(control('Birinci'));
  });
});
