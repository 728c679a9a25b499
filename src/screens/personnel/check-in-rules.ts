// The decisions of the check-in screen: the greeting, clock and date of its header, the time of a
// recorded attendance, how a site is shown, whether a position lies outside the chosen site, how
// the manager's site changes apply to the list, and the banner value.

import { ERROR_CODES, type SiteRecord } from '../../core/api-catalogue';
import { distanceText, type PositionRemedy } from '../../core/device-position';
import type { ReadFailure } from '../../core/error-readings';
import { shownText } from '../../core/json-text';
import { MISSING, twoDigits } from '../../core/record-text';

/** The greeting for the hour of `date` in the device's time zone. */
export function greeting(date: Date): string {
  const hour = date.getHours();
  if (hour < 6) return 'İyi geceler';
  if (hour < 12) return 'Günaydın';
  if (hour < 18) return 'İyi günler';
  return 'İyi akşamlar';
}

/** Hours and minutes of `date`, two digits each: "09:07". */
export function clockText(date: Date): string {
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

// Sunday first, as Date.getDay() counts.
const WEEKDAYS = ['Pazar', 'Pazartesi', 'Salı', 'Çarşamba', 'Perşembe', 'Cuma', 'Cumartesi'];
const MONTHS = [
  'Ocak',
  'Şubat',
  'Mart',
  'Nisan',
  'Mayıs',
  'Haziran',
  'Temmuz',
  'Ağustos',
  'Eylül',
  'Ekim',
  'Kasım',
  'Aralık',
];

/** Weekday, day of the month and month name: "Pazartesi, 5 Ocak". */
export function dayLabel(date: Date): string {
  return `${WEEKDAYS[date.getDay()]}, ${date.getDate()} ${MONTHS[date.getMonth()]}`;
}

// Date, "T" or a blank, hours and minutes, optional seconds with an optional fraction, and an
// optional zone designator ("Z" or an offset such as +03:00, +0300, +03).
const TIMESTAMP =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?(?:Z|[+-](\d{2})(?::?(\d{2}))?)?$/;

const isLeapYear = (year: number) => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;

/** The number of days of a month (1 to 12) in the proleptic Gregorian calendar. */
function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/**
 * The hour and minute of a recorded attendance as the service wrote them, "08:03". A zone
 * designator is accepted but not applied: the time shown is the one written in the text. A text
 * that is not a valid date and time is shown unchanged; no text gives the empty text.
 */
export function formatTimestamp(text: string | null | undefined): string {
  if (text === null || text === undefined) return '';
  const match = TIMESTAMP.exec(text);
  if (!match) return text;
  const part = (index: number) => Number(match[index]);
  // Seconds and the offset may be absent; when written they must be in range too.
  const upTo = (index: number, max: number) => match[index] === undefined || part(index) <= max;
  const [year, month, day, hour, minute] = [part(1), part(2), part(3), part(4), part(5)];
  const valid =
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month) &&
    hour <= 23 &&
    minute <= 59 &&
    upTo(6, 59) &&
    upTo(7, 23) &&
    upTo(8, 59);
  return valid ? `${twoDigits(hour)}:${twoDigits(minute)}` : text;
}

/** What a site's chip reads: its name, or "—" without one. */
export function chipLabel(site: SiteRecord): string {
  return site.name ?? MISSING;
}

/** The radius sentence under the chips, shown only for a radius that is a number or a text. */
export function radiusLine(site: SiteRecord): string | null {
  const shown = shownText(site.radius_meters, null);
  return shown === null
    ? null
    : `Geofence yarıçapı yaklaşık ${shown}m. Bu alanın içinden işlem yapabilirsiniz.`;
}

/** A point on the earth, in degrees. */
export interface Point {
  readonly latitude: number;
  readonly longitude: number;
}

/** A position as the geofence question reads it: its accuracy radius in metres, when known. */
export interface PositionFix extends Point {
  readonly accuracy?: number | null;
}

// The earth's mean radius.
const EARTH_RADIUS_METERS = 6_371_008.8;
const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

