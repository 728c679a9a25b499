// The phone's clipboard through expo-clipboard.
import { getStringAsync, setStringAsync } from 'expo-clipboard';

import type { ClipboardService } from './clipboard-types';

export const clipboard: ClipboardService = {
  async setText(text) {
    // On Android the call always resolves to true; a failure arrives as a rejection. A copied
    // secret is not marked sensitive (Android 13's extra that hides it from the copy preview):
    // expo-clipboard's options carry only the text's format, and its clip has no extras.
    await setStringAsync(text);
  },

  async clearIfHolds(text) {
    // Android lets only the app in the foreground (or the keyboard) read the clipboard; any other
    // gets nothing, which never equals a secret, so a read from the background changes nothing.
    // The clip is replaced by an empty text: expo-clipboard offers no way to remove it.
    if ((await getStringAsync()) === text) await setStringAsync('');
  },
};
