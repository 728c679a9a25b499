import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createPushNotifications } from '../../src/core/push-notifications';
import { ServicesProvider, type Services } from '../../src/core/services';
import { createSession } from '../../src/core/session';
import { createSessionRenewal, SessionEndNote } from '../../src/core/session-renewal';
import { AppTheme } from '../../src/core/theme/app-theme';
import { MessageBarHost } from '../../src/widgets/message-bar';
import { FakeAuth } from './fake-auth';
import { FakeClipboard } from './fake-clipboard';
import { FakeFaceCamera, FakeImagePicker, FakeLocation } from './fake-devices';
import { FakePushClient } from './fake-push-client';
import { FakeTimePicker } from './fake-time-picker';
import { fakeService } from './fake-service';

type Routes = Parameters<typeof fakeService>[0];

/**
 * Real services over fakes at the edges: the real ApiClient on a fake network, the real push
 * registration on a fake push client, and a fake auth client.
 */
export function testServices(
  options: {
    auth?: FakeAuth;
    routes?: Routes;
    /** Whether the wrapper brings a message-bar host; the app's root layout has its own. */
    messageBar?: boolean;
  } = {},
) {
  const auth = options.auth ?? new FakeAuth();
  const service = fakeService(options.routes ?? {});
  // The renewal signs out through the session below, which needs this client first.
  let renewSession: (token: string) => Promise<void> = async () => {};
  const api = service.clientFor(async () => auth.session?.access_token ?? null, {
    onSessionRefused: (token) => void renewSession(token),
  });
  const pushClient = new FakePushClient();
  const location = new FakeLocation();
  const imagePicker = new FakeImagePicker();
  const camera = new FakeFaceCamera();
  const clipboard = new FakeClipboard();
  const timePicker = new FakeTimePicker();
  const push = createPushNotifications({
    pushClient: () => pushClient,
    api: () => api,
    auth: () => auth,
  });
  const session = createSession({ push: () => push, auth: () => auth });
  const sessionEndNote = new SessionEndNote();
  renewSession = createSessionRenewal({
    auth: () => auth,
    signOut: () => session.signOut(),
    note: sessionEndNote,
  });
  const services: Services = {
    api,
    auth,
    push,
    session,
    sessionEndNote,
    pushClient: () => pushClient,
    now: () => new Date('2026-12-21T09:30:00+03:00'),
    location,
    imagePicker,
    FaceCamera: camera.Component,
    clipboard,
    timePicker,
  };
  const Wrapper = ({ children }: { children: ReactNode }) => (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      {/* Outside Paper's provider, so that what its portals draw reads the same services. */}
      <ServicesProvider value={services}>
        <PaperProvider theme={AppTheme.light}>
          {children}
          {options.messageBar === false ? null : <MessageBarHost />}
        </PaperProvider>
      </ServicesProvider>
    </SafeAreaProvider>
  );
  return {
    services,
    auth,
    service,
    requests: service.requests,
    pushClient,
    push,
    session,
    sessionEndNote,
    location,
    imagePicker,
    camera,
    clipboard,
    timePicker,
    Wrapper,
  };
}