/** The great-circle distance between two points (haversine), in metres. */
export function distanceMeters(a: Point, b: Point): number {
  const dLat = toRadians(b.latitude - a.latitude);
  const dLon = toRadians(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(toRadians(a.latitude)) * Math.cos(toRadians(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_METERS * Math.asin(Math.min(1, Math.sqrt(h)));
}

const isCoordinate = (value: number | undefined, limit: number): value is number =>
  value !== undefined && Number.isFinite(value) && Math.abs(value) <= limit;

/**
 * The site's centre and radius, when its record has them as numbers: a latitude and a longitude
 * in range and a radius of zero or more (a radius written as a text is none). Otherwise none.
 */
export function siteGeofence(site: SiteRecord): { centre: Point; radiusMeters: number } | null {
  const { latitude, longitude, radius_meters: radiusMeters } = site;
  if (!isCoordinate(latitude, 90) || !isCoordinate(longitude, 180)) return null;
  if (typeof radiusMeters !== 'number' || !Number.isFinite(radiusMeters) || radiusMeters < 0) {
    return null;
  }
  return { centre: { latitude, longitude }, radiusMeters };
}

/**
 * How far outside the site's geofence the position lies, in metres: its distance from the centre
 * less the radius. Only a position farther from the centre than the radius and its own accuracy
 * together counts as outside; a missing or unusable accuracy counts as 0. None when the position
 * may lie inside, or the site has no usable centre and radius.
 */
export function metersOutside(site: SiteRecord, position: PositionFix): number | null {
  const geofence = siteGeofence(site);
  if (!geofence || !isCoordinate(position.latitude, 90) || !isCoordinate(position.longitude, 180)) {
    return null;
  }
  const { accuracy } = position;
  const margin =
    typeof accuracy === 'number' && Number.isFinite(accuracy) && accuracy > 0 ? accuracy : 0;
  const distance = distanceMeters(geofence.centre, position);
  return distance > geofence.radiusMeters + margin ? distance - geofence.radiusMeters : null;
}

/** The question before the liveness check when the position lies `meters` outside the site. */
export function outsideSiteQuestion(meters: number): string {
  return `Çalışma alanının yaklaşık ${distanceText(meters)} dışındasınız. Yine de devam edilsin mi?`;
}

/** A site's name in double quotation marks, the empty text when it has none: "Depo". */
export function quotedName(site: SiteRecord): string {
  return `"${site.name ?? ''}"`;
}

/** The list after a site was added: the new one first, then the others in their order. */
export function sitesWithAdded(sites: readonly SiteRecord[], added: SiteRecord): SiteRecord[] {
  return [added, ...sites];
}

/**
 * The list after a site was saved by the form: every record with the saved record's `id` is
 * replaced by it, in place. Should the answer carry no `id`, the record that was edited is.
 */
export function sitesWithEdited(
  sites: readonly SiteRecord[],
  edited: SiteRecord,
  saved: SiteRecord,
): SiteRecord[] {
  const id = saved.id ?? edited.id;
  return sites.map((site) => ((id !== null ? site.id === id : site === edited) ? saved : site));
}

/** The list and the selection after the site with `id` was deleted. */
export function afterDeletion(
  sites: readonly SiteRecord[],
  selectedId: string | null,
  id: string,
): { sites: SiteRecord[]; selectedId: string | null } {
  const remaining = sites.filter((site) => site.id !== id);
  if (selectedId !== id) return { sites: remaining, selectedId };
  return { sites: remaining, selectedId: remaining[0]?.id ?? null };
}

/**
 * The banner text of a failed deletion: a refusal with "SITE_IN_USE" in the service's words
 * alone, any other refusal after "Silinemedi: ", any other failure by its text form.
 */
export function deletionFailureText(failure: ReadFailure): string {
  if (!failure.refusal || failure.code === ERROR_CODES.siteInUse) return failure.text;
  return `Silinemedi: ${failure.text}`;
}

/** The kinds of message the check-in screen's banner shows. */
export const BANNER_KINDS = ['success', 'error', 'info'] as const;

export type BannerKind = (typeof BANNER_KINDS)[number];

export const CANCELLED_TEXT = 'Doğrulama tamamlanmadı, işlem iptal edildi.';

/**
 * The message shown in the check-in screen's banner; a cancellation takes the look of `info`. A
 * capture that got no usable position offers its remedy beside the message.
 */
export class Banner {
  private constructor(
    readonly kind: BannerKind,
    readonly text: string,
    readonly remedy: PositionRemedy | null = null,
  ) {
    Object.freeze(this);
  }

  static error(text: string, remedy: PositionRemedy | null = null): Banner {
    return new Banner('error', text, remedy);
  }

  static success(text: string): Banner {
    return new Banner('success', text);
  }

  /** An outcome that is neither a success nor a failure: what is known once an answer was lost. */
  static info(text: string): Banner {
    return new Banner('info', text);
  }

  /** The capture was called off before the identity check was completed. */
  static cancelled(): Banner {
    return new Banner('info', CANCELLED_TEXT);
  }
}
