// The browser's Back button for a page that is drawn above a screen without being a route of its
// own. On the phone the system back action reaches such a page directly, so there is nothing to do.

/** While `shown`, the browser's Back button calls `onBack` instead of leaving the screen below. */
export function useBrowserBackCloses(_shown: boolean, _onBack: () => void): void {}
