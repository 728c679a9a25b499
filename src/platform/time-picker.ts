// The phone's own time picker (Android's time dialog) through the date-time picker module.
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import type { ClockTime, TimePickerService } from './time-picker-types';

export const timePicker: TimePickerService = {
  pick(time) {
    return new Promise<ClockTime | null>((resolve, reject) => {
      // The dialog reads and gives back a moment of today in the phone's time zone.
      const value = new Date();
      value.setHours(time.hour, time.minute, 0, 0);
      DateTimePickerAndroid.open({
        mode: 'time',
        value,
        is24Hour: true,
        positiveButton: { label: 'Tamam' },
        negativeButton: { label: 'İptal' },
        onValueChange: (_event, picked) =>
          resolve({ hour: picked.getHours(), minute: picked.getMinutes() }),
        onDismiss: () => resolve(null),
        onError: reject,
      });
    });
  },
};
