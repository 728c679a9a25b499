// The decisions of the manager screens: how the usage record and the personnel records read, and
// how a refused personnel change is worded. Plain functions, so that they are tested without
// drawing anything.

import { readFailure } from '../../core/error-readings';
import { MISSING } from '../../core/record-text';
import { organisationStatusWord } from '../../core/status-words';

/** A text as it is; anything else (missing, null, another type) as empty text. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

// ---- Usage record ----------------------------------------------------------------------------

export type UsageTone = 'success' | 'error' | 'warning';

/** The organisation's status as the dashboard words it; unknown values are shown unchanged. */
export function statusLabel(status: unknown): string {
  if (typeof status !== 'string') return MISSING;
  return organisationStatusWord(status) ?? status;
}

/** The colour of the status chip: green when active, red when suspended, orange otherwise. */
export function statusTone(status: unknown): UsageTone {
  if (status === 'ACTIVE') return 'success';
  if (status === 'SUSPENDED') return 'error';
  return 'warning';
}

function finite(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/**
 * The filled share of the seat quota, from 0 to 1: active count over quota, clamped. A quota of
 * 0, and a count or quota that is not a number, give an empty bar.
 */
export function usageRatio(activeCount: unknown, seatQuota: unknown): number {
  const count = finite(activeCount);
  const quota = finite(seatQuota);
  if (count === null || quota === null || quota === 0) return 0;
  return Math.min(1, Math.max(0, count / quota));
}

/** A count in plain decimal; anything but a number as the missing-value form. */
export function countText(value: unknown): string {
  const count = finite(value);
  if (count === null) return MISSING;
  // Whole numbers of any size without an exponent; JavaScript writes 1e21 and up with one.
  if (Number.isInteger(count) && Math.abs(count) >= 1e21) return BigInt(count).toString();
  return String(count);
}

/** "Aktif personel: 3 / Toplam kontenjan: 10". */
export function usageLine(activeCount: unknown, seatQuota: unknown): string {
  return `Aktif personel: ${countText(activeCount)} / Toplam kontenjan: ${countText(seatQuota)}`;
}

/** Whether the quota-full note shows: whenever the service does not say that more may be added. */
export function quotaFull(canAddMore: unknown): boolean {
  return canAddMore !== true;
}

// ---- Personnel records -------------------------------------------------------------------------

/** The badge of a personnel status: its text and its colour family. */
export type BadgeTone = 'success' | 'notice' | 'neutral';

export function badgeOf(status: string): { text: string; tone: BadgeTone } {
  switch (status) {
    case 'ACTIVE':
      return { text: 'Aktif', tone: 'success' };
    case 'PENDING':
      return { text: 'Bekliyor', tone: 'notice' };
    case 'DISABLED':
      return { text: 'Pasif', tone: 'neutral' };
    default:
      return { text: status, tone: 'neutral' };
  }
}

/** Consent is given when the record's `consent_agreed_at` is present and not null. */
export function consentGiven(consentAgreedAt: unknown): boolean {
  return consentAgreedAt !== undefined && consentAgreedAt !== null;
}

/**
 * The avatar text of a name: the first letter of the first word and, with two or more words, of
 * the last one, in upper case; "?" for a blank name.
 */
export function initials(name: string): string {
  const words = name.trim().split(/\s+/u).filter(Boolean);
  const first = words[0];
  if (first === undefined) return '?';
  const last = words.length > 1 ? words[words.length - 1] : undefined;
  // Whole characters, so that a letter outside the basic plane is not cut in half.
  const letter = (word: string) => Array.from(word)[0] ?? '';
  return (letter(first) + (last ? letter(last) : '')).toUpperCase();
}

/** Whether a tile shows an action row: an approvable pending person, an active or a disabled one. */
export function hasAction(status: string, consent: boolean): boolean {
  return (status === 'PENDING' && consent) || status === 'ACTIVE' || status === 'DISABLED';
}

/** The note a pending person without consent carries instead of a button. */
export function needsOnboarding(status: string, consent: boolean): boolean {
  return status === 'PENDING' && !consent;
}

/** The tile's second line: employee code, the separator and the e-mail, missing ones as empty text. */
export function contactLine(employeeCode: string, email: string): string {
  return `${employeeCode}  ·  ${email}`;
}

/** The message of an approval, named after the record as it was before the request. */
export function approvedMessage(fullName: string): string {
  return `${fullName} onaylandı.`;
}

/** The message of a status change: "DISABLED" disables, any other status re-activates. */
export function statusChangedMessage(fullName: string, status: string): string {
  return status === 'DISABLED' ? `${fullName} pasifleştirildi.` : `${fullName} aktifleştirildi.`;
}

/**
 * A refused personnel change as one line: the detail's message, the text form of a detail object
 * without one, a text detail, or else the status code and the whole body.
 */
export function errMsg(error: unknown): string {
  return readFailure(error, 'detail-message').text;
}
