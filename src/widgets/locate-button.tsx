// The full-width outlined button that fills a form's coordinates from the device's position: the
// site form and the site list's add dialog both draw it. Beside it, when the last position failed
// for a reason the user can remove, the button that removes it; the check-in screen offers the
// same button beside its banner.
import { StyleSheet, View } from 'react-native';

import type { PositionRemedy } from '../core/device-position';
import { radius, useAppTheme, withAlpha } from '../core/theme/app-theme';
import { AppTextButton, LabelledButton, OutlinedAppButton } from './buttons';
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
  const locate = (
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
  if (remedy === null || remedy === 'try-again' || !onRemedy) return locate;
  return (
    <View style={styles.withRemedy}>
      {locate}
      <RemedyButton remedy={remedy} look="text" disabled={inactive} onPress={onRemedy} />
    </View>
  );
}

const styles = StyleSheet.create({
  locate: { alignSelf: 'stretch' },
  locateContent: { height: 48 },
  locateLabel: { fontSize: 14, fontWeight: '600' },
  withRemedy: { alignItems: 'flex-start' },
});
