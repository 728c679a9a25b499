// The phone's geolocation through expo-location.
import * as Location from 'expo-location';

import { PlatformError } from './app-error';
import {
  LOCATION_SERVICE_DISABLED,
  type LocationPermission,
  type LocationService,
} from './location-types';

type PermissionAnswer = Awaited<ReturnType<typeof Location.getForegroundPermissionsAsync>>;

/**
 * A permission that was never asked for reads as denied, so the caller asks; a refusal the
 * system no longer lets the app ask about again reads as denied for good.
 */
export function permissionOf(answer: Pick<PermissionAnswer, 'status' | 'canAskAgain'>) {
  // Granted is decided before canAskAgain is looked at: GRANTED with canAskAgain false is still
  // whileInUse.
  if (answer.status === Location.PermissionStatus.GRANTED) return 'whileInUse';
  if (answer.status === Location.PermissionStatus.DENIED && !answer.canAskAgain) {
    return 'deniedForever';
  }
  // UNDETERMINED ends here, as does a DENIED that can be asked about again.
  return 'denied';
}

/**
 * Codes that currentPosition replaces with the one disabled text; with another code the original
 * error goes on.
 */
const SERVICES_OFF_CODES = new Set([
  'ERR_LOCATION_SETTINGS_UNSATISFIED',
  'ERR_CURRENT_LOCATION_IS_UNAVAILABLE',
  'E_LOCATION_SERVICES_DISABLED',
]);

/**
 * Anything can be thrown, so the value is checked before its code is read. An object without a
 * code gives undefined and a non-object null; turned into text, neither is in the set.
 */
function codeOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : null;
}

export const location: LocationService = {
  async checkPermission(): Promise<LocationPermission> {
    return permissionOf(await Location.getForegroundPermissionsAsync());
  },
  async requestPermission(): Promise<LocationPermission> {
    return permissionOf(await Location.requestForegroundPermissionsAsync());
  },
  servicesEnabled: () => Location.hasServicesEnabledAsync(),
  async currentPosition() {
    try {
      // Awaited inside the try, so that a rejection reaches the catch below.
      const position = await Location.getCurrentPositionAsync({
        accuracy: Location.Accuracy.Highest,
      });
      // A missing accuracy becomes null and a missing mocked flag false.
      return {
        latitude: position.coords.latitude,
        longitude: position.coords.longitude,
        accuracy: position.coords.accuracy ?? null,
        mocked: position.mocked === true,
      };
    } catch (error) {
      if (SERVICES_OFF_CODES.has(String(codeOf(error)))) {
        throw new PlatformError(LOCATION_SERVICE_DISABLED, 'LocationServiceDisabledException');
      }
      throw error;
    }
  },
};
