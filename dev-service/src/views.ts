// The records of the REST service, as they travel in answers.
import type { AttendanceEvent, Organisation, Site, Store, User } from './store.ts';

export function profileView(user: User, store: Store) {
  // A null organizationId skips the lookup, and an id the store does not hold gives undefined as
  // well. Both answer fields below read from the record found, so organization_id and
  // organization_name are null together, never one without the other.
  const organisation =
    user.organizationId === null ? undefined : store.organisations.get(user.organizationId);
  return {
    id: user.id,
    email: user.email,
    full_name: user.fullName,
    role: user.role,
    is_chief: user.role === 'MANAGER' && user.isChief,
    force_password_change: user.forcePasswordChange,
    status: user.status,
    organization_id: organisation?.id ?? null,
    organization_name: organisation?.name ?? null,
  };
}

/**
 * Also the callback of map in personnelListView, which passes the index as a second argument: an
 * optional second parameter added here would receive it.
 */
export function personnelView(user: User) {
  return {
    id: user.id,
    full_name: user.fullName,
    email: user.email,
    employee_code: user.employeeCode ?? '',
    status: user.status,
    consent_agreed_at: user.consentAgreedAt,
    face_enrolled: user.faceEnrolledAt !== null,
  };
}

/**
 * Ranks for sorting by subtraction: PENDING against ACTIVE gives 0 - 1 = -1, so PENDING comes
 * first.
 */
const STATUS_ORDER = { PENDING: 0, ACTIVE: 1, DISABLED: 2 } as const;

/** Personnel in the order a list shows them: waiting for approval first, then by name. */
export function personnelListView(people: User[]) {
  // sort works in place, so a copy keeps the caller's array in its order. A difference of 0 falls
  // through to the next key: equal status compares names by Turkish collation, equal names compare
  // e-mail addresses.
  return [...people]
    .sort(
      (a, b) =>
        STATUS_ORDER[a.status] - STATUS_ORDER[b.status] ||
        a.fullName.localeCompare(b.fullName, 'tr') ||
        a.email.localeCompare(b.email),
    )
    .map(personnelView);
}

export function siteView(site: Site) {
  return {
    id: site.id,
    name: site.name,
    latitude: site.latitude,
    longitude: site.longitude,
    radius_meters: site.radiusMeters,
    shift_start_time: site.shiftStartTime,
    shift_end_time: site.shiftEndTime,
    is_active: site.isActive,
  };
}

export function organisationView(organisation: Organisation, store: Store) {
  return {
    id: organisation.id,
    name: organisation.name,
    active_personnel_count: store.seatsInUse(organisation.id),
    seat_quota: organisation.seatQuota,
    status: organisation.status,
    timezone: organisation.timezone,
  };
}

export function usageView(organisation: Organisation, store: Store) {
  // Counted once, so the number shown and can_add_more agree. With a quota of 5, 4 in use leaves
  // room and 5 does not; a SUSPENDED organisation has no room at any count.
  const inUse = store.seatsInUse(organisation.id);
  return {
    active_personnel_count: inUse,
    seat_quota: organisation.seatQuota,
    status: organisation.status,
    can_add_more: inUse < organisation.seatQuota && organisation.status !== 'SUSPENDED',
  };
}

/**
 * Unlike profileView this does not look at the role, so is_chief is meaningful only for a user
 * already known to be a manager. PENDING counts as active here.
 */
export function managerView(user: User) {
  return {
    id: user.id,
    email: user.email,
    full_name: user.fullName,
    is_chief: user.isChief,
    is_active: user.status !== 'DISABLED',
  };
}

/** The answer to a check-in or check-out. */
export function eventView(event: AttendanceEvent, store: Store) {
  // A site the store no longer holds gives a null name here, while attendanceListView gives an
  // empty text.
  return {
    id: event.id,
    event_type: event.eventType,
    site_id: event.siteId,
    site_name: store.sites.get(event.siteId)?.name ?? null,
    timestamp_local: event.timestampLocal,
    distance_meters: event.distanceMeters,
  };
}

/** An event in an organisation's attendance list. */
export function attendanceListView(event: AttendanceEvent, store: Store) {
  return {
    id: event.id,
    event_type: event.eventType,
    personnel_name: store.users.get(event.userId)?.fullName ?? '',
    site_name: store.sites.get(event.siteId)?.name ?? '',
    timestamp_local: event.timestampLocal,
    distance_meters: event.distanceMeters,
  };
}
