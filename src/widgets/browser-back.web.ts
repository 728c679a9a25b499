// The browser's Back button over what is drawn above a screen without being a route of its own: a
// dialog, a bottom sheet, a menu, the liveness page. While one is shown the history holds one
// entry more: the screen's own entry again, marked as the layer's. Back leaves that entry and goes
// to the topmost layer, as the system back action does on the phone; the screen below stays where
// it was. A layer that does not close on it (a dialog whose request is under way) gets its entry
// back. The last layer closed any other way takes the entry out of the history again.
import { useEffect, useRef } from 'react';

const PAGE_MARK = 'kayitraOverlay';

type HistoryState = Record<string, unknown>;

const stateObject = (state: unknown): HistoryState =>
  typeof state === 'object' && state !== null ? (state as HistoryState) : {};

interface Layer {
  back(): void;
}

/** The layers shown, the topmost last. */
const layers: Layer[] = [];
/** Whether the marked entry is in the history now. */
let marked = false;
/** The last layer's entry is taken out a moment after it closes: another layer may take it over. */
let unmarkTimer: ReturnType<typeof setTimeout> | null = null;
let listening = false;
/** The entry of the last closed layer is being taken out: the traversal has yet to arrive. */
let leaving = false;

function mark(): void {
  // A new entry now would be taken out by the traversal under way; the layer gets its entry
  // once that has arrived.
  if (leaving) return;
  const { history } = window;
  // The same state as the screen's entry (the router finds its own entry in it), plus the mark.
  history.pushState({ ...stateObject(history.state), [PAGE_MARK]: true }, '', location.href);
  marked = true;
}

function onPopState(): void {
  if (leaving) {
    // The closed layer's entry is out; a layer opened meanwhile takes one of its own.
    leaving = false;
    if (layers.length > 0) mark();
    return;
  }
  if (layers.length === 0 && stateObject(window.history.state)[PAGE_MARK] === true) {
    // An entry left behind by a layer that closed as the app went on to another page: Back
    // passes over it to the screen's own entry.
    leaving = true;
    window.history.back();
    return;
  }
  if (!marked) return;
  // The marked entry has just been left: Back belongs to the topmost layer.
  marked = false;
  layers[layers.length - 1]?.back();
  // A layer that stays (it refused, or another lies below it) wants the next Back too. Its
  // closing is drawn after this event, so the layers are counted once it has been.
  setTimeout(() => {
    if (layers.length > 0 && !marked) mark();
  }, 0);
}

function add(layer: Layer): void {
  // A layer opened as another closes (a menu choice that opens a dialog) keeps the entry.
  if (unmarkTimer !== null) clearTimeout(unmarkTimer);
  unmarkTimer = null;
  if (!listening) window.addEventListener('popstate', onPopState);
  listening = true;
  layers.push(layer);
  if (!marked) mark();
}

function unmark(): void {
  unmarkTimer = null;
  if (layers.length > 0) return;
  // Closed some other way while its entry is still the current one (a navigation that replaced
  // the entry has already taken it).
  if (marked && stateObject(window.history.state)[PAGE_MARK] === true) {
    leaving = true;
    window.history.back();
  }
  marked = false;
}

function remove(layer: Layer): void {
  const index = layers.indexOf(layer);
  if (index >= 0) layers.splice(index, 1);
  if (layers.length === 0 && unmarkTimer === null) unmarkTimer = setTimeout(unmark, 0);
}

/** While `shown`, the browser's Back button calls `onBack` instead of leaving the screen below. */
export function useBrowserBackCloses(shown: boolean, onBack: () => void): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });

  useEffect(() => {
    if (!shown || typeof window === 'undefined') return;
    const layer: Layer = { back: () => latest.current() };
    add(layer);
    return () => remove(layer);
  }, [shown]);
}
