// The device's position as the app uses it: the permission first (asked for once when it has not
// been given), then one position at the best accuracy, and only a precise one. What the user is
// offered when there is none (the settings, the prompt to switch location on, another try) is
// decided here too, for the check-in and the site forms alike.
import { AppError } from '../platform/app-error';
import {
  LocationFailure,
  PERMISSION_NOT_GIVEN,
  type DevicePosition,
  type LocationService,
} from '../platform/location-types';
import { describeWithStack, log } from './log';

/**
 * The app's own error of a refused location permission, "Konum izni verilmedi". Refused for good,
 * Android asks the user no more: only the app's settings can give it then.
 */
export class PermissionRefused extends AppError {
  constructor(readonly forGood: boolean) {
    super(PERMISSION_NOT_GIVEN);
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

const APPROXIMATE_ONLY =
  'Uygulamaya yalnızca yaklaşık konum izni verilmiş; kesin konum gerekiyor. Ayarlar’da Konum izninde "Tam konumu kullan" seçeneğini açın.';

/**
 * A distance as the user reads it: whole metres below 1 km ("850 m", never less than "1 m"),
 * kilometres with one decimal and a comma from 1 km on ("9,3 km").
 */
export function distanceText(meters: number): string {
  const whole = Math.max(1, Math.round(meters));
  if (whole < 1000) return `${whole} m`;
  const tenths = Math.round(whole / 100);
  return `${Math.floor(tenths / 10)},${tenths % 10} km`;
}

/** What the user reads when the position came with an accuracy of `meters`, too coarse to use. */
function coarseFixText(meters: number): string {
  return `Konum yeterince kesin alınamadı (sapma yaklaşık ${distanceText(meters)}). Açık bir alana geçip birkaç saniye bekleyin ve yeniden deneyin.`;
}

/**
 * No precise position to be had: the permission allows an approximate one only, or the position
 * came too coarse. Its text form is the Turkish text for the user.
 */
export class ImprecisePosition extends Error {
  readonly kind: 'approximate-permission' | 'coarse-fix';

  private constructor(kind: ImprecisePosition['kind'], message: string) {
    super(message);
    this.name = 'ImprecisePosition';
    this.kind = kind;
    Object.setPrototypeOf(this, new.target.prototype);
  }

  static approximatePermission(): ImprecisePosition {
    return new ImprecisePosition('approximate-permission', APPROXIMATE_ONLY);
  }

  static coarseFix(accuracyMeters: number): ImprecisePosition {
    return new ImprecisePosition('coarse-fix', coarseFixText(accuracyMeters));
  }

  override toString(): string {
    return this.message;
  }
}

/**
 * The accuracy every position must reach, in metres, whatever the area it is used for. A phone
 * with GPS gets well under it outdoors; a position from the mobile network or Wi-Fi alone, or one
 * given under an approximate-only permission, is usually worse.
 */
const PRECISE_FIX_METERS = 100;

/**
 * Whether a position of this accuracy (the radius in metres within which the device lies) is too
 * coarse for an area of `radiusMeters`: true when the accuracy is worse than the larger of the
 * radius and `PRECISE_FIX_METERS`. A position blurred by more than the area itself cannot tell
 * inside from outside; one within 100 m is as good as a phone gets, and a small area does not ask
 * for more. An unknown accuracy (none, not a finite number, or 0, which Android reports for a
 * position without one) is not held against the position; nor is a radius that is not a finite
 * number of zero or more.
 */
export function isTooCoarse(
  accuracyMeters: number | null | undefined,
  radiusMeters: number | null,
): boolean {
  if (typeof accuracyMeters !== 'number' || !Number.isFinite(accuracyMeters)) return false;
  if (accuracyMeters <= 0) return false;
  const radius =
    typeof radiusMeters === 'number' && Number.isFinite(radiusMeters) && radiusMeters > 0
      ? radiusMeters
      : 0;
  return accuracyMeters > Math.max(PRECISE_FIX_METERS, radius);
}

/** The position, when it is precise enough for an area of `radiusMeters` (see `isTooCoarse`). */
export function requirePrecise(
  position: DevicePosition,
  radiusMeters: number | null,
): DevicePosition {
  if (isTooCoarse(position.accuracy, radiusMeters)) {
    throw ImprecisePosition.coarseFix(position.accuracy as number);
  }
  return position;
}

/**
 * What the permission lets the app do: read positions, nothing (refused now, or for good, so that
 * Android asks no more), or only approximate ones.
 */
export type PermissionVerdict = 'allowed' | 'refused' | 'refused-for-good' | 'approximate';

/**
 * Reads the permission and asks for it once when it is denied or approximate only (Android then
 * shows its own dialog to allow the precise position, unless the user has already declined it).
 */
export async function permissionVerdict(location: LocationService): Promise<PermissionVerdict> {
  let permission = await location.checkPermission();
  if (permission === 'denied' || permission === 'approximate') {
    permission = await location.requestPermission();
  }
  if (permission === 'denied') return 'refused';
  if (permission === 'deniedForever') return 'refused-for-good';
  return permission === 'approximate' ? 'approximate' : 'allowed';
}

/** True for the app's own failure of a refused permission, "Konum izni verilmedi". */
export function isPermissionRefused(error: unknown): boolean {
  return error instanceof PermissionRefused;
}

/**
 * One current position. A permission taken away meanwhile fails as a refused one; any other
 * failure with the service's `LocationFailure`.
 */
export async function currentPositionOf(location: LocationService): Promise<DevicePosition> {
  try {
    return await location.currentPosition();
  } catch (error) {
    if (!(error instanceof LocationFailure) || error.kind !== 'unauthorized') throw error;
    logLocationFailure(error);
    throw new PermissionRefused(false);
  }
}

/**
 * The permission for a precise position, asked for when needed. A refusal, now or for ever, fails
 * with `PermissionRefused` ("Konum izni verilmedi"); an approximate-only permission with
 * `ImprecisePosition`.
 */
export async function requirePermission(location: LocationService): Promise<void> {
  const verdict = await permissionVerdict(location);
  if (verdict === 'refused' || verdict === 'refused-for-good') {
    throw new PermissionRefused(verdict === 'refused-for-good');
  }
  if (verdict === 'approximate') throw ImprecisePosition.approximatePermission();
}

/**
 * One position, after the permission (`requirePermission`); a failed position request fails with
 * the geolocation service's `LocationFailure`. Whether the position is precise enough for the area
 * is the caller's question (`requirePrecise`).
 */
export async function positionWithPermission(location: LocationService): Promise<DevicePosition> {
  await requirePermission(location);
  return currentPositionOf(location);
}

/** True when the service reports location services switched off. */
export async function servicesSwitchedOff(location: LocationService): Promise<boolean> {
  return !(await location.servicesEnabled());
}

/**
 * True for the failure of a position request made while location services are switched off (they
 * may be switched off between the check and the request).
 */
export function isServicesOff(error: unknown): boolean {
  return error instanceof LocationFailure && error.kind === 'services-off';
}

/**
 * What the user is offered beside a failed position: the system settings, to allow the precise
 * position; the system's prompt to switch location on; or another try, when a better position
 * may come.
 */
export type PositionRemedy = 'open-settings' | 'turn-on' | 'try-again';

/**
 * The remedy for a failed position, or none (a permission refused this once, a failure of the
 * service, or the settings where `location` cannot open them).
 */
export function remedyFor(error: unknown, location: LocationService): PositionRemedy | null {
  const settings = location.opensSettings ? 'open-settings' : null;
  if (error instanceof PermissionRefused) return error.forGood ? settings : null;
  if (error instanceof ImprecisePosition) {
    return error.kind === 'approximate-permission' ? settings : 'try-again';
  }
  if (error instanceof LocationFailure) {
    if (error.kind === 'services-off') return 'turn-on';
    if (error.kind === 'unavailable') return 'try-again';
  }
  return null;
}

/**
 * Carries out the remedy; true when the position may be asked for again at once: location has
 * been switched on, or another try was asked for. The settings are a page of their own, from
 * which the user comes back and starts again.
 */
export async function applyRemedy(
  location: LocationService,
  remedy: PositionRemedy,
): Promise<boolean> {
  switch (remedy) {
    case 'open-settings':
      await location.openSettings();
      return false;
    case 'turn-on':
      return location.askToTurnOn();
    case 'try-again':
      return true;
  }
}

/** A failure of the geolocation service goes to the debug log with the platform's own words. */
export function logLocationFailure(error: unknown): void {
  if (error instanceof LocationFailure) log.write(`[location] ${describeWithStack(error)}`);
}
