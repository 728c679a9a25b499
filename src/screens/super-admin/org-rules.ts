// The decisions of the organisation screens: how the quota fields are read, what the creation
// requests carry, how the rows and the result dialogs word the records, the status labels and
// number formats, and where a row leads.

import type {
  AttendanceEventRecord,
  CreatedManagerRecord,
  CreatedPersonnelRecord,
  ManagerRecord,
  OrganisationRecord,
  OrganisationStatus,
  PersonnelRecord,
  SiteRecord,
  TextLike,
} from '../../core/api-catalogue';
import { shownText } from '../../core/json-text';
import { coordinateFixed5, fixedDecimals } from '../../core/record-text';
import type { NewManagerBody, NewPersonnelBody } from '../../core/service-api';
import { ORGANISATION_STATUS_WORDS, ORGANISATION_STATUSES } from '../../core/status-words';

/** The seat quota of a new organisation when its field does not hold an integer. */
export const DEFAULT_SEAT_QUOTA = 10;
/** The time zone every organisation is created with. */
export const ORGANISATION_TIMEZONE = 'Europe/Istanbul';
/** The title of the detail screen when the caller gave no name. */
export const FALLBACK_ORG_NAME = 'Şirket';

const SEPARATOR = '  •  ';
/** How a row writes a number that is missing or no number. */
const NO_NUMBER = '?';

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

/** Said under the quota field when its text is no decimal integer. */
export const NOT_AN_INTEGER = 'Tam sayı girin.';
/** Said under the quota field when its digits make a number too large to be sent exactly. */
export const TOO_LARGE_INTEGER = 'Bu sayı çok büyük.';

/** What the quota dialog reads its field as: the seat quota to send, or why there is none. */
export type QuotaReading = { readonly quota: number } | { readonly problem: string };

/**
 * The quota dialog's field read as the service reads a number: a decimal integer in ASCII digits
 * with an optional sign, blanks around it allowed. Anything else (a fraction, an exponent, other
 * digits, a thousands separator) is no integer; digits beyond what a number holds exactly are
 * refused here, since the service would be sent another number than the one typed.
 */
export function readQuotaText(text: string): QuotaReading {
  const quota = parseInteger(text);
  if (quota !== null) return { quota };
  return { problem: INTEGER.test(text.trim()) ? TOO_LARGE_INTEGER : NOT_AN_INTEGER };
}

/** The seat quota a new organisation is created with: the field's integer, else 10. */
export function creationSeatQuota(text: string): number {
  return parseInteger(text) ?? DEFAULT_SEAT_QUOTA;
}

/**
 * A value of a record as a row or dialog writes it: a text as it is, a number by its text form,
 * a missing one (none came, or a value of another kind) as "null", the form of a missing value.
 */
export function valueText(value: TextLike | undefined): string {
  return shownText(value, 'null');
}

/** The texts of a form's fields, by the key of each field. */
export type FormTexts<K extends string> = Record<K, string>;

/** What the "Yönetici Ekle" dialog hands back. */
export type ManagerForm = FormTexts<'email' | 'orgName' | 'seatQuota'>;

