// For the check-in screen's tests: the app signed in and on the check-in screen, with the real
// root layout and route guard, over the fake service.
import { act, renderRouter, waitFor } from 'expo-router/testing-library';
import type { ComponentType, ReactNode } from 'react';

import Login from '../src/app/login';
import CheckIn from '../src/app/personnel/check-in';
import type { JsonObject, JsonValue } from '../src/core/json-text';
import { ServicesProvider } from '../src/core/services';
import type { DevicePosition, LocationService } from '../src/platform/location-types';
import { FakeAuth, makeSession } from './fakes/fake-auth';
import { face, frontalFace } from './fakes/fake-devices';
import type { Route } from './fakes/fake-service';
import { testServices } from './fakes/test-services';
import { appPages } from './render-app';
import { button } from './screen-actions';

export const CHECK_IN = 'Giriş yap (Check-in)';
export const CHECK_OUT = 'Çıkış yap (Check-out)';
export const PERSONNEL_EMPTY =
  'Henüz lokasyon yok. Yöneticinizden bir çalışma alanı tanımlamasını isteyin.';
export const MANAGER_EMPTY = 'Henüz lokasyon yok. Sahadan ekleyebilirsiniz.';

/**
 * A site record as the service sends it, centred where the fake device stands by default; an
 * override set to undefined leaves the key out.
 */
export function makeSite(overrides: Record<string, JsonValue | undefined> = {}): JsonObject {
  const site: Record<string, JsonValue | undefined> = {
    id: 'site-1',
    name: 'Merkez Şantiye',
    latitude: 41.0082,
    longitude: 28.9784,
    radius_meters: 150,
    ...overrides,
  };
  return Object.fromEntries(
    Object.entries(site).filter((entry): entry is [string, JsonValue] => entry[1] !== undefined),
  );
}

// One degree of latitude in metres, on the earth's mean radius.
const DEGREE_METERS = (Math.PI * 6_371_008.8) / 180;

/** A position of the device `meters` due north of the centre of `makeSite()`. */
export function northOfSite(meters: number): DevicePosition {
  return { latitude: 41.0082 + meters / DEGREE_METERS, longitude: 28.9784, mocked: false };
}

export function openCheckIn(
  options: {
    routes?: Record<string, Route>;
    now?: () => Date;
    /** The geolocation to use instead of the scripted fake, e.g. the phone's own adapter. */
    location?: LocationService;
    /** Route files to use instead of the placeholders, e.g. a page of the manager's lists. */
    pages?: Record<string, ComponentType>;
  } = {},
) {
  const auth = new FakeAuth({ session: makeSession() });
  const world = testServices({
    auth,
    messageBar: false,
    routes: {
      'GET /me/profile': { body: { role: 'PERSONNEL' } },
      'GET /me/sites': { body: [makeSite()] },
      'POST /me/device-tokens': { status: 201 },
      ...options.routes,
    },
  });
  const services = {
    ...world.services,
    ...(options.now ? { now: options.now } : {}),
    ...(options.location ? { location: options.location } : {}),
  };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <world.Wrapper>
      <ServicesProvider value={services}>{children}</ServicesProvider>
    </world.Wrapper>
  );
  const view = renderRouter(
    appPages({ ...options.pages, login: Login, 'personnel/check-in': CheckIn }),
    { initialUrl: '/personnel/check-in', wrapper },
  );
  return { ...world, view };
}

/** Waits until the first site is listed, so that the attendance buttons are enabled. */
export async function sitesShown() {
  await waitFor(() => expect(button(CHECK_IN)).toBeEnabled());
}

/** Passes the liveness page: the camera opens, the head turns, then a steady frontal face. */
export async function passLiveness(camera: ReturnType<typeof testServices>['camera']) {
  await waitFor(() => expect(camera.mounted).toBe(true));
  act(() => camera.ready());
  act(() => camera.frame([frontalFace]));
  act(() => camera.frame([face({ yaw: 25 })]));
  // The photo is taken and the page closes with its path.
  await act(async () => camera.frame([frontalFace]));
}
