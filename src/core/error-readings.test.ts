/*
 * Checks which text and which code readFailure gives for a failure. Refusals are real ApiException
 * objects built by one helper and passed through each reading; other failures go in as they are
 * and must ignore the reading. The tables are grouped by reading: the two that look for a detail
 * message, the fixed text, and the two that quote the whole body. The last group covers failures
 * that did not come from the service, including the wording chosen by the third argument.
 */
import { AppError } from '../platform/app-error';
import { ApiException } from './api-client';
import { readFailure, type FailureReading } from './error-readings';
import { type JsonValue } from './json-text';

/**
 * Builds the real class because readFailure recognises a refusal by instanceof, not by its fields;
 * a plain object with the same statusCode and body is treated as another kind of failure.
 */
const refusal = (statusCode: number, body: JsonValue | null) => new ApiException(statusCode, body);

describe('the detail-message readings of a refusal', () => {
  // orCode is the text expected under 'detail-message-or-code', detail the one under
  // 'detail-message'. They differ just where the detail object has a code but a null message: one
  // reading falls back to SITE_IN_USE, the other writes the whole object.
  const cases: {
    name: string;
    input: { statusCode: number; body: JsonValue | null };
    output: { orCode: string; detail: string };
  }[] = [
    {
      name: 'a detail object with a message gives the message',
      input: {
        statusCode: 400,
        body: { detail: { code: 'NO_FACE_ENROLLED', message: 'Yüz kaydı yok' } },
      },
      output: { orCode: 'Yüz kaydı yok', detail: 'Yüz kaydı yok' },
    },
    {
      name: 'a message that is no text is written by its text form',
      input: { statusCode: 400, body: { detail: { message: 42 } } },
      output: { orCode: '42', detail: '42' },
    },
    {
      name: 'a null message counts as none',
      input: { statusCode: 409, body: { detail: { message: null, code: 'SITE_IN_USE' } } },
      output: { orCode: 'SITE_IN_USE', detail: '{message: null, code: SITE_IN_USE}' },
    },
    {
      name: 'a detail object without message or code gives its text form',
      input: { statusCode: 422, body: { detail: { field: 'email' } } },
      output: { orCode: '{field: email}', detail: '{field: email}' },
    },
    {
      name: 'a text detail gives that text',
      input: { statusCode: 404, body: { detail: 'Bulunamadı' } },
      output: { orCode: 'Bulunamadı', detail: 'Bulunamadı' },
    },
    {
      name: 'a detail list gives status and body',
      input: { statusCode: 422, body: { detail: [{ loc: 'x' }] } },
      output: { orCode: '422: {detail: [{loc: x}]}', detail: '422: {detail: [{loc: x}]}' },
    },
    {
      name: 'an empty body gives status and null',
      input: { statusCode: 502, body: null },
      output: { orCode: '502: null', detail: '502: null' },
    },
    {
      name: 'a body that is no object gives status and body',
      input: { statusCode: 500, body: ['a', 1] },
      output: { orCode: '500: [a, 1]', detail: '500: [a, 1]' },
    },
  ];

  it.each(cases)('$name', ({ input, output }) => {
    const e = refusal(input.statusCode, input.body);
    // toMatchObject leaves the code unchecked, since some of these refusals carry one: the first
    // case also returns NO_FACE_ENROLLED.
    expect(readFailure(e, 'detail-message-or-code')).toMatchObject({
      refusal: true,
      text: output.orCode,
    });
    expect(readFailure(e, 'detail-message')).toMatchObject({ refusal: true, text: output.detail });
  });
});

