/*
 * Checks what the app's buttons show, how they are announced and whether a press gets through.
 * Each test renders a button inside the Paper provider with the light theme, finds it by role and
 * accessible name, presses it and counts the calls of a mock. The primary button is taken through
 * its idle, busy and disabled states, then through the busy state with a label of its own. The
 * outlined and text buttons share one pair of cases, as both pass their props on to the same
 * labelled button.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '../core/theme/app-theme';
import { AppTextButton, OutlinedAppButton, PrimaryButton } from './buttons';

// The icon font counts as loaded, so icons do not re-render after the test has finished.

type State = { busy: boolean; disabled: boolean };

describe('PrimaryButton', () => {
  const cases: {
    name: string;
    input: State;
    output: { pressed: boolean; labelShown: boolean; spinner: boolean };
  }[] = [
    {
      name: 'idle: shows its label and runs on press',
      input: { busy: false, disabled: false },
      output: { pressed: true, labelShown: true, spinner: false },
    },
    {
      name: 'busy: shows a spinner instead of its label and ignores presses',
      input: { busy: true, disabled: false },
      output: { pressed: false, labelShown: false, spinner: true },
    },
    {
      name: 'disabled: keeps its label and ignores presses',
      input: { busy: false, disabled: true },
      output: { pressed: false, labelShown: true, spinner: false },
    },
  ];

  it.each(cases)('$name', ({ input, output }) => {
    const onPress = jest.fn();
    render(
      <PaperProvider theme={AppTheme.light}>
        <PrimaryButton label="Giriş yap" onPress={onPress} testID="submit" {...input} />
      </PaperProvider>,
    );
    // Found by the same name in all three cases: without a `busyLabel` the accessible name falls
    // back to `label`, even while the spinner stands in its place.
    const button = screen.getByRole('button', { name: 'Giriş yap' });

    fireEvent.press(button);

    expect(onPress).toHaveBeenCalledTimes(output.pressed ? 1 : 0);
    // Looks for drawn text only, so the accessible name of a busy button does not count as a shown
    // label.
    expect(screen.queryByText('Giriş yap') !== null).toBe(output.labelShown);
    expect(screen.queryByTestId('submit-spinner') !== null).toBe(output.spinner);
    if (input.busy) expect(button).toBeBusy();
    else expect(button).not.toBeBusy();
    // Busy implies disabled, but not the other way round: a merely disabled button must not be
    // announced as busy.
    if (input.busy || input.disabled) expect(button).toBeDisabled();
    else expect(button).toBeEnabled();
  });

  // An icon is passed as well, though while busy the spinner is drawn in its place.
  it('busy with a busy label: the spinner stands beside that label, which names the button', () => {
    const onPress = jest.fn();
    render(
      <PaperProvider theme={AppTheme.light}>
        <PrimaryButton
          label="Devam et"
          busyLabel="Kaydediliyor..."
          icon="arrow-right"
          busy
          onPress={onPress}
          testID="submit"
        />
      </PaperProvider>,
    );
    // The busy label replaces the name too, so a search for `Devam et` would find no button here.
    const button = screen.getByRole('button', { name: 'Kaydediliyor...' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByText('Kaydediliyor...')).toBeTruthy();
    expect(screen.queryByText('Devam et')).toBeNull();
    expect(screen.getByTestId('submit-spinner')).toBeTruthy();
    expect(button).toBeDisabled();
  });
});

// The props used below are common to both components, so one body serves the two.
describe.each([
  { name: 'OutlinedAppButton', Component: OutlinedAppButton },
  { name: 'AppTextButton', Component: AppTextButton },
])('$name', ({ Component }) => {
  it.each([
    { name: 'runs on press', input: false, output: 1 },
    { name: 'ignores presses while disabled', input: true, output: 0 },
  ])('$name', ({ input, output }) => {
    const onPress = jest.fn();
    render(
      <PaperProvider theme={AppTheme.light}>
        <Component label="Çıkış yap" onPress={onPress} disabled={input} />
      </PaperProvider>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Çıkış yap' }));
    expect(onPress).toHaveBeenCalledTimes(output);
  });
});
