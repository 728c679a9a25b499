import { nativeFunction } from '../../test/native-modules';
import type { ClockTime } from './time-picker-types';
import { timePicker } from './time-picker';

// Android's time dialog is the date-time picker library's RNCTimePicker module: what it receives
// is what the dialog shows, and its answer is what the user picked. Both are moments of today on
// the phone's clock, in the phone's time zone. The file runs in Istanbul and in UTC
// (jest.config.js).
const open = nativeFunction('RNCTimePicker', 'open');

// Today is 5 January 2026, a quarter past midnight on the phone: in Istanbul still 4 January in
// UTC, so a time set or read as UTC lands on another day as well as another hour.
const TODAY = { year: 2026, month: 0, day: 5 };
const NOW = new Date(TODAY.year, TODAY.month, TODAY.day, 0, 15);

/** A moment of today at `time` on the phone's clock, as the dialog takes and gives it. */
const today = ({ hour, minute }: ClockTime) =>
  new Date(TODAY.year, TODAY.month, TODAY.day, hour, minute).getTime();

type Answer = { action: string; timestamp?: number; utcOffset?: number };

/** The dialog's answer when the user confirms `time`, with the zone's offset as Android adds. */
const confirmed = (time: ClockTime): Answer => {
  const timestamp = today(time);
  return {
    action: 'timeSetAction',
    timestamp,
    utcOffset: -new Date(timestamp).getTimezoneOffset(),
  };
};

/** Opens the picker at `time` (07:30 unless given) and lets the dialog answer once. */
function pickWith(answer: Answer | Error, time: ClockTime = { hour: 7, minute: 30 }) {
  open.mockImplementationOnce(async () => {
    if (answer instanceof Error) throw answer;
    return answer;
  });
  return timePicker.pick(time);
}

describe("the phone's time picker", () => {
  beforeEach(() => {
    open.mockClear();
    jest.useFakeTimers({ now: NOW });
  });
  afterEach(() => jest.useRealTimers());

  it('opens the 24-hour time dialog with Turkish buttons', async () => {
    await pickWith(confirmed({ hour: 16, minute: 5 }));

    expect(open).toHaveBeenCalledTimes(1);
    expect(nativeFunction('RNCDatePicker', 'open')).not.toHaveBeenCalled();
    expect(open.mock.calls[0]![0]).toMatchObject({
      display: 'default',
      is24Hour: true,
      dialogButtons: { positive: { label: 'Tamam' }, negative: { label: 'İptal' } },
    });
  });

  it.each<{ name: string; opensAt: ClockTime; picked: ClockTime }>([
    {
      name: 'a morning and an afternoon',
      opensAt: { hour: 7, minute: 30 },
      picked: { hour: 16, minute: 5 },
    },
    {
      name: 'the first minutes of the day',
      opensAt: { hour: 0, minute: 0 },
      picked: { hour: 2, minute: 59 },
    },
    {
      name: 'the last minute and the evening',
      opensAt: { hour: 23, minute: 59 },
      picked: { hour: 21, minute: 0 },
    },
  ])(
    'opens at the time on the clock and gives the time picked: $name',
    async ({ opensAt, picked }) => {
      await expect(pickWith(confirmed(picked), opensAt)).resolves.toEqual(picked);
      expect(open.mock.calls[0]![0]).toMatchObject({ value: today(opensAt) });
    },
  );

  it('gives null when the dialog is dismissed and fails when it cannot open', async () => {
    await expect(pickWith({ action: 'dismissedAction' })).resolves.toBeNull();
    const failure = new Error('no activity');
    await expect(pickWith(failure)).rejects.toBe(failure);
  });
});
