// Opens the liveness page full-screen above the screen that asks for it and hands back the
// photo it took.
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { Modal } from 'react-native';

import { useBrowserBackCloses } from '../../widgets/browser-back';
import { LivenessCheckScreen } from './liveness-check-screen';

/** The page's name for assistive technology: its title. */
export const LIVENESS_PAGE_LABEL = 'Canlılık doğrulaması';

/**
 * Shows the liveness page full-screen above the current screen. `open()` resolves once, when the
 * page closes: with the photo's path, or `undefined` when it was left without one (also when the
 * host goes away while it is open).
 */
export function useLivenessCheck(): {
  open(): Promise<string | undefined>;
  page: ReactElement | null;
} {
  const [shown, setShown] = useState(false);
  const pending = useRef<{
    promise: Promise<string | undefined>;
    resolve: (photoPath: string | undefined) => void;
  } | null>(null);

  const finish = useCallback((photoPath: string | undefined) => {
    const current = pending.current;
    pending.current = null;
    setShown(false);
    current?.resolve(photoPath);
  }, []);

  useEffect(
    () => () => {
      const current = pending.current;
      pending.current = null;
      current?.resolve(undefined);
    },
    [],
  );

  // In the browser, Back closes the page without a result, as the system back action does.
  useBrowserBackCloses(shown, () => finish(undefined));

  const open = useCallback(() => {
    if (pending.current) return pending.current.promise;
    let resolve!: (photoPath: string | undefined) => void;
    const promise = new Promise<string | undefined>((settle) => (resolve = settle));
    pending.current = { promise, resolve };
    setShown(true);
    return promise;
  }, []);

  const page = shown ? (
    <Modal
      visible
      animationType="slide"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={() => finish(undefined)}
      aria-label={LIVENESS_PAGE_LABEL}
    >
      <LivenessCheckScreen onClose={finish} />
    </Modal>
  ) : null;
  return { open, page };
}
