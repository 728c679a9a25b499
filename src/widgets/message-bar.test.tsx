/*
 * Drives the bar through its module-level functions, as the app does, with a mounted host that
 * redraws on each publish.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme, palette } from '../core/theme/app-theme';
import { hideMessage, MessageBarHost, showMessage } from './message-bar';

// The message lives in the module, not in the host, so without this it would show in the next
// test's host.
afterEach(() => act(() => hideMessage()));

function renderHost(theme: keyof typeof AppTheme) {
  render(
    <PaperProvider theme={AppTheme[theme]}>
      <MessageBarHost />
    </PaperProvider>,
  );
}

describe('the message bar', () => {
  it('shows the latest message only', () => {
    renderHost('light');
    act(() => showMessage('Birinci'));
    act(() => showMessage('İkinci'));
    expect(screen.queryByText('Birinci')).toBeNull();
    expect(screen.getByText('İkinci')).toBeOnTheScreen();
  });

  it.each(['light', 'dark'] as const)('writes a success in white in the %s theme', (theme) => {
    renderHost(theme);
    act(() => showMessage('Kaydedildi', { success: true }));
    // The text's style may be a nested array, so it is flattened to read the colour that wins.
    const style = StyleSheet.flatten(screen.getByText('Kaydedildi').props.style);
    expect(style.color).toBe(palette.white);
  });
});
