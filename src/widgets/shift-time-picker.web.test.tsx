/**
 * @jest-environment jsdom
 */
import { act, fireEvent, render, screen } from '@testing-library/react';

import { testServices } from '../../test/fakes/test-services';
import { CLOCK_FIELDS_ERROR, ShiftTimePicker } from './shift-time-picker.web';

// The picker as the browser draws it: react-native-web's elements in a document.
function openPicker(time = { hour: 7, minute: 5 }) {
  // Only the wrapper is used here; it gives the picker the providers it renders under.
  const { Wrapper } = testServices();
  const onConfirm = jest.fn();
  const onCancel = jest.fn();
  render(
    <Wrapper>
      <ShiftTimePicker
        title="Başlangıç saatini seçin"
        time={time}
        onConfirm={onConfirm}
        onCancel={onCancel}
      />
    </Wrapper>,
  );
  // Both mocks do nothing when called, so the dialog stays on screen after a confirm and a test
  // can go on pressing buttons.
  return { onConfirm, onCancel };
}

/**
 * The lookup goes by role and accessible name and throws unless exactly one element matches, so
 * each use also checks the field's label.
 */
const field = (label: string) => screen.getByRole<HTMLInputElement>('textbox', { name: label });
const hour = () => field('Saat');
const minute = () => field('Dakika');
const type = (input: HTMLInputElement, text: string) =>
  act(() => {
    // The event replaces the whole text at once, as a paste would; it doesn't add to what the
    // field held.
    fireEvent.change(input, { target: { value: text } });
  });
const press = (name: string) =>
  act(() => {
    fireEvent.click(screen.getByRole('button', { name }));
  });

describe("the browser's shift-time picker", () => {
  it('opens at the given time in two-digit fields and confirms what is typed', () => {
    const { onConfirm, onCancel } = openPicker();
    expect(screen.getByRole('dialog', { name: 'Başlangıç saatini seçin' })).toBeTruthy();
    expect(hour().value).toBe('07');
    expect(minute().value).toBe('05');
    type(hour(), '16');
    // One digit is enough: "0" is confirmed as minute 0, though the field opened with "05".
    type(minute(), '0');
    press('Tamam');
    expect(onConfirm).toHaveBeenCalledWith({ hour: 16, minute: 0 });
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('keeps only two digits of what is typed into a field', () => {
    openPicker();
    // Of "1a:9 5" the digits are 1, 9 and 5; the first two stay, which gives "19".
    type(hour(), '1a:9 5');
    expect(hour().value).toBe('19');
  });

  it.each([
    ['an hour past the clock', '24', '00'],
    ['a minute past the clock', '23', '60'],
    ['an empty hour', '', '30'],
  ])(
    'refuses %s with a message and keeps the dialog and the text',
    (_name, hourText, minuteText) => {
      const { onConfirm } = openPicker();
      type(hour(), hourText);
      type(minute(), minuteText);
      press('Tamam');
      expect(onConfirm).not.toHaveBeenCalled();
      expect(screen.getByRole('alert').textContent).toBe(CLOCK_FIELDS_ERROR);
      // The refused text is neither corrected nor cleared, so "24" is still there to edit.
      expect(hour().value).toBe(hourText);
      // Typing again takes the message away.
      type(hour(), '8');
      expect(screen.queryByText(CLOCK_FIELDS_ERROR)).toBeNull();
    },
  );

  it('confirms from the minute field with Enter and cancels with "İptal"', () => {
    const { onConfirm, onCancel } = openPicker({ hour: 22, minute: 45 });
    act(() => {
      // react-native-web turns the Enter key into the field's submit event. Nothing was typed, so
      // the opening time 22:45 comes back unchanged.
      fireEvent.keyDown(minute(), { key: 'Enter' });
    });
    expect(onConfirm).toHaveBeenCalledWith({ hour: 22, minute: 45 });
    press('İptal');
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});
