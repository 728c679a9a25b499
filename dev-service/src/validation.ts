// Reading and checking request bodies. Every refusal names the problem in Turkish.
import type { Context } from 'hono';

import { ServiceError, invalid, messages, unprocessable } from './errors.ts';

export type JsonObject = Record<string, unknown>;

/** Largest accepted photo. */
export const MAX_IMAGE_BYTES = 8 * 1024 * 1024;

export async function readJsonObject(c: Context): Promise<JsonObject> {
  const text = await c.req.text();
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new ServiceError(400, 'INVALID_JSON', 'İstek gövdesi geçerli bir JSON değil.');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new ServiceError(400, 'INVALID_JSON', 'İstek gövdesi bir JSON nesnesi olmalıdır.');
  }
  return value as JsonObject;
}

/** Longest texts the service stores, in characters (Unicode code points). */
export const MAX_TEXT_LENGTH = {
  name: 100,
  email: 254,
  employeeCode: 50,
  organisationName: 150,
  timezone: 64,
  deviceToken: 4096,
} as const;

/**
 * Characters no stored text may hold: controls (NUL, line breaks, …), invisible format characters
 * (zero-width spaces and joiners, direction marks, overrides and isolates, the byte-order mark),
 * line and paragraph separators, halves of a surrogate pair standing alone, and the emoji
 * presentation selectors (U+FE0E, U+FE0F). A joiner, a presentation selector or a tag inside a
 * whole emoji sequence is part of the emoji, not forbidden.
 */
const FORBIDDEN_CHARACTER = /[\p{Cc}\p{Cf}\p{Cs}\p{Zl}\p{Zp}\uFE0E\uFE0F]/u;

/**
 * What an emoji sequence may start with. `\p{Emoji}` also holds the digits, "#", "*", "©" and "®",
 * which are plain text unless they are a keycap's base: a joiner, a selector or a tag after one of
 * them hides an invisible character in a personnel number ("K-12", joiner, "34").
 */
const EMOJI_BASE = String.raw`(?![0-9#*\u00A9\u00AE])\p{Emoji}`;

/**
 * One emoji element: a flag of two regional indicators, a keycap (a digit, "#" or "*", the emoji
 * selector, the keycap mark), or an emoji with what may follow it (a skin tone; a presentation
 * selector; a tag sequence, as in the flags of England, Scotland and Wales).
 */
const EMOJI_ELEMENT = String.raw`(?:\p{Regional_Indicator}{2}|[0-9#*]\uFE0F?\u20E3|${EMOJI_BASE}(?:\p{Emoji_Modifier}|[\uFE0E\uFE0F]|[\u{E0020}-\u{E007E}]+\u{E007F})?)`;

/** Whole emoji sequences: elements joined by zero-width joiners (woman, joiner, wrench). */
const EMOJI_SEQUENCE = new RegExp(String.raw`${EMOJI_ELEMENT}(?:\u200D${EMOJI_ELEMENT})*`, 'gu');

/** What an emoji sequence is checked as: one visible symbol. */
const EMOJI_STAND_IN = '\u{1F642}';

/** Letters, digits, punctuation and symbols: what a reader can see, with the exceptions below. */
const VISIBLE_CHARACTER = /[\p{L}\p{N}\p{P}\p{S}]/u;

/**
 * Letters and symbols that draw nothing: the Hangul fillers (U+115F, U+1160, U+3164, U+FFA0) and
 * the other characters a text renderer ignores, and the blank braille pattern (U+2800).
 */
const BLANK_CHARACTER = /[\p{Default_Ignorable_Code_Point}\u2800]/u;

const isVisible = (character: string) =>
  VISIBLE_CHARACTER.test(character) && !BLANK_CHARACTER.test(character);

const codePointName = (character: string) =>
  `U+${(character.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, '0')}`;

/**
 * Refuses a text (already trimmed) that the service would not store: one with a forbidden
 * character, one without a single visible character (only fillers, blanks or combining marks), or
 * one longer than `maxLength` characters. 422, naming the field.
 */
export function assertStorableText(text: string, label: string, maxLength: number): void {
  const checked = text.replace(EMOJI_SEQUENCE, EMOJI_STAND_IN);
  const forbidden = FORBIDDEN_CHARACTER.exec(checked)?.[0];
  if (forbidden !== undefined) {
    throw unprocessable(
      'INVALID_CHARACTERS',
      `${label} görünmez karakter ya da denetim karakteri içeremez (${codePointName(forbidden)}).`,
    );
  }
  if (![...checked].some(isVisible)) {
    throw unprocessable('INVALID_CHARACTERS', `${label} en az bir görünür karakter içermelidir.`);
  }
  if ([...text].length > maxLength) {
    throw unprocessable('TEXT_TOO_LONG', `${label} en fazla ${maxLength} karakter olabilir.`);
  }
}

