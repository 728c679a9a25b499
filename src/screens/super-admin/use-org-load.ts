// The load of an organisation screen's data: the spinner while it runs, the newest load's answer,
// and a failure shown by how far the screen has got. Before any load has succeeded a failure
// stands in place of the data (with a way to try again); once there is data, a failed reload
// keeps it and says so in the message bar.
import { useCallback, useEffect, useRef, useState } from 'react';

import { useLoadTickets } from '../../core/use-load-tickets';
import { showMessage } from '../../widgets/message-bar';
import { noteFailure } from './org-failures';

export interface OrgLoad<T> {
  readonly value: T;
  readonly loading: boolean;
  /** Set while no load has succeeded yet and the last one failed: there is nothing to show. */
  readonly firstLoadFailure: string | null;
  /** Loads again, with the spinner shown; resolves when the load has ended, never failing. */
  load(): Promise<void>;
}

/**
 * `fetch` gives the screen's data, or fails (an answer of the wrong shape included); it is called
 * when the screen is shown and on every `load`, and a new `fetch` loads again.
 */
export function useOrgLoad<T>(fetch: () => Promise<T>, initial: T): OrgLoad<T> {
  const [value, setValue] = useState(initial);
  const [loading, setLoading] = useState(true);
  const [firstLoadFailure, setFirstLoadFailure] = useState<string | null>(null);
  const loaded = useRef(false);
  const tickets = useLoadTickets();

  const run = useCallback(
    (isCurrent: () => boolean) =>
      fetch()
        .then((next) => {
          if (!isCurrent()) return;
          loaded.current = true;
          setValue(next);
          setFirstLoadFailure(null);
        })
        .catch((error: unknown) => {
          const text = noteFailure(error);
          if (!isCurrent()) return;
          if (loaded.current) showMessage(text);
          else setFirstLoadFailure(text);
        })
        .finally(() => {
          if (isCurrent()) setLoading(false);
        }),
    [fetch],
  );

  // The screen starts with the spinner shown.
  useEffect(() => {
    void run(tickets.take());
  }, [run, tickets]);

  const load = useCallback(() => {
    const isCurrent = tickets.take();
    setLoading(true);
    return run(isCurrent);
  }, [run, tickets]);

  return { value, loading, firstLoadFailure, load };
}
