// The decisions of the manager screens: how the usage record and the personnel records read, and
// how a refused personnel change is worded. Plain functions, so that they are tested without
// drawing anything.

import type { TextLike } from '../../core/api-catalogue';
import { readFailure } from '../../core/error-readings';
import { MISSING } from '../../core/record-text';
import { organisationStatusWord } from '../../core/status-words';

/**
 * A personnel member as the tile and the messages read it: a text as it is, and anything else
 * (missing, or a number) as the empty text.
 */
export function textOrEmpty(value: TextLike | undefined): string {
  return typeof value === 'string' ? value : '';
}

// ---- Usage record ----------------------------------------------------------------------------

export type UsageTone = 'success' | 'error' | 'warning';

/**
 * The organisation's status as the dashboard words it; unknown values are shown unchanged, and a
 * status that did not come as a text as the missing-value form.
 */
export function statusLabel(status: string | undefined): string {
  if (status === undefined) return MISSING;
  return organisationStatusWord(status) ?? status;
}

/** The colour of the status chip: green when active, red when suspended, orange otherwise. */
export function statusTone(status: string | undefined): UsageTone {
  if (status === 'ACTIVE') return 'success';
  if (status === 'SUSPENDED') return 'error';
  return 'warning';
}

/**
 * The filled share of the seat quota, from 0 to 1: active count over quota, clamped. A quota of
 * 0, and a count or quota that did not come as a number, give an empty bar.
 */
export function usageRatio(activeCount: number | undefined, seatQuota: number | undefined): number {
  if (activeCount === undefined || seatQuota === undefined || seatQuota === 0) return 0;
  return Math.min(1, Math.max(0, activeCount / seatQuota));
}

/** A count in plain decimal; one that did not come as a number as the missing-value form. */
export function countText(count: number | undefined): string {
  if (count === undefined) return MISSING;
  // Whole numbers of any size without an exponent; JavaScript writes 1e21 and up with one.
  if (Number.isInteger(count) && Math.abs(count) >= 1e21) return BigInt(count).toString();
  return String(count);
}

/** "Aktif personel: 3 / Toplam kontenjan: 10". */
export function usageLine(activeCount: number | undefined, seatQuota: number | undefined): string {
  return `Aktif personel: ${countText(activeCount)} / Toplam kontenjan: ${countText(seatQuota)}`;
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
 * The message of a refused approval or status change, as one line: the `detail` object's
 * `message` when present and not null, else the text form of that `detail` object; a text
 * `detail` as it is; otherwise the status code, ": " and the text form of the whole body. The
 * invite and site forms word their refusals by the same rule.
 */
export function errMsg(error: unknown): string {
  return readFailure(error, 'detail-message').text;
}
