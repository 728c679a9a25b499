// The decisions of the organisation screens: how the quota fields are read, what the creation
// requests carry, how the rows and the result dialogs word the records, the status labels and
// number formats, which lists a load may replace, and where a row leads.

import { isTrue, type OrganisationStatus } from '../../core/api-catalogue';
import { isJsonObject, type JsonObject, shownText, textExcerpt } from '../../core/json-text';
import { coordinateFixed5, fixedDecimals } from '../../core/record-text';
import { ORGANISATION_STATUS_WORDS, ORGANISATION_STATUSES } from '../../core/status-words';
import { UnexpectedAnswer } from '../../platform/app-error';

/** The seat quota of a new organisation when its field does not hold an integer. */
export const DEFAULT_SEAT_QUOTA = 10;
/** The time zone every organisation is created with. */
export const ORGANISATION_TIMEZONE = 'Europe/Istanbul';
/** The title of the detail screen when the caller gave no name. */
export const FALLBACK_ORG_NAME = 'Şirket';

const SEPARATOR = '  •  ';
/** How a row writes a number that is missing or no number. */
const NO_NUMBER = '?';

/** A record of the service as a row reads it: any member may be missing or of another type. */
export type ServiceRecord = Readonly<Record<string, unknown>>;

// A decimal integer: an optional sign and digits, blanks around it allowed.
const INTEGER = /^[+-]?[0-9]+$/;

/** The text read as a decimal integer; null when it is not one (or too large to be exact). */
export function parseInteger(text: string): number | null {
  const trimmed = text.trim();
  if (!INTEGER.test(trimmed)) return null;
  const value = Number(trimmed);
  // "-0" is written as 0.
  return Number.isSafeInteger(value) ? value + 0 : null;
}

/** The seat quota a new organisation is created with: the field's integer, else 10. */
export function creationSeatQuota(text: string): number {
  return parseInteger(text) ?? DEFAULT_SEAT_QUOTA;
}

/**
 * A value of a record as a row or dialog writes it: a text as it is, a number by its text form,
 * anything else (missing, null, an object) as "null", the form of a missing value.
 */
export function valueText(value: unknown): string {
  return shownText(value, 'null');
}

/** The texts of a form's fields, by the key of each field. */
export type FormTexts<K extends string> = Record<K, string>;

/** What the "Yönetici Ekle" dialog hands back. */
export type ManagerForm = FormTexts<'email' | 'orgName' | 'seatQuota'>;

/** The body of POST /super-admin/managers. */
export function managerRequest(form: ManagerForm) {
  return {
    email: form.email.trim(),
    org_name: form.orgName.trim(),
    seat_quota: creationSeatQuota(form.seatQuota),
    timezone: ORGANISATION_TIMEZONE,
  };
}

/** What the "Personel Ekle" dialog hands back. */
export type PersonnelForm = FormTexts<'fullName' | 'email' | 'employeeCode'>;

/** The body of POST /super-admin/orgs/{orgId}/personnel, in this key order. */
export function personnelRequest(form: PersonnelForm) {
  return {
    full_name: form.fullName.trim(),
    email: form.email.trim(),
    employee_code: form.employeeCode.trim(),
  };
}

const member = (record: unknown, key: string): unknown =>
  isJsonObject(record) ? record[key] : undefined;

/** The text of the result dialog after an organisation and its manager were created. */
export function createdManagerText(answer: unknown): string {
  const value = (key: string) => valueText(member(answer, key));
  return (
    `E-posta: ${value('email')}\n` +
    `Şirket:  ${value('organization_name')}\n` +
    `Geçici şifre: ${value('temp_password')}\n\n` +
    'Bu bilgileri yöneticiye iletin.'
  );
}

/** The text of the result dialog after a member of personnel was created. */
export function createdPersonnelText(answer: unknown): string {
  const value = (key: string) => valueText(member(answer, key));
  return (
    `Ad:           ${value('full_name')}\n` +
    `E-posta:      ${value('email')}\n` +
    `Personel kodu: ${value('employee_code')}\n` +
    `Geçici şifre:  ${value('temp_password')}\n\n` +
    'Bu bilgileri personele iletin.'
  );
}

/** An organisation row: its name and "count / quota  •  status  •  timezone". */
export function organisationRow(record: ServiceRecord): { title: string; subtitle: string } {
  const value = (key: string) => valueText(record[key]);
  return {
    title: value('name'),
    subtitle:
      `${value('active_personnel_count')} / ${value('seat_quota')}` +
      `${SEPARATOR}${value('status')}${SEPARATOR}${value('timezone')}`,
  };
}

/** The options of the status dialog, in the order shown, with the value each sends. */
export const ORGANISATION_STATUS_CHOICES: readonly {
  label: string;
  value: OrganisationStatus;
}[] = ORGANISATION_STATUSES.map((value) => ({ label: ORGANISATION_STATUS_WORDS[value], value }));

/** The Turkish label of a personnel status; any other value is written as it is. */
export function statusTr(status: unknown): string {
  switch (status) {
    case 'ACTIVE':
      return 'Aktif';
    case 'PENDING':
      return 'Onay bekliyor';
    case 'DISABLED':
      return 'Devre dışı';
    default:
      return valueText(status);
  }
}