describe('the fixed reading and the code', () => {
  const fixed = 'Şifre güncellenemedi';
  // With { fixed }, only a message that is a string replaces the fixed text. The number 42, which
  // 'detail-message' writes as "42", therefore yields the fixed text here, and so does a detail
  // that is itself a text.
  const cases: {
    name: string;
    input: unknown;
    output: { refusal: boolean; text: string; code?: string };
  }[] = [
    {
      name: 'a refusal with a text message and code gives both',
      input: refusal(400, { detail: { code: 'WEAK', message: 'Şifre zayıf' } }),
      output: { refusal: true, text: 'Şifre zayıf', code: 'WEAK' },
    },
    {
      name: 'a message and code that are no texts give the fixed text and no code',
      input: refusal(400, { detail: { code: 3, message: 42 } }),
      output: { refusal: true, text: fixed },
    },
    {
      name: 'a text detail gives the fixed text',
      input: refusal(400, { detail: 'Hatalı' }),
      output: { refusal: true, text: fixed },
    },
    {
      name: 'an empty body gives the fixed text',
      input: refusal(500, null),
      output: { refusal: true, text: fixed },
    },
    {
      name: 'a failure that is no refusal is written by its text form',
      input: new TypeError('Network request failed'),
      output: { refusal: false, text: 'TypeError: Network request failed' },
    },
    {
      name: 'an object that only looks like a refusal is no refusal',
      input: { statusCode: 400, body: { detail: { code: 'X', message: 'm' } } },
      output: { refusal: false, text: '{statusCode: 400, body: {detail: {code: X, message: m}}}' },
    },
  ];

  it.each(cases)('$name', ({ input, output }) => {
    // The undefined code is spread first, so a case that names its own code, such as WEAK,
    // overrides it. toEqual treats an undefined property like an absent one, so the result for a
    // failure that is no refusal, which has no code key, matches too.
    expect(readFailure(input, { fixed })).toEqual({ code: undefined, ...output });
  });

  it('gives the code of a refusal whatever the reading', () => {
    const e = refusal(409, { detail: { code: 'SITE_IN_USE', message: 'Kullanımda' } });
    // The code is read from detail.code separately from the text, so a caller can branch on it
    // even when the reading shows something else: 'detail-message' shows "Kullanımda" here, yet
    // the code is still SITE_IN_USE.
    for (const reading of [
      'detail-message',
      'detail-message-or-code',
      'status-and-body',
      'hata-body',
      { fixed },
    ] as FailureReading[]) {
      expect(readFailure(e, reading).code).toBe('SITE_IN_USE');
    }
  });
});

describe('the status-and-body and hata-body readings', () => {
  // Both readings quote the whole body and differ only in the prefix. Nothing is unwrapped: {
  // detail: 'x' } stays "{detail: x}", where 'detail-message' would give "x".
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
    expect(readFailure(refusal(403, input), 'status-and-body').text).toBe(output.status);
    expect(readFailure(refusal(403, input), 'hata-body').text).toBe(output.hata);
  });
});

describe('failures other than refusals', () => {
  // errorText tests for AppError before the general Error, which is why the first case starts with
  // "Exception: " while the TypeError keeps its own name.
  const cases: {
    name: string;
    input: unknown;
    output: { textForm: string; unexpected: string };
  }[] = [
    {
      name: 'an app error',
      input: new AppError('Oturum yok'),
      output: {
        textForm: 'Exception: Oturum yok',
        unexpected: 'Beklenmedik bir hata: Exception: Oturum yok',
      },
    },
    {
      name: 'a platform error',
      input: new TypeError('Network request failed'),
      output: {
        textForm: 'TypeError: Network request failed',
        unexpected: 'Beklenmedik bir hata: TypeError: Network request failed',
      },
    },
  ];

  it.each(cases)('$name', ({ input, output }) => {
    // The third argument is left out, so the default 'text-form' applies. The reading has no
    // effect on a failure that is no refusal, and toEqual also confirms that no code is set.
    expect(readFailure(input, 'status-and-body')).toEqual({
      refusal: false,
      text: output.textForm,
    });
    expect(readFailure(input, 'status-and-body', 'unexpected').text).toBe(output.unexpected);
  });

  it('a refusal is read as the reading says also on the sign-in screens', () => {
    // 'unexpected' changes the wording only for failures that are no ApiException, so even a 500
    // with an empty body keeps its status text.
    expect(readFailure(refusal(500, null), 'status-and-body', 'unexpected').text).toBe('500: null');
  });
});
