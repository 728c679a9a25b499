/**
 * @jest-environment jsdom
 */
import { useRef, type RefObject } from 'react';
import type { View } from 'react-native';
import TestRenderer, { act, type ReactTestRenderer } from 'react-test-renderer';

import { useFocusBackWhenEnabled } from './keep-focus.web';

// The button as the browser has it, and a field elsewhere on the page.
let control: HTMLButtonElement;
let field: HTMLInputElement;
let renderer: ReactTestRenderer;

function Button({ disabled }: { disabled: boolean }) {
  const ref = useRef<HTMLButtonElement>(null);
  const remember = useFocusBackWhenEnabled(ref as unknown as RefObject<View | null>, disabled);
  return <button ref={ref} onClick={remember} />;
}

/** The press, as the button's handler sees it. */
const pressed = () => act(() => renderer.root.findByType('button').props.onClick());

const render = (disabled: boolean) =>
  act(() => {
    renderer.update(<Button disabled={disabled} />);
  });

/** The browser moves the focus to the page when the focused button is disabled. */
const disable = () => {
  render(true);
  control.blur();
};

beforeEach(() => {
  control = document.createElement('button');
  field = document.createElement('input');
  document.body.append(control, field);
  act(() => {
    renderer = TestRenderer.create(<Button disabled={false} />, { createNodeMock: () => control });
  });
});

afterEach(() => {
  act(() => renderer.unmount());
  document.body.innerHTML = '';
});

describe('a button disabled while its operation runs, in the browser', () => {
  it('pressed with the focus on it, it takes the focus back once enabled again', () => {
    control.focus();
    pressed();
    disable();
    expect(document.activeElement).toBe(document.body);
    render(false);
    expect(document.activeElement).toBe(control);
  });

  it('pressed without the focus (a tap), it takes nothing', () => {
    field.focus();
    pressed();
    render(true);
    field.blur();
    render(false);
    expect(document.activeElement).toBe(document.body);
  });

  it('the focus that something else took meanwhile stays there', () => {
    control.focus();
    pressed();
    disable();
    field.focus();
    render(false);
    expect(document.activeElement).toBe(field);
  });

  it('gives the focus back once only', () => {
    control.focus();
    pressed();
    disable();
    render(false);
    control.blur();
    render(true);
    render(false);
    expect(document.activeElement).toBe(document.body);
  });
});
