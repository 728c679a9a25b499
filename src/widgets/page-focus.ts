// The keyboard focus in the browser's page, for the browser twins of the widgets and screens that
// move it. React Native for the web hands out the element itself as a View's ref; on the phone
// nothing here is called.
import type { RefObject } from 'react';
import type { View } from 'react-native';

/** The controls that can take the focus (a disabled one cannot). */
export const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The page element behind a View's ref. */
export const elementOf = (ref: RefObject<View | null>) =>
  ref.current as unknown as HTMLElement | null;

/** Nothing holds the focus: the page itself has it. */
export const focusIsFree = () =>
  document.activeElement === null || document.activeElement === document.body;

/** The element itself when it takes the focus, else the first control inside it. */
export function focusableIn(root: HTMLElement | null): HTMLElement | null {
  if (!root || root.tabIndex >= 0) return root;
  return root.querySelector<HTMLElement>(FOCUSABLE);
}
