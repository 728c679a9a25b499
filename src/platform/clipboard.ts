// The phone's clipboard through expo-clipboard.
import { setStringAsync } from 'expo-clipboard';

import type { ClipboardService } from './clipboard-types';

export const clipboard: ClipboardService = {
  async setText(text) {
    // On Android the call always resolves to true; a failure arrives as a rejection.
    await setStringAsync(text);
  },
};
