// What the app needs of the device's geolocation service.

/** The app's location permission, as the geolocation service reports it. */
export type LocationPermission =
  'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export interface DevicePosition {
  readonly latitude: number;
  readonly longitude: number;
  /** The radius in metres within which the device is, as the platform estimates it; none when unknown. */
  readonly accuracy?: number | null;
  /** True when the platform reports the position as coming from a mock-location provider. */
  readonly mocked: boolean;
}

export interface LocationService {
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user (when the platform still may) and gives the new answer. */
  requestPermission(): Promise<LocationPermission>;
  /** Whether the device's location service is switched on. */
  servicesEnabled(): Promise<boolean>;
  /**
   * The current position at the best accuracy, without a time limit. Fails with the service's
   * own error; with the location service switched off its text form is
   * "The location service on the device is disabled.".
   */
  currentPosition(): Promise<DevicePosition>;
}

export const LOCATION_SERVICE_DISABLED = 'The location service on the device is disabled.';
