// The 24-hour time picker of the shift hours in the browser, whose own time field follows the
// browser's language (and so may show AM/PM): a small dialog with the hour and the minute as two
// fields. It sits above the site form and has the keyboard while it is open.
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, Text } from 'react-native-paper';

import { twoDigits } from '../core/record-text';
import { space } from '../core/theme/app-theme';
import { AppTextField, type AppTextFieldHandle } from './app-text-field';
import { AppTextButton } from './buttons';
import { clockFieldText, parseClockFields } from './quick-add-site-rules';
import type { ShiftTimePickerProps } from './shift-time-picker-types';
import { SmallDialog } from './small-dialog';

export type { ShiftTimePickerProps } from './shift-time-picker-types';

/**
 * One message serves both fields, since the check looks at the pair and doesn't tell which of the
 * two was wrong.
 */
export const CLOCK_FIELDS_ERROR = 'Saat 0–23, dakika 0–59 arasında olmalı.';

/**
 * The picker holds only the text being edited and never closes itself: the owner has to take it
 * off the screen after either callback.
 */
export function ShiftTimePicker({ title, time, onConfirm, onCancel }: ShiftTimePickerProps) {
  // The time is read on the first render only, so hour 7 starts as "07" and a later change of the
  // prop doesn't reach an open picker. To start from another time it has to be mounted anew.
  const [hourText, setHourText] = useState(twoDigits(time.hour));
  const [minuteText, setMinuteText] = useState(twoDigits(time.minute));
  const [error, setError] = useState(false);
  // Lets submitting the hour move the focus on to the minute.
  const minuteField = useRef<AppTextFieldHandle>(null);

  // Shared by the "Tamam" button and by submitting the minute field, so both ways go through the
  // same check.
  const confirm = () => {
    const picked = parseClockFields(hourText, minuteText);
    // A valid time is an object, so midnight, with hour 0 and minute 0, still counts as picked.
    if (picked) onConfirm(picked);
    else setError(true);
  };
  // Builds the change handler of one field from its setter. An edit in either field clears the
  // error, because the message is about both.
  const edit = (set: (text: string) => void) => (text: string) => {
    // The text is cleaned before it is stored, and the field shows the stored text, so a letter
    // never stays in it. The range isn't checked here: "24" can be typed and is refused only on
    // confirming.
    set(clockFieldText(text));
    setError(false);
  };

  return (
    <SmallDialog
      title={title}
      onDismiss={onCancel}
      actions={[
        <AppTextButton key="cancel" label="İptal" onPress={onCancel} />,
        <AppTextButton key="confirm" label="Tamam" onPress={confirm} />,
      ]}
    >
      <View style={styles.row}>
        <View style={styles.field}>
          <AppTextField
            label="Saat"
            value={hourText}
            onChangeText={edit(setHourText)}
            leftIcon="clock-outline"
            autoFocus
            selectTextOnFocus
            keyboardType="number-pad"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => minuteField.current?.focus()}
          />
        </View>
        <Text variant="headlineMedium" style={styles.colon} aria-hidden>
          :
        </Text>
        <View style={styles.field}>
          <AppTextField
            ref={minuteField}
            label="Dakika"
            value={minuteText}
            onChangeText={edit(setMinuteText)}
            leftIcon="timer-outline"
            selectTextOnFocus
            keyboardType="number-pad"
            returnKeyType="done"
            onSubmitEditing={confirm}
          />
        </View>
      </View>
      <HelperText type="error" visible={error} role="alert">
        {error ? CLOCK_FIELDS_ERROR : ''}
      </HelperText>
    </SmallDialog>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  field: { flex: 1 },
  colon: { marginTop: space.xs },
});
