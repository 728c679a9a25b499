import { fireEvent, render, screen } from '@testing-library/react-native';

import { testServices } from '../../test/fakes/test-services';
import { CLOCK_FIELDS_ERROR, ShiftTimePicker } from './shift-time-picker.web';

function openPicker(time = { hour: 7, minute: 5 }) {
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
  return { onConfirm, onCancel };
}

const hour = () => screen.getByLabelText('Saat');
const minute = () => screen.getByLabelText('Dakika');
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe("the browser's shift-time picker", () => {
  it('opens at the given time in two-digit fields and confirms what is typed', () => {
    const { onConfirm, onCancel } = openPicker();
    expect(screen.getByText('Başlangıç saatini seçin')).toBeTruthy();
    expect(hour()).toHaveDisplayValue('07');
    expect(minute()).toHaveDisplayValue('05');
    fireEvent.changeText(hour(), '16');
    fireEvent.changeText(minute(), '0');
    press('Tamam');
    expect(onConfirm).toHaveBeenCalledWith({ hour: 16, minute: 0 });
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('keeps only two digits of what is typed into a field', () => {
    openPicker();
    fireEvent.changeText(hour(), '1a:9 5');
    expect(hour()).toHaveDisplayValue('19');
  });

  it.each([
    ['an hour past the clock', '24', '00'],
    ['a minute past the clock', '23', '60'],
    ['an empty hour', '', '30'],
  ])(
    'refuses %s with a message and keeps the dialog and the text',
    (_name, hourText, minuteText) => {
      const { onConfirm } = openPicker();
      fireEvent.changeText(hour(), hourText);
      fireEvent.changeText(minute(), minuteText);
      press('Tamam');
      expect(onConfirm).not.toHaveBeenCalled();
      expect(screen.getByText(CLOCK_FIELDS_ERROR)).toBeTruthy();
      expect(hour()).toHaveDisplayValue(hourText);
      // Typing again takes the message away.
      fireEvent.changeText(hour(), '8');
      expect(screen.queryByText(CLOCK_FIELDS_ERROR)).toBeNull();
    },
  );

  it('confirms from the minute field with the keyboard and cancels with "İptal"', () => {
    const { onConfirm, onCancel } = openPicker({ hour: 22, minute: 45 });
    fireEvent(minute(), 'submitEditing');
    expect(onConfirm).toHaveBeenCalledWith({ hour: 22, minute: 45 });
    press('İptal');
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});
