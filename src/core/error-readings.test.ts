import { ApiException } from './api-client';
import {
  detailMessage,
  detailMessageOr,
  errorCode,
  hataBody,
  statusAndBody,
  unexpectedError,
} from './error-readings';
import { AppError } from '../platform/app-error';
import { type JsonValue } from './json-text';

const refusal = (statusCode: number, body: JsonValue | null) => new ApiException(statusCode, body);

describe('detailMessage', () => {
  const cases: {
    name: string;
    input: { statusCode: number; body: JsonValue | null };
    output: { code: string; detail: string };
  }[] = [
    {
      name: 'a detail object with a message gives the message',
      input: {
        statusCode: 400,
        body: { detail: { code: 'NO_FACE_ENROLLED', message: 'Yüz kaydı yok' } },
      },
      output: { code: 'Yüz kaydı yok', detail: 'Yüz kaydı yok' },
    },
    {
      name: 'a message that is no text is written by its text form',
      input: { statusCode: 400, body: { detail: { message: 42 } } },
      output: { code: '42', detail: '42' },
    },
    {
      name: 'a null message counts as none',
      input: { statusCode: 409, body: { detail: { message: null, code: 'SITE_IN_USE' } } },
      output: { code: 'SITE_IN_USE', detail: '{message: null, code: SITE_IN_USE}' },
    },
    {
      name: 'a detail object without message or code gives its text form',
      input: { statusCode: 422, body: { detail: { field: 'email' } } },
      output: { code: '{field: email}', detail: '{field: email}' },
    },
    {
      name: 'a text detail gives that text',
      input: { statusCode: 404, body: { detail: 'Bulunamadı' } },
      output: { code: 'Bulunamadı', detail: 'Bulunamadı' },
    },
    {
      name: 'a detail list gives status and body',
      input: { statusCode: 422, body: { detail: [{ loc: 'x' }] } },
      output: { code: '422: {detail: [{loc: x}]}', detail: '422: {detail: [{loc: x}]}' },
    },
    {
      name: 'an empty body gives status and null',
      input: { statusCode: 502, body: null },
      output: { code: '502: null', detail: '502: null' },
    },
    {
      name: 'a body that is no object gives status and body',
      input: { statusCode: 500, body: ['a', 1] },
      output: { code: '500: [a, 1]', detail: '500: [a, 1]' },
    },
  ];

  it.each(cases)('$name', ({ input, output }) => {
    const e = refusal(input.statusCode, input.body);
    expect(detailMessage(e, 'code')).toBe(output.code);
    expect(detailMessage(e, 'detail')).toBe(output.detail);
  });
});

describe('detailMessageOr and errorCode', () => {
  const fixed = 'Şifre güncellenemedi';
  const cases: { name: string; input: unknown; output: { message: string; code?: string } }[] = [
    {
      name: 'a refusal with a text message and code',
      input: refusal(400, { detail: { code: 'WEAK', message: 'Şifre zayıf' } }),
      output: { message: 'Şifre zayıf', code: 'WEAK' },
    },
    {
      name: 'a message and code that are no texts',
      input: refusal(400, { detail: { code: 3, message: 42 } }),
      output: { message: fixed },
    },
    {
      name: 'a text detail',
      input: refusal(400, { detail: 'Hatalı' }),
      output: { message: fixed },
    },
    { name: 'an empty body', input: refusal(500, null), output: { message: fixed } },
    {
      name: 'a failure that is no refusal',
      input: new TypeError('Network request failed'),
      output: { message: fixed },
    },
    {
      name: 'an object that only looks like a refusal',
      input: { statusCode: 400, body: { detail: { code: 'X', message: 'm' } } },
      output: { message: fixed },
    },
  ];

  it.each(cases)('$name', ({ input, output }) => {
    expect(detailMessageOr(input, fixed)).toBe(output.message);
    expect(errorCode(input)).toBe(output.code);
  });
});

describe('statusAndBody and hataBody', () => {
  const cases: {
    name: string;
    input: JsonValue | null;
    output: { status: string; hata: string };
  }[] = [
    {
      name: 'an error body',
      input: { detail: 'x' },
      output: { status: '403: {detail: x}', hata: 'Hata: {detail: x}' },
    },
    { name: 'an empty body', input: null, output: { status: '403: null', hata: 'Hata: null' } },
  ];

  it.each(cases)('$name', ({ input, output }) => {
    expect(statusAndBody(refusal(403, input))).toBe(output.status);
    expect(hataBody(refusal(403, input))).toBe(output.hata);
  });
});

describe('unexpectedError', () => {
  const cases: { name: string; input: unknown; output: string }[] = [
    {
      name: 'an app error',
      input: new AppError('Oturum yok'),
      output: 'Beklenmedik bir hata: Exception: Oturum yok',
    },
    {
      name: 'a refusal',
      input: refusal(500, null),
      output: 'Beklenmedik bir hata: ApiException(500): null',
    },
    {
      name: 'a platform error',
      input: new TypeError('Network request failed'),
      output: 'Beklenmedik bir hata: TypeError: Network request failed',
    },
  ];

  it.each(cases)('$name', ({ input, output }) => {
    expect(unexpectedError(input)).toBe(output);
  });
});
