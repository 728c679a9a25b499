/*
 * Checks the form rules and the sign-in failure wording as plain functions, with no screen
 * rendered. Table rows give an input and the exact Turkish text expected for it, or null where a
 * rule lets the input through. The failure rows build real error objects of the auth client, so
 * the wording is tested against its own classes, codes and statuses. The rows share nothing that
 * changes, so they can run in any order, but rewording a message means changing it here too.
 */
import {
  AuthApiError,
  AuthInvalidCredentialsError,
  AuthRetryableFetchError,
  AuthSessionMissingError,
  AuthUnknownError,
  AuthWeakPasswordError,
} from '@supabase/auth-js';

import { TransportFailure } from '../../platform/app-error';

import {
  signInFailureText,
  validateConfirmation,
  validateEmail,
  validateLoginPassword,
  validatePassword,
} from './auth-rules';

// These rules only stop input that is not worth sending. They are looser than the rule for a new
// password, because an existing password may predate or differ from that rule.
describe('login field rules', () => {
  it.each([
    { name: 'empty', input: '', output: 'E-posta gerekli' },
    { name: 'blanks only', input: '   ', output: 'E-posta gerekli' },
    { name: 'no at sign', input: 'ali.kayitra.app', output: 'Geçerli bir e-posta giriniz' },
    { name: 'at sign at the end passes', input: 'ali@', output: null },
    { name: 'blanks around a valid address', input: '  ali@kayitra.app ', output: null },
    { name: 'Turkish letters', input: 'şükrü@örnek.com', output: null },
  ])('e-mail: $name', ({ input, output }) => {
    // The trim comes first: three blanks become an empty text and get the "required" message, not
    // the "valid address" one. After that one at sign is enough, which is why "ali@" passes.
    expect(validateEmail(input)).toBe(output);
  });

  it.each([
    { name: 'empty', input: '', output: 'Şifre gerekli' },
    { name: 'blanks only pass', input: '   ', output: null },
  ])('password: $name', ({ input, output }) => {
    // Unlike the e-mail, the password is not trimmed, so three blanks are a text of length 3 and
    // pass.
    expect(validateLoginPassword(input)).toBe(output);
  });
});

describe('new password rule', () => {
  // Several rows break more than one test and so pin the order. The empty text lacks a letter and
  // a digit as well, yet the length message wins; null is read as the empty text and ends the same
  // way.
  it.each([
    { name: 'eight ASCII letters and digits', input: 'abcdefg1', output: null },
    { name: 'letters without a digit', input: 'abcdefghij', output: 'En az bir rakam içermeli' },
    { name: 'digits without a letter', input: '1234567890', output: 'En az bir harf içermeli' },
    { name: 'seven characters of every kind', input: 'abc12!x', output: 'En az 8 karakter olmalı' },
    { name: 'empty', input: '', output: 'En az 8 karakter olmalı' },
    { name: 'missing text', input: null, output: 'En az 8 karakter olmalı' },
    {
      name: 'Turkish letters only, with a digit',
      input: 'çğıöşüİ1',
      output: 'En az bir harf içermeli',
    },
    { name: 'Turkish letters plus one ASCII letter', input: 'çğıöşüa1', output: null },
    { name: 'blanks and punctuation count', input: 'a 1 . , ;', output: null },
    // One emoji is two UTF-16 code units.
    { name: 'length counted in UTF-16 units', input: 'a1😀😀😀', output: null },
  ])('$name', ({ input, output }) => {
    // "çğıöşüİ1" has 8 code units, so it passes the length test and fails at the letter test.
    // "a1😀😀😀" shows five characters but counts 2 + 3 × 2 = 8, and passes.
    expect(validatePassword(input)).toBe(output);
  });

  it.each([
    { name: 'equal', input: ['Parola123', 'Parola123'], output: null },
    { name: 'trailing blank', input: ['Parola123', 'Parola123 '], output: 'Şifreler eşleşmiyor' },
    { name: 'case differs', input: ['Parola123', 'parola123'], output: 'Şifreler eşleşmiyor' },
  ])('confirmation: $name', ({ input: [first, second], output }) => {
    // The pairs are inferred as string arrays, not as tuples, so the assertions state that both
    // elements exist. A new row must supply exactly these two, the password first.
    expect(validateConfirmation(first!, second!)).toBe(output);
  });
});

