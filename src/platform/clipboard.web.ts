// The browser's clipboard through expo-clipboard's web module: the asynchronous clipboard API,
// with the older copy command where that API is missing (a page served over plain http).
import { setStringAsync } from 'expo-clipboard';

import { AppError } from './app-error';
import type { ClipboardService } from './clipboard-types';

export const CLIPBOARD_REFUSED = 'The browser did not allow copying to the clipboard.';

export const clipboard: ClipboardService = {
  async setText(text) {
    // The web module reports a refused copy by resolving to false instead of failing.
    const copied = await setStringAsync(text);
    if (!copied) throw new AppError(CLIPBOARD_REFUSED);
  },
};