/** The body of POST /super-admin/managers. */
export function managerRequest(form: ManagerForm): NewManagerBody {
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
export function personnelRequest(form: PersonnelForm): NewPersonnelBody {
  return {
    full_name: form.fullName.trim(),
    email: form.email.trim(),
    employee_code: form.employeeCode.trim(),
  };
}

/** The text of the result dialog after an organisation and its manager were created. */
export function createdManagerText(created: CreatedManagerRecord): string {
  return (
    `E-posta: ${valueText(created.email)}\n` +
    `Şirket:  ${valueText(created.organization_name)}\n` +
    `Geçici şifre: ${valueText(created.temp_password)}\n\n` +
    'Bu bilgileri yöneticiye iletin.'
  );
}

/** The text of the result dialog after a member of personnel was created. */
export function createdPersonnelText(created: CreatedPersonnelRecord): string {
  return (
    `Ad:           ${valueText(created.full_name)}\n` +
    `E-posta:      ${valueText(created.email)}\n` +
    `Personel kodu: ${valueText(created.employee_code)}\n` +
    `Geçici şifre:  ${valueText(created.temp_password)}\n\n` +
    'Bu bilgileri personele iletin.'
  );
}

/**
 * The text of the result dialog for an organisation that the service lists although the answer
 * to its creation was lost: the e-mail sent, the organisation listed, and the note instead of a
 * temporary password.
 */
export function foundManagerText(email: string, found: OrganisationRecord, note: string): string {
  return `E-posta: ${email}\nŞirket:  ${valueText(found.name)}\n\n${note}`;
}

/** The same for a member of personnel listed although the answer to its creation was lost. */
export function foundPersonnelText(found: PersonnelRecord, note: string): string {
  return (
    `Ad:           ${valueText(found.full_name)}\n` +
    `E-posta:      ${valueText(found.email)}\n` +
    `Personel kodu: ${valueText(found.employee_code)}\n\n` +
    note
  );
}

/** An organisation row: its name and "count / quota  •  status  •  timezone". */
export function organisationRow(record: OrganisationRecord): { title: string; subtitle: string } {
  return {
    title: valueText(record.name),
    subtitle:
      `${valueText(record.active_personnel_count)} / ${valueText(record.seat_quota)}` +
      `${SEPARATOR}${valueText(record.status)}${SEPARATOR}${valueText(record.timezone)}`,
  };
}

/** The options of the status dialog, in the order shown, with the value each sends. */
export const ORGANISATION_STATUS_CHOICES: readonly {
  label: string;
  value: OrganisationStatus;
}[] = ORGANISATION_STATUSES.map((value) => ({ label: ORGANISATION_STATUS_WORDS[value], value }));

/** The Turkish label of a personnel status; any other value is written as it is. */
export function statusTr(status: TextLike | undefined): string {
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

/**
 * The distance of an attendance event from its site's centre as its row writes it: the metres
 * with exactly 1 decimal ("12.3"; the row adds the unit), "?" when there is none.
 */
export const eventDistanceMeters = (meters: number | undefined) =>
  fixedDecimals(meters, 1, NO_NUMBER);

export interface DetailRow {
  title: string;
  subtitle: string;
}

export function personnelRow(record: PersonnelRecord): DetailRow & { chip: string } {
  return {
    title: valueText(record.full_name),
    subtitle: `${valueText(record.employee_code)}${SEPARATOR}${valueText(record.email)}`,
    chip: statusTr(record.status),
  };
}

export function siteRow(record: SiteRecord): DetailRow {
  const coordinate = (degrees: number | undefined) => coordinateFixed5(degrees, NO_NUMBER);
  return {
    title: valueText(record.name),
    subtitle:
      `${coordinate(record.latitude)}, ${coordinate(record.longitude)}` +
      `${SEPARATOR}yarıçap ${valueText(record.radius_meters)}m`,
  };
}

export function managerRow(record: ManagerRecord): DetailRow {
  return {
    title: valueText(record.email),
    subtitle: record.is_active ? 'Aktif' : 'Devre dışı',
  };
}

export function attendanceRow(record: AttendanceEventRecord): DetailRow & { checkIn: boolean } {
  const checkIn = record.event_type === 'CHECK_IN';
  const word = checkIn ? 'Giriş' : 'Çıkış';
  return {
    checkIn,
    title: `${word} — ${valueText(record.personnel_name)}`,
    subtitle: `${valueText(record.timestamp_local)}${SEPARATOR}${eventDistanceMeters(record.distance_meters)}m`,
  };
}

/** The four lists of the detail screen. */
export interface DetailLists {
  personnel: PersonnelRecord[];
  sites: SiteRecord[];
  managers: ManagerRecord[];
  attendance: AttendanceEventRecord[];
}

export const EMPTY_DETAIL_LISTS: DetailLists = {
  personnel: [],
  sites: [],
  managers: [],
  attendance: [],
};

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
export function detailLocation(record: OrganisationRecord): string {
  return `/super-admin/orgs/${encodeURIComponent(valueText(record.id))}?name=${encodeURIComponent(
    valueText(record.name),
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
