import { authFailureMessage, inAppTerms } from '../../core/auth-failures';
import { readFailure } from '../../core/error-readings';

/** The e-mail rule of the login form: the message under the field, or null when it passes. */
export function validateEmail(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return 'E-posta gerekli';
  if (!trimmed.includes('@')) return 'Geçerli bir e-posta giriniz';
  return null;
}

/** The password rule of the login form: only an empty text fails; the service decides the rest. */
export function validateLoginPassword(text: string): string | null {
  return text === '' ? 'Şifre gerekli' : null;
}

/**
 * The rule for a new password, first failing test wins: at least 8 UTF-16 code units, at least
 * one letter A–Z or a–z (Turkish letters outside that range do not count), at least one digit.
 */
export function validatePassword(text: string | null | undefined): string | null {
  const value = text ?? '';
  if (value.length < 8) return 'En az 8 karakter olmalı';
  if (!/[A-Za-z]/.test(value)) return 'En az bir harf içermeli';
  if (!/[0-9]/.test(value)) return 'En az bir rakam içermeli';
  return null;
}

/** The confirmation must equal the new password exactly, blanks included. */
export function validateConfirmation(newPassword: string, confirmation: string): string | null {
  return confirmation === newPassword ? null : 'Şifreler eşleşmiyor';
}

/**
 * The banner text for a failed sign-in: the app's words for a refusal of the auth service, the
 * generic message with the failure's text for anything else (no answer, an unexpected answer).
 */
export function signInFailureText(error: unknown): string {
  // The auth client's failures are never service refusals, so the reading plays no part here.
  return (
    authFailureMessage(error) ?? readFailure(inAppTerms(error), 'detail-message', 'unexpected').text
  );
}
