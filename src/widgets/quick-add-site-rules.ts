// The decisions of the site form: reading coordinates and shift hours, writing times, the opening
// state from a site record, the checks before saving and the request body.
import type { SiteRecord } from '../core/api-catalogue';
import { coordinateFixed6, MISSING, twoDigits } from '../core/record-text';

/** A time of day, as the shift hours keep it. */
export interface ShiftTime {
  readonly hour: number;
  readonly minute: number;
}

/** One end of the shift. */
export type ShiftEnd = 'start' | 'end';

export interface Coordinates {
  readonly latitude: number;
  readonly longitude: number;
}

/** What the form holds while it is open. */
export interface SiteFormFields {
  readonly nameText: string;
  readonly latitudeText: string;
  readonly longitudeText: string;
  /** Metres, a whole number within the slider's range. */
  readonly radius: number;
  readonly shiftStart: ShiftTime | null;
  readonly shiftEnd: ShiftTime | null;
}

export const MIN_RADIUS = 10;
export const MAX_RADIUS = 1000;
export const RADIUS_STEP = 10;
export const DEFAULT_RADIUS = 100;

/** Where the time picker opens for an end that has no time yet. */
export const DEFAULT_SHIFT_START: ShiftTime = { hour: 8, minute: 0 };
export const DEFAULT_SHIFT_END: ShiftTime = { hour: 18, minute: 0 };

export const SAVE_ERRORS = {
  name: 'Lokasyon adı zorunlu.',
  coordinates: 'Geçerli enlem (-90..90) ve boylam (-180..180) giriniz.',
  shiftPair: 'Mesai başlangıç ve bitişini birlikte girin ya da ikisini de boş bırakın.',
  shiftOrder: 'Mesai bitişi başlangıçtan sonra olmalı.',
} as const;

const DECIMAL = /^[-+]?(\d+\.?\d*|\.\d+)$/;

/**
 * A decimal number as typed, after trimming and with every "," read as ".": 41,0369 is 41.0369.
 * None for anything else (an empty text, 4.1.2, letters, exponents).
 */
export function parseDecimal(text: string): number | null {
  const normalised = text.trim().replace(/,/g, '.');
  return DECIMAL.test(normalised) ? Number(normalised) : null;
}

/** The pair of coordinates when both parse and lie in -90..90 and -180..180, bounds included. */
export function parseCoords(latitudeText: string, longitudeText: string): Coordinates | null {
  const latitude = parseDecimal(latitudeText);
  const longitude = parseDecimal(longitudeText);
  if (latitude === null || longitude === null) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}

/** The characters a coordinate field keeps of what is typed or pasted: 0-9 . , - */
export function coordinateInput(text: string): string {
  return text.replace(/[^0-9.,-]/g, '');
}

const WHOLE = /^\d+$/;

/**
 * A shift time as the service writes it ("08:30:00") or as typed ("08:30", "8:3"): the first two
 * parts separated by ":" are the hour and the minute, anything after them is ignored. None when
 * the text is missing or empty, when either part is not a whole number, or when the time does not
 * exist on a clock (hour 0..23, minute 0..59).
 */
export function parseShiftTime(text: string | undefined): ShiftTime | null {
  if (text === undefined || text === '') return null;
  const [hourText, minuteText] = text.split(':');
  if (hourText === undefined || minuteText === undefined) return null;
  if (!WHOLE.test(hourText) || !WHOLE.test(minuteText)) return null;
  const hour = Number(hourText);
  const minute = Number(minuteText);
  if (hour > 23 || minute > 59) return null;
  return { hour, minute };
}

/** What a field of the time picker keeps of a typed text: its digits, at most two. */
export function clockFieldText(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, 2);
}

/** The time that the picker's hour and minute fields give, under the same rules as a record's. */
export function parseClockFields(hourText: string, minuteText: string): ShiftTime | null {
  return parseShiftTime(`${hourText}:${minuteText}`);
}

/** "08:05"; "—" for no time. */
export function hm(time: ShiftTime | null): string {
  if (!time) return MISSING;
  return `${twoDigits(time.hour)}:${twoDigits(time.minute)}`;
}

/** "08:05:00", the form the service stores; used only for requests. */
export function hms(time: ShiftTime): string {
  return `${hm(time)}:00`;
}

/** Minutes since midnight. */
export function minutesOf(time: ShiftTime): number {
  return time.hour * 60 + time.minute;
}

/** A radius as the form keeps it: a whole number of metres within the slider's range. */
export function clampRadius(value: number): number {
  return Math.min(MAX_RADIUS, Math.max(MIN_RADIUS, value));
}

/** The slider's value taken to the nearest whole number of metres. */
export function sliderRadius(value: number): number {
  return clampRadius(Math.round(value));
}

/**
 * The form's opening state. Without a record every field is empty and the radius 100 m; with one
 * (editing a site) the fields show its name, its coordinates with 6 decimals, its radius truncated
 * and clamped to 10..1000 (when it came as a number), and its shift hours. Missing values leave
 * their field as it would be for a new site.
 */
export function openingFields(initial?: SiteRecord): SiteFormFields {
  if (!initial) {
    return {
      nameText: '',
      latitudeText: '',
      longitudeText: '',
      radius: DEFAULT_RADIUS,
      shiftStart: null,
      shiftEnd: null,
    };
  }
  const radius = initial.radius_meters;
  return {
    nameText: initial.name ?? '',
    latitudeText: coordinateFixed6(initial.latitude, ''),
    longitudeText: coordinateFixed6(initial.longitude, ''),
    radius:
      typeof radius === 'number' && Number.isFinite(radius)
        ? clampRadius(Math.trunc(radius))
        : DEFAULT_RADIUS,
    shiftStart: parseShiftTime(initial.shift_start_time),
    shiftEnd: parseShiftTime(initial.shift_end_time),
  };
}

/** The checks of saving, in order: the first failure's message, or none when all pass. */
export function saveError(fields: SiteFormFields): string | null {
  if (fields.nameText.trim() === '') return SAVE_ERRORS.name;
  if (!parseCoords(fields.latitudeText, fields.longitudeText)) return SAVE_ERRORS.coordinates;
  const { shiftStart, shiftEnd } = fields;
  if ((shiftStart === null) !== (shiftEnd === null)) return SAVE_ERRORS.shiftPair;
  if (shiftStart && shiftEnd && minutesOf(shiftEnd) <= minutesOf(shiftStart)) {
    return SAVE_ERRORS.shiftOrder;
  }
  return null;
}

/** The body of the create and update requests, in the order the service receives it. */
export type SiteFormBody = {
  readonly name: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly radius_meters: number;
  readonly shift_start_time: string | null;
  readonly shift_end_time: string | null;
};

/**
 * The body of the create or update request, for fields that passed `saveError`. Both shift keys
 * are always present: null tells the service that the site has no shift hours.
 */
export function siteRequestBody(fields: SiteFormFields, coordinates: Coordinates): SiteFormBody {
  return {
    name: fields.nameText.trim(),
    latitude: coordinates.latitude,
    longitude: coordinates.longitude,
    radius_meters: Math.trunc(fields.radius),
    shift_start_time: fields.shiftStart ? hms(fields.shiftStart) : null,
    shift_end_time: fields.shiftEnd ? hms(fields.shiftEnd) : null,
  };
}
