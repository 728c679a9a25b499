// Dialogs a screen awaits: `show` puts a dialog above the screen and resolves with the value the
// dialog hands to `close`. A screen places `element` in its tree once; Paper's portal draws it
// above everything else.
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';

export type CloseModal<T> = (result?: T) => void;

export interface ModalControl {
  /**
   * Shows the dialog that `render` draws until it calls `close`. Resolves with the value handed to
   * `close`, or undefined when the dialog is closed without one, another dialog replaces it, or
   * the screen goes away.
   */
  show<T>(render: (close: CloseModal<T>) => ReactElement): Promise<T | undefined>;
  /** The dialog shown now, or null. */
  readonly element: ReactElement | null;
}

interface Open {
  element: ReactElement;
  settle(result: unknown): void;
}

export function useModal(): ModalControl {
  const [element, setElement] = useState<ReactElement | null>(null);
  const open = useRef<Open | null>(null);

  useEffect(
    () => () => {
      open.current?.settle(undefined);
      open.current = null;
    },
    [],
  );

  const show = useCallback(<T,>(render: (close: CloseModal<T>) => ReactElement) => {
    open.current?.settle(undefined);
    return new Promise<T | undefined>((resolve) => {
      let settled = false;
      const entry: Open = {
        element: null as unknown as ReactElement,
        settle(result) {
          if (settled) return;
          settled = true;
          resolve(result as T | undefined);
        },
      };
      const close: CloseModal<T> = (result) => {
        entry.settle(result);
        if (open.current === entry) {
          open.current = null;
          setElement(null);
        }
      };
      entry.element = render(close);
      open.current = entry;
      setElement(entry.element);
    });
  }, []);

  return { show, element };
}
