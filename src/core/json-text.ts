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
 * A value still to be written, or a piece of text written as it is; the closing bracket of an
 * array or object also ends that container.
 */
type Piece = { readonly value: unknown } | { readonly text: string; readonly closes?: object };

/**
 * The text form of a value: none is "null", a string is written unchanged without quotes,
 * numbers as JavaScript writes them (the shortest text that reads back to the same value),
 * arrays as "[a, b]" and objects as "{key: value, ...}" in the order of their keys.
 *
 * Written with a work list instead of recursion, so that a body nested thousands of levels deep
 * is written like any other instead of running out of stack. An object met again inside itself
 * is written "[Circular]".
 */
export function textForm(value: unknown): string {
  return writeTextForm(value, Infinity);
}

/** The most of a body a failure's text shows: longer text forms are cut there and end in "…". */
export const EXCERPT_LENGTH = 300;

/**
 * The text form cut to `EXCERPT_LENGTH` characters: how a failure quotes a body, so that a
 * body of megabytes (or nested twenty thousand levels deep) is shown as its beginning.
 */
export function textExcerpt(value: unknown): string {
  return writeTextForm(value, EXCERPT_LENGTH);
}

function writeTextForm(value: unknown, limit: number): string {
  const out: string[] = [];
  let length = 0;
  const write = (text: string) => {
    out.push(text);
    length += text.length;
  };
  const work: Piece[] = [{ value }];
  // The arrays and objects being written: those opened and not yet closed.
  const open = new Set<object>();
  while (work.length > 0) {
    if (length > limit) break;
    const piece = work.pop()!;
    if ('text' in piece) {
      write(piece.text);
      if (piece.closes) open.delete(piece.closes);
      continue;
    }
    const current = piece.value;
    if (current === null || current === undefined) {
      write('null');
    } else if (typeof current === 'string') {
      write(current);
    } else if (typeof current === 'object' && open.has(current)) {
      write('[Circular]');
    } else if (Array.isArray(current)) {
      open.add(current);
      write('[');
      work.push({ text: ']', closes: current });
      for (let i = current.length - 1; i >= 0; i -= 1) {
        work.push({ value: current[i] });
        if (i > 0) work.push({ text: ', ' });
      }
    } else if (typeof current === 'object' && isPlainObject(current)) {
      open.add(current);
      write('{');
      work.push({ text: '}', closes: current });
      const members = Object.entries(current);
      for (let i = members.length - 1; i >= 0; i -= 1) {
        const [key, member] = members[i]!;
        work.push({ value: member }, { text: `${key}: ` });
        if (i > 0) work.push({ text: ', ' });
      }
    } else {
      write(String(current));
    }
  }
  const text = out.join('');
  return text.length > limit ? `${text.slice(0, limit)}…` : text;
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

/**
 * A service value as a screen shows it: a text as it is, a number by its text form, and anything
 * else (missing, null, an object or a list) as `missing`, the screen's form of a missing value.
 */
export function shownText<M extends string | null>(value: unknown, missing: M): string | M {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return textForm(value);
  return missing;
}
