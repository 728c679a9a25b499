// A screen's action that runs once at a time: a second press while it runs does nothing, so a
// double press sends one request (or pushes one screen), and `busy` draws the wait. What the
// action does after its waits is its own to check (`shown`); the busy state itself is never set
// once the component has gone.
import { useCallback, useMemo, useRef } from 'react';

import { useMounted } from './use-mounted';
import { useShownState } from './use-shown-state';

export interface OneAtATime {
  /** True while an action runs. */
  readonly busy: boolean;
  /** True while the component is shown: check it after every wait inside an action. */
  shown(): boolean;
  /**
   * Runs `action` unless one is running already (then it resolves at once, without running it).
   * Resolves when the action has ended; a failure of the action passes on.
   */
  run(action: () => Promise<unknown> | unknown): Promise<void>;
}

export function useOneAtATime(): OneAtATime {
  const mounted = useMounted();
  const [busy, setBusy] = useShownState(false);
  const running = useRef(false);

  const shown = useCallback(() => mounted.current, [mounted]);
  const run = useCallback(
    async (action: () => Promise<unknown> | unknown) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      try {
        await action();
      } finally {
        running.current = false;
        setBusy(false);
      }
    },
    [setBusy],
  );
  return useMemo(() => ({ busy, shown, run }), [busy, shown, run]);
}
