// Distances on the earth's surface, for the geofence test of attendance records.

export interface LatLng {
  latitude: number;
  longitude: number;
}

const EARTH_RADIUS_METERS = 6_371_008.8;
const METERS_PER_DEGREE = (Math.PI * EARTH_RADIUS_METERS) / 180;
const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance between two points (haversine), in metres. */
export function distanceMeters(a: LatLng, b: LatLng): number {
  const dLat = toRadians(b.latitude - a.latitude);
  const dLon = toRadians(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(toRadians(a.latitude)) * Math.cos(toRadians(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_METERS * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The point that lies the given metres north and east of `origin` (good for short distances). */
export function offsetPoint(origin: LatLng, northMeters: number, eastMeters: number): LatLng {
  return {
    latitude: origin.latitude + northMeters / METERS_PER_DEGREE,
    longitude:
      origin.longitude + eastMeters / (METERS_PER_DEGREE * Math.cos(toRadians(origin.latitude))),
  };
}
