/*
 * Renders the text field inside the Paper theme and checks what a user or a screen reader would
 * find: accessible names, secret text, error text, editability and where the label stands. Queries
 * skip hidden elements unless told otherwise, so the tests use that difference to tell drawn text
 * from text that is read out. No real layout runs here, so the field's width stays 0 and neither
 * the measuring label nor the one above the field exists until a test fires the layout events
 * itself.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, useState } from 'react';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '../core/theme/app-theme';
import { AppTextField, type AppTextFieldHandle } from './app-text-field';

// The icon font counts as loaded, so icons do not re-render after the test has finished.

function PasswordField({ disabled = false }: { disabled?: boolean }) {
  // The field keeps no obscured state of its own; it only calls `onToggle`. This wrapper holds the
  // state, so a press comes back to the field as a new `secure` prop.
  const [obscured, setObscured] = useState(true);
  return (
    <AppTextField
      label="Şifre"
      value="gizli123"
      onChangeText={() => {}}
      leftIcon="lock-outline"
      disabled={disabled}
      secure={{ obscured, onToggle: () => setObscured((o) => !o) }}
    />
  );
}

/**
 * `rerender` from the returned result replaces the whole tree, provider included, so a test that
 * uses it has to wrap its node in the theme again.
 */
function renderInTheme(node: React.ReactElement) {
  return render(<PaperProvider theme={AppTheme.light}>{node}</PaperProvider>);
}

describe('AppTextField', () => {
  // The disabled case matters because `disabled` goes to the input alone: the button must still
  // answer a press.
  it.each([
    { name: 'an enabled field', input: { disabled: false } },
    { name: 'a disabled field', input: { disabled: true } },
  ])('the eye button of $name shows and hides the text again', ({ input }) => {
    renderInTheme(<PasswordField disabled={input.disabled} />);
    // Found once and kept: the presses below update this same input, and its label does not change
    // with the toggle.
    const field = screen.getByLabelText('Şifre');
    expect(field).toHaveProp('secureTextEntry', true);

    fireEvent.press(screen.getByLabelText('Şifreyi göster'));
    expect(field).toHaveProp('secureTextEntry', false);
    expect(screen.queryByLabelText('Şifreyi göster')).toBeNull();

    fireEvent.press(screen.getByLabelText('Şifreyi gizle'));
    expect(field).toHaveProp('secureTextEntry', true);
  });

  it('a field without secret text is not obscured and offers no button, not even its icon', () => {
    renderInTheme(
      <AppTextField label="E-posta" value="" onChangeText={() => {}} leftIcon="email-outline" />,
    );
    expect(screen.getByLabelText('E-posta')).toHaveProp('secureTextEntry', false);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    // Nor is the icon a stop of the keyboard in the browser.
    const icon = screen.getByTestId('left-icon-adornment', { includeHiddenElements: true });
    expect(icon).toHaveProp('tabIndex', -1);
    expect(icon).toHaveProp('aria-hidden', true);
  });

  it('the label is read once: as the name of the input, its drawn copies hidden', () => {
    renderInTheme(
      <AppTextField label="E-posta" value="" onChangeText={() => {}} leftIcon="email-outline" />,
    );
    expect(screen.getByLabelText('E-posta')).toHaveProp('accessibilityLabel', 'E-posta');
    expect(screen.getAllByText('E-posta', { includeHiddenElements: true }).length).toBeGreaterThan(
      0,
    );
    // Without `includeHiddenElements` the drawn copies drop out, though the query above has just
    // proved that they exist.
    expect(screen.queryAllByText('E-posta').length).toBe(0);
  });

  it.each([
    { name: 'a message is shown under the field', input: 'E-posta gerekli', output: true },
    { name: 'no message leaves nothing under the field', input: null, output: false },
    { name: 'an empty message counts as none', input: '', output: false },
  ])('$name', ({ input, output }) => {
    // The field turns `error` into a boolean, so null and '' both leave out the helper text.
    renderInTheme(
      <AppTextField
        label="E-posta"
        value=""
        onChangeText={() => {}}
        leftIcon="email-outline"
        error={input}
      />,
    );
    expect(screen.queryByText('E-posta gerekli') !== null).toBe(output);
  });

  it('typing reaches onChangeText and a disabled field is not editable', () => {
    const onChangeText = jest.fn();
    const { rerender } = renderInTheme(
      <AppTextField
        label="E-posta"
        value=""
        onChangeText={onChangeText}
        leftIcon="email-outline"
      />,
    );
    fireEvent.changeText(screen.getByLabelText('E-posta'), 'ayse@firma.com');
    expect(onChangeText).toHaveBeenCalledWith('ayse@firma.com');

    rerender(
      <PaperProvider theme={AppTheme.light}>
        <AppTextField
          label="E-posta"
          value=""
          onChangeText={onChangeText}
          leftIcon="email-outline"
          disabled
        />
      </PaperProvider>,
    );
    expect(screen.getByLabelText('E-posta')).toBeDisabled();
  });

  it('the ref reaches the input, so a screen can move the focus to it', () => {
    const ref = createRef<AppTextFieldHandle>();
    renderInTheme(
      <AppTextField ref={ref} label="Şifre" value="" onChangeText={() => {}} leftIcon="lock" />,
    );
    expect(ref.current?.focus).toEqual(expect.any(Function));
    expect(ref.current?.blur).toEqual(expect.any(Function));
  });

  // The limit is one and a half lines of 24, that is 36: a height of 24 or 0 stays below it, 48
  // goes over.
  it.each([
    { name: 'a label that fits on one line rests in the field', labelHeight: 24, above: false },
    { name: 'a label that takes two lines stands above the field', labelHeight: 48, above: true },
    { name: 'a label not yet measured rests in the field', labelHeight: 0, above: false },
  ])('$name', ({ labelHeight, above }) => {
    renderInTheme(
      <AppTextField
        label="Şirket / Organizasyon adı"
        value=""
        onChangeText={() => {}}
        leftIcon="domain"
        testID="org"
      />,
    );
    const hidden = { includeHiddenElements: true };
    // This event must come first: the measuring label is rendered only once the width is above 0.
    // With 180 it gets 180 - 72 = 108, the width reported below.
    fireEvent(screen.getByTestId('org-frame', hidden), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 180, height: 56 } },
    });
    fireEvent(screen.getByTestId('org-label-measure', hidden), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 108, height: labelHeight } },
    });
    expect(screen.queryByTestId('org-label-above', hidden) !== null).toBe(above);
    // The field keeps its name either way; the text above it is not read a second time.
    expect(screen.getByLabelText('Şirket / Organizasyon adı')).toBeTruthy();
    // Above the field, the toolkit gets no label, which leaves the measure and the text above: 2.
    // Otherwise it is two drawn copies plus the measure: 3.
    const shown = screen.queryAllByText('Şirket / Organizasyon adı', hidden);
    // The toolkit draws its label twice (resting and floating), and the measure once.
    expect(shown).toHaveLength(above ? 2 : 3);
  });
});
