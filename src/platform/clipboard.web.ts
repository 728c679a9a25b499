// The browser's clipboard through expo-clipboard's web module: the asynchronous clipboard API,
// with the older copy command where that API is missing (a page served over plain http).
import { getStringAsync, setStringAsync } from 'expo-clipboard';

import { AppError } from './app-error';
import type { ClipboardService } from './clipboard-types';

export const CLIPBOARD_REFUSED = 'The browser did not allow copying to the clipboard.';

/**
 * Whether the page may read the clipboard without a prompt: only where the Permissions API says
 * the user has already allowed it (Chromium). Other browsers do not know the permission's name
 * and reject the query; there the answer is no.
 */
async function mayReadWithoutAsking(): Promise<boolean> {
  try {
    const status = await navigator.permissions.query({ name: 'clipboard-read' as PermissionName });
    return status.state === 'granted';
  } catch {
    return false;
  }
}

export const clipboard: ClipboardService = {
  async setText(text) {
    // The web module reports a refused copy by resolving to false instead of failing.
    const copied = await setStringAsync(text);
    if (!copied) throw new AppError(CLIPBOARD_REFUSED);
  },

  async clearIfHolds(text) {
    // Emptying the clipboard unseen is not done: the page cannot know whether the user has copied
    // something else since, in this page or in another program, and would wipe it; and a write
    // without a click is refused by some browsers anyway. Reading it first would ask the user's
    // permission, out of place when a dialog closes or a minute has passed. So the clipboard is
    // read, compared and emptied only where the user has already allowed reading; elsewhere the
    // text stays until the user copies something else.
    if (!(await mayReadWithoutAsking())) return;
    if ((await getStringAsync()) === text) await setStringAsync('');
  },
};
