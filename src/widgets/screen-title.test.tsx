/*
 * Renders a titled screen through the router and checks whether its title is sent the screen
 * reader's focus event. Each case sets the reader's state and the focused field before rendering,
 * because the title looks at both only after its screen is shown.
 */
import { act, renderRouter, screen } from 'expo-router/testing-library';
// The focused field's state, as the screen title reads it.
// eslint-disable-next-line no-restricted-imports
import { AccessibilityInfo, TextInput } from 'react-native';

import { ScreenTitle } from './screen-title';
import { TITLE_FOCUS_DELAY_MS } from './screen-title-focus';

function Screen() {
  return <ScreenTitle>Yönetici Paneli</ScreenTitle>;
}

const cases = [
  {
    name: 'a screen reader on and no field focused: the title',
    reader: true,
    field: false,
    focused: true,
  },
  { name: 'no screen reader: nothing', reader: false, field: false, focused: false },
  { name: 'a field that took the focus keeps it', reader: true, field: true, focused: false },
];

describe("a screen's title on the phone", () => {
  // Faked before the render, so that the title's delay is a timer the test can advance.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it.each(cases)(
    'takes the screen reader’s focus as its screen is shown: $name',
    async ({ reader, field, focused }) => {
      jest.mocked(AccessibilityInfo.isScreenReaderEnabled).mockResolvedValue(reader);
      jest
        .spyOn(TextInput.State, 'currentlyFocusedInput')
        // A field's node, or none (the typings leave out the none that the function returns).
        .mockReturnValue((field ? {} : null) as never);
      const sent = jest.mocked(AccessibilityInfo.sendAccessibilityEvent);
      // The check below compares the whole call list, so calls recorded earlier must not count.
      sent.mockClear();
      renderRouter({ index: Screen });
      expect(screen.getByRole('header', { name: 'Yönetici Paneli' })).toBeTruthy();
      await act(async () => {
        // The async form also lets promises settle: the title sets its 400 ms timer only once the
        // reader query has answered.
        await jest.advanceTimersByTimeAsync(TITLE_FOCUS_DELAY_MS);
      });
      expect(sent.mock.calls).toEqual(focused ? [[expect.anything(), 'focus']] : []);
    },
  );
});
