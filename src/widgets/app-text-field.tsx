// The app's text field: filled, rounded, with a leading icon, an optional show/hide button for
// secret text and the error message under it.
import { forwardRef, useCallback, useState, type ComponentProps, type ComponentRef } from 'react';
import { Animated, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { radius, useAppTheme } from '../core/theme/app-theme';
import { iconButtonTarget } from './icon-target';
import type { IconName } from './icons';

type PaperTextInputProps = ComponentProps<typeof TextInput>;

/** The handle of the underlying input: focus, blur, clear. */
export type AppTextFieldHandle = ComponentRef<typeof TextInput>;

export const SHOW_SECRET_LABEL = 'Şifreyi göster';
export const HIDE_SECRET_LABEL = 'Şifreyi gizle';

export type AppTextFieldSecure = {
  /** The text is shown as dots. */
  obscured: boolean;
  onToggle: () => void;
};

export type AppTextFieldProps = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  leftIcon: IconName;
  /** Shown under the field in the error colour; the field's border and label turn that colour. */
  error?: string | null;
  disabled?: boolean;
  /** Secret text with a show/hide button at the end, usable also while the field is disabled. */
  secure?: AppTextFieldSecure;
  /** The hint shown while the field is empty. */
  placeholder?: string;
  keyboardType?: PaperTextInputProps['keyboardType'];
  autoComplete?: PaperTextInputProps['autoComplete'];
  textContentType?: PaperTextInputProps['textContentType'];
  autoCapitalize?: PaperTextInputProps['autoCapitalize'];
  autoCorrect?: boolean;
  returnKeyType?: PaperTextInputProps['returnKeyType'];
  onSubmitEditing?: PaperTextInputProps['onSubmitEditing'];
  submitBehavior?: PaperTextInputProps['submitBehavior'];
  /** Takes the focus when it appears. */
  autoFocus?: boolean;
  /** Selects the whole text when the field takes the focus, so typing replaces it. */
  selectTextOnFocus?: boolean;
  /** Older form of `submitBehavior`, passed through. */
  blurOnSubmit?: boolean;
  testID?: string;
  /** The colour of what the field lies on (default: the surface colour), for the label's cut-out. */
  surfaceColor?: string;
};

/**
 * The floating label's text, which the toolkit draws more than once (at rest, raised, and as the
 * cut-out in the border). The input itself is named by the label, so the drawn copies are hidden
 * from assistive technology: the label is read once, as the field's name. A plain text inside the
 * toolkit's, so that it takes the toolkit's colour and size for the label.
 */
function HiddenLabel({ text }: { text: string }) {
  return (
    <Animated.Text aria-hidden importantForAccessibility="no-hide-descendants">
      {text}
    </Animated.Text>
  );
}

/** What an e-mail field asks of the keyboard: its layout, the saved address, no capitals or corrections. */
export const EMAIL_INPUT = {
  keyboardType: 'email-address',
  autoComplete: 'email',
  textContentType: 'emailAddress',
  autoCapitalize: 'none',
  autoCorrect: false,
} as const satisfies Partial<AppTextFieldProps>;

// The show/hide button: the toolkit sets its margin to 0 inside the field.
const TOGGLE_TARGET = iconButtonTarget(0);

// The outline's corner radius; Paper also rounds the label's cut-out in the border by it.
const FIELD_THEME = { roundness: radius.field };

export const AppTextField = forwardRef<AppTextFieldHandle, AppTextFieldProps>(function AppTextField(
  {
    label,
    value,
    onChangeText,
    leftIcon,
    error,
    disabled = false,
    secure,
    testID,
    surfaceColor,
    ...native
  },
  ref,
) {
  const { colors, brand } = useAppTheme();
  const [focused, setFocused] = useState(false);
  const onFocus = useCallback(() => setFocused(true), []);
  const onBlur = useCallback(() => setFocused(false), []);
  const hasError = Boolean(error);
  // A callback ref: Paper's input props also carry React Native's own ref type.
  const setRef = useCallback(
    (instance: AppTextFieldHandle | null) => {
      if (typeof ref === 'function') ref(instance);
      else if (ref) ref.current = instance;
    },
    [ref],
  );

  const borderColor = hasError
    ? colors.error
    : focused
      ? colors.primary
      : disabled
        ? colors.outlineVariant
        : brand.fieldBorder;

  return (
    <View>
      <TextInput
        ref={setRef}
        mode="outlined"
        theme={FIELD_THEME}
        label={<HiddenLabel text={label} />}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        onFocus={onFocus}
        onBlur={onBlur}
        disabled={disabled}
        error={hasError}
        secureTextEntry={secure?.obscured ?? false}
        activeOutlineColor={colors.primary}
        textColor={disabled ? colors.onSurfaceDisabled : colors.onSurface}
        // The label's cut-out in the border takes this colour; the fill lies inside the outline.
        style={{ backgroundColor: surfaceColor ?? colors.surface }}
        outlineStyle={{
          backgroundColor: brand.fieldFill,
          borderColor,
          borderWidth: focused ? brand.fieldFocusedBorderWidth : 1,
        }}
        // The leading icon only decorates the field: no focus stop, nothing read out.
        left={
          <TextInput.Icon
            icon={leftIcon}
            color={disabled ? colors.onSurfaceDisabled : colors.onSurfaceVariant}
            accessible={false}
            tabIndex={-1}
            aria-hidden
            importantForAccessibility="no-hide-descendants"
          />
        }
        right={
          secure ? (
            <TextInput.Icon
              icon={secure.obscured ? 'eye-outline' : 'eye-off-outline'}
              color={colors.onSurfaceVariant}
              onPress={secure.onToggle}
              forceTextInputFocus={false}
              style={TOGGLE_TARGET}
              accessibilityLabel={secure.obscured ? SHOW_SECRET_LABEL : HIDE_SECRET_LABEL}
              testID={testID ? `${testID}-toggle` : undefined}
            />
          ) : undefined
        }
        testID={testID}
        {...native}
      />
      {hasError ? (
        <HelperText type="error" visible padding="normal">
          {error}
        </HelperText>
      ) : null}
    </View>
  );
});
