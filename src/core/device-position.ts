// The device's position for the site forms: the permission first (asked for once when it has not
// been given), then one position at the best accuracy.
import { AppError } from '../platform/app-error';
import {
  LocationFailure,
  type DevicePosition,
  type LocationService,
} from '../platform/location-types';

export const PERMISSION_NOT_GIVEN = 'Konum izni verilmedi';

/** Reads the permission, asks for it once when it is denied; true when positions may be read. */
export async function locationAllowed(location: LocationService): Promise<boolean> {
  let permission = await location.checkPermission();
  if (permission === 'denied') permission = await location.requestPermission();
  return permission !== 'denied' && permission !== 'deniedForever';
}

/**
 * One position, after the permission. A refusal, now or for ever, fails with the app's own error
 * "Konum izni verilmedi"; a failed position request with the geolocation service's own error.
 */
export async function positionWithPermission(location: LocationService): Promise<DevicePosition> {
  if (!(await locationAllowed(location))) throw new AppError(PERMISSION_NOT_GIVEN);
  return location.currentPosition();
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
