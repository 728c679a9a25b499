// The auth client's failures in the app's words. The client and the auth service word their
// failures in English; what the user reads is ours, chosen here by the failure's code or status,
// and the English original goes to the debug log. The failures are recognised by their shape
// (the auth library marks its errors and names each kind), so that this module does not load the
// library: the browser build loads it only when the auth client is first needed.
import { TIMED_OUT, TransportFailure, UnexpectedAnswer } from '../platform/app-error';
import { describeWithStack } from './log';

/** What the app reads of an error of the auth client. */
interface AuthFailure {
  readonly name: string;
  readonly message: string;
  readonly status?: number;
  readonly code?: string;
}

/** True for an error of the auth client (the library marks each of its errors). */
export function isAuthFailure(error: unknown): error is AuthFailure {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { __isAuthError?: unknown }).__isAuthError === true
  );
}

export const WRONG_CREDENTIALS = 'E-posta veya şifre hatalı.';
const TOO_MANY_ATTEMPTS = 'Çok fazla deneme yapıldı. Lütfen biraz bekleyip yeniden deneyin.';
export const SESSION_ENDED = 'Oturumunuz sona erdi. Lütfen yeniden giriş yapın.';
export const ACCOUNT_DISABLED = 'Hesabınız kullanıma kapatılmış. Yöneticinizle iletişime geçin.';
export const EMAIL_NOT_CONFIRMED = 'E-posta adresiniz henüz doğrulanmamış.';
export const WEAK_PASSWORD =
  'Şifre yeterince güçlü değil. Daha uzun ve tahmin edilmesi zor bir şifre seçin.';
export const SAME_PASSWORD = 'Yeni şifre mevcut şifrenizle aynı olamaz.';
export const REAUTHENTICATION_NEEDED = 'Bu işlem için yeniden giriş yapmanız gerekiyor.';
const AUTH_FAILED = 'Giriş servisi isteği tamamlayamadı. Lütfen yeniden deneyin.';

/** The auth service's codes that the app words itself, by the text the user reads. */
const BY_CODE: Readonly<Record<string, string>> = {
  invalid_credentials: WRONG_CREDENTIALS,
  over_request_rate_limit: TOO_MANY_ATTEMPTS,
  over_email_send_rate_limit: TOO_MANY_ATTEMPTS,
  over_sms_send_rate_limit: TOO_MANY_ATTEMPTS,
  user_banned: ACCOUNT_DISABLED,
  email_not_confirmed: EMAIL_NOT_CONFIRMED,
  weak_password: WEAK_PASSWORD,
  same_password: SAME_PASSWORD,
  reauthentication_needed: REAUTHENTICATION_NEEDED,
  reauthentication_not_valid: REAUTHENTICATION_NEEDED,
  session_not_found: SESSION_ENDED,
  session_expired: SESSION_ENDED,
  refresh_token_not_found: SESSION_ENDED,
  refresh_token_already_used: SESSION_ENDED,
};

/** A call of the auth client that got no answer: the library's error for it has no status. */
function isUnanswered(error: AuthFailure): boolean {
  return error.name === 'AuthRetryableFetchError' && !error.status;
}

/**
 * The auth client's failure as the app's own error, where there is one: a call that got no
 * answer is the TransportFailure it stands for ('timed-out' when our time limit ended it, see
 * time-limit.ts), an answer the client could not read is an UnexpectedAnswer. Anything else is
 * handed back as it is.
 */
export function inAppTerms(error: unknown): unknown {
  if (!isAuthFailure(error)) return error;
  if (isUnanswered(error)) {
    // The library keeps only the message of what failed below it: ours, when our limit ran out.
    return new TransportFailure(
      error.message === TIMED_OUT ? 'timed-out' : 'unreachable',
      error.message,
    );
  }
  if (error.name === 'AuthUnknownError')
    return new UnexpectedAnswer(`auth service: ${error.message}`);
  return error;
}

/**
 * The Turkish words for a failure of the auth client that the auth service or the client itself
 * reported (a refusal, a request the client refused, the service in trouble), chosen by its code
 * or status; one generic sentence for the codes the app does not word itself. Null for a call that
 * got no answer or an answer that could not be read (see `inAppTerms`) and for any failure that is
 * not the auth client's.
 */
export function authFailureMessage(error: unknown): string | null {
  if (!isAuthFailure(error) || inAppTerms(error) !== error) return null;
  if (error.status === 429) return TOO_MANY_ATTEMPTS;
  const byCode = error.code === undefined ? undefined : BY_CODE[error.code];
  if (byCode) return byCode;
  if (error.name === 'AuthSessionMissingError') return SESSION_ENDED;
  if (error.name === 'AuthWeakPasswordError') return WEAK_PASSWORD;
  return AUTH_FAILED;
}

/**
 * The auth client's failure as the debug log gives it: its kind, status, code and English words
 * (any other failure with its stack trace).
 */
export function authFailureLine(error: unknown): string {
  if (!isAuthFailure(error)) return describeWithStack(error);
  const { name, status, code, message } = error;
  const about = [status, code].filter((part) => part !== undefined && part !== '').join(' ');
  return `${name}${about ? ` (${about})` : ''}: ${message}`;
}
