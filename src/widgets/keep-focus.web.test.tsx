/**
 * @jest-environment jsdom
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useRef, type ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import { useFocusBackWhenEnabled } from './keep-focus.web';

// The button as the browser draws it, and a field elsewhere on the page.
let field: HTMLInputElement;
/**
 * Set afresh before each test. Drawing again through it updates the mounted button, so what the
 * hook remembered at the press survives; a second render would mount another button with nothing
 * remembered.
 */
let rerender: (ui: ReactNode) => void;

function Button({ disabled }: { disabled: boolean }) {
  const ref = useRef<View>(null);
  const remember = useFocusBackWhenEnabled(ref, disabled);
  return (
    <Pressable ref={ref} onPress={remember} disabled={disabled} role="button" aria-label="Giriş" />
  );
}

const control = () => screen.getByRole('button', { name: 'Giriş' });

// The button keeps its focus in its state: a focus change is an update.
const focusControl = () => act(() => control().focus());
const blurControl = () => act(() => control().blur());

/** A press: a click on the button, which keeps the focus where it is. */
const pressed = () => fireEvent.click(control());

const show = (disabled: boolean) => rerender(<Button disabled={disabled} />);

/** The browser moves the focus to the page when the focused button is disabled. */
const disable = () => {
  // The disabled draw comes first and the blur is done by hand, so the focus is on the body by the
  // time the button is enabled again.
  show(true);
  blurControl();
};

beforeEach(() => {
  field = document.createElement('input');
  document.body.append(field);
  ({ rerender } = render(<Button disabled={false} />));
});

// The field was appended to the body outside React, so unmounting the button does not remove it.
afterEach(() => field.remove());

describe('a button disabled while its operation runs, in the browser', () => {
  it('pressed with the focus on it, it takes the focus back once enabled again', () => {
    focusControl();
    pressed();
    disable();
    expect(document.activeElement).toBe(document.body);
    show(false);
    expect(document.activeElement).toBe(control());
  });

  it('pressed without the focus (a tap), it takes nothing', () => {
    field.focus();
    // The synthetic click moves no focus: the field still has it, so the hook remembers that the
    // button did not.
    pressed();
    show(true);
    // Frees the focus; otherwise the field holding it would be enough to keep the button from
    // taking it, and the test would prove nothing about the press.
    field.blur();
    show(false);
    expect(document.activeElement).toBe(document.body);
  });

  it('the focus that something else took meanwhile stays there', () => {
    focusControl();
    pressed();
    disable();
    field.focus();
    show(false);
    expect(document.activeElement).toBe(field);
  });

  it('gives the focus back once only', () => {
    focusControl();
    pressed();
    disable();
    show(false);
    // The first return cleared the remembered press, so this second round of disabling and
    // enabling, with no press in between, must leave the focus on the body.
    blurControl();
    show(true);
    show(false);
    expect(document.activeElement).toBe(document.body);
  });

  it('with its ref on the frame around the control, it gives the focus to the control', () => {
    function Framed({ disabled }: { disabled: boolean }) {
      const ref = useRef<View>(null);
      const remember = useFocusBackWhenEnabled(ref, disabled);
      return (
        <View ref={ref}>
          <Pressable onPress={remember} disabled={disabled} role="button" aria-label="Kaydet" />
        </View>
      );
    }
    // A different component type, so React unmounts the plain button and mounts the framed one in
    // its place.
    rerender(<Framed disabled={false} />);
    const save = screen.getByRole('button', { name: 'Kaydet' });
    act(() => save.focus());
    fireEvent.click(save);
    rerender(<Framed disabled />);
    act(() => save.blur());
    rerender(<Framed disabled={false} />);
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Kaydet' }));
  });
});
