import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import { timePicker } from './time-picker';

jest.mock('@react-native-community/datetimepicker', () => ({
  DateTimePickerAndroid: { open: jest.fn() },
}));

const open = jest.mocked(DateTimePickerAndroid.open);
type Options = Parameters<typeof DateTimePickerAndroid.open>[0];

/** Opens the picker at 07:30 and hands its options to `answer`, as the phone's dialog would. */
function pickWith(answer: (options: Options) => void) {
  open.mockImplementationOnce(answer);
  return timePicker.pick({ hour: 7, minute: 30 });
}

const today = (hour: number, minute: number) => {
  const date = new Date();
  date.setHours(hour, minute, 0, 0);
  return date;
};

describe("the phone's time picker", () => {
  it('opens the 24-hour time dialog at the given time with Turkish buttons', async () => {
    const picked = pickWith((options) => options.onValueChange?.({} as never, today(16, 5)));
    await expect(picked).resolves.toEqual({ hour: 16, minute: 5 });
    const options = open.mock.calls[0]![0];
    expect(options).toMatchObject({
      mode: 'time',
      is24Hour: true,
      positiveButton: { label: 'Tamam' },
      negativeButton: { label: 'İptal' },
    });
    expect([options.value.getHours(), options.value.getMinutes()]).toEqual([7, 30]);
  });

  it('gives null when the dialog is dismissed and fails when it cannot open', async () => {
    await expect(pickWith((options) => options.onDismiss?.())).resolves.toBeNull();
    const failure = new Error('no activity');
    await expect(pickWith((options) => options.onError?.(failure))).rejects.toBe(failure);
  });
});
