import { useCallback, useState, type Dispatch, type SetStateAction } from 'react';

import { useMounted } from './use-mounted';

/**
 * A piece of a screen's state whose setter checks that the screen is still shown: a change that
 * arrives after a wait, once the screen has gone, is dropped. The setter stays the same from one
 * draw to the next, like React's own.
 */
export function useShownState<S>(initial: S | (() => S)): [S, Dispatch<SetStateAction<S>>] {
  const mounted = useMounted();
  const [value, setValue] = useState(initial);
  const setWhileShown = useCallback(
    (next: SetStateAction<S>) => {
      if (mounted.current) setValue(next);
    },
    [mounted],
  );
  return [value, setWhileShown];
}
