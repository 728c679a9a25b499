// The full-width outlined button that fills a form's coordinates from the device's position: the
// site form and the site list's add dialog both draw it. Beside it, when the last position failed
// for a reason the user can remove, the button that removes it; the check-in screen offers the
// same button beside its banner.
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Icon, Text, TouchableRipple } from 'react-native-paper';

import type { PositionRemedy } from '../core/device-position';
import { radius, space, useAppTheme, withAlpha } from '../core/theme/app-theme';
import { AppTextButton, OutlinedAppButton, useOperationPress } from './buttons';
import type { IconName } from './icons';

/** How each remedy is offered. */
const REMEDIES: Readonly<Record<PositionRemedy, { label: string; icon: IconName }>> = {
  'open-settings': { label: 'Ayarları aç', icon: 'tune-variant' },
  'turn-on': { label: 'Konumu aç', icon: 'crosshairs-gps' },
  'try-again': { label: 'Tekrar dene', icon: 'refresh' },
};

export interface RemedyButtonProps {
  remedy: PositionRemedy;
  disabled?: boolean;
  /** An outlined button of its own (the check-in screen) or a text button under another one. */
  look?: 'outlined' | 'text';
  onPress: () => void;
}

/** The button that carries out a remedy for a failed position. */
export function RemedyButton({ remedy, disabled, look = 'outlined', onPress }: RemedyButtonProps) {
  const { label, icon } = REMEDIES[remedy];
  const Button = look === 'outlined' ? OutlinedAppButton : AppTextButton;
  return <Button label={label} icon={icon} disabled={disabled} onPress={onPress} />;
}

export interface LocateButtonProps {
  label: string;
  /** Shown while `busy`, with a small spinner in place of the icon. */
  busyLabel: string;
  busy: boolean;
  disabled?: boolean;
  onPress: () => void;
  /**
   * The remedy for the last failed position, offered under the button. Another try is the
   * button itself, so 'try-again' adds nothing.
   */
  remedy?: PositionRemedy | null;
  onRemedy?: () => void;
}

export function LocateButton({
  label,
  busyLabel,
  busy,
  disabled = false,
  onPress,
  remedy = null,
  onRemedy,
}: LocateButtonProps) {
  const { colors } = useAppTheme();
  const inactive = busy || disabled;
  const press = useOperationPress({
    label: busy ? busyLabel : label,
    onPress,
    inactive,
    busy,
  });
  const ink = inactive ? colors.onSurfaceDisabled : colors.primary;
  // Drawn as the toolkit's outlined button is, but its label wraps onto a second line where one
  // is too narrow (a small window, larger text) instead of ending in an ellipsis.
  const locate = (
    <View
      style={[
        styles.locate,
        {
          borderColor: inactive ? colors.surfaceDisabled : withAlpha(colors.primary, 0.5),
        },
      ]}
    >
      <TouchableRipple {...press} borderless style={styles.locateTouchable}>
        <View style={styles.locateContent}>
          {busy ? (
            <ActivityIndicator size={LOCATE_ICON_SIZE} color={ink} />
          ) : (
            <Icon source="crosshairs-gps" size={LOCATE_ICON_SIZE} color={ink} />
          )}
          <Text variant="labelLarge" style={[styles.locateLabel, { color: ink }]}>
            {busy ? busyLabel : label}
          </Text>
        </View>
      </TouchableRipple>
    </View>
  );
  if (remedy === null || remedy === 'try-again' || !onRemedy) return locate;
  return (
    <View style={styles.withRemedy}>
      {locate}
      <RemedyButton remedy={remedy} look="text" disabled={inactive} onPress={onRemedy} />
    </View>
  );
}

const LOCATE_ICON_SIZE = 18;

const styles = StyleSheet.create({
  locate: { alignSelf: 'stretch', borderWidth: 1, borderRadius: radius.button },
  locateTouchable: { borderRadius: radius.button },
  // The toolkit's spacing: 16 before the icon, 8 between icon and label, 24 after it.
  locateContent: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    paddingLeft: space.lg,
    paddingRight: space.xxl,
    paddingVertical: space.xs,
  },
  locateLabel: { flexShrink: 1, textAlign: 'center', fontSize: 14, fontWeight: '600' },
  withRemedy: { alignItems: 'flex-start' },
});
