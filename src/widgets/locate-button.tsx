// The full-width outlined button that fills a form's coordinates from the device's position: the
// site form and the site list's add dialog both draw it.
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppTheme, withAlpha } from '../core/theme/app-theme';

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
  const { colors, brand } = useAppTheme();
  const shown = busy ? busyLabel : label;
  const inactive = busy || disabled;
  return (
    <Button
      mode="outlined"
      icon="crosshairs-gps"
      loading={busy}
      disabled={inactive}
      onPress={onPress}
      textColor={colors.primary}
      accessibilityLabel={shown}
      style={[
        styles.locate,
        { borderRadius: brand.buttonRadius },
        inactive ? null : { borderColor: withAlpha(colors.primary, 0.5) },
      ]}
      contentStyle={styles.locateContent}
      labelStyle={styles.locateLabel}
    >
      {shown}
    </Button>
  );
}

const styles = StyleSheet.create({
  locate: { alignSelf: 'stretch' },
  locateContent: { height: 48 },
  locateLabel: { fontSize: 14, fontWeight: '600' },
});
