// A component whose code is loaded the first time it is drawn, or earlier through `preload`. Until
// it is there, an empty surface in the screen colour stands in; a load that fails reaches the
// nearest error boundary, and the next attempt loads it afresh.
//
// Not React.lazy: a lazy component keeps the rejection of a failed load and throws it on every
// later draw, so a page that once loaded offline could never load the code again; here a failed
// load is forgotten and the next draw (or `preload`) tries anew. `preload` also lets the layout
// start the load before the component is drawn.
import { useEffect, useState, type ComponentType } from 'react';
import { View } from 'react-native';

import { useAppTheme } from '../core/theme/app-theme';

export type DeferredComponent<P extends object> = ComponentType<P> & {
  /** Starts loading the code (once) and resolves when it is there. */
  preload(): Promise<void>;
};

export function deferred<P extends object>(
  load: () => Promise<ComponentType<P>>,
): DeferredComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<void> | null = null;

  const preload = () => {
    pending ??= load().then(
      (component) => {
        loaded = component;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  function Deferred(props: P) {
    const { colors } = useAppTheme();
    const [failure, setFailure] = useState<{ error: unknown } | null>(null);
    const [, setReady] = useState(false);

    useEffect(() => {
      if (loaded) return;
      let live = true;
      preload().then(
        () => live && setReady(true),
        (error: unknown) => live && setFailure({ error }),
      );
      return () => {
        live = false;
      };
    }, []);

    if (failure) throw failure.error;
    const Loaded = loaded;
    if (!Loaded) return <View style={{ flex: 1, backgroundColor: colors.background }} />;
    return <Loaded {...props} />;
  }

  return Object.assign(Deferred, { preload });
}
