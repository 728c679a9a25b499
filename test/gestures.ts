// For tests: the system back button, and a finger dragging a sheet. Paper's modals and dialogs
// listen to the back button through React Native's BackHandler, which does nothing in the test
// environment; this stands in for it.
import { act } from '@testing-library/react-native';
import { BackHandler, type HardwareBackPressEvent } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

type BackHandlerListener = (event: HardwareBackPressEvent) => boolean | null | undefined;

/**
 * Replaces BackHandler's subscription for the current test. `press()` offers one back press to
 * the listeners, the latest first, as the system does, and tells whether one of them took it.
 */
export function fakeBackButton(): { press(): boolean } {
  const listeners: BackHandlerListener[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, listener) => {
    listeners.push(listener);
    return {
      remove: () => {
        const index = listeners.indexOf(listener);
        if (index >= 0) listeners.splice(index, 1);
      },
    };
  });
  return {
    press: () => {
      const event: HardwareBackPressEvent = { type: 'hardwareBackPress', timeStamp: Date.now() };
      return [...listeners].reverse().some((listener) => listener(event) === true);
    },
  };
}

/**
 * One finger put on the sheet and moved down through `ys` (points), a step every `stepMs`, then
 * lifted, as the responder system hands it to the sheet: the sheet is asked whether it claims
 * each movement, and once it has, the movements and the release are its own.
 */
export function drag(target: ReactTestInstance, ys: number[], stepMs = 100) {
  let time = 1;
  let y = 0;
  const event = (next: number) => ({
    nativeEvent: { touches: [{}] },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: time,
      touchBank: [
        {
          touchActive: true,
          startPageX: 0,
          startPageY: 0,
          startTimeStamp: 1,
          currentPageX: 0,
          currentPageY: next,
          currentTimeStamp: time,
          previousPageX: 0,
          previousPageY: y,
          previousTimeStamp: time - stepMs,
        },
      ],
    },
  });
  const handlers = target.props;
  act(() => {
    handlers.onStartShouldSetResponderCapture?.(event(0));
    let claimed = handlers.onStartShouldSetResponder?.(event(0)) === true;
    if (claimed) handlers.onResponderGrant(event(0));
    for (const next of ys) {
      time += stepMs;
      const moved = event(next);
      if (!claimed && handlers.onMoveShouldSetResponderCapture?.(moved) === true) {
        claimed = true;
        handlers.onResponderGrant(moved);
      }
      if (claimed) handlers.onResponderMove(moved);
      y = next;
    }
    if (claimed) handlers.onResponderRelease(event(y));
  });
}
