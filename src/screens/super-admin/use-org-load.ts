// The load of an organisation screen's data, the newest load's answer shown. Before any load has
// succeeded a failure stands in place of the data (with a way to try again); once there is data,
// a failed reload keeps it and says so in the message bar.
import { useCallback, useRef } from 'react';

import { useLatestLoad, type LatestLoad } from '../../core/use-latest-load';
import { showMessage } from '../../widgets/message-bar';
import { noteFailure } from './org-failures';

export interface OrgLoad<T> extends LatestLoad<T> {
  /**
   * What the user's refresh does ("Yenile", the pull, "Tekrar dene"): loads again, unless the
   * refresh before is still under way, so that a second press sends no second load.
   */
  refresh(): void;
}

/**
 * `fetch` gives the screen's data, or fails (an answer of the wrong shape included); it is called
 * when the screen is shown and on every `load`, and a new `fetch` loads again. `load` never fails;
 * `failure` is set only while no load has succeeded. A change the screen made loads with `load`,
 * also while another load runs: the newer answer is the one shown.
 */
export function useOrgLoad<T>(fetch: () => Promise<T>, initial: T): OrgLoad<T> {
  const latest = useLatestLoad(fetch, initial, {
    describe: noteFailure,
    tellOnceLoaded: showMessage,
  });
  const { load } = latest;
  // Set at the press itself: two presses in one frame come before the screen shows the load (and
  // while it runs, the controls that refresh are disabled or not drawn).
  const refreshing = useRef(false);
  const refresh = useCallback(() => {
    if (refreshing.current) return;
    refreshing.current = true;
    void load().finally(() => {
      refreshing.current = false;
    });
  }, [load]);
  return { ...latest, refresh };
}
