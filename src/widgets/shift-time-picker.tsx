// The 24-hour time picker of the shift hours, in Turkish.
import { registerTranslation, TimePickerModal, tr } from 'react-native-paper-dates';

import type { ShiftTime } from './quick-add-site-rules';

// Once for the whole app; the picker warns on every render while its locale is missing.
registerTranslation('tr', tr);

export interface ShiftTimePickerProps {
  /** The picker's heading, e.g. "Başlangıç saatini seçin". */
  title: string;
  /** Where the picker opens. */
  time: ShiftTime;
  onConfirm: (time: ShiftTime) => void;
  onCancel: () => void;
}

/** Shown while it is mounted; confirming or cancelling is for the caller to act on. */
export function ShiftTimePicker({ title, time, onConfirm, onCancel }: ShiftTimePickerProps) {
  return (
    <TimePickerModal
      visible
      locale="tr"
      use24HourClock
      label={title}
      confirmLabel="Tamam"
      cancelLabel="İptal"
      hours={time.hour}
      minutes={time.minute}
      onDismiss={onCancel}
      // Typing an hour of 24 or more in keyboard mode confirms 24: that is midnight.
      onConfirm={({ hours, minutes }) => onConfirm({ hour: hours % 24, minute: minutes % 60 })}
    />
  );
}
