// The name of a window that a library opens without letting it be named. On the phone the window
// is read by its content, so there is nothing to add here; the browser twin names it.

/** While mounted, names the newest unnamed modal window `name`. */
export function useWindowName(_name: string): void {}
