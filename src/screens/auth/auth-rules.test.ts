/*
 * Runs the login and new-password rules and the sign-in failure text over tables of inputs,
 * without rendering a screen. The returned value is compared exactly, so the tables pin the
 * Turkish wording as well as the decision, and null stands for a field that passes. The
 * failure-text rows pair error classes of the auth client with the app's own authFailureMessage,
 * so they check the two functions working together.
 */
import {
  AuthApiError,
  AuthInvalidCredentialsError,
  AuthRetryableFetchError,
} from '@supabase/auth-js';

import { authFailureMessage } from '../../core/auth';
import {
  signInFailureText,
  validateConfirmation,
  validateEmail,
  validateLoginPassword,
  validatePassword,
} from './auth-rules';

describe('login field rules', () => {
  // The text is trimmed before it is judged, so three blanks get the "required" message and not
  // the format one. After that an at sign anywhere is enough, which is why 'ali@' passes.
  it.each([
    { name: 'empty', input: '', output: 'E-posta gerekli' },
    { name: 'blanks only', input: '   ', output: 'E-posta gerekli' },
    { name: 'no at sign', input: 'ali.kayitra.app', output: 'Geçerli bir e-posta giriniz' },
    { name: 'at sign at the end passes', input: 'ali@', output: null },
    { name: 'blanks around a valid address', input: '  ali@kayitra.app ', output: null },
    { name: 'Turkish letters', input: 'şükrü@örnek.com', output: null },
  ])('e-mail: $name', ({ input, output }) => {
    expect(validateEmail(input)).toBe(output);
  });

  // Unlike the e-mail, the password is not trimmed: three blanks count as a password and go to the
  // service.
  it.each([
    { name: 'empty', input: '', output: 'Şifre gerekli' },
    { name: 'blanks only pass', input: '   ', output: null },
  ])('password: $name', ({ input, output }) => {
    expect(validateLoginPassword(input)).toBe(output);
  });
});

describe('new password rule', () => {
  // The rows also pin the order of the tests. 'abc12!x' has a letter and a digit but 7 units, so
  // length is reported; 'çğıöşüİ1' has 8 units and a digit, so the missing A–Z letter is reported.
  // 'a1😀😀😀' just passes with 2 + 3 × 2 = 8 units.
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
    expect(validatePassword(input)).toBe(output);
  });

  it.each([
    { name: 'equal', input: ['Parola123', 'Parola123'], output: null },
    { name: 'trailing blank', input: ['Parola123', 'Parola123 '], output: 'Şifreler eşleşmiyor' },
    { name: 'case differs', input: ['Parola123', 'parola123'], output: 'Şifreler eşleşmiyor' },
  ])('confirmation: $name', ({ input: [first, second], output }) => {
    expect(validateConfirmation(first!, second!)).toBe(output);
  });
});

describe('sign-in failure text', () => {
  // An error for which failureMessage has no text falls through to the generic reading, which puts
  // the Turkish prefix before the error's name and message.
  it.each([
    {
      name: 'a refusal shows the service message as it is',
      input: new AuthApiError('Invalid login credentials', 400, 'invalid_credentials'),
      output: 'Invalid login credentials',
    },
    {
      name: 'a client-side auth error shows its message',
      input: new AuthInvalidCredentialsError(
        'You must provide either an email or phone number and a password',
      ),
      output: 'You must provide either an email or phone number and a password',
    },
    {
      name: 'no network is unexpected',
      input: new AuthRetryableFetchError('Failed to fetch', 0),
      output: 'Beklenmedik bir hata: AuthRetryableFetchError: Failed to fetch',
    },
    {
      name: 'any other failure is unexpected',
      input: new TypeError('boom'),
      output: 'Beklenmedik bir hata: TypeError: boom',
    },
  ])('$name', ({ input, output }) => {
    expect(signInFailureText(input, { failureMessage: authFailureMessage })).toBe(output);
  });
});
