/*
 * Opens a real sheet through the modal host and closes it in each way a user can, recording what
 * the promise of `show` resolves to. A choice has to give its value, the other ways undefined, and
 * a drag too short and too slow has to leave the promise pending. The two drag rules are then
 * checked alone, as plain functions, with numbers on either side of their limits.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';
import { Button } from 'react-native-paper';

import { testServices } from '../../test/fakes/test-services';
import { BottomSheet } from './bottom-sheet';
import { closesOnRelease, isDownwardDrag } from './bottom-sheet-rules';
import { drag, fakeBackButton } from '../../test/gestures';
import { useModal } from './modal-host';

/**
 * An empty array means the sheet has not closed; `[undefined]` means it closed without a choice.
 * The two must not be confused in the checks.
 */
const outcomes: (string | undefined)[] = [];

function Host() {
  const modal = useModal();
  const open = () =>
    void modal
      .show<string>((close) => (
        <BottomSheet title="Seçenekler" onDismiss={() => close()}>
          <Button onPress={() => close('chosen')}>Seç</Button>
        </BottomSheet>
      ))
      .then((outcome) => outcomes.push(outcome));
  return (
    <View>
      <Button onPress={open}>Aç</Button>
      {modal.element}
    </View>
  );
}

function openSheet() {
  const world = testServices();
  render(
    <world.Wrapper>
      <Host />
    </world.Wrapper>,
  );
  fireEvent.press(screen.getByText('Aç'));
  return screen.getByTestId('bottom-sheet-content');
}

beforeEach(() => {
  // Emptied in place, since the array is a constant that `Host` pushes to.
  outcomes.length = 0;
});
afterEach(() => {
  // The slow-drag test switches to a fake clock, which would otherwise stay on for the tests after
  // it.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('BottomSheet', () => {
  it('is named for assistive technology and keeps it inside while open', () => {
    const content = openSheet();
    expect(content).toHaveProp('accessibilityLabel', 'Seçenekler');
    expect(content).toHaveProp('accessibilityViewIsModal', true);
  });

  it('a choice inside closes it with that choice', async () => {
    openSheet();
    fireEvent.press(screen.getByText('Seç'));
    await waitFor(() => expect(outcomes).toEqual(['chosen']));
    expect(screen.queryByText('Seç')).toBeNull();
  });

  it.each<{ name: string; close: (back: { press(): boolean }) => void }>([
    { name: 'a tap outside', close: () => fireEvent.press(screen.getByLabelText('Kapat')) },
    { name: 'the back action', close: (back) => act(() => void back.press()) },
    {
      name: 'a long drag down',
      // 240 is beyond 120, the largest distance `closesOnRelease` ever asks for, so this closes a
      // sheet of any height.
      close: () => drag(screen.getByTestId('bottom-sheet-content'), [80, 160, 240]),
    },
    {
      name: 'a quick flick down',
      // It ends at 60, like the slow drag below that leaves the sheet open, so here the speed has
      // to do the closing.
      close: () => drag(screen.getByTestId('bottom-sheet-content'), [15, 60], 40),
    },
  ])('$name closes it without a result', async ({ close }) => {
    // Made before the sheet opens, so the fake is in place by the time the sheet can listen for
    // the back action.
    const back = fakeBackButton();
    openSheet();
    close(back);
    await waitFor(() => expect(screen.queryByText('Seç')).toBeNull());
    // Exactly one entry: closing must settle the promise once, and with no value.
    expect(outcomes).toEqual([undefined]);
  });

  it('a short slow drag lets it settle back, still open', async () => {
    // Switched on before the sheet opens, so timers started from then on run on the fake clock and
    // can be advanced by hand.
    jest.useFakeTimers();
    const content = openSheet();
    drag(content, [20, 40, 60]);
    // Long enough for any closing animation to have ended, were one started.
    await act(async () => jest.advanceTimersByTime(2000));
    expect(outcomes).toEqual([]);
    expect(screen.getByText('Seç')).toBeTruthy();
  });
});

describe('the drag rules', () => {
  // The limit is 6: 10 passes and 4 does not. With 20 sideways and 10 down the sideways part is
  // larger, and -30 is below the limit because the sign is kept.
  it.each([
    { name: 'down', input: [0, 10], output: true },
    { name: 'barely moved', input: [0, 4], output: false },
    { name: 'more sideways than down', input: [20, 10], output: false },
    { name: 'up', input: [0, -30], output: false },
  ])('a movement $name is a drag of the sheet: $output', ({ input: [dx, dy], output }) => {
    expect(isDownwardDrag(dx!, dy!)).toBe(output);
  });

  // The distance needed is the smaller of 120 and 30 % of the height: 60 for a height of 200, but
  // 120 for 800, where 30 % would be 240. A speed of 1.2 is over 0.8 and closes after only 30
  // points, while a drag of 4 is refused before its speed is looked at.
  it.each([
    { name: 'past 30 % of a short sheet', input: [61, 0, 200], output: true },
    { name: 'short of 30 % of a short sheet', input: [59, 0, 200], output: false },
    { name: 'past 120 points on a tall sheet', input: [121, 0, 800], output: true },
    { name: 'short of 120 points on a tall sheet', input: [119, 0, 800], output: false },
    { name: 'a fast flick', input: [30, 1.2, 800], output: true },
    { name: 'a fast flick that barely moved', input: [4, 2, 800], output: false },
  ])('letting go $name closes it: $output', ({ input: [dy, vy, height], output }) => {
    expect(closesOnRelease(dy!, vy!, height!)).toBe(output);
  });
});
