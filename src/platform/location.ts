// The phone's geolocation through expo-location. Every failure of the library becomes a
// `LocationFailure`: the user reads Turkish, the library's English stays in its detail.
import * as Location from 'expo-location';
import { Linking } from 'react-native';

import { errorCodeOf, failureDetail } from './app-error';
import {
  LocationFailure,
  type LocationFailureKind,
  type LocationPermission,
  type LocationService,
} from './location-types';

type PermissionAnswer = Awaited<ReturnType<typeof Location.getForegroundPermissionsAsync>>;

/**
 * A permission that was never asked for reads as denied, so the caller asks; a refusal the
 * system no longer lets the app ask about again reads as denied for good. A permission for the
 * approximate position only (the native side reports `android.accuracy` 'coarse') is a state of
 * its own: it gives positions, but too blurred for a geofence.
 */
export function permissionOf(
  answer: Pick<PermissionAnswer, 'status' | 'canAskAgain' | 'android'>,
): LocationPermission {
  if (answer.status === Location.PermissionStatus.GRANTED) {
    return answer.android?.accuracy === 'coarse' ? 'approximate' : 'whileInUse';
  }
  if (answer.status === Location.PermissionStatus.DENIED && !answer.canAskAgain) {
    return 'deniedForever';
  }
  return 'denied';
}

// The codes the native module (expo-location 57, Android) rejects with. With location switched
// off, a position request first shows the system's prompt to switch it on; declined (or when the
// prompt cannot be shown) the request fails with ERR_LOCATION_SETTINGS_UNSATISFIED, "Location
// request failed due to unsatisfied device settings". The same code comes from
// `enableNetworkProviderAsync` when its prompt is declined.
const SETTINGS_UNSATISFIED = 'ERR_LOCATION_SETTINGS_UNSATISFIED';
// The fused provider answered without a position: "Current location is unavailable. Make sure
// that location services are enabled". Location may be on, with no fix to be had.
const NO_CURRENT_LOCATION = 'ERR_CURRENT_LOCATION_IS_UNAVAILABLE';
const KINDS: Readonly<Record<string, LocationFailureKind>> = {
  [SETTINGS_UNSATISFIED]: 'services-off',
  ERR_LOCATION_UNAVAILABLE: 'unavailable',
  ERR_LOCATION_UNKNOWN: 'unavailable',
  ERR_LOCATION_UNAUTHORIZED: 'unauthorized',
};

/** The library's failure as the app's; no position when location is on tells "unavailable". */
async function failureOf(error: unknown): Promise<LocationFailure> {
  const code = errorCodeOf(error);
  const detail = failureDetail(error);
  if (code === NO_CURRENT_LOCATION) {
    const on = await Location.hasServicesEnabledAsync().catch(() => true);
    return new LocationFailure(on ? 'unavailable' : 'services-off', detail);
  }
  return new LocationFailure((code !== null && KINDS[code]) || 'failed', detail);
}

/** Calls the library; a failure leaves as a `LocationFailure`. */
async function native<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw await failureOf(error);
  }
}

export const location: LocationService = {
  checkPermission: () =>
    native(async () => permissionOf(await Location.getForegroundPermissionsAsync())),
  requestPermission: () =>
    native(async () => permissionOf(await Location.requestForegroundPermissionsAsync())),
  servicesEnabled: () => native(() => Location.hasServicesEnabledAsync()),
  async askToTurnOn() {
    try {
      // Resolves at once when location is on; otherwise once the user has accepted the prompt.
      await Location.enableNetworkProviderAsync();
      return true;
    } catch (error) {
      if (errorCodeOf(error) === SETTINGS_UNSATISFIED) return false;
      throw await failureOf(error);
    }
  },
  opensSettings: true,
  async openSettings() {
    try {
      await Linking.openSettings();
    } catch (error) {
      throw new LocationFailure('no-settings', failureDetail(error));
    }
  },
  currentPosition: () =>
    native(async () => {
      const position = await Location.getCurrentPositionAsync({
        accuracy: Location.Accuracy.Highest,
      });
      return {
        latitude: position.coords.latitude,
        longitude: position.coords.longitude,
        accuracy: position.coords.accuracy ?? null,
        mocked: position.mocked === true,
      };
    }),
};
