/**
 * Keeps a horizontal swipe on this screen from reaching the page around the app. On the phone
 * there is no such page: nothing to do.
 */
export function useNoPageOverscroll(): void {}
