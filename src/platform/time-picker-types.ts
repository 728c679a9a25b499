// What the app needs of the phone's own time picker.

/** A time of day on the 24-hour clock. */
export interface ClockTime {
  readonly hour: number;
  readonly minute: number;
}

export interface TimePickerService {
  /**
   * Opens the platform's time picker at `time`, always on the 24-hour clock. Resolves with the
   * confirmed time, or null when the user cancels it.
   */
  pick(time: ClockTime): Promise<ClockTime | null>;
}
