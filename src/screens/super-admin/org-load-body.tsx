// The body of an organisation screen that loads: the spinner while a load runs, the failure with
// "Tekrar dene" while no load has succeeded, else the content, which can be pulled to load again;
// and the bar's "Yenile", which loads again too.
import type { ReactNode } from 'react';
import type { ScrollViewProps } from 'react-native';

import { IconAction } from '../../widgets/icon-action';
import { FailurePanel, LoadBody, useRefreshControl } from '../../widgets/screen-frame';
import type { LatestLoad } from '../../core/use-latest-load';

export interface OrgLoadBodyProps {
  load: Pick<LatestLoad<unknown>, 'loading' | 'failure' | 'reload'>;
  /** The failure panel's title. */
  failureTitle: string;
  /** The content, given the pull-to-refresh control it is to carry. */
  children: (refreshControl: ScrollViewProps['refreshControl']) => ReactNode;
}

export function OrgLoadBody({ load, failureTitle, children }: OrgLoadBodyProps) {
  const refreshControl = useRefreshControl(load.reload);
  return (
    <LoadBody
      loading={load.loading}
      panel={
        load.failure !== null ? (
          <FailurePanel
            title={failureTitle}
            message={load.failure}
            onRetry={load.reload}
            refreshControl={refreshControl}
          />
        ) : null
      }
    >
      {children(refreshControl)}
    </LoadBody>
  );
}

/** The bar's "Yenile": loads again; it waits while a load runs. */
export function RefreshAction({ load }: { load: Pick<LatestLoad<unknown>, 'loading' | 'reload'> }) {
  return (
    <IconAction
      icon="refresh"
      label="Yenile"
      disabled={load.loading}
      onPress={load.reload}
      inAppBar
    />
  );
}
