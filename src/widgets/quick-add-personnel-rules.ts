// The decisions of the personnel invite form: the checks before sending, the e-mail field's
// filter, the request body and how the new person's record is read for the success view.

import type { CreatedPersonnelRecord, PersonnelRecord, TextLike } from '../core/api-catalogue';
import { shownText } from '../core/json-text';
import type { NewPersonnelBody } from '../core/service-api';

/** What the manager typed into the three fields. */
export interface PersonnelInput {
  readonly name: string;
  readonly email: string;
  readonly code: string;
}

export const NAME_REQUIRED = 'Ad soyad zorunlu.';
export const EMAIL_INVALID = 'Geçerli bir e-posta girin.';
export const CODE_REQUIRED = 'Sicil kodu zorunlu.';

/**
 * The message of the first check that fails, or null: a name, an e-mail that holds "@" and "."
 * (anywhere, in either order: the service judges the rest) and a personnel code, each trimmed.
 */
export function validate({ name, email, code }: PersonnelInput): string | null {
  if (name.trim() === '') return NAME_REQUIRED;
  const mail = email.trim();
  if (mail === '' || !mail.includes('@') || !mail.includes('.')) return EMAIL_INVALID;
  if (code.trim() === '') return CODE_REQUIRED;
  return null;
}

/** The e-mail field takes no white space: every white space character typed or pasted is dropped. */
export function withoutWhiteSpace(text: string): string {
  return text.replace(/\s/gu, '');
}

/** The body of the create request: the trimmed texts, letter case as typed. */
export function createBody({ name, email, code }: PersonnelInput): NewPersonnelBody {
  return { full_name: name.trim(), email: email.trim(), employee_code: code.trim() };
}

/**
 * A person the service holds although the answer to the invitation was lost: the record as the
 * list shows it, without a temporary password, and the note that says what to do instead.
 */
export interface PersonnelFound {
  readonly found: PersonnelRecord;
  readonly note: string;
}

/** What an invitation came to: the service's answer, or the person found once it was lost. */
export type InvitationOutcome = CreatedPersonnelRecord | PersonnelFound;

/** The new person, as the success view shows it. */
export interface CreatedPersonnel {
  readonly fullName: string;
  readonly email: string;
  readonly employeeCode: string;
  /** None when the person was found after the answer was lost: `note` says so. */
  readonly tempPassword: string | null;
  readonly note: string | null;
}

// A member of the record as text: a text as it is, a number in its decimal form, a missing one
// (none came, or a value of another kind) as the empty text.
const shown = (value: TextLike | undefined): string => shownText(value, '');

export function readCreated(outcome: InvitationOutcome): CreatedPersonnel {
  const found = 'found' in outcome;
  const record = found ? outcome.found : outcome;
  return {
    fullName: shown(record.full_name),
    email: shown(record.email),
    employeeCode: shown(record.employee_code),
    tempPassword: found ? null : shown(outcome.temp_password),
    note: found ? outcome.note : null,
  };
}

/** The sentence of the success view; without an address it says only that the invitation went. */
export function invitationSentence(email: string): string {
  return email === ''
    ? 'Davet e-postası gönderildi. Geçici şifreyi de aşağıdan görebilirsiniz.'
    : `Davet e-postası ${email} adresine gitti. Geçici şifreyi de aşağıdan görebilirsiniz.`;
}
