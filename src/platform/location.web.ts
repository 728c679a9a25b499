// The browser's geolocation. It is called directly rather than through expo-location's web
// module, which accepts a cached position of any age and rejects with a bare
// GeolocationPositionError that has no readable text form.
import { PlatformError } from './app-error';
import {
  LOCATION_SERVICE_DISABLED,
  type LocationPermission,
  type LocationService,
} from './location-types';

function geolocation(): Geolocation {
  if (typeof navigator === 'undefined' || !navigator.geolocation) {
    throw new PlatformError(LOCATION_SERVICE_DISABLED, 'LocationServiceDisabledException');
  }
  return navigator.geolocation;
}

async function queryPermission(): Promise<LocationPermission> {
  if (!navigator.permissions?.query) return 'unableToDetermine';
  const status = await navigator.permissions.query({ name: 'geolocation' });
  if (status.state === 'granted') return 'whileInUse';
  // 'prompt' is not asked yet: the caller asks. A browser that has blocked the site stays
  // blocked until the user changes its site settings.
  return status.state === 'denied' ? 'deniedForever' : 'denied';
}

function currentPosition(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    geolocation().getCurrentPosition(resolve, reject, {
      enableHighAccuracy: true,
      maximumAge: 0,
    });
  });
}

/** The browser's position failure as a platform error with a readable description. */
export function positionFailure(error: unknown): unknown {
  if (
    typeof GeolocationPositionError !== 'undefined' &&
    error instanceof GeolocationPositionError
  ) {
    if (error.code === error.PERMISSION_DENIED) {
      return new PlatformError('User denied permission to access location.', 'PermissionDenied');
    }
    if (error.code === error.POSITION_UNAVAILABLE) {
      return new PlatformError(LOCATION_SERVICE_DISABLED, 'LocationServiceDisabledException');
    }
    return new PlatformError(error.message || 'Position request timed out.', 'PositionError');
  }
  return error;
}

export const location: LocationService = {
  checkPermission: queryPermission,
  async requestPermission() {
    // The browser asks the user when the position is first requested.
    try {
      await currentPosition();
      return 'whileInUse';
    } catch (error) {
      const denied =
        typeof GeolocationPositionError !== 'undefined' &&
        error instanceof GeolocationPositionError &&
        error.code === error.PERMISSION_DENIED;
      return denied ? 'deniedForever' : queryPermission();
    }
  },
  // A page cannot see the system's location switch; a browser without geolocation has none.
  servicesEnabled: async () => typeof navigator !== 'undefined' && Boolean(navigator.geolocation),
  async currentPosition() {
    try {
      const position = await currentPosition();
      // Browsers do not report mock providers.
      return {
        latitude: position.coords.latitude,
        longitude: position.coords.longitude,
        accuracy: position.coords.accuracy ?? null,
        mocked: false,
      };
    } catch (error) {
      throw positionFailure(error);
    }
  },
};
