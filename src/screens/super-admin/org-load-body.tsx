// The body of an organisation screen that loads: the spinner while a load runs, the failure with
// "Tekrar dene" while no load has succeeded, else the content, which can be pulled to load again.
import type { ReactNode } from 'react';
import type { ScrollViewProps } from 'react-native';

import type { LatestLoad } from '../../core/use-latest-load';
import { FailurePanel, LoadBody, useRefreshControl } from '../../widgets/screen-frame';

export interface OrgLoadBodyProps {
  load: Pick<LatestLoad<unknown>, 'loading' | 'failure' | 'load'>;
  /** The failure panel's title. */
  failureTitle: string;
  /** The content, given the pull-to-refresh control it is to carry. */
  children: (refreshControl: ScrollViewProps['refreshControl']) => ReactNode;
}

export function OrgLoadBody({ load, failureTitle, children }: OrgLoadBodyProps) {
  const refresh = () => void load.load();
  const refreshControl = useRefreshControl(refresh);
  return (
    <LoadBody
      loading={load.loading}
      panel={
        load.failure !== null ? (
          <FailurePanel
            title={failureTitle}
            message={load.failure}
            onRetry={refresh}
            refreshControl={refreshControl}
          />
        ) : null
      }
    >
      {children(refreshControl)}
    </LoadBody>
  );
}