/**
 * A text member to be stored, trimmed and put in the form `form` gives it (as it comes by
 * default); missing, not a text or empty after trimming is refused (400), and so is a stored form
 * that `assertStorableText` refuses (422).
 */
export function requiredText(
  body: JsonObject,
  key: string,
  label: string,
  maxLength: number,
  form: (text: string) => string = (text) => text,
): string {
  const value = body[key];
  if (value === undefined || value === null) throw invalid(`${label} zorunludur.`);
  if (typeof value !== 'string') throw invalid(`${label} metin olmalıdır.`);
  const trimmed = value.trim();
  if (trimmed === '') throw invalid(`${label} boş olamaz.`);
  const stored = form(trimmed);
  assertStorableText(stored, label, maxLength);
  return stored;
}

/** Composed (NFC): one spelling of what may arrive composed or decomposed ("é" or "e" + U+0301). */
export const composed = (text: string) => text.normalize('NFC');

/**
 * The form in which e-mail addresses and personnel numbers are compared, and e-mail addresses
 * stored: composed, then in small letters without a locale's rules, so that spellings which look
 * the same are the same ("JOSE" + U+0301 and "josé"). The dotted capital I becomes "i" + U+0307,
 * whatever language the address is in; a plain "i" stays another letter.
 */
export const identityForm = (text: string) => composed(text).toLowerCase();

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** An e-mail address, in its identity form. */
export function requiredEmail(body: JsonObject, key = 'email'): string {
  const email = requiredText(body, key, 'E-posta adresi', MAX_TEXT_LENGTH.email, identityForm);
  if (!EMAIL.test(email)) throw invalid('Geçerli bir e-posta adresi girin.');
  return email;
}

export function requiredNumber(
  body: JsonObject,
  key: string,
  label: string,
  min: number,
  max: number,
): number {
  const value = body[key];
  if (value === undefined || value === null) throw invalid(`${label} zorunludur.`);
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw invalid(`${label} bir sayı olmalıdır.`);
  }
  if (value < min || value > max) throw invalid(`${label} ${min} ile ${max} arasında olmalıdır.`);
  return value;
}

export function requiredInteger(
  body: JsonObject,
  key: string,
  label: string,
  min: number,
  max: number,
): number {
  const value = body[key];
  if (value === undefined || value === null) throw invalid(`${label} zorunludur.`);
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw invalid(`${label} bir tam sayı olmalıdır.`);
  }
  if (value < min || value > max) throw invalid(`${label} ${min} ile ${max} arasında olmalıdır.`);
  return value;
}

export function requiredChoice<T extends string>(
  body: JsonObject,
  key: string,
  label: string,
  choices: readonly T[],
): T {
  const value = body[key];
  if (typeof value !== 'string' || !(choices as readonly string[]).includes(value)) {
    throw invalid(`${label} şunlardan biri olmalıdır: ${choices.join(', ')}.`);
  }
  return value as T;
}

export interface Upload {
  fields: Record<string, string>;
  image: Uint8Array | null;
}

/** A multipart/form-data body: its text parts, and the file part "image" if there is one. */
export async function readMultipart(c: Context): Promise<Upload> {
  const type = c.req.header('content-type') ?? '';
  if (!/^multipart\/form-data/i.test(type)) {
    throw new ServiceError(
      400,
      'VALIDATION_ERROR',
      'İstek çok parçalı form verisi (multipart/form-data) olmalıdır.',
    );
  }
  let form: FormData;
  try {
    form = await c.req.formData();
  } catch (error) {
    if (error instanceof ServiceError) throw error;
    throw invalid('Form verisi okunamadı.');
  }
  const fields: Record<string, string> = {};
  let image: Uint8Array | null = null;
  for (const [name, value] of form.entries()) {
    if (typeof value === 'string') fields[name] = value;
    else if (name === 'image') {
      if (value.size > MAX_IMAGE_BYTES) {
        throw new ServiceError(413, 'PAYLOAD_TOO_LARGE', messages.tooLarge);
      }
      image = new Uint8Array(await value.arrayBuffer());
    }
  }
  return { fields, image };
}

const startsWith = (bytes: Uint8Array, prefix: readonly number[]) =>
  bytes.length >= prefix.length && prefix.every((byte, index) => bytes[index] === byte);

/** Whether the bytes begin as a JPEG or a PNG file does. */
export function isJpegOrPng(bytes: Uint8Array): boolean {
  return (
    startsWith(bytes, [0xff, 0xd8, 0xff]) ||
    startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  );
}

/** The photo of an upload, which must be there and be a JPEG or a PNG. */
export function requiredImage(upload: Upload): Uint8Array {
  if (!upload.image) {
    throw new ServiceError(400, 'IMAGE_REQUIRED', 'Fotoğraf eksik: "image" dosyası gönderilmedi.');
  }
  if (!isJpegOrPng(upload.image)) {
    throw new ServiceError(400, 'INVALID_IMAGE', 'Fotoğraf JPEG ya da PNG biçiminde olmalıdır.');
  }
  return upload.image;
}
