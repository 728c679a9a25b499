// One decoder per answer of the service: the decoded JSON value in, the catalogue's record out.
// This is the one place that reads service data member by member; screens get typed records.
//
// What each decoder tolerates is what the screens make of odd values: a member of another type
// than the record names is left out (the screen shows its form of a missing value), a boolean is
// true only for JSON true. What it refuses is an answer of another shape than the endpoint gives
// (no record where a record belongs, no list of records where a list belongs): that fails here as
// UnexpectedAnswer, whose detail says what was wrong for the debug log. The detail names the kind
// of value only, never its content: some answers carry a temporary password.
import { UnexpectedAnswer } from '../platform/app-error';
import {
  isTrue,
  recordId,
  type AttendanceEventRecord,
  type AttendanceResult,
  type CreatedManagerRecord,
  type CreatedPersonnelRecord,
  type ManagerRecord,
  type OrganisationRecord,
  type PersonnelRecord,
  type PersonnelStateRecord,
  type ProfileRecord,
  type SiteRecord,
  type TextLike,
  type UsageRecord,
} from './api-catalogue';
import { isJsonObject, type JsonObject, type JsonValue } from './json-text';

/** A decoded answer of the service; null for an empty body. */
export type Answer = JsonValue | null;

/** The kind of a JSON value as the debug log names it. */
function kindOf(value: Answer | undefined): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'object':
      return 'a record';
    case 'string':
      return 'a text';
    case 'number':
      return 'a number';
    default:
      return 'a boolean';
  }
}

// ---- Members ------------------------------------------------------------------------------

/** A text member; anything else is missing. */
function text(value: JsonValue | undefined): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** A number member; anything else (a text such as "41" included) is missing. */
function finite(value: JsonValue | undefined): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** A member written by its text form: a text or a number as it came; anything else is missing. */
function textLike(value: JsonValue | undefined): TextLike | undefined {
  return text(value) ?? finite(value);
}

// ---- Shapes -------------------------------------------------------------------------------

/** The answer as one record, or UnexpectedAnswer naming `what` and what came instead. */
function oneRecord(answer: Answer, what: string): JsonObject {
  if (!isJsonObject(answer))
    throw new UnexpectedAnswer(`${what}: a record expected, got ${kindOf(answer)}`);
  return answer;
}

/** The answer as a list of records, each read by `entry`; any other shape fails. */
function listOf<T>(answer: Answer, what: string, entry: (record: JsonObject) => T): T[] {
  if (!Array.isArray(answer)) {
    throw new UnexpectedAnswer(`${what}: a list of records expected, got ${kindOf(answer)}`);
  }
  return answer.map((item, index) => {
    if (!isJsonObject(item)) {
      throw new UnexpectedAnswer(`${what}: entry ${index + 1} is ${kindOf(item)}, not a record`);
    }
    return entry(item);
  });
}

/** A record whose every member may be missing: any other answer reads as a record of none. */
function anyRecord(answer: Answer): JsonObject {
  return isJsonObject(answer) ? answer : {};
}

// ---- Records ------------------------------------------------------------------------------

function profile(record: JsonObject): ProfileRecord {
  return {
    role: text(record.role),
    is_chief: isTrue(record.is_chief),
    force_password_change: isTrue(record.force_password_change),
  };
}

function personnelState(record: JsonObject): PersonnelStateRecord {
  return {
    consent_agreed: isTrue(record.consent_agreed),
    face_enrolled: isTrue(record.face_enrolled),
  };
}

export function siteOf(record: JsonObject): SiteRecord {
  return {
    id: recordId(record),
    name: text(record.name),
    latitude: finite(record.latitude),
    longitude: finite(record.longitude),
    radius_meters: textLike(record.radius_meters),
    shift_start_time: text(record.shift_start_time),
    shift_end_time: text(record.shift_end_time),
    is_active: isTrue(record.is_active),
  };
}

function personnel(record: JsonObject): PersonnelRecord {
  return {
    id: recordId(record),
    full_name: textLike(record.full_name),
    email: textLike(record.email),
    employee_code: textLike(record.employee_code),
    status: textLike(record.status),
    consented: record.consent_agreed_at !== undefined && record.consent_agreed_at !== null,
  };
}

function createdPersonnel(record: JsonObject): CreatedPersonnelRecord {
  return { ...personnel(record), temp_password: textLike(record.temp_password) };
}

function manager(record: JsonObject): ManagerRecord {
  return { email: textLike(record.email), is_active: isTrue(record.is_active) };
}

