// The text form of values: how a decoded JSON value, or a failure, is written when it is shown
// as text. Every screen and log line uses these two functions; nobody formats bodies by hand.

import { AppError } from '../platform/app-error';

export type JsonValue = null | boolean | number | string | JsonValue[] | { [k: string]: JsonValue };

export type JsonObject = { [k: string]: JsonValue };

/** True for a JSON object (not an array, not null). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isPlainObject(value: object): boolean {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * The text form of a value: none is "null", a string is written unchanged without quotes,
 * numbers as JavaScript writes them (the shortest text that reads back to the same value),
 * arrays as "[a, b]" and objects as "{key: value, ...}" in the order of their keys.
 */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (typeof value === 'object' && isPlainObject(value)) {
    const members = Object.entries(value).map(([key, member]) => `${key}: ${textForm(member)}`);
    return `{${members.join(', ')}}`;
  }
  return String(value);
}

/**
 * The text form of a failure: a service refusal as "ApiException(status): body", an error the
 * app raised itself as "Exception: " + message, an error of a platform component as that
 * component's own description (e.g. "TypeError: Network request failed"), anything else by
 * its value's text form.
 */
export function errorText(error: unknown): string {
  if (error instanceof AppError) return `Exception: ${error.message}`;
  // An ApiException writes itself through its own toString().
  if (error instanceof Error) return String(error);
  return textForm(error);
}
