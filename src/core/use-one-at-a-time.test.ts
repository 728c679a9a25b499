/*
 * Checks useOneAtATime with actions that wait on a promise the test releases, so a second run can
 * be tried while the first is certainly still going. The cases cover the ignored second run,
 * recovery after a failure, and what `shown` tells once the component has unmounted.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useOneAtATime } from './use-one-at-a-time';

/**
 * The executor runs synchronously, so `release` is set before it is returned.
 */
function held() {
  let release!: () => void;
  const wait = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { wait, release };
}

describe('useOneAtATime', () => {
  it('runs one action at a time and is busy while it runs', async () => {
    const view = renderHook(() => useOneAtATime());
    const gate = held();
    const calls: string[] = [];
    let first!: Promise<void>;
    act(() => {
      first = view.result.current.run(async () => {
        calls.push('first');
        await gate.wait;
      });
    });
    // `run` sets busy before its first wait, so a synchronous act is enough to see it.
    expect(view.result.current.busy).toBe(true);
    // The second press of a double press.
    await act(() => view.result.current.run(() => calls.push('second')));
    expect(calls).toEqual(['first']);
    // Awaiting `first` inside act also covers the `finally` step that clears busy.
    await act(async () => {
      gate.release();
      await first;
    });
    expect(view.result.current.busy).toBe(false);
    await act(() => view.result.current.run(() => calls.push('third')));
    expect(calls).toEqual(['first', 'third']);
  });

  it('passes a failure on and runs again afterwards', async () => {
    const view = renderHook(() => useOneAtATime());
    await act(async () => {
      await expect(
        view.result.current.run(() => Promise.reject(new Error('refused'))),
      ).rejects.toThrow('refused');
    });
    expect(view.result.current.busy).toBe(false);
    const again = jest.fn();
    await act(() => view.result.current.run(again));
    expect(again).toHaveBeenCalledTimes(1);
  });

  it('says when the component has gone', async () => {
    const view = renderHook(() => useOneAtATime());
    const gate = held();
    let shownAfterWait: boolean | undefined;
    let running!: Promise<void>;
    act(() => {
      running = view.result.current.run(async () => {
        await gate.wait;
        shownAfterWait = view.result.current.shown();
      });
    });
    // Unmounting before the release makes the rest of the action run after the component has gone.
    view.unmount();
    gate.release();
    await running;
    expect(shownAfterWait).toBe(false);
  });
});
