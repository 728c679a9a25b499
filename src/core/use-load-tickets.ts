import { useState } from 'react';

import { useMounted } from './use-mounted';

export interface LoadTickets {
  /**
   * Starts a load: the function returned tells, after each await, whether this load may still
   * change the screen, which it may while the screen is shown and no later load has started.
   */
  take(): () => boolean;
}

/**
 * Loads of one screen may overlap (pull-to-refresh while another runs); the one started last
 * decides what is shown, so an older answer arriving late cannot undo a newer one.
 */
export function useLoadTickets(): LoadTickets {
  const mounted = useMounted();
  const [tickets] = useState<LoadTickets>(() => {
    let latest = 0;
    return {
      take() {
        const ticket = ++latest;
        return () => mounted.current && ticket === latest;
      },
    };
  });
  return tickets;
}
