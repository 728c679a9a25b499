/*
 * Checks when loadWhenIdle starts a load and when a cancel stops it. The first group installs a
 * hand-driven idle queue on the global object, and runIdle plays the idle moment; the second has
 * no idle callbacks and steps through the timer path with fake timers. The loads are mocks, so no
 * detector is fetched.
 */
import { loadWhenIdle } from './web-face-detector-preload';

const idle = globalThis as {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/**
 * setImmediate runs after the pending microtasks and after Node has reported unhandled rejections,
 * so a missing catch would have shown by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('with idle callbacks', () => {
  // Callbacks by handle, numbered from 1; cancelling deletes the entry, so runIdle no longer finds
  // it.
  let queued: Map<number, () => void>;
  beforeEach(() => {
    queued = new Map();
    let next = 1;
    idle.requestIdleCallback = (run, options) => {
      // An idle moment is waited for only so long: a busy page still gets its detector.
      expect(options?.timeout).toBeGreaterThan(0);
      queued.set(next, run);
      return next++;
    };
    idle.cancelIdleCallback = (handle) => queued.delete(handle);
  });
  afterEach(() => {
    // Removed, not just emptied, so the next group's typeof check finds no function and takes the
    // timer path.
    delete idle.requestIdleCallback;
    delete idle.cancelIdleCallback;
  });
  const runIdle = () => {
    for (const run of queued.values()) run();
    queued.clear();
  };

  it('loads once the browser is idle, not before', () => {
    const load = jest.fn(async () => undefined);
    loadWhenIdle(load);
    expect(load).not.toHaveBeenCalled();
    runIdle();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a load cancelled before the idle moment never starts', () => {
    const load = jest.fn(async () => undefined);
    const cancel = loadWhenIdle(load);
    cancel();
    runIdle();
    expect(load).not.toHaveBeenCalled();
  });

  it('a failed load is left for the liveness page to report', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const load = jest.fn(() => Promise.reject(new Error('no network')));
      loadWhenIdle(load);
      runIdle();
      await settle();
      expect(load).toHaveBeenCalledTimes(1);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe('without idle callbacks', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('loads shortly after it was asked, unless cancelled first', () => {
    const cancelledLoad = jest.fn(async () => undefined);
    const load = jest.fn(async () => undefined);
    // Cancelled in the same statement, before its timer can fire; the second load shows that a
    // cancel touches only its own timer.
    loadWhenIdle(cancelledLoad)();
    loadWhenIdle(load);
    expect(load).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(load).toHaveBeenCalledTimes(1);
    expect(cancelledLoad).not.toHaveBeenCalled();
  });
});
