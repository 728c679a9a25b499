// The 24-hour time picker of the shift hours. On the phone it is the platform's own time dialog,
// opened while this is mounted; the browser twin draws the app's own dialog.
import { useEffect, useRef } from 'react';

import { log } from '../core/log';
import { useServices } from '../core/services';
import type { ClockTime } from '../platform/time-picker-types';
import type { ShiftTimePickerProps } from './shift-time-picker-types';

export type { ShiftTimePickerProps } from './shift-time-picker-types';

/** Shown while it is mounted; confirming or cancelling is for the caller to act on. */
export function ShiftTimePicker({ time, onConfirm, onCancel }: ShiftTimePickerProps) {
  const { timePicker } = useServices();
  const handlers = useRef({ onConfirm, onCancel });
  useEffect(() => {
    handlers.current = { onConfirm, onCancel };
  });
  // One dialog for each mount, also when an effect runs again for the same mount.
  const answer = useRef<Promise<ClockTime | null> | null>(null);
  const opening = useRef(time);

  useEffect(() => {
    let live = true;
    answer.current ??= timePicker.pick(opening.current);
    answer.current.then(
      (picked) => {
        if (!live) return;
        if (picked) handlers.current.onConfirm(picked);
        else handlers.current.onCancel();
      },
      (error: unknown) => {
        log.unhandled(error);
        if (live) handlers.current.onCancel();
      },
    );
    return () => {
      live = false;
    };
  }, [timePicker]);

  return null;
}
