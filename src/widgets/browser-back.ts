// The browser's Back button over what is drawn above a screen without being a route of its
// own (a dialog, a sheet, the liveness page). On the phone the system back action reaches these
// directly, so there is nothing to do.

/** While `shown`, the browser's Back button calls `onBack` instead of leaving the screen below. */
export function useBrowserBackCloses(_shown: boolean, _onBack: () => void): void {}
