// The load of an organisation screen's data, the newest load's answer shown. Before any load has
// succeeded a failure stands in place of the data (with a way to try again); once there is data,
// a failed reload keeps it and says so in the message bar.
import { useLatestLoad, type LatestLoad } from '../../core/use-latest-load';
import { showMessage } from '../../widgets/message-bar';
import { noteFailure } from './org-failures';

/**
 * `fetch` gives the screen's data, or fails (an answer of the wrong shape included); it is called
 * when the screen is shown and on every `load`, and a new `fetch` loads again. `load` never fails;
 * `failure` is set only while no load has succeeded. A change the screen made loads with `load`,
 * also while another load runs: the newer answer is the one shown. The user's refresh ("Yenile",
 * the pull, "Tekrar dene") is `reload`, so a second press sends no second load.
 */
export function useOrgLoad<T>(fetch: () => Promise<T>, initial: T): LatestLoad<T> {
  return useLatestLoad(fetch, initial, { describe: noteFailure, tellOnceLoaded: showMessage });
}
