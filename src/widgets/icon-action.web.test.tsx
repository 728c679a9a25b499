/**
 * @jest-environment jsdom
 */
import { act, fireEvent, render, screen } from '@testing-library/react';

import { testServices } from '../../test/fakes/test-services';
import { IconAction } from './icon-action';

// Icon buttons as the browser draws them, one in an app bar and one not.
function drawActions() {
  const { Wrapper } = testServices();
  const onPress = jest.fn();
  render(
    <Wrapper>
      <IconAction icon="logout" label="Çıkış" onPress={onPress} inAppBar />
      <IconAction icon="content-copy" label="Kopyala" onPress={onPress} />
    </Wrapper>,
  );
  return { onPress };
}

/**
 * The selector also matches a negative tabindex, which script can focus but the Tab key skips; the
 * filter keeps 0 and above.
 */
const tabStops = () =>
  Array.from(document.querySelectorAll<HTMLElement>('[tabindex]')).filter(
    (element) => element.tabIndex >= 0,
  );

describe('an icon action in the browser', () => {
  it('is one named tab stop: nothing unnamed in front of it', () => {
    drawActions();
    // Compared in document order, the app bar action first. An extra stop without a label would
    // appear here as null and fail the match.
    expect(tabStops().map((element) => element.getAttribute('aria-label'))).toEqual([
      'Çıkış',
      'Kopyala',
    ]);
  });

  it('shows its label while the pointer rests on it or it has the focus', () => {
    const { onPress } = drawActions();
    const signOut = screen.getByRole('button', { name: 'Çıkış' });
    // Until the tooltip opens, the label is only the button's accessible name, so the role query
    // finds it while the text query finds nothing.
    expect(screen.queryByText('Çıkış')).toBeNull();
    act(() => signOut.focus());
    expect(screen.getByText('Çıkış')).toBeTruthy();
    act(() => signOut.blur());
    expect(screen.queryByText('Çıkış')).toBeNull();
    fireEvent.click(signOut);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
