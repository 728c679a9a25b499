// The Turkish words of an organisation's status: one table, read by the dashboard's status label
// and by the status choices of the organisation list.

import type { OrganisationStatus } from './api-catalogue';

/** The word of each organisation status, in the order the status choices offer them. */
export const ORGANISATION_STATUS_WORDS: Readonly<Record<OrganisationStatus, string>> = {
  ACTIVE: 'Aktif',
  SUSPENDED: 'Askıya alınmış',
  TRIAL: 'Deneme süresi',
};

/** The statuses of the table, in its order. */
export const ORGANISATION_STATUSES = Object.keys(
  ORGANISATION_STATUS_WORDS,
) as readonly OrganisationStatus[];

/** Whether a value is one of the organisation statuses, letter case included. */
function isOrganisationStatus(value: unknown): value is OrganisationStatus {
  return (
    typeof value === 'string' &&
    Object.prototype.hasOwnProperty.call(ORGANISATION_STATUS_WORDS, value)
  );
}

/** The word of an organisation status; none for any other value. */
export function organisationStatusWord(status: unknown): string | null {
  return isOrganisationStatus(status) ? ORGANISATION_STATUS_WORDS[status] : null;
}
