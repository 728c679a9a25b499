// Refusals of the REST service. Every answer outside 2xx carries the same body:
// {"detail": {"code": "...", "message": "<Turkish text for the user>"}}.
import type { ContentfulStatusCode } from 'hono/utils/http-status';

export interface ErrorBody {
  detail: { code: string; message: string };
}

/**
 * Thrown to stop a request from any depth, as guard() does; the HTTP status travels beside the
 * body and is not part of it.
 */
export class ServiceError extends Error {
  readonly status: ContentfulStatusCode;
  readonly code: string;

  constructor(status: ContentfulStatusCode, code: string, message: string) {
    super(message);
    this.name = 'ServiceError';
    this.status = status;
    this.code = code;
  }

  /**
   * Built anew on each read: forbidden().body gives { detail: { code: 'FORBIDDEN', message:
   * messages.forbidden } }.
   */
  get body(): ErrorBody {
    return errorBody(this.code, this.message);
  }
}

/**
 * Also called directly by the body limits, which answer 413 without throwing, so both routes give
 * one shape.
 */
export function errorBody(code: string, message: string): ErrorBody {
  return { detail: { code, message } };
}

/**
 * The sizes are written out in the texts: bodyTooLarge must be edited along with
 * MAX_JSON_BODY_BYTES, and tooLarge along with MAX_IMAGE_BYTES.
 */
export const messages = {
  unauthorized: 'Oturumunuz geçersiz veya süresi dolmuş. Lütfen yeniden giriş yapın.',
  forbidden: 'Bu işlem için yetkiniz yok.',
  disabled: 'Hesabınız devre dışı bırakılmış. Yöneticinizle görüşün.',
  routeNotFound: 'İstenen adres bulunamadı.',
  internal: 'Beklenmeyen bir sunucu hatası oluştu. Lütfen daha sonra tekrar deneyin.',
  tooLarge: 'Yüklenen dosya çok büyük (en fazla 8 MB).',
  bodyTooLarge: 'İstek gövdesi çok büyük (en fazla 64 KB).',
  siteInUse:
    'Bu çalışma alanına ait giriş-çıkış kayıtları olduğu için silinemez. Bunun yerine pasif yapabilirsiniz.',
} as const;

/**
 * A function rather than a shared instance, so each throw has its own stack trace.
 */
export const unauthorized = () => new ServiceError(401, 'UNAUTHORIZED', messages.unauthorized);
export const forbidden = () => new ServiceError(403, 'FORBIDDEN', messages.forbidden);
export const invalid = (message: string) => new ServiceError(400, 'VALIDATION_ERROR', message);
/** A well-formed request whose content the service will not store. */
export const unprocessable = (code: string, message: string) =>
  new ServiceError(422, code, message);
export const notFound = (message: string) => new ServiceError(404, 'NOT_FOUND', message);
/**
 * The caller picks the code, so that clients can tell one 409 from another.
 */
export const conflict = (code: string, message: string) => new ServiceError(409, code, message);
