// The readings of the service's error bodies. The service answers a refusal with an object whose
// `detail` is a text, or an object with `code` (machine-readable) and `message` (Turkish, for
// the user). Each screen names one of these readings and calls `readFailure` with it; none of
// them words a status code itself.

import { ApiException } from './api-client';
import {
  errorText,
  isJsonObject,
  type JsonObject,
  type JsonValue,
  textExcerpt,
  textForm,
} from './json-text';

function detailOf(e: ApiException): JsonValue | undefined {
  return isJsonObject(e.body) ? e.body.detail : undefined;
}

function detailObjectOf(error: unknown): JsonObject | undefined {
  if (!(error instanceof ApiException)) return undefined;
  const detail = detailOf(error);
  return isJsonObject(detail) ? detail : undefined;
}

// A member that is present and not null.
function present(value: JsonValue | undefined): value is Exclude<JsonValue, null> {
  return value !== undefined && value !== null;
}

/** Status code, ": " and the body's text form, e.g. "404: {detail: x}" or "502: null". */
function statusAndBody(e: ApiException): string {
  return `${e.statusCode}: ${textExcerpt(e.body)}`;
}

/**
 * The detail message. With a `detail` object: its `message` (written by its text form) when
 * present and not null; otherwise, for 'code', its `code` when present, and else (or always,
 * for 'detail') the text form of the whole `detail` object. With a text `detail`: that text.
 * Otherwise the status code and the body.
 */
function detailMessage(e: ApiException, whenNoMessage: 'code' | 'detail'): string {
  const detail = detailOf(e);
  if (isJsonObject(detail)) {
    if (present(detail.message)) return textForm(detail.message);
    if (whenNoMessage === 'code' && present(detail.code)) return textForm(detail.code);
    return textExcerpt(detail);
  }
  if (typeof detail === 'string') return detail;
  return statusAndBody(e);
}

/** "Hata: " followed by the body's text form. */
function hataBody(e: ApiException): string {
  return `Hata: ${textExcerpt(e.body)}`;
}

/** The service's `detail.message` when the failure is a refusal that carries one as text. */
function detailMessageOr(error: unknown, fixed: string): string {
  const message = detailObjectOf(error)?.message;
  return typeof message === 'string' ? message : fixed;
}

/** The machine-readable `detail.code` of a refusal, when it is a text. */
function errorCode(error: unknown): string | undefined {
  const code = detailObjectOf(error)?.code;
  return typeof code === 'string' ? code : undefined;
}

/** The generic message of the sign-in screens for a failure they do not expect. */
function unexpectedError(error: unknown): string {
  return `Beklenmedik bir hata: ${errorText(error)}`;
}

/**
 * How a screen reads a refusal of the service:
 * - 'detail-message': the detail message, with the text form of the `detail` object when it has
 *   no message (the reading of the forms and lists);
 * - 'detail-message-or-code': the detail message, with the `detail` object's `code` as second
 *   choice;
 * - 'status-and-body': status code, ": " and the body's text form;
 * - 'hata-body': "Hata: " and the body's text form;
 * - `{ fixed }`: the fixed text, replaced by `detail.message` when that is a text.
 */
export type FailureReading =
  | 'detail-message'
  | 'detail-message-or-code'
  | 'status-and-body'
  | 'hata-body'
  | { readonly fixed: string };

/** A failure as a screen shows it. */
export interface ReadFailure {
  /** True when the service answered with a refusal (a status outside 2xx). */
  readonly refusal: boolean;
  /** The text to show: the reading of a refusal, the failure's text form otherwise. */
  readonly text: string;
  /** The refusal's machine-readable `detail.code`, when it is a text. */
  readonly code?: string;
}

function readRefusal(e: ApiException, reading: FailureReading): string {
  if (typeof reading === 'object') return detailMessageOr(e, reading.fixed);
  switch (reading) {
    case 'detail-message':
      return detailMessage(e, 'detail');
    case 'detail-message-or-code':
      return detailMessage(e, 'code');
    case 'status-and-body':
      return statusAndBody(e);
    case 'hata-body':
      return hataBody(e);
  }
}

/**
 * The one way screens read a failure. A refusal of the service is read as `reading` says; any
 * other failure is written by its text form, or, with `otherwise: 'unexpected'`, as the sign-in
 * screens' generic "Beklenmedik bir hata: " message.
 */
export function readFailure(
  error: unknown,
  reading: FailureReading,
  otherwise: 'text-form' | 'unexpected' = 'text-form',
): ReadFailure {
  if (error instanceof ApiException) {
    return { refusal: true, text: readRefusal(error, reading), code: errorCode(error) };
  }
  return {
    refusal: false,
    text: otherwise === 'unexpected' ? unexpectedError(error) : errorText(error),
  };
}
