// Where the keyboard focus goes in the browser when the control that had it goes away: a dialog
// closes and its opener has gone (a menu item, a deleted site's chip), or a control is taken out
// while it has the focus. The focus goes to the control that was nearest to the lost one on the
// page (its neighbour in the same list or group, the following one first), or, inside a window
// that stays open, to the window itself, so that its name is read again. Only the browser twins
// call this; on the phone the screen reader keeps its own place.
import { FOCUSABLE, focusIsFree } from './page-focus';

/** A window that keeps the keyboard to itself while it is open: a dialog, a sheet. */
export const MODAL_WINDOW = '[aria-modal="true"]';

/**
 * A window of its own above the page: a modal one, or a pop-up that leaves the page usable (a
 * row's menu). An open dialog or sheet lends its keyboard only to another modal window opened
 * above it (see bottom-sheet-keyboard), never to such a pop-up.
 */
export const WINDOW = `${MODAL_WINDOW}, [role="dialog"], [role="alertdialog"]`;

/** How many controls on either side of a focused one are remembered as its neighbours. */
const NEIGHBOURS = 8;
/** How many of the latest focused controls are remembered. */
const HISTORY_LENGTH = 20;

/** Where a control stood when it took the focus. */
interface Place {
  /** Its parents, the nearest first, up to the window it lay in (or the page). */
  parents: HTMLElement[];
  /** The window it lay in, or null on the page itself. */
  window: HTMLElement | null;
  /** The controls after it and before it in the same window, the nearest first. */
  after: HTMLElement[];
  before: HTMLElement[];
}

/** The element is on the page and drawn (not inside a hidden screen). */
export function isShown(element: HTMLElement): boolean {
  if (!element.isConnected) return false;
  // Browsers without it draw every connected element that is not hidden by its own style.
  return typeof element.checkVisibility !== 'function' || element.checkVisibility();
}

/** A control that can take the focus now. */
function canTakeFocus(element: HTMLElement): boolean {
  return (
    isShown(element) &&
    element.getAttribute('aria-disabled') !== 'true' &&
    !element.closest('[inert]') &&
    element.matches(FOCUSABLE)
  );
}

const places = new WeakMap<HTMLElement, Place>();
/** The controls that took the focus, the latest last. */
const history: HTMLElement[] = [];

/** Up to `NEIGHBOURS` controls that can take the focus, from `controls[from]` on by `step`. */
function neighbours(controls: HTMLElement[], from: number, step: 1 | -1): HTMLElement[] {
  const found: HTMLElement[] = [];
  for (let at = from; at >= 0 && at < controls.length && found.length < NEIGHBOURS; at += step) {
    const control = controls[at]!;
    if (canTakeFocus(control)) found.push(control);
  }
  return found;
}

function placeOf(element: HTMLElement): Place {
  const window = element.parentElement?.closest<HTMLElement>(WINDOW) ?? null;
  const scope = window ?? document.body;
  const controls = Array.from(scope.querySelectorAll<HTMLElement>(FOCUSABLE));
  const at = controls.indexOf(element);
  const parents: HTMLElement[] = [];
  for (let parent = element.parentElement; parent && parent !== scope;) {
    parents.push(parent);
    parent = parent.parentElement;
  }
  parents.push(scope);
  return {
    parents,
    window,
    after: at < 0 ? [] : neighbours(controls, at + 1, 1),
    before: at < 0 ? [] : neighbours(controls, at - 1, -1),
  };
}

if (typeof document !== 'undefined') {
  document.addEventListener('focusin', (event) => {
    const target = event.target;
    if (!(target instanceof HTMLElement) || target === document.body) return;
    places.set(target, placeOf(target));
    history.push(target);
    if (history.length > HISTORY_LENGTH) history.shift();
  });
}

/** The latest control that had the focus, or null. */
const lastFocused = (): HTMLElement | null => history[history.length - 1] ?? null;

/**
 * The control a window is opened from: the one with the focus, or, while the page itself has it
 * (a button disabled as it was pressed lets go of the focus), the latest one that had it.
 */
export function openerNow(): HTMLElement | null {
  const active = document.activeElement;
  return !focusIsFree() && active instanceof HTMLElement ? active : lastFocused();
}

/**
 * What takes the focus in place of `lost`, which has gone: its nearest neighbour that is still
 * shown, in the innermost group that still holds one; else the open window it lay in; else null
 * (its window or screen has gone too).
 */
function nearestTo(lost: HTMLElement): HTMLElement | null {
  const place = places.get(lost);
  if (!place) return null;
  for (const parent of place.parents) {
    if (!parent.isConnected) continue;
    for (let distance = 0; distance < NEIGHBOURS; distance += 1) {
      for (const control of [place.after[distance], place.before[distance]]) {
        if (control && parent.contains(control) && canTakeFocus(control)) return control;
      }
    }
  }
  return place.window?.isConnected ? place.window : null;
}

function focus(element: HTMLElement): void {
  // A window takes the focus itself, out of the order of Tab.
  if (element.tabIndex < 0 && !element.hasAttribute('tabindex')) {
    element.setAttribute('tabindex', '-1');
  }
  element.focus();
}

/**
 * Gives the focus back as a window closes: to `opener` while it is still shown, else to the
 * control nearest to it; when it has gone with its own window (a menu item), or the page had the
 * focus as the window opened, to the latest control before it outside `closed` that is still
 * shown, or the one nearest to that. An opener shown but disabled (it waits for the operation it
 * started) is left to take the focus itself once it is enabled again (see keep-focus).
 */
export function returnFocus(opener: HTMLElement | null, closed: HTMLElement | null): void {
  if (opener && opener !== document.body && isShown(opener)) {
    opener.focus();
    return;
  }
  const candidates = [...(opener ? [opener] : []), ...[...history].reverse()];
  for (const candidate of candidates) {
    if (closed?.contains(candidate)) continue;
    const target = canTakeFocus(candidate) ? candidate : nearestTo(candidate);
    if (target && !closed?.contains(target)) {
      focus(target);
      return;
    }
  }
}

/**
 * The control that had the focus has just been taken off the page and the page itself has the
 * focus now: the nearest control takes it.
 */
export function refocusAfterRemoval(): void {
  const lost = lastFocused();
  if (!lost || lost.isConnected || !focusIsFree()) return;
  const target = nearestTo(lost);
  if (target) focus(target);
}
