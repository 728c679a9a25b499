// The service API in one place: the records that travel through it and the path of every
// endpoint the app calls (relative to the base URL ending in "/api/v1").
//
// The records are the answers as the app holds them once decoded (api-decoders.ts): a member of
// another type than the record names counts as missing, a boolean is true only when the service
// sent JSON true, and a member that a screen writes by its text form keeps the text or number
// that came (`TextLike`). Members the app neither reads nor writes are not kept. A refusal's
// body (`detail` a text, or an object with `code` and `message`; other bodies are possible) is
// read as it came by error-readings.ts, whose readings write parts of it by their text form.

/** Only the JSON value true is true; a missing member, null or any other value is not. */
export function isTrue(value: unknown): boolean {
  return value === true;
}

export type Role = 'SUPER_ADMIN' | 'MANAGER';
export type PersonnelStatus = 'PENDING' | 'ACTIVE' | 'DISABLED';
export type OrganisationStatus = 'ACTIVE' | 'SUSPENDED' | 'TRIAL';
export type DevicePlatform = 'ANDROID';

/** The platform every device token is registered for. */
export const DEVICE_PLATFORM: DevicePlatform = 'ANDROID';

/** The two error codes (in `detail.code`) that the app acts on. */
export const ERROR_CODES = {
  noFaceEnrolled: 'NO_FACE_ENROLLED',
  siteInUse: 'SITE_IN_USE',
} as const;

/** A value that screens write by its text form: a text as it came, or a finite number. */
export type TextLike = string | number;

/** GET /me/profile. A role other than SUPER_ADMIN or MANAGER, or none, is personnel. */
export interface ProfileRecord {
  readonly role?: string;
  readonly is_chief: boolean;
  readonly force_password_change: boolean;
}

/** GET /me/status. */
export interface PersonnelStateRecord {
  readonly consent_agreed: boolean;
  readonly face_enrolled: boolean;
}

/** A work site: a centre and a geofence radius, optionally with shift hours (HH:MM:SS). */
export interface SiteRecord {
  /** The identifier as requests carry it; none when the record has no usable one. */
  readonly id: string | null;
  readonly name?: string;
  readonly latitude?: number;
  readonly longitude?: number;
  readonly radius_meters?: TextLike;
  /** As the service wrote it ("08:30:00"); the site form reads it. */
  readonly shift_start_time?: string;
  readonly shift_end_time?: string;
  readonly is_active: boolean;
}

export interface PersonnelRecord {
  readonly id: string | null;
  readonly full_name?: TextLike;
  readonly email?: TextLike;
  readonly employee_code?: TextLike;
  readonly status?: TextLike;
  /** `consent_agreed_at` is present and not null: the person has accepted the consent text. */
  readonly consented: boolean;
}

/** The answer to a creation of personnel: the record with its temporary password, shown once. */
export interface CreatedPersonnelRecord extends PersonnelRecord {
  readonly temp_password?: TextLike;
}

export interface ManagerRecord {
  readonly email?: TextLike;
  readonly is_active: boolean;
}

/** GET /manager/usage. */
export interface UsageRecord {
  readonly active_personnel_count?: number;
  readonly seat_quota?: number;
  readonly status?: string;
  readonly can_add_more: boolean;
}

export interface OrganisationRecord {
  /** Written into paths by its text form. */
  readonly id?: TextLike;
  readonly name?: TextLike;
  readonly active_personnel_count?: TextLike;
  readonly seat_quota?: TextLike;
  readonly status?: TextLike;
  readonly timezone?: TextLike;
}

export interface AttendanceEventRecord {
  readonly event_type?: string;
  readonly personnel_name?: TextLike;
  /** ISO 8601 local date-time. */
  readonly timestamp_local?: TextLike;
  readonly distance_meters?: number;
}

/** Answer to POST /attendance/check-in and /attendance/check-out. */
export interface AttendanceResult {
  readonly timestamp_local?: string;
}

/** Answer to POST /super-admin/managers. */
export interface CreatedManagerRecord {
  readonly email?: TextLike;
  readonly organization_name?: TextLike;
  readonly temp_password?: TextLike;
}

/**
 * An identifier as one path segment: percent-encoded, so that whatever it holds ("/", "?", "#")
 * it cannot change which endpoint is called; the service receives the same value. An empty
 * identifier, "." or ".." would still name another endpoint (URL parsers resolve dot segments,
 * also percent-encoded ones), so they are refused before any request is made.
 */
export function segment(id: string | number): string {
  const text = String(id);
  if (text === '' || text === '.' || text === '..') {
    throw new RangeError(`Not an identifier for a request path: "${text}"`);
  }
  return encodeURIComponent(text);
}

/**
 * A record's `id` as the text that goes into requests: a non-empty text as it is, a number in its
 * decimal form; none for anything else (such a record cannot be addressed).
 */
export function recordId(record: { readonly id?: unknown }): string | null {
  const id = record.id;
  if (typeof id === 'string' && id !== '') return id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return null;
}

export const endpoints = {
  meProfile: '/me/profile',
  meStatus: '/me/status',
  changePassword: '/me/change-password',
  deviceTokens: '/me/device-tokens',
  deviceToken: (token: string) => `/me/device-tokens/${segment(token)}`,
  consent: '/me/consent',
  faceEnrollment: '/me/face-enrollment',
  meSites: '/me/sites',
  checkIn: '/attendance/check-in',
  checkOut: '/attendance/check-out',

  managerUsage: '/manager/usage',
  managerPersonnel: '/manager/personnel',
  approvePersonnel: (id: string) => `/manager/personnel/${segment(id)}/approve`,
  personnelStatus: (id: string) => `/manager/personnel/${segment(id)}/status`,
  managerSites: '/manager/sites',
  managerSite: (id: string) => `/manager/sites/${segment(id)}`,

  orgs: '/super-admin/orgs',
  createManager: '/super-admin/managers',
  orgQuota: (orgId: string | number) => `/super-admin/orgs/${segment(orgId)}/quota`,
  orgStatus: (orgId: string | number) => `/super-admin/orgs/${segment(orgId)}/status`,
  orgPersonnel: (orgId: string | number) => `/super-admin/orgs/${segment(orgId)}/personnel`,
  orgSites: (orgId: string | number) => `/super-admin/orgs/${segment(orgId)}/sites`,
  orgManagers: (orgId: string | number) => `/super-admin/orgs/${segment(orgId)}/managers`,
  orgAttendance: (orgId: string | number) =>
    `/super-admin/orgs/${segment(orgId)}/attendance?limit=100`,
} as const;
