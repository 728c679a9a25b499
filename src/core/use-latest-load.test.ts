/*
 * Runs useLatestLoad over a fetch whose promises stay open until a test settles them, so
 * overlapping loads can end in a chosen order. The hook starts load 0 as it mounts and later loads
 * take the next index; a test settles answers by that index and compares what the hook shows. One
 * table covers answers that arrive late, another the ways a failure can show, and the last cases
 * cover unmounting and repeated reloads.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useLatestLoad, type LatestLoadOptions } from './use-latest-load';

const describeFailure = (error: unknown) => `text: ${(error as Error).message}`;
/**
 * Throws from inside `describe`, so the hook sets no failure text and the rejection reaches
 * whoever awaited the load.
 */
const passOn = (error: unknown): string => {
  throw error;
};

/** The hook over a fetch whose answers, one per load in the order asked, settle when told. */
function renderLoad(options: LatestLoadOptions = {}) {
  const answers: { resolve(value: string): void; reject(error: Error): void }[] = [];
  // Made once, outside the renderHook callback: the hook loads again whenever `fetch` changes
  // identity, so a function made on each draw would start a new load each time.
  const fetch = () => new Promise<string>((resolve, reject) => answers.push({ resolve, reject }));
  const view = renderHook(() => useLatestLoad(fetch, 'none', options));
  const shown = () => {
    const { value, loading, failure } = view.result.current;
    return { value, loading, failure };
  };
  /** Starts a load; resolves, once it has ended, to how it ended. */
  const load = () => {
    let ended!: Promise<'done' | 'failed'>;
    // The block body returns nothing, so act stays synchronous; returning the promise would make
    // act wait for an answer that has not been given yet.
    act(() => {
      ended = view.result.current.load().then(
        () => 'done',
        () => 'failed',
      );
    });
    return ended;
  };
  // The async act lets the promise callbacks and state updates finish, so `shown()` can be read
  // right after. `answer(1, true)` rejects with "boom 1", which describeFailure turns into "text:
  // boom 1".
  const answer = (index: number, fails = false) =>
    act(async () => {
      if (fails) answers[index]!.reject(new Error(`boom ${index}`));
      else answers[index]!.resolve(`answer ${index}`);
    });
  return { ...view, shown, load, answer };
}

describe('useLatestLoad', () => {
  // Load 0 starts when the hook is shown, load 1 while it runs.
  it.each([
    {
      name: 'an older answer arriving after the newer one is dropped',
      order: [{ load: 1 }, { load: 0 }],
      after: [
        { value: 'answer 1', loading: false, failure: null },
        { value: 'answer 1', loading: false, failure: null },
      ],
    },
    {
      name: 'an older answer arriving first neither shows nor ends the loading',
      order: [{ load: 0 }, { load: 1 }],
      after: [
        { value: 'none', loading: true, failure: null },
        { value: 'answer 1', loading: false, failure: null },
      ],
    },
    {
      name: 'an older failure arriving after the newer answer is dropped',
      order: [{ load: 1 }, { load: 0, fails: true }],
      after: [
        { value: 'answer 1', loading: false, failure: null },
        { value: 'answer 1', loading: false, failure: null },
      ],
    },
  ])('$name', async ({ order, after }) => {
    const { shown, load, answer } = renderLoad({ describe: describeFailure });
    // Takes a later ticket than load 0, so from here on load 0 is out of date whichever answer
    // comes first.
    void load();
    for (const [step, { load: index, fails }] of order.entries()) {
      await answer(index, fails);
      expect(shown()).toEqual(after[step]);
    }
  });

  // Load 0 starts when the hook is shown and gives the data or fails; load 1 then fails.
  it.each([
    {
      name: 'without a text, a failure shows nothing, passes on and keeps the data',
      options: {},
      firstFails: false,
      shows: { value: 'answer 0', loading: false, failure: null },
      told: [],
      ended: 'failed',
    },
    {
      name: 'a text for a failure stands in place of the data while there is none',
      options: { describe: describeFailure },
      firstFails: true,
      shows: { value: 'none', loading: false, failure: 'text: boom 1' },
      told: [],
      ended: 'done',
    },
    {
      name: 'a text for a failure shows beside the data',
      options: { describe: describeFailure },
      firstFails: false,
      shows: { value: 'answer 0', loading: false, failure: 'text: boom 1' },
      told: [],
      ended: 'done',
    },
    {
      name: 'a failure the text passes on shows nothing and keeps the data',
      options: { describe: passOn },
      firstFails: false,
      shows: { value: 'answer 0', loading: false, failure: null },
      told: [],
      ended: 'failed',
    },
    {
      name: 'told once loaded: before any data the text still stands in place of the data',
      options: { describe: describeFailure, tell: true },
      firstFails: true,
      shows: { value: 'none', loading: false, failure: 'text: boom 1' },
      told: [],
      ended: 'done',
    },
    {
      name: 'told once loaded: with data the text is told and the data stays alone',
      options: { describe: describeFailure, tell: true },
      firstFails: false,
      shows: { value: 'answer 0', loading: false, failure: null },
      told: ['text: boom 1'],
      ended: 'done',
    },
  ])('$name', async ({ options: { tell, ...options }, firstFails, shows, told, ended }) => {
    const toldTexts: string[] = [];
    const tellOnceLoaded = tell ? (text: string) => void toldTexts.push(text) : undefined;
    const { shown, load, answer } = renderLoad({ ...options, tellOnceLoaded });
    // Whether load 0 succeeds decides where the next failure goes: `tellOnceLoaded` is used only
    // after a success.
    await answer(0, firstFails);
    // Not awaited yet, as load 1 cannot end before `answer(1, true)` below.
    const second = load();
    // Starting a load clears the earlier text at once but leaves the value: where load 0 failed
    // with a text, "text: boom 0" is already gone here.
    expect(shown()).toEqual({ ...shows, loading: true, failure: null });

    await answer(1, true);
    expect(shown()).toEqual(shows);
    expect(toldTexts).toEqual(told);
    expect(await second).toBe(ended);
  });

  it('a load that ends after the screen has gone tells nothing', async () => {
    const toldTexts: string[] = [];
    const { load, answer, unmount } = renderLoad({
      describe: describeFailure,
      tellOnceLoaded: (text) => void toldTexts.push(text),
    });
    // The success matters: only after it would a failure's text go to `tellOnceLoaded`, so without
    // it the empty list at the end would prove nothing.
    await answer(0);
    const second = load();
    unmount();

    await answer(1, true);
    // The text is written before the hook checks whether the screen is shown, so the failure
    // counts as handled and the load resolves.
    expect(await second).toBe('done');
    expect(toldTexts).toEqual([]);
  });

  it('a reload while one it started runs sends nothing more; after it ends, it loads again', async () => {
    const { result, shown, answer } = renderLoad({ describe: describeFailure });
    await answer(0);
    // Both calls come before any answer. The first sets a ref synchronously, so the second returns
    // without fetching.
    act(() => {
      result.current.reload();
      result.current.reload();
    });
    // Had the second call fetched too, it would hold the latest ticket, and this answer would be
    // dropped with `loading` still true.
    await answer(1);
    expect(shown()).toEqual({ value: 'answer 1', loading: false, failure: null });
    // A third answer would be asked for by a second load; none was.
    act(() => result.current.reload());
    await answer(2);
    expect(shown()).toEqual({ value: 'answer 2', loading: false, failure: null });
  });
});
