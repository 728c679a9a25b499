// The service API in one place: the records that travel through it and the path of every
// endpoint the app calls (relative to the base URL ending in "/api/v1").
//
// Records are typed as they may arrive: the app reads a boolean with isTrue() (only JSON true
// counts), so boolean members are left as JSON values; members may be missing.

import type { JsonValue } from './json-text';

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

/** GET /me/profile. A role other than SUPER_ADMIN or MANAGER, or none, is personnel. */
export interface ProfileRecord {
  role?: string | null;
  is_chief?: JsonValue;
  force_password_change?: JsonValue;
}

/** GET /me/status. */
export interface PersonnelStateRecord {
  consent_agreed?: JsonValue;
  face_enrolled?: JsonValue;
}

/** A work site: a centre and a geofence radius, optionally with shift hours (HH:MM:SS). */
export interface SiteRecord {
  id: string;
  name: string;
  latitude: number;
  longitude: number;
  radius_meters: number;
  shift_start_time?: string | null;
  shift_end_time?: string | null;
  is_active?: JsonValue;
}

export interface PersonnelRecord {
  id: string;
  full_name: string;
  email: string;
  employee_code: string;
  status: string;
  /** Present and not null once the person has accepted the consent text. */
  consent_agreed_at?: JsonValue;
  /** Only in the answer to a creation; shown once, never stored. */
  temp_password?: string;
}

export interface ManagerRecord {
  email: string;
  is_active?: JsonValue;
}

/** GET /manager/usage. */
export interface UsageRecord {
  active_personnel_count: number;
  seat_quota: number;
  status: string;
  can_add_more?: JsonValue;
}

export interface OrganisationRecord {
  /** Written into paths by its text form. */
  id: string | number;
  name: string;
  active_personnel_count: number;
  seat_quota: number;
  status: string;
  timezone: string;
}

export interface AttendanceEventRecord {
  event_type: string;
  personnel_name: string;
  /** ISO 8601 local date-time. */
  timestamp_local: string;
  distance_meters?: number | null;
}

/** Answer to POST /attendance/check-in and /attendance/check-out. */
export interface AttendanceResult {
  timestamp_local?: string | null;
}

/** Answer to POST /super-admin/managers. */
export interface CreatedManagerRecord {
  email: string;
  organization_name: string;
  temp_password: string;
}

export interface ErrorDetail {
  /** Machine-readable, e.g. "NO_FACE_ENROLLED". */
  code?: string;
  /** Turkish, meant for the user. */
  message?: string;
}

/**
 * The body of a refusal: `detail` is a text or an object with `code` and `message`. Other
 * bodies, or none, are possible; the readings in error-readings.ts handle them all.
 */
export interface ErrorBody {
  detail?: string | ErrorDetail;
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
