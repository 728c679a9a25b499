// What the app needs of the device's geolocation service.
import { FailureWithDetail } from './app-error';

/**
 * The app's location permission, as the geolocation service reports it. `approximate` is a
 * permission for an approximate position only (Android 12 and later let the user choose it):
 * positions then come blurred by up to a few kilometres.
 */
export type LocationPermission =
  'denied' | 'deniedForever' | 'approximate' | 'whileInUse' | 'always' | 'unableToDetermine';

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
   * Shows the system's prompt to switch location on, when it is off. True when it is on
   * afterwards, false when the user declined. A platform without such a prompt answers whether
   * positions can be asked for at all.
   */
  askToTurnOn(): Promise<boolean>;
  /**
   * Whether `openSettings` can open anything here. Where it cannot, the user is not offered the
   * settings as a remedy.
   */
  readonly opensSettings: boolean;
  /** Opens the app's page of the system settings, where its location permission is set. */
  openSettings(): Promise<void>;
  /**
   * The current position at the best accuracy, without a time limit. Fails with a
   * `LocationFailure`.
   */
  currentPosition(): Promise<DevicePosition>;
}

/**
 * Why the geolocation service gave no answer:
 * - 'services-off': location is switched off on the device (and the user declined to switch it on);
 * - 'unavailable': location is on, but no position could be determined now;
 * - 'unauthorized': the app has no location permission (it was taken away meanwhile);
 * - 'no-settings': the system settings could not be opened;
 * - 'failed': any other failure of the service.
 */
export type LocationFailureKind =
  'services-off' | 'unavailable' | 'unauthorized' | 'no-settings' | 'failed';

/** The text of a location permission not given, whether refused or taken away meanwhile. */
export const PERMISSION_NOT_GIVEN = 'Konum izni verilmedi';

/**
 * What the user reads for each kind of failure. A permission taken away meanwhile
 * ('unauthorized') reaches the user as the app's own refusal, whose text it shares.
 */
export const LOCATION_FAILURE_TEXTS: Readonly<Record<LocationFailureKind, string>> = {
  'services-off': 'Cihazın konumu kapalı. Konumu açıp yeniden deneyin.',
  unavailable: 'Konum şu an belirlenemedi. Konumun açık olduğundan emin olup yeniden deneyin.',
  unauthorized: PERMISSION_NOT_GIVEN,
  'no-settings': 'Uygulama ayarları açılamadı.',
  failed: 'Konum servisi bir hata bildirdi. Yeniden deneyin.',
};

/**
 * A failure of the geolocation service. Its text form is the Turkish text of its kind; the
 * platform's own description (English, with the library's error code) is kept in `detail` for
 * the debug log.
 */
export class LocationFailure extends FailureWithDetail {
  readonly kind: LocationFailureKind;

  constructor(kind: LocationFailureKind, detail: string) {
    super(LOCATION_FAILURE_TEXTS[kind], detail, 'LocationFailure');
    this.kind = kind;
    Object.setPrototypeOf(this, new.target.prototype);
  }
}
