import { createContext, useContext, type ReactNode } from 'react';

import { ApiClient } from './api-client';
import { getAuthClient, type AuthPort } from './auth';
import { PushNotifications, type PushNotificationsApi } from './push-notifications';
import { pushClient, type PushClient } from '../platform/push-client';

/**
 * The process-wide objects screens work with. The default value hands out the real ones; a test
 * renders a screen inside a `ServicesProvider` with fakes. The objects themselves stay single.
 */
export interface Services {
  readonly api: ApiClient;
  readonly auth: AuthPort;
  readonly push: PushNotificationsApi;
  readonly pushClient: () => PushClient;
  readonly now: () => Date;
}

const realServices: Services = {
  get api() {
    return ApiClient.instance;
  },
  get auth() {
    return getAuthClient();
  },
  get push() {
    return PushNotifications;
  },
  pushClient: () => pushClient,
  now: () => new Date(),
};

const ServicesContext = createContext<Services>(realServices);

export function ServicesProvider({ value, children }: { value: Services; children: ReactNode }) {
  return <ServicesContext.Provider value={value}>{children}</ServicesContext.Provider>;
}

export function useServices(): Services {
  return useContext(ServicesContext);
}
