// The load of a screen's data. Loads may overlap (a pull-to-refresh while another runs): the one
// started last decides what is shown, so an older answer arriving late cannot undo a newer one,
// and nothing changes once the screen has gone. What a failed load shows is the screen's choice.
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type Dispatch,
  type SetStateAction,
} from 'react';

import { log } from './log';
import { useLoadTickets } from './use-load-tickets';
import { useShownState } from './use-shown-state';

/** How a failed load shows. Both are plain functions that stay the same from one draw to the next. */
export interface LatestLoadOptions {
  /**
   * The text of a failed load, held in `failure` until the next load starts; the data stays. A
   * failure that it throws, or every failure when it is absent, shows nothing and passes on to
   * whoever awaited `load` (the first load's goes to the debug log).
   */
  readonly describe?: (error: unknown) => string;
  /**
   * Once a load has succeeded, a failure's text goes here (the message bar) instead of into
   * `failure`, and the data stays as the only thing shown.
   */
  readonly tellOnceLoaded?: (text: string) => void;
}

export interface LatestLoad<T> {
  readonly value: T;
  /**
   * Changes the data between loads (one changed record), while the screen is shown; the next load
   * replaces it again.
   */
  readonly setValue: Dispatch<SetStateAction<T>>;
  /** True from the start until the first load ends, and while any later load runs. */
  readonly loading: boolean;
  /** The text of the latest load's failure, as `describe` wrote it. */
  readonly failure: string | null;
  /** Loads again: `loading` set and `failure` cleared at once; resolves when the load has ended. */
  load(): Promise<void>;
  /**
   * The retry and refresh controls' load: loads again unless one it started still runs (so a
   * double press sends one request); a failure that passes on goes to the debug log.
   */
  reload(): void;
}

/**
 * `fetch` gives the screen's data, or fails (an answer of the wrong shape included). It is called
 * when the screen is shown, without a redraw (the screen starts loading), and on every `load`; a
 * new `fetch` loads again.
 */
export function useLatestLoad<T>(
  fetch: () => Promise<T>,
  initial: T,
  { describe, tellOnceLoaded }: LatestLoadOptions = {},
): LatestLoad<T> {
  const [value, setValue] = useShownState(initial);
  const [loading, setLoading] = useState(true);
  const [failure, setFailure] = useState<string | null>(null);
  const loaded = useRef(false);
  const tickets = useLoadTickets();

  const run = useCallback(
    (current: () => boolean): Promise<void> =>
      fetch()
        .then(
          (next) => {
            if (!current()) return;
            loaded.current = true;
            setValue(() => next);
            setFailure(null);
          },
          (error: unknown) => {
            if (describe === undefined) throw error;
            const text = describe(error);
            if (!current()) return;
            if (loaded.current && tellOnceLoaded !== undefined) tellOnceLoaded(text);
            else setFailure(text);
          },
        )
        .finally(() => {
          if (current()) setLoading(false);
        }),
    [fetch, describe, tellOnceLoaded, setValue],
  );

  useEffect(() => {
    run(tickets.take()).catch(log.unhandled);
  }, [run, tickets]);

  const load = useCallback(() => {
    const current = tickets.take();
    setLoading(true);
    setFailure(null);
    return run(current);
  }, [run, tickets]);

  const reloading = useRef(false);
  const reload = useCallback(() => {
    if (reloading.current) return;
    reloading.current = true;
    load()
      .catch(log.unhandled)
      .finally(() => {
        reloading.current = false;
      });
  }, [load]);

  return { value, setValue, loading, failure, load, reload };
}
