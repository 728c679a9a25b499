// A slider for a whole number within a range, in steps. In the browser the slider element takes
// the keyboard focus and answers the arrow keys, PageUp/PageDown, Home and End, and tells
// assistive technology its range and value.
import Slider, { type SliderProps } from '@react-native-community/slider';
import { Platform, StyleSheet } from 'react-native';

import { useAppTheme } from '../core/theme/app-theme';

export interface RadiusSliderProps {
  value: number;
  /** Called with the new value; the caller takes it to the precision it keeps. */
  onChange: (value: number) => void;
  /** The name assistive technology reads for the slider. */
  label: string;
  minimum: number;
  maximum: number;
  step: number;
  /** How the value is read out, e.g. "150 metre". */
  valueText?: string;
  disabled?: boolean;
  testID?: string;
}

/** How many steps PageUp and PageDown move. */
const PAGE_STEPS = 10;

export interface SliderRange {
  readonly minimum: number;
  readonly maximum: number;
  readonly step: number;
}

/** The value a key moves the slider to, or none for a key the slider does not answer. */
export function keyedValue(key: string, value: number, range: SliderRange): number | null {
  const { minimum, maximum, step } = range;
  const within = (next: number) => Math.min(maximum, Math.max(minimum, next));
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return within(value + step);
    case 'ArrowLeft':
    case 'ArrowDown':
      return within(value - step);
    case 'PageUp':
      return within(value + step * PAGE_STEPS);
    case 'PageDown':
      return within(value - step * PAGE_STEPS);
    case 'Home':
      return minimum;
    case 'End':
      return maximum;
    default:
      return null;
  }
}

interface KeyEvent {
  key: string;
  preventDefault(): void;
}

export function RadiusSlider({
  value,
  onChange,
  label,
  minimum,
  maximum,
  step,
  valueText,
  disabled = false,
  testID,
}: RadiusSliderProps) {
  const { colors } = useAppTheme();
  const onKeyDown = (event: KeyEvent) => {
    if (disabled) return;
    const next = keyedValue(event.key, value, { minimum, maximum, step });
    if (next === null) return;
    // The page does not scroll under the focused slider.
    event.preventDefault();
    if (next !== value) onChange(next);
  };
  // The browser's slider element passes these on to the DOM; the slider's types do not list them.
  const browserProps = (
    Platform.OS === 'web' ? { tabIndex: 0, onKeyDown } : {}
  ) as Partial<SliderProps>;
  return (
    <Slider
      {...browserProps}
      value={value}
      onValueChange={onChange}
      minimumValue={minimum}
      maximumValue={maximum}
      step={step}
      disabled={disabled}
      minimumTrackTintColor={disabled ? colors.onSurfaceDisabled : colors.primary}
      maximumTrackTintColor={colors.outlineVariant}
      thumbTintColor={disabled ? colors.onSurfaceDisabled : colors.primary}
      aria-label={label}
      aria-valuemin={minimum}
      aria-valuemax={maximum}
      aria-valuenow={value}
      aria-valuetext={valueText}
      aria-disabled={disabled}
      testID={testID}
      style={styles.slider}
    />
  );
}

const styles = StyleSheet.create({
  slider: { alignSelf: 'stretch', height: 40 },
});
