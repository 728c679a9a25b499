import { nativeFunction } from '../../test/native-modules';
import { timePicker } from './time-picker';

// Android's time dialog is the date-time picker library's RNCTimePicker module: what it receives
// is what the dialog shows, and its answer is what the user picked.
const open = nativeFunction('RNCTimePicker', 'open');

const today = (hour: number, minute: number) => {
  const date = new Date();
  date.setHours(hour, minute, 0, 0);
  return date.getTime();
};

type Answer = { action: string; timestamp?: number; utcOffset?: number };

/** Opens the picker at 07:30 and lets the dialog answer once. */
function pickWith(answer: Answer | Error) {
  open.mockImplementationOnce(async () => {
    if (answer instanceof Error) throw answer;
    return answer;
  });
  return timePicker.pick({ hour: 7, minute: 30 });
}

describe("the phone's time picker", () => {
  beforeEach(() => open.mockClear());

  it('opens the 24-hour time dialog at the given time with Turkish buttons', async () => {
    const picked = pickWith({ action: 'timeSetAction', timestamp: today(16, 5), utcOffset: 180 });

    await expect(picked).resolves.toEqual({ hour: 16, minute: 5 });
    expect(open).toHaveBeenCalledTimes(1);
    expect(nativeFunction('RNCDatePicker', 'open')).not.toHaveBeenCalled();
    expect(open.mock.calls[0]![0]).toMatchObject({
      value: today(7, 30),
      display: 'default',
      is24Hour: true,
      dialogButtons: { positive: { label: 'Tamam' }, negative: { label: 'İptal' } },
    });
  });

  it('gives null when the dialog is dismissed and fails when it cannot open', async () => {
    await expect(pickWith({ action: 'dismissedAction' })).resolves.toBeNull();
    const failure = new Error('no activity');
    await expect(pickWith(failure)).rejects.toBe(failure);
  });
});
