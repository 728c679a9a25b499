// The app's text field: filled, rounded, with a leading icon, an optional show/hide button for
// secret text and the error message under it. Its label rests inside the field and floats onto
// the outline; where the field is too narrow for the label on one line (a small window, larger
// text), the label stands above the field instead, wrapped, and the field has none of its own.
import { forwardRef, useCallback, useState, type ComponentProps, type ComponentRef } from 'react';
import { Animated, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { HelperText, Text, TextInput } from 'react-native-paper';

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

/** The size and line of the toolkit's label while it rests inside the field. */
const RESTING_LABEL = { fontSize: 16, lineHeight: 24 };
/** How much of the field's width the resting label cannot use: the leading icon and paddings. */
const LABEL_INSET = 72;
/** And the show/hide button at the end of a secret field. */
const SECRET_TOGGLE_INSET = 48;

/**
 * Whether a label measured `labelHeight` high, set on lines `lineHeight` high, takes more than
 * one line: the field cannot hold it.
 */
function labelNeedsRoom(labelHeight: number, lineHeight: number): boolean {
  return labelHeight > lineHeight * 1.5;
}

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
  const { colors, brand, fonts } = useAppTheme();
  const [focused, setFocused] = useState(false);
  const [fieldWidth, setFieldWidth] = useState(0);
  const [labelHeight, setLabelHeight] = useState(0);
  const labelRoom = fieldWidth - LABEL_INSET - (secure ? SECRET_TOGGLE_INSET : 0);
  const labelAbove = fieldWidth > 0 && labelNeedsRoom(labelHeight, RESTING_LABEL.lineHeight);
  const onFieldLayout = useCallback(
    (event: LayoutChangeEvent) => setFieldWidth(event.nativeEvent.layout.width),
    [],
  );
  const onLabelLayout = useCallback(
    (event: LayoutChangeEvent) => setLabelHeight(event.nativeEvent.layout.height),
    [],
  );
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

  const labelColor = hasError
    ? colors.error
    : focused
      ? colors.primary
      : disabled
        ? colors.onSurfaceDisabled
        : colors.onSurfaceVariant;

  return (
    <View onLayout={onFieldLayout} testID={testID ? `${testID}-frame` : undefined}>
      {/* The resting label, unseen, on the room the field gives it: does it take one line? */}
      {fieldWidth > 0 ? (
        <Text
          style={[
            styles.measure,
            fonts.bodyLarge,
            RESTING_LABEL,
            { width: Math.max(labelRoom, 1) },
          ]}
          onLayout={onLabelLayout}
          testID={testID ? `${testID}-label-measure` : undefined}
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          {label}
        </Text>
      ) : null}
      {/* Above the field the label only shows; the field itself carries the name. */}
      {labelAbove ? (
        <Text
          variant="labelMedium"
          style={[styles.labelAbove, { color: labelColor }]}
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          testID={testID ? `${testID}-label-above` : undefined}
        >
          {label}
        </Text>
      ) : null}
      <TextInput
        ref={setRef}
        mode="outlined"
        theme={FIELD_THEME}
        label={labelAbove ? undefined : <HiddenLabel text={label} />}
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
        // The toolkit keeps the input at least 100 wide, wider than a field in a narrow row.
        contentStyle={styles.input}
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

const styles = StyleSheet.create({
  measure: { position: 'absolute', top: 0, left: 0, opacity: 0, pointerEvents: 'none' },
  labelAbove: { marginBottom: 4, paddingHorizontal: 4 },
  input: { minWidth: 0 },
});
