import { createContext, useContext, type ReactNode } from 'react';

import { ApiClient } from './api-client';
import type { AuthPort } from './auth';
import { getAuthClient } from './auth-client';
import { PushNotifications, type PushNotificationsApi } from './push-notifications';
import { createSession, type SessionApi } from './session';
import { createSessionRenewal, SessionEndNote } from './session-renewal';
import { FaceCamera } from '../platform/face-camera';
import type { FaceCameraComponent } from '../platform/face-camera-types';
import { imagePicker } from '../platform/image-picker';
import type { ImagePickerService } from '../platform/image-picker-types';
import { location } from '../platform/location';
import type { LocationService } from '../platform/location-types';
import { pushClient, type PushClient } from '../platform/push-client';
import { clipboard } from '../platform/clipboard';
import type { ClipboardService } from '../platform/clipboard-types';
import { timePicker } from '../platform/time-picker';
import type { TimePickerService } from '../platform/time-picker-types';

/**
 * The process-wide objects screens work with. The default value hands out the real ones; a test
 * renders a screen inside a `ServicesProvider` with fakes. The objects themselves stay single.
 */
export interface Services {
  readonly api: ApiClient;
  readonly auth: AuthPort;
  readonly push: PushNotificationsApi;
  /** The app's one sign-out. */
  readonly session: SessionApi;
  /** Whether the login screen says that the session has ended (the auth service refused it). */
  readonly sessionEndNote: SessionEndNote;
  readonly pushClient: () => PushClient;
  readonly now: () => Date;
  readonly location: LocationService;
  readonly imagePicker: ImagePickerService;
  /** The front camera with its face detector, as the liveness page shows it. */
  readonly FaceCamera: FaceCameraComponent;
  readonly clipboard: ClipboardService;
  /** The phone's own time picker (the browser draws its own: see the shift-time picker). */
  readonly timePicker: TimePickerService;
}

const realSession = createSession({ push: () => PushNotifications, auth: getAuthClient });
const realSessionEndNote = new SessionEndNote();

// A token that the service refuses sends the app's client to the auth client for a new session.
ApiClient.onInstanceSessionRefused(
  createSessionRenewal({
    auth: getAuthClient,
    signOut: () => realSession.signOut(),
    note: realSessionEndNote,
  }),
);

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
  session: realSession,
  sessionEndNote: realSessionEndNote,
  pushClient: () => pushClient,
  now: () => new Date(),
  location,
  imagePicker,
  FaceCamera,
  clipboard,
  timePicker,
};

const ServicesContext = createContext<Services>(realServices);

export function ServicesProvider({ value, children }: { value: Services; children: ReactNode }) {
  return <ServicesContext.Provider value={value}>{children}</ServicesContext.Provider>;
}

export function useServices(): Services {
  return useContext(ServicesContext);
}
