// What the shift-hour picker takes, on the phone (shift-time-picker.tsx) and in the browser
// (shift-time-picker.web.tsx) alike.
import type { ClockTime } from '../platform/time-picker-types';

export interface ShiftTimePickerProps {
  /** The picker's heading, e.g. "Başlangıç saatini seçin" (the platform's dialog has its own). */
  title: string;
  /** Where the picker opens. */
  time: ClockTime;
  onConfirm: (time: ClockTime) => void;
  onCancel: () => void;
}
