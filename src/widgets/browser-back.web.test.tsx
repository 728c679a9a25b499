/**
 * @jest-environment jsdom
 */
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';

import { useBrowserBackCloses } from './browser-back.web';

/**
 * Draws nothing: it only gives the hook a component to live in, with `shown` driven by the test.
 */
function Page({ shown, onBack }: { shown: boolean; onBack: () => void }) {
  useBrowserBackCloses(shown, onBack);
  return null;
}

/**
 * Set afresh before each test, so that `show` and `showLayers` redraw the current test's tree.
 */
let rerender: (ui: ReactNode) => void;
const onBack = jest.fn();

const show = (shown: boolean) => rerender(<Page shown={shown} onBack={onBack} />);

/** Resolves at the next history traversal. */
const nextPopState = () =>
  new Promise<void>((resolve) =>
    window.addEventListener('popstate', () => resolve(), { once: true }),
  );

/** Lets a traversal the browser has queued (if any) happen. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

// The hook's module keeps its layers and flags between tests, and the history is shared as well.
// Replacing the current entry gives each test a known state to return to without adding an entry.
beforeEach(() => {
  onBack.mockClear();
  // The screen's own entry, as the router leaves it.
  history.replaceState({ id: 'screen' }, '', '/personnel/check-in');
  ({ rerender } = render(<Page shown={false} onBack={onBack} />));
});

describe('the browser Back button over a page that is not a route', () => {
  it('while the page is shown, Back calls onBack once and the screen keeps its place', async () => {
    // The hook pushes one entry when the page is shown, with the screen's state copied into it and
    // the address unchanged.
    const before = history.length;
    show(true);
    expect(history.length).toBe(before + 1);
    // The router still finds its own entry in the new one.
    expect(history.state).toMatchObject({ id: 'screen' });
    expect(location.pathname).toBe('/personnel/check-in');

    // The promise is made before `back()` so that its listener is in place when the event comes.
    // The hook's own listener was added earlier and so has already run when this one resolves.
    const popped = nextPopState();
    history.back();
    await act(() => popped);
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(history.state).toEqual({ id: 'screen' });

    // Closed by Back, the page leaves the history as it is.
    show(false);
    await settle();
    expect(history.state).toEqual({ id: 'screen' });
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  // Here the hook itself goes back, from a timer started when its last layer is removed. It flags
  // that traversal as its own, so the resulting `popstate` is swallowed and `onBack` stays
  // uncalled.
  it('closed any other way, the page takes its entry out of the history again', async () => {
    show(true);
    const popped = nextPopState();
    show(false);
    await act(() => popped);
    expect(history.state).toEqual({ id: 'screen' });
    expect(onBack).not.toHaveBeenCalled();
  });

  // The hook goes back only if the current entry still carries its mark. `{ id: 'login' }` has
  // none, so going back here would have undone the navigation.
  it('an entry that a navigation has replaced meanwhile is left alone', async () => {
    show(true);
    history.replaceState({ id: 'login' }, '', '/login');
    show(false);
    await settle();
    expect(history.state).toEqual({ id: 'login' });
    expect(location.pathname).toBe('/login');
    expect(onBack).not.toHaveBeenCalled();
  });

  // With no layer left in the hook's list, a `popstate` has nobody to call, whichever traversal it
  // comes from.
  it('Back while the page is not shown is none of its business', async () => {
    show(true);
    show(false);
    await settle();
    const popped = nextPopState();
    history.back();
    await act(() => popped);
    expect(onBack).not.toHaveBeenCalled();
  });
});

describe('Back over layers shown one above the other', () => {
  /** A sheet with a dialog opened from it, each closed by `back` unless told to stay. */
  function Layers({ sheet, dialog }: { sheet: boolean; dialog: boolean }) {
    // Effects run in the order of the hooks, so when both are shown at once the sheet is added
    // first and the dialog becomes the topmost layer.
    useBrowserBackCloses(sheet, onSheetBack);
    useBrowserBackCloses(dialog, onDialogBack);
    return null;
  }
  const onSheetBack = jest.fn();
  const onDialogBack = jest.fn();
  const showLayers = (sheet: boolean, dialog: boolean) =>
    rerender(<Layers sheet={sheet} dialog={dialog} />);
  // Resolves once the `popstate` has been handled; the hook's follow-up, which may push a new
  // entry, runs in a later timer, hence the `settle()` after it in the tests.
  const back = async () => {
    const popped = nextPopState();
    history.back();
    await act(() => popped);
  };

  beforeEach(() => {
    onSheetBack.mockClear();
    onDialogBack.mockClear();
  });

  it('goes to the topmost layer first, then to the one below, then leaves the screen alone', async () => {
    showLayers(true, true);
    // Both layers share one marked entry: the sheet pushes it, and the dialog finds it already
    // there.
    expect(history.state).toMatchObject({ id: 'screen', kayitraOverlay: true });

    await back();
    expect(onDialogBack).toHaveBeenCalledTimes(1);
    expect(onSheetBack).not.toHaveBeenCalled();
    showLayers(true, false);
    await settle();
    // The sheet is still open: the next Back is its own.
    expect(history.state).toMatchObject({ id: 'screen', kayitraOverlay: true });

    await back();
    expect(onSheetBack).toHaveBeenCalledTimes(1);
    showLayers(false, false);
    await settle();
    expect(history.state).toEqual({ id: 'screen' });
    expect(location.pathname).toBe('/personnel/check-in');
  });

  // `onDialogBack` is a bare mock, so the dialog stays shown. The hook's timer finds it still in
  // the list and pushes the entry again, which is what lets the second Back reach it.
  it('a layer that stays on Back gets its entry back', async () => {
    showLayers(false, true);
    await back();
    await settle();
    expect(onDialogBack).toHaveBeenCalledTimes(1);
    expect(history.state).toMatchObject({ id: 'screen', kayitraOverlay: true });
    await back();
    expect(onDialogBack).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['at once', false],
    ['a moment later', true],
  ])(
    'a layer that opens as another closes (%s) is not closed by the entry taken out',
    async (_name, later) => {
      // At once, the new layer cancels the pending removal and takes over the entry. A moment
      // later, the removal has already begun, and the dialog gets an entry of its own once that
      // traversal is over.
      showLayers(true, false);
      showLayers(false, false);
      if (later) await settle();
      showLayers(false, true);
      await settle();
      // One turn may only start the traversal; the second leaves time for its `popstate` and the
      // entry pushed after it.
      await settle();
      expect(onDialogBack).not.toHaveBeenCalled();
      expect(history.state).toMatchObject({ id: 'screen', kayitraOverlay: true });
      await back();
      expect(onDialogBack).toHaveBeenCalledTimes(1);
      expect(onSheetBack).not.toHaveBeenCalled();
    },
  );

  it('Back passes over the entry of a layer that closed as the app went on to another page', async () => {
    showLayers(true, false);
    // The sheet's choice opens a page: the route's entry comes before the sheet's is taken out.
    showLayers(false, false);
    // Pushed before the hook's removal timer fires, so the timer finds an unmarked entry and goes
    // nowhere. The history now holds the screen, the sheet's leftover entry and the new page, in
    // that order.
    history.pushState({ id: 'pushed' }, '', '/manager/personnel');
    await settle();
    const arrived = new Promise<void>((resolve) => {
      // One Back makes two traversals: to the leftover entry, then on to the screen.
      // `nextPopState` would resolve at the first, so this listener waits for an entry without the
      // mark.
      const onPop = () => {
        if ((history.state as { kayitraOverlay?: boolean } | null)?.kayitraOverlay) return;
        window.removeEventListener('popstate', onPop);
        resolve();
      };
      window.addEventListener('popstate', onPop);
    });
    history.back();
    await act(() => arrived);
    expect(history.state).toEqual({ id: 'screen' });
    expect(location.pathname).toBe('/personnel/check-in');
  });
});
