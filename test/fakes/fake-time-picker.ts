import type { ClockTime, TimePickerService } from '../../src/platform/time-picker-types';

/** The phone's time picker: records where each picker opened and is answered by the test. */
export class FakeTimePicker implements TimePickerService {
  /** The time each picker opened at, oldest first. */
  readonly opened: ClockTime[] = [];
  private pending: ((time: ClockTime | null) => void) | null = null;

  pick(time: ClockTime): Promise<ClockTime | null> {
    this.opened.push(time);
    return new Promise((resolve) => {
      this.pending = resolve;
    });
  }

  get isOpen(): boolean {
    return this.pending !== null;
  }

  /** Confirms `time` on the open picker, or cancels it with null. */
  answer(time: ClockTime | null): void {
    const resolve = this.pending;
    if (!resolve) throw new Error('No time picker is open.');
    this.pending = null;
    resolve(time);
  }
}