function organisation(record: JsonObject): OrganisationRecord {
  return {
    id: textLike(record.id),
    name: textLike(record.name),
    active_personnel_count: textLike(record.active_personnel_count),
    seat_quota: textLike(record.seat_quota),
    status: textLike(record.status),
    timezone: textLike(record.timezone),
  };
}

function attendanceEvent(record: JsonObject): AttendanceEventRecord {
  return {
    event_type: text(record.event_type),
    personnel_name: textLike(record.personnel_name),
    timestamp_local: textLike(record.timestamp_local),
    distance_meters: finite(record.distance_meters),
  };
}

/** The members of the usage record; an answer holding none of them is no usage record. */
const USAGE_MEMBERS = ['active_personnel_count', 'seat_quota', 'status', 'can_add_more'] as const;

// ---- Answers, by endpoint -----------------------------------------------------------------

/** GET /me/profile. */
export function decodeProfile(answer: Answer): ProfileRecord {
  return profile(oneRecord(answer, 'the profile'));
}

/** GET /me/status. */
export function decodePersonnelState(answer: Answer): PersonnelStateRecord {
  return personnelState(oneRecord(answer, 'the personnel state'));
}

/** GET /me/sites, GET /manager/sites, GET /super-admin/orgs/{orgId}/sites. */
export function decodeSites(answer: Answer, what = 'the site list'): SiteRecord[] {
  return listOf(answer, what, siteOf);
}

/** POST /manager/sites and PATCH /manager/sites/{id}: the stored site. */
export function decodeSavedSite(answer: Answer): SiteRecord {
  return siteOf(oneRecord(answer, 'the saved site'));
}

/** POST /attendance/check-in and /check-out. The event is recorded whatever the body holds. */
export function decodeAttendanceResult(answer: Answer): AttendanceResult {
  return { timestamp_local: text(anyRecord(answer).timestamp_local) };
}

/** GET /manager/usage. */
export function decodeUsage(answer: Answer): UsageRecord {
  const record = oneRecord(answer, 'the usage record');
  if (!USAGE_MEMBERS.some((member) => member in record)) {
    throw new UnexpectedAnswer(`the usage record: none of ${USAGE_MEMBERS.join(', ')}`);
  }
  return {
    active_personnel_count: finite(record.active_personnel_count),
    seat_quota: finite(record.seat_quota),
    status: text(record.status),
    can_add_more: isTrue(record.can_add_more),
  };
}

/** GET /manager/personnel, GET /super-admin/orgs/{orgId}/personnel. */
export function decodePersonnelList(
  answer: Answer,
  what = 'the personnel list',
): PersonnelRecord[] {
  return listOf(answer, what, personnel);
}

/** PATCH /manager/personnel/{id}/approve and …/status: the updated record, when one came. */
export function decodeChangedPersonnel(answer: Answer): PersonnelRecord | null {
  return isJsonObject(answer) ? personnel(answer) : null;
}

/** POST /manager/personnel: the new person with the temporary password. */
export function decodeInvitedPersonnel(answer: Answer): CreatedPersonnelRecord {
  return createdPersonnel(oneRecord(answer, 'the invited person'));
}

/**
 * POST /super-admin/orgs/{orgId}/personnel. The result dialog shows whatever the service
 * returned: an answer that is no record shows every value as missing.
 */
export function decodeCreatedOrgPersonnel(answer: Answer): CreatedPersonnelRecord {
  return createdPersonnel(anyRecord(answer));
}

/** GET /super-admin/orgs. */
export function decodeOrganisations(answer: Answer): OrganisationRecord[] {
  return listOf(answer, 'the organisations', organisation);
}

/** POST /super-admin/managers; shown as it came, like the personnel creation above. */
export function decodeCreatedManager(answer: Answer): CreatedManagerRecord {
  const record = anyRecord(answer);
  return {
    email: textLike(record.email),
    organization_name: textLike(record.organization_name),
    temp_password: textLike(record.temp_password),
  };
}

/** GET /super-admin/orgs/{orgId}/managers. */
export function decodeManagers(answer: Answer): ManagerRecord[] {
  return listOf(answer, "the organisation's managers", manager);
}

/** GET /super-admin/orgs/{orgId}/attendance. */
export function decodeAttendanceEvents(answer: Answer): AttendanceEventRecord[] {
  return listOf(answer, "the organisation's attendance", attendanceEvent);
}