describe('sign-in failure text', () => {
  // The time-limit text serves twice below: as the message of an error and, behind a prefix, as
  // the expected output. That row shows that a text already in the app's words is kept, while
  // "Failed to fetch" is replaced.
  const timedOut = 'Sunucu zamanında yanıt vermedi. Bağlantınızı kontrol edip yeniden deneyin.';
  const unreachable = 'Sunucuya ulaşılamadı. İnternet bağlantınızı kontrol edip yeniden deneyin.';
  const tooMany = 'Çok fazla deneme yapıldı. Lütfen biraz bekleyip yeniden deneyin.';
  const generic = 'Giriş servisi isteği tamamlayamadı. Lütfen yeniden deneyin.';

  // Code and status both matter. A 429 without a code still gets the "too many" text, and an
  // unknown code gets the generic one. The same retryable class gives the generic text with status
  // 502, but with status 0, where no answer came, it falls through to the prefixed message.
  it.each([
    {
      name: 'wrong credentials',
      input: new AuthApiError('Invalid login credentials', 400, 'invalid_credentials'),
      output: 'E-posta veya şifre hatalı.',
    },
    {
      name: 'too many requests',
      input: new AuthApiError('Request rate limit reached', 429, 'over_request_rate_limit'),
      output: tooMany,
    },
    {
      name: 'too many e-mails',
      input: new AuthApiError('Email rate limit exceeded', 429, 'over_email_send_rate_limit'),
      output: tooMany,
    },
    {
      name: 'a 429 without a code',
      input: new AuthApiError('Too Many Requests', 429, undefined),
      output: tooMany,
    },
    {
      name: 'a disabled account',
      input: new AuthApiError('User is banned', 400, 'user_banned'),
      output: 'Hesabınız kullanıma kapatılmış. Yöneticinizle iletişime geçin.',
    },
    {
      name: 'a weak password',
      input: new AuthWeakPasswordError('Password is too weak', 422, ['length']),
      output: 'Şifre yeterince güçlü değil. Daha uzun ve tahmin edilmesi zor bir şifre seçin.',
    },
    {
      name: 'the same password again',
      input: new AuthApiError('New password should be different', 422, 'same_password'),
      output: 'Yeni şifre mevcut şifrenizle aynı olamaz.',
    },
    {
      name: 'reauthentication needed',
      input: new AuthApiError(
        'Password update requires reauthentication',
        400,
        'reauthentication_needed',
      ),
      output: 'Bu işlem için yeniden giriş yapmanız gerekiyor.',
    },
    {
      name: 'an ended session',
      input: new AuthSessionMissingError(),
      output: 'Oturumunuz sona erdi. Lütfen yeniden giriş yapın.',
    },
    {
      name: 'a code the app does not word itself',
      input: new AuthApiError('Signups not allowed for this instance', 422, 'signup_disabled'),
      output: generic,
    },
    {
      name: 'a request the client itself refused',
      input: new AuthInvalidCredentialsError(
        'You must provide either an email or phone number and a password',
      ),
      output: generic,
    },
    {
      name: 'the auth service in trouble',
      input: new AuthRetryableFetchError('Bad Gateway', 502),
      output: generic,
    },
    {
      name: 'no network below the client',
      input: new AuthRetryableFetchError('Failed to fetch', 0),
      output: `Beklenmedik bir hata: ${unreachable}`,
    },
    {
      name: 'no answer within the time limit',
      input: new AuthRetryableFetchError(timedOut, 0),
      output: `Beklenmedik bir hata: ${timedOut}`,
    },
    {
      name: 'an answer the client could not read',
      input: new AuthUnknownError('Unexpected token < in JSON', null),
      output: 'Beklenmedik bir hata: Sunucudan beklenmeyen bir yanıt geldi.',
    },
    {
      name: 'a transport failure of our own',
      input: new TransportFailure('unreachable', 'TypeError: Network request failed'),
      output: `Beklenmedik bir hata: ${unreachable}`,
    },
    {
      name: 'any other failure',
      input: new TypeError('boom'),
      output: 'Beklenmedik bir hata: TypeError: boom',
    },
  ])('$name', ({ input, output }) => {
    // The prefixed outputs come from the second half of the function, reached when the auth
    // wording yields nothing. A TypeError with "boom" is such a case, and its own text follows the
    // prefix.
    expect(signInFailureText(input)).toBe(output);
  });
});