/** The distance of an attendance event from its site's centre, in metres: 1 decimal; else "?". */
export const distanceText = (value: unknown) => fixedDecimals(value, 1, NO_NUMBER);

export interface DetailRow {
  title: string;
  subtitle: string;
}

export function personnelRow(record: ServiceRecord): DetailRow & { chip: string } {
  return {
    title: valueText(record.full_name),
    subtitle: `${valueText(record.employee_code)}${SEPARATOR}${valueText(record.email)}`,
    chip: statusTr(record.status),
  };
}

export function siteRow(record: ServiceRecord): DetailRow {
  const coordinate = (value: unknown) => coordinateFixed5(value, NO_NUMBER);
  return {
    title: valueText(record.name),
    subtitle:
      `${coordinate(record.latitude)}, ${coordinate(record.longitude)}` +
      `${SEPARATOR}yarıçap ${valueText(record.radius_meters)}m`,
  };
}

export function managerRow(record: ServiceRecord): DetailRow {
  return {
    title: valueText(record.email),
    subtitle: isTrue(record.is_active) ? 'Aktif' : 'Devre dışı',
  };
}

export function attendanceRow(record: ServiceRecord): DetailRow & { checkIn: boolean } {
  const checkIn = record.event_type === 'CHECK_IN';
  const word = checkIn ? 'Giriş' : 'Çıkış';
  return {
    checkIn,
    title: `${word} — ${valueText(record.personnel_name)}`,
    subtitle: `${valueText(record.timestamp_local)}${SEPARATOR}${distanceText(record.distance_meters)}m`,
  };
}

/** The four lists of the detail screen. */
export interface DetailLists {
  personnel: JsonObject[];
  sites: JsonObject[];
  managers: JsonObject[];
  attendance: JsonObject[];
}

export const EMPTY_DETAIL_LISTS: DetailLists = {
  personnel: [],
  sites: [],
  managers: [],
  attendance: [],
};

/**
 * The records of a list answer. Anything else is an answer of the wrong shape: the object that
 * may wrap a list, a list holding an entry that is no record, nothing at all.
 */
export function listOfRecords(answer: unknown, what: string): JsonObject[] {
  if (Array.isArray(answer) && answer.every(isJsonObject)) return answer;
  throw new UnexpectedAnswer(`${what}: a list of records expected, got ${textExcerpt(answer)}`);
}

/**
 * The lists of one load, from the four answers in the order personnel, sites, managers,
 * attendance: all of them, or, when one answer is not a list of records, none (it throws).
 */
export function detailListsOf([
  personnel,
  sites,
  managers,
  attendance,
]: readonly unknown[]): DetailLists {
  const list = (answer: unknown, name: keyof DetailLists) =>
    listOfRecords(answer, `the organisation's ${name}`);
  return {
    personnel: list(personnel, 'personnel'),
    sites: list(sites, 'sites'),
    managers: list(managers, 'managers'),
    attendance: list(attendance, 'attendance'),
  };
}

/** The organisations of an answer; it throws when the answer is not a list of records. */
export function organisationsOf(answer: unknown): JsonObject[] {
  return listOfRecords(answer, 'the organisations');
}

/** A tab of the detail screen shows the list of the same name. */
export type DetailTabKey = keyof DetailLists;

/** The tabs of the detail screen, in their order. */
export const DETAIL_TABS: readonly { key: DetailTabKey; title: string }[] = [
  { key: 'personnel', title: 'Personeller' },
  { key: 'sites', title: 'Çalışma alanları' },
  { key: 'managers', title: 'Yöneticiler' },
  { key: 'attendance', title: 'Giriş/Çıkışlar' },
];

/** "Personel Ekle" is offered on the personnel tab alone. */
export function offersAddPersonnel(tabIndex: number): boolean {
  return tabIndex === 0;
}

/** The location of an organisation's detail screen: its id as one segment, its name in the query. */
export function detailLocation(id: unknown, name: unknown): string {
  return `/super-admin/orgs/${encodeURIComponent(valueText(id))}?name=${encodeURIComponent(
    valueText(name),
  )}`;
}

/** The organisation name given to the detail screen; "Şirket" when there is none. */
export function orgNameParam(param: string | string[] | undefined): string {
  const name = Array.isArray(param) ? param[0] : param;
  return name === undefined || name === '' ? FALLBACK_ORG_NAME : name;
}

/** The organisation id given to the detail screen by its path; the empty text when missing. */
export function orgIdParam(param: string | string[] | undefined): string {
  const id = Array.isArray(param) ? param[0] : param;
  return id ?? '';
}

/**
 * A failure of a creation request as it may be logged and shown: the answer carries a temporary
 * password, so an answer that could not be read is named by its kind alone (a parser's message
 * may quote the text it read).
 */
export function redactedFailure(error: unknown): unknown {
  if (error instanceof SyntaxError) return new SyntaxError('the answer could not be read');
  return error;
}
