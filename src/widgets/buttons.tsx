// The app's three button looks: filled primary (with a busy state), outlined and text.
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  ActivityIndicator,
  Button,
  Icon,
  Text,
  TouchableRipple,
  type ButtonProps,
} from 'react-native-paper';

import { palette, radius, space, useAppTheme } from '../core/theme/app-theme';
import type { IconName } from './icons';
import { useFocusBackWhenEnabled } from './keep-focus';

export type AppButtonProps = {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** An icon in front of the label. */
  icon?: IconName;
  testID?: string;
};

export type PrimaryButtonProps = AppButtonProps & {
  /** A request is under way: the button is disabled and shows a spinner instead of its label. */
  busy?: boolean;
  /** Shown beside the spinner while busy, in place of the label; without it the spinner is alone. */
  busyLabel?: string;
};

const SPINNER_SIZE = 20;
// Beside a label the spinner takes the place of the icon.
const BUSY_LABEL_SPINNER_SIZE = 18;
const ICON_SIZE = 18;

/**
 * What a button that starts an operation passes to its pressable: disabled while `inactive`, named
 * and marked busy for assistive technology, and in the browser it takes the focus back once the
 * operation is over.
 */
export function useOperationPress({
  label,
  onPress,
  inactive,
  busy,
}: {
  label: string;
  onPress: () => void;
  inactive: boolean;
  busy: boolean;
}) {
  const control = useRef<View>(null);
  const rememberFocus = useFocusBackWhenEnabled(control, inactive);
  return {
    ref: control,
    onPress: () => {
      rememberFocus();
      onPress();
    },
    disabled: inactive,
    accessibilityRole: 'button' as const,
    accessibilityLabel: label,
    accessibilityState: { disabled: inactive, busy },
    'aria-busy': busy,
  };
}

/** Full-width filled button in the primary colour. */
export function PrimaryButton({
  label,
  onPress,
  busy = false,
  busyLabel,
  disabled = false,
  icon,
  testID,
}: PrimaryButtonProps) {
  const { colors, brand } = useAppTheme();
  const inactive = busy || disabled;
  // While busy the button keeps its colour so that the white spinner stays visible.
  const background = disabled && !busy ? colors.surfaceDisabled : colors.primary;
  const foreground = disabled && !busy ? colors.onSurfaceDisabled : colors.onPrimary;
  const shownLabel = busy ? busyLabel : label;
  const press = useOperationPress({ label: shownLabel ?? label, onPress, inactive, busy });
  return (
    <View
      style={[
        styles.primaryFrame,
        {
          height: brand.buttonHeight,
          borderRadius: radius.button,
          backgroundColor: background,
        },
      ]}
    >
      <TouchableRipple
        {...press}
        rippleColor={brand.primaryPress}
        borderless
        style={[styles.primaryTouchable, { borderRadius: radius.button }]}
        testID={testID}
      >
        <View style={styles.content}>
          {busy ? (
            <ActivityIndicator
              size={busyLabel ? BUSY_LABEL_SPINNER_SIZE : SPINNER_SIZE}
              color={palette.white}
              testID={testID ? `${testID}-spinner` : undefined}
            />
          ) : icon ? (
            <Icon source={icon} size={ICON_SIZE} color={foreground} />
          ) : null}
          {shownLabel !== undefined ? (
            <Text
              variant="labelLarge"
              numberOfLines={1}
              style={[styles.primaryLabel, { color: foreground }]}
            >
              {shownLabel}
            </Text>
          ) : null}
        </View>
      </TouchableRipple>
    </View>
  );
}

/** How a Paper button of the app looks: its mode, colours and text sizes. */
export type ButtonLook = Pick<
  ButtonProps,
  'mode' | 'textColor' | 'style' | 'contentStyle' | 'labelStyle' | 'loading'
>;

/** A Paper button named by its label: the outlined, text and locate buttons all draw it. */
export function LabelledButton({
  label,
  onPress,
  disabled = false,
  ...rest
}: AppButtonProps & ButtonLook) {
  const control = useRef<View>(null);
  // In the browser the focus comes back to the button once it is enabled again.
  const rememberFocus = useFocusBackWhenEnabled(control, disabled);
  return (
    <Button
      ref={control}
      accessibilityLabel={label}
      disabled={disabled}
      onPress={() => {
        rememberFocus();
        onPress();
      }}
      {...rest}
    >
      {label}
    </Button>
  );
}

/** Full-width outlined button with an outline-variant border and on-surface text. */
export function OutlinedAppButton(props: AppButtonProps) {
  const { colors, brand } = useAppTheme();
  return (
    <LabelledButton
      {...props}
      mode="outlined"
      textColor={colors.onSurface}
      style={[
        { borderRadius: radius.button },
        props.disabled ? null : { borderColor: colors.outlineVariant },
      ]}
      contentStyle={{ height: brand.buttonHeight }}
      labelStyle={styles.outlinedLabel}
    />
  );
}

/** Text-only button in the primary colour. */
export function AppTextButton(props: AppButtonProps) {
  const { colors } = useAppTheme();
  return (
    <LabelledButton
      {...props}
      mode="text"
      textColor={colors.primary}
      labelStyle={styles.textLabel}
    />
  );
}

const styles = StyleSheet.create({
  primaryFrame: {
    alignSelf: 'stretch',
    overflow: 'hidden',
  },
  primaryTouchable: {
    flex: 1,
  },
  content: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    paddingHorizontal: space.xxl,
  },
  primaryLabel: {
    fontSize: 15,
    fontWeight: '600',
    letterSpacing: 0.1,
  },
  outlinedLabel: {
    fontSize: 15,
    fontWeight: '600',
  },
  textLabel: {
    fontSize: 14,
    fontWeight: '600',
  },
});
