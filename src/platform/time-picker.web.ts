// The browser has no time picker that keeps to the 24-hour clock whatever the browser's language:
// the web build draws its own (the shift-time picker's browser twin) and never asks this one.
import { PlatformError } from './app-error';
import type { TimePickerService } from './time-picker-types';

export const NO_WEB_TIME_PICKER = 'The browser has no 24-hour time picker of its own.';

export const timePicker: TimePickerService = {
  pick: () => Promise.reject(new PlatformError(NO_WEB_TIME_PICKER)),
};
