// The fields of a work site as a manager sends them, checked for creation and for a change.
import { invalid } from './errors.ts';
import { clockTime } from './local-time.ts';
import type { Site } from './store.ts';
import {
  type JsonObject,
  MAX_TEXT_LENGTH,
  requiredInteger,
  requiredNumber,
  requiredText,
} from './validation.ts';

/**
 * The part of a site that a manager may set. Id, organisation and creation time are left out, so a
 * request body cannot change them through these functions.
 */
export type SiteFields = Pick<
  Site,
  | 'name'
  | 'latitude'
  | 'longitude'
  | 'radiusMeters'
  | 'shiftStartTime'
  | 'shiftEndTime'
  | 'isActive'
>;

/**
 * A null counts as present: in a change, a null shift time clears the stored one, while a missing
 * key keeps it.
 */
const has = (body: JsonObject, key: string) => body[key] !== undefined;

function shiftTime(body: JsonObject, key: string, label: string): string | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw invalid(`${label} metin ya da boş (null) olmalıdır.`);
  const time = clockTime(value);
  if (!time) throw invalid(`${label} SS:DD ya da SS:DD:ss biçiminde olmalıdır (ör. 08:00).`);
  return time;
}

/**
 * Both times or neither: a change that sends only a null start for a site with hours 08:00 to
 * 17:00 leaves an end without a start and is refused.
 */
function checkShift(start: string | null, end: string | null): void {
  if ((start === null) !== (end === null)) {
    throw invalid(
      'Vardiya başlangıç ve bitiş saatleri birlikte girilmeli ya da ikisi de boş bırakılmalıdır.',
    );
  }
  // Compared as text, which follows the clock while hours are zero-padded: "08:00" sorts before
  // "17:30", but "9:00" would sort after it. Equal times and shifts over midnight, such as 22:00
  // to 06:00, are refused.
  if (start !== null && end !== null && start >= end) {
    throw invalid('Vardiya başlangıcı bitiş saatinden önce olmalıdır.');
  }
}

/**
 * Only a missing key takes the fallback; null is refused like any other value that is not a
 * boolean.
 */
function isActive(body: JsonObject, fallback: boolean): boolean {
  const value = body.is_active;
  if (value === undefined) return fallback;
  if (typeof value !== 'boolean') throw invalid('Aktiflik (is_active) true ya da false olmalıdır.');
  return value;
}

const name = (body: JsonObject) =>
  requiredText(body, 'name', 'Çalışma alanı adı', MAX_TEXT_LENGTH.name);
const latitude = (body: JsonObject) => requiredNumber(body, 'latitude', 'Enlem', -90, 90);
const longitude = (body: JsonObject) => requiredNumber(body, 'longitude', 'Boylam', -180, 180);
const radius = (body: JsonObject) =>
  requiredInteger(body, 'radius_meters', 'Yarıçap (metre)', 10, 1000);
const START = 'Vardiya başlangıcı';
const END = 'Vardiya bitişi';

/** A new site; without shift keys it has no shift hours. */
export function newSiteFields(body: JsonObject): SiteFields {
  const fields: SiteFields = {
    name: name(body),
    latitude: latitude(body),
    longitude: longitude(body),
    radiusMeters: radius(body),
    shiftStartTime: shiftTime(body, 'shift_start_time', START),
    shiftEndTime: shiftTime(body, 'shift_end_time', END),
    isActive: isActive(body, true),
  };
  checkShift(fields.shiftStartTime, fields.shiftEndTime);
  return fields;
}

/** A site after a partial change: only the keys present are changed. */
export function changedSiteFields(site: Site, body: JsonObject): SiteFields {
  // Builds a new object and leaves `site` untouched, so a refused field cannot leave the site half
  // changed.
  const fields: SiteFields = {
    name: has(body, 'name') ? name(body) : site.name,
    latitude: has(body, 'latitude') ? latitude(body) : site.latitude,
    longitude: has(body, 'longitude') ? longitude(body) : site.longitude,
    radiusMeters: has(body, 'radius_meters') ? radius(body) : site.radiusMeters,
    shiftStartTime: has(body, 'shift_start_time')
      ? shiftTime(body, 'shift_start_time', START)
      : site.shiftStartTime,
    shiftEndTime: has(body, 'shift_end_time')
      ? shiftTime(body, 'shift_end_time', END)
      : site.shiftEndTime,
    isActive: isActive(body, site.isActive),
  };
  // Checks the merged hours, not just those sent: moving only the end to 07:00 fails when the
  // stored start is 08:00.
  checkShift(fields.shiftStartTime, fields.shiftEndTime);
  return fields;
}
