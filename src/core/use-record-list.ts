// The load of a screen's list of records: the service's answer at `path`, which must be a list of
// records (anything else fails the load as an unexpected answer), loaded as `useLatestLoad` does.
import { useCallback } from 'react';

import { recordList } from './answer-shapes';
import type { JsonObject } from './json-text';
import { useServices } from './services';
import { useLatestLoad, type LatestLoad, type LatestLoadOptions } from './use-latest-load';

const NONE: readonly JsonObject[] = [];

/** `what` names the list in the debug log when its answer has the wrong shape. */
export function useRecordList(
  path: string,
  what: string,
  options?: LatestLoadOptions,
): LatestLoad<readonly JsonObject[]> {
  const { api } = useServices();
  const fetch = useCallback(
    async (): Promise<readonly JsonObject[]> => recordList(await api.get(path), what),
    [api, path, what],
  );
  return useLatestLoad(fetch, NONE, options);
}
