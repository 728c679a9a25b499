/*
 * Renders the bar's host inside the toolkit's provider, drives it through the module's own
 * functions and reads text, colour and place back from the tree. The shown message and the
 * reserved heights live in module variables, so they outlast a rendered tree. Publishing goes
 * through act, so the host has drawn again before anything is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme, palette } from '../core/theme/app-theme';
import { hideMessage, MessageBarHost, showMessage, useMessageBarClearance } from './message-bar';

// The message is module state: one left behind would already be on screen when the next test
// renders its host.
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
    const style = StyleSheet.flatten(screen.getByText('Kaydedildi').props.style);
    expect(style.color).toBe(palette.white);
  });

  it("is drawn above a screen's action at its bottom edge while the action is shown", () => {
    const text = 'Sunucunun yanıtı alınamadı, ama onayınız kaydedilmiş.';
    function ActionAtBottom({ shown }: { shown: boolean }) {
      const onLayout = useMessageBarClearance(16, shown);
      return shown ? <View testID="action" onLayout={onLayout} /> : null;
    }
    const app = (action: 'shown' | 'hidden' | 'gone') => (
      <PaperProvider theme={AppTheme.light}>
        <MessageBarHost />
        {action === 'gone' ? null : <ActionAtBottom shown={action === 'shown'} />}
      </PaperProvider>
    );
    // Nothing is measured in a test, so the layout event is sent by hand: 52 high plus the 16
    // below it gives the 68 expected.
    const laidOut = () =>
      fireEvent(screen.getByTestId('action'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 380, height: 52 } },
      });
    const view = render(app('shown'));
    laidOut();
    act(() => showMessage(text));
    expect(barBottom(text)).toBe(68);

    view.rerender(app('hidden'));
    // Hiding drops the height through the hook's effect on `shown`; unmounting, further down, does
    // it through the cleanup.
    expect(barBottom(text)).toBe(0);
    view.rerender(app('shown'));
    laidOut();
    expect(barBottom(text)).toBe(68);
    // The screen has gone.
    view.rerender(app('gone'));
    expect(barBottom(text)).toBe(0);
  });
});

/** Where the bar is placed: the bottom offset of the view around it. */
function barBottom(text: string): unknown {
  // The offset sits on a wrapper, so this climbs to the nearest absolutely placed view.
  for (let node = screen.getByText(text).parent; node; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>);
    if (style?.position === 'absolute') return style.bottom;
  }
  return undefined;
}
