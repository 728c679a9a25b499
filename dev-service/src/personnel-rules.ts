// Invitations of new personnel and the seat quota, shared by managers and the super administrator.
import { randomInt } from 'node:crypto';

import type { ServiceContext } from './access.ts';
import { conflict } from './errors.ts';
import { hashPassword } from './passwords.ts';
import { insertUser, type Organisation, type User } from './store.ts';
import {
  type JsonObject,
  MAX_TEXT_LENGTH,
  composed,
  identityForm,
  requiredEmail,
  requiredText,
} from './validation.ts';
import { personnelView } from './views.ts';

const PASSWORD_LETTERS = 'abcdefghjkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A random temporary password: 12 letters and digits without look-alikes, plus a full stop. */
export function temporaryPassword(): string {
  let text = '';
  for (let index = 0; index < 12; index += 1) {
    text += PASSWORD_LETTERS[randomInt(PASSWORD_LETTERS.length)];
  }
  return `${text.slice(0, 6)}.${text.slice(6)}`;
}

export function emailTaken(): Error {
  return conflict('EMAIL_TAKEN', 'Bu e-posta adresiyle kayıtlı bir kullanıcı zaten var.');
}

/** What would take the seat: a new invitation, or a disabled person activated again. */
export type SeatUse = 'invite' | 'reactivate';

const SEAT_REFUSAL: Record<SeatUse, string> = {
  invite: 'Yeni personel eklenemez',
  reactivate: 'Pasif personel yeniden aktifleştirilemez',
};

/**
 * Refuses when one more counted member of personnel would exceed the organisation's quota; that
 * is exactly when the usage record's `can_add_more` is false for a quota reason.
 */
export function assertSeatFree(
  context: ServiceContext,
  organisation: Organisation,
  use: SeatUse,
): void {
  const inUse = context.store.seatsInUse(organisation.id);
  if (inUse >= organisation.seatQuota) {
    throw conflict(
      'SEAT_QUOTA_FULL',
      `Personel kontenjanı dolu (${inUse}/${organisation.seatQuota}). ${SEAT_REFUSAL[use]}.`,
    );
  }
}

export function assertNotSuspended(organisation: Organisation): void {
  if (organisation.status === 'SUSPENDED') {
    throw conflict(
      'ORGANIZATION_SUSPENDED',
      'Kuruluşun hesabı askıya alınmış. Yeni personel eklenemez.',
    );
  }
}

/**
 * A new member of personnel, waiting for approval, with a temporary password that the answer
 * carries once. The invitation e-mail is not sent by this service.
 */
export async function invitePersonnel(
  context: ServiceContext,
  organisation: Organisation,
  body: JsonObject,
) {
  const fullName = requiredText(body, 'full_name', 'Ad soyad', MAX_TEXT_LENGTH.name);
  const email = requiredEmail(body);
  const employeeCode = requiredText(
    body,
    'employee_code',
    'Personel numarası',
    MAX_TEXT_LENGTH.employeeCode,
    composed,
  );
  const password = temporaryPassword();
  const passwordHash = await hashPassword(password);

  // Checked after the only wait, so that two invitations at once cannot both take the last seat.
  // The organisation's own refusals come first, its personnel numbers included: whoever invites
  // learns whether an e-mail address is known elsewhere only when nothing else stands in the way.
  const { store } = context;
  assertNotSuspended(organisation);
  assertSeatFree(context, organisation, 'invite');
  const code = identityForm(employeeCode);
  const codeTaken = [...store.users.values()].some(
    (user: User) =>
      user.organizationId === organisation.id &&
      user.employeeCode !== null &&
      identityForm(user.employeeCode) === code,
  );
  if (codeTaken) {
    throw conflict('EMPLOYEE_CODE_TAKEN', 'Bu personel numarası kuruluşta zaten kullanılıyor.');
  }
  if (store.userByEmail(email)) throw emailTaken();

  const user = insertUser(
    store,
    {
      email,
      passwordHash,
      role: 'PERSONNEL',
      fullName,
      organizationId: organisation.id,
      employeeCode,
      status: 'PENDING',
      forcePasswordChange: true,
    },
    context.now(),
  );
  return { ...personnelView(user), temp_password: password };
}
