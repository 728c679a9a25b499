// The browser's geolocation. It is called directly rather than through expo-location's web
// module, which accepts a cached position of any age and rejects with a bare
// GeolocationPositionError that has no readable text form.
import { failureDetail } from './app-error';
import { LocationFailure, type LocationPermission, type LocationService } from './location-types';

function geolocation(): Geolocation {
  if (typeof navigator === 'undefined' || !navigator.geolocation) {
    throw new LocationFailure('unavailable', 'this browser offers no geolocation');
  }
  return navigator.geolocation;
}

const hasGeolocation = () => typeof navigator !== 'undefined' && Boolean(navigator.geolocation);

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

/**
 * The browser's position failure as the app's. A page cannot see the system's location switch:
 * "position unavailable" (which is also what a switched-off system location gives) reads as no
 * position to be had now.
 */
export function positionFailure(error: unknown): unknown {
  if (error instanceof LocationFailure) return error;
  if (
    typeof GeolocationPositionError !== 'undefined' &&
    error instanceof GeolocationPositionError
  ) {
    const detail = `GeolocationPositionError ${error.code}: ${error.message}`;
    if (error.code === error.PERMISSION_DENIED) return new LocationFailure('unauthorized', detail);
    return new LocationFailure('unavailable', detail);
  }
  return new LocationFailure('failed', failureDetail(error));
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
  servicesEnabled: async () => hasGeolocation(),
  // Nor can it switch location on: all it can tell is whether positions can be asked for.
  askToTurnOn: async () => hasGeolocation(),
  // A page cannot open the browser's settings, so the settings are never offered: a site the
  // user has blocked stays blocked until the user allows it in the browser's own site settings.
  opensSettings: false,
  async openSettings() {
    throw new LocationFailure('no-settings', 'a web page cannot open the browser’s settings');
  },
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
