// The full-width outlined button that fills a form's coordinates from the device's position: the
// site form and the site list's add dialog both draw it.
import { StyleSheet } from 'react-native';

import { radius, useAppTheme, withAlpha } from '../core/theme/app-theme';
import { LabelledButton } from './buttons';

export interface LocateButtonProps {
  label: string;
  /** Shown while `busy`, with a small spinner in place of the icon. */
  busyLabel: string;
  busy: boolean;
  disabled?: boolean;
  onPress: () => void;
}

export function LocateButton({
  label,
  busyLabel,
  busy,
  disabled = false,
  onPress,
}: LocateButtonProps) {
  const { colors } = useAppTheme();
  const inactive = busy || disabled;
  return (
    <LabelledButton
      label={busy ? busyLabel : label}
      icon="crosshairs-gps"
      disabled={inactive}
      onPress={onPress}
      mode="outlined"
      loading={busy}
      textColor={colors.primary}
      style={[
        styles.locate,
        { borderRadius: radius.button },
        inactive ? null : { borderColor: withAlpha(colors.primary, 0.5) },
      ]}
      contentStyle={styles.locateContent}
      labelStyle={styles.locateLabel}
    />
  );
}

const styles = StyleSheet.create({
  locate: { alignSelf: 'stretch' },
  locateContent: { height: 48 },
  locateLabel: { fontSize: 14, fontWeight: '600' },
});
