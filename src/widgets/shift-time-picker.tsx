// The 24-hour time picker of the shift hours, in Turkish.
import { useMemo } from 'react';
import { ThemeProvider } from 'react-native-paper';
import { registerTranslation, TimePickerModal, tr } from 'react-native-paper-dates';

import { useAppTheme } from '../core/theme/app-theme';
import type { ShiftTime } from './quick-add-site-rules';
import { useWindowName } from './window-name';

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
  const theme = useAppTheme();
  // The picker lies on the surface colour, as the app's dialogs do: its primary texts (the
  // buttons, the chosen time) read clearly there.
  const pickerTheme = useMemo(
    () => ({
      ...theme,
      colors: {
        ...theme.colors,
        elevation: { ...theme.colors.elevation, level3: theme.colors.surface },
      },
    }),
    [theme],
  );
  // The picker's window is named by its heading.
  useWindowName(title);
  return (
    <ThemeProvider theme={pickerTheme}>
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
    </ThemeProvider>
  );
}
