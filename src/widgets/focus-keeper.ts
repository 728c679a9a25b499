// The keyboard focus of the whole app when the control that has it is taken away. On the phone
// the screen reader moves on by itself; the browser twin gives the focus to the nearest control.
export function useFocusKeeper(): void {}
