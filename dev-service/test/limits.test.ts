// What the service will take: bodies of at most 64 KB (photo uploads excepted) on the REST and the
// auth service, and stored texts of a bounded length without control or invisible characters.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { GoTrueClient as AuthClient } from '@supabase/auth-js';

import { MAX_JSON_BODY_BYTES } from '../src/body-limits.ts';
import { ServiceError } from '../src/errors.ts';
import { DEV_JWT_SECRET, startDevService } from '../src/server.ts';
import { assertStorableText } from '../src/validation.ts';
import { ANON_KEY, JPEG, type TestService, detailOf, testService, upload } from './support.ts';

/**
 * Both services answer with this same sentence but wrap it differently: the auth service in
 * `code`, `error_code` and `msg`, the REST service in `detail` with `code` and `message`.
 */
const BODY_TOO_LARGE = 'İstek gövdesi çok büyük (en fazla 64 KB).';
/**
 * The padding alone fills the limit, and the 14 bytes of `{"padding":""}` around it push the body
 * just over. Each `x` is one byte in UTF-8, so characters and bytes agree.
 */
const oversized = () => JSON.stringify({ padding: 'x'.repeat(MAX_JSON_BODY_BYTES) });

/** A body that arrives in pieces, without a Content-Length. */
function streamed(text: string): ReadableStream<Uint8Array> {
  const bytes = new TextEncoder().encode(text);
  return new ReadableStream({
    start(controller) {
      // Each piece is at most 16 KB and passes on its own, so the service has to add up what it
      // receives to notice the excess. `slice` stops at the end of the array, which leaves a
      // shorter last piece.
      for (let at = 0; at < bytes.length; at += 16 * 1024) {
        controller.enqueue(bytes.slice(at, at + 16 * 1024));
      }
      // Closing does not drop the queued pieces; the reader gets them all before the stream ends.
      controller.close();
    },
  });
}

describe('body limits', () => {
  it('the auth client gets 413 in the auth service shape for a sign-in body over 64 KB', async () => {
    // This case needs a real listener because the auth client speaks HTTP to a URL. Port 0 lets
    // the system pick a free port, which is why the address is taken from `service.url`.
    const service = await startDevService({ port: 0, jwtSecret: DEV_JWT_SECRET });
    try {
      // Without a stored session or a refresh timer, the client leaves nothing running after the
      // test.
      const auth = new AuthClient({
        url: `${service.url}/auth/v1`,
        headers: { apikey: ANON_KEY },
        persistSession: false,
        autoRefreshToken: false,
      });
      const { data, error } = await auth.signInWithPassword({
        email: 'personel@marmara.test',
        password: 'x'.repeat(MAX_JSON_BODY_BYTES),
      });
      assert.equal(data.session, null);
      // The client fills its error from the service's own fields: `error_code` becomes `code` and
      // `msg` becomes `message`. A body in the REST shape would not give these values.
      assert.deepEqual(
        [error?.status, error?.code, error?.message],
        [413, 'request_too_large', BODY_TOO_LARGE],
      );
    } finally {
      // Closing in `finally` also covers a failed assertion; a listener left open would keep the
      // test process alive.
      await service.close();
    }
  });

  // The grant is named in the query, so the service knows it before reading any of the body. Both
  // grants must respect the limit.
  for (const grant of ['password', 'refresh_token']) {
    it(`a ${grant} grant streamed past 64 KB without a length is refused with 413`, async () => {
      const { app } = await testService();
      const response = await app.request(`/auth/v1/token?grant_type=${grant}`, {
        method: 'POST',
        headers: { apikey: ANON_KEY, 'Content-Type': 'application/json' },
        body: streamed(oversized()),
        duplex: 'half',
      } as RequestInit);
      assert.equal(response.status, 413);
      assert.deepEqual(await response.json(), {
        code: 413,
        error_code: 'request_too_large',
        msg: BODY_TOO_LARGE,
      });
    });
  }

  // The padding body has none of the fields these endpoints expect, and `x` in the second path
  // need not be a real person. Getting 413 rather than 422 or 404 shows that size is judged before
  // fields and ids.
  for (const { method, path, as } of [
    { method: 'POST', path: '/manager/sites', as: 'sef@marmara.test' },
    { method: 'PATCH', path: '/manager/personnel/x/status', as: 'sef@marmara.test' },
    { method: 'POST', path: '/me/device-tokens', as: 'personel@marmara.test' },
    { method: 'POST', path: '/super-admin/managers', as: 'admin@kayitra.test' },
  ]) {
    it(`${method} ${path} with a JSON body over 64 KB → 413 PAYLOAD_TOO_LARGE`, async () => {
      const s = await testService();
      const answer = await s.call(method, `/api/v1${path}`, await s.tokenFor(as), oversized());
      assert.equal(answer.status, 413);
      assert.deepEqual(detailOf(answer), { code: 'PAYLOAD_TOO_LARGE', message: BODY_TOO_LARGE });
    });
  }

  it('a photo upload may still be far larger than 64 KB; a form on another endpoint may not', async () => {
    const s = await testService();
    const token = await s.tokenFor('yuz-yok@marmara.test');
    // One mebibyte is sixteen times the JSON limit. The bytes of `JPEG` are laid over the start,
    // so the upload does not consist of filler alone.
    const photo = new Uint8Array(1024 * 1024).fill(0xff);
    photo.set(JPEG);
    const enrolled = await s.call('POST', '/api/v1/me/face-enrollment', token, upload({}, photo));
    assert.equal(enrolled.status, 200);
    // The same form goes to a JSON endpoint, which shows that the larger allowance belongs to the
    // enrollment endpoint and not to multipart bodies in general.
    const misplaced = await s.call('POST', '/api/v1/me/consent', token, upload({}, photo));
    assert.equal(misplaced.status, 413);
  });

  it('a body just under 64 KB reaches the field checks', async () => {
    const s = await testService();
    // `ş` takes two bytes in UTF-8, so 30,000 of them make 60,000 bytes, and the other fields add
    // little: the body stays below 64 KB. The refusal therefore comes from the name's own limit of
    // 100 characters.
    const answer = await s.call(
      'POST',
      '/api/v1/manager/sites',
      await s.tokenFor('sef@marmara.test'),
      { name: 'ş'.repeat(30_000), latitude: 41, longitude: 29, radius_meters: 100 },
    );
    assert.equal(answer.status, 422);
    assert.equal(detailOf(answer).code, 'TEXT_TOO_LONG');
  });
});

/**
 * `input` is a function because some paths contain an id that exists only once the service has
 * been set up. `output` is compared with the entire error detail, not just its code.
 */
interface TextRow {
  name: string;
  input: (s: TestService) => { method: string; path: string; as: string; body: object };
  output: { code: string; message: string };
}

const site = (name: string) => ({ name, latitude: 41.01, longitude: 28.98, radius_meters: 100 });
/**
 * The defaults form a valid invitation, and `fields` is spread last so that it overrides them.
 * Each row thus has one bad value, and the refusal can be tied to it.
 */
const invitation = (fields: Record<string, string>) => ({
  full_name: 'Ali Veli',
  email: 'ali.veli@marmara.test',
  employee_code: 'MY-900',
  ...fields,
});
const organisation = (fields: Record<string, string>) => ({
  email: 'yeni.sef@yeni.test',
  org_name: 'Yeni Kuruluş',
  seat_quota: 5,
  timezone: 'Europe/Istanbul',
  ...fields,
});
const CHIEF = 'sef@marmara.test';
const ADMIN = 'admin@kayitra.test';
const PERSONNEL = 'personel@marmara.test';
/**
 * The message names the field by its Turkish label and the offending character by its code point,
 * since the character itself could not be seen.
 */
const invisible = (label: string, codePoint: string) => ({
  code: 'INVALID_CHARACTERS',
  message: `${label} görünmez karakter ya da denetim karakteri içeremez (${codePoint}).`,
});
const tooLong = (label: string, limit: number) => ({
  code: 'TEXT_TOO_LONG',
  message: `${label} en fazla ${limit} karakter olabilir.`,
});

const textRows: TextRow[] = [
  {
    name: 'a site name with a zero-width space',
    input: () => ({
      method: 'POST',
      path: '/manager/sites',
      as: CHIEF,
      body: site('Merkez\u200bŞantiye'),
    }),
    output: invisible('Çalışma alanı adı', 'U+200B'),
  },
  {
    name: 'a changed site name with a right-to-left override',
    // The override makes the following letters display from right to left, so `eyitnaŞ` reads as
    // `Şantiye` and the name looks just like the existing one.
    input: (s) => ({
      method: 'PATCH',
      path: `/manager/sites/${s.siteId('Merkez Şantiye')}`,
      as: CHIEF,
      body: { name: 'Merkez \u202eeyitnaŞ' },
    }),
    output: invisible('Çalışma alanı adı', 'U+202E'),
  },
  {
    name: 'a name with NUL',
    input: () => ({
      method: 'POST',
      path: '/manager/personnel',
      as: CHIEF,
      body: invitation({ full_name: 'Ali\u0000Veli' }),
    }),
    output: invisible('Ad soyad', 'U+0000'),
  },
  {
    name: 'a personnel number with a lone surrogate',
    // Half of a surrogate pair is no character by itself, but JSON can carry it as an escape, so
    // it can reach the field check.
    input: () => ({
      method: 'POST',
      path: '/manager/personnel',
      as: CHIEF,
      body: invitation({ employee_code: 'MY-\ud800' }),
    }),
    output: invisible('Personel numarası', 'U+D800'),
  },
  {
    name: 'an e-mail address with a zero-width joiner',
    input: () => ({
      method: 'POST',
      path: '/manager/personnel',
      as: CHIEF,
      body: invitation({ email: 'ali\u200d@marmara.test' }),
    }),
    output: invisible('E-posta adresi', 'U+200D'),
  },
  {
    name: 'an organisation name with a direction isolate',
    // The text holds two forbidden characters, U+2066 and U+2069; the message names the first.
    input: () => ({
      method: 'POST',
      path: '/super-admin/managers',
      as: ADMIN,
      body: organisation({ org_name: 'Yeni \u2066Kuruluş\u2069' }),
    }),
    output: invisible('Kuruluş adı', 'U+2066'),
  },
  {
    name: 'a personnel number with a joiner between its digits',
    // Unicode counts plain digits among the characters with the Emoji property, so a rule that
    // allows a joiner between any two of those would let this one pass.
    input: () => ({
      method: 'POST',
      path: '/manager/personnel',
      as: CHIEF,
      body: invitation({ employee_code: 'K-12\u200d34' }),
    }),
    output: invisible('Personel numarası', 'U+200D'),
  },
  {
    name: 'a device token with a line break inside',
    // The break sits in the middle, where trimming the ends would not remove it.
    input: () => ({
      method: 'POST',
      path: '/me/device-tokens',
      as: PERSONNEL,
      body: { token: 'abc\ndef', platform: 'WEB' },
    }),
    output: invisible('Cihaz anahtarı', 'U+000A'),
  },
  {
    name: 'a name of Hangul fillers only',
    // Unicode classes the Hangul filler as a letter although it shows as blank, so this row meets
    // the second rule: a text needs something visible. The space between the fillers does not
    // count, and the message names no code point.
    input: () => ({
      method: 'POST',
      path: '/manager/personnel',
      as: CHIEF,
      body: invitation({ full_name: '\u3164 \u3164' }),
    }),
    output: {
      code: 'INVALID_CHARACTERS',
      message: 'Ad soyad en az bir görünür karakter içermelidir.',
    },
  },
  {
    name: 'a site name of 101 characters',
    input: () => ({
      method: 'POST',
      path: '/manager/sites',
      as: CHIEF,
      body: site('Ş'.repeat(101)),
    }),
    output: tooLong('Çalışma alanı adı', 100),
  },
  {
    name: 'a name of 101 characters',
    input: () => ({
      method: 'POST',
      path: '/manager/personnel',
      as: CHIEF,
      body: invitation({ full_name: 'a'.repeat(101) }),
    }),
    output: tooLong('Ad soyad', 100),
  },
  {
    name: 'a personnel number of 51 characters',
    input: () => ({
      method: 'POST',
      path: '/manager/personnel',
      as: CHIEF,
      body: invitation({ employee_code: '7'.repeat(51) }),
    }),
    output: tooLong('Personel numarası', 50),
  },
  {
    name: 'an e-mail address of 255 characters',
    input: () => ({
      method: 'POST',
      path: '/manager/personnel',
      as: CHIEF,
      body: invitation({ email: `${'a'.repeat(242)}@marmara.test` }),
    }),
    output: tooLong('E-posta adresi', 254),
  },
  {
    name: 'an organisation name of 151 characters',
    input: () => ({
      method: 'POST',
      path: '/super-admin/managers',
      as: ADMIN,
      body: organisation({ org_name: 'K'.repeat(151) }),
    }),
    output: tooLong('Kuruluş adı', 150),
  },
  {
    name: 'a device token of 4097 characters',
    input: () => ({
      method: 'POST',
      path: '/me/device-tokens',
      as: PERSONNEL,
      body: { token: 't'.repeat(4097), platform: 'ANDROID' },
    }),
    output: tooLong('Cihaz anahtarı', 4096),
  },
];

describe('stored texts', () => {
  for (const { name, input, output } of textRows) {
    it(`${name} → 422 ${output.code}, naming the field, and nothing is stored`, async () => {
      const s = await testService();
      const request = input(s);
      // Sites are compared by content because one row changes an existing site, which would leave
      // the count as it was. The other requests could only add entries, so sizes are enough there.
      const before = {
        users: s.store.users.size,
        sites: JSON.stringify([...s.store.sites.values()]),
        organisations: s.store.organisations.size,
        tokens: s.store.deviceTokens.size,
      };
      const answer = await s.call(
        request.method,
        `/api/v1${request.path}`,
        await s.tokenFor(request.as),
        request.body as Record<string, unknown>,
      );
      assert.equal(answer.status, 422, JSON.stringify(answer.body));
      assert.deepEqual(detailOf(answer), output);
      assert.deepEqual(
        {
          users: s.store.users.size,
          sites: JSON.stringify([...s.store.sites.values()]),
          organisations: s.store.organisations.size,
          tokens: s.store.deviceTokens.size,
        },
        before,
      );
    });
  }

  it('takes Turkish letters, emoji and texts at the limit, counted in characters', async () => {
    const s = await testService();
    const token = await s.tokenFor(CHIEF);
    // 100 characters, 200 UTF-16 code units.
    const longest = '🏗'.repeat(100);
    // The names cover an emoji with a joiner, a flag made of two regional indicators, and a text
    // exactly at the limit. Measuring by `length` would see 200 in the last one and refuse it.
    for (const name of ['Güneşli Çağlayan İş Sahası – Ölçüm 🏗️', 'Ekip 👩\u200d🔧 🇹🇷', longest]) {
      const answer = await s.call('POST', '/api/v1/manager/sites', token, site(name));
      assert.equal(answer.status, 201, JSON.stringify(answer.body));
      // The name must come back unchanged, so an implementation that accepted the text but
      // stripped the joiner would fail here.
      assert.equal((answer.body as { name: unknown }).name, name);
    }
    // Fifty digits are the longest personnel number taken; the row with 51 above covers the other
    // side of the limit.
    const invited = await s.call(
      'POST',
      '/api/v1/manager/personnel',
      token,
      invitation({ full_name: 'Şükrü Öztürk-İnce', employee_code: '5'.repeat(50) }),
    );
    assert.equal(invited.status, 201, JSON.stringify(invited.body));
  });
});

describe('visible characters and whole emoji sequences', () => {
  const NO_VISIBLE = 'Ad soyad en az bir görünür karakter içermelidir.';
  const forbidden = (codePoint: string) =>
    `Ad soyad görünmez karakter ya da denetim karakteri içeremez (${codePoint}).`;
  // Tag letters spelling "gbsct", then the cancel tag: the flag of Scotland after a black flag.
  const SCOTLAND_TAGS = '\u{E0067}\u{E0062}\u{E0073}\u{E0063}\u{E0074}\u{E007F}';
  // A null `refusal` means the text is taken; otherwise it is the exact message. Joiners,
  // selectors and tags pass as part of a complete sequence: `1`, U+FE0F and U+20E3 form a keycap,
  // while the same selector in the middle of `12…34` is refused. A joiner needs an emoji on both
  // sides, and tags need the black flag before them and the cancel tag at the end. For a broken
  // tag sequence the message names its first tag, U+E0067.
  for (const { name, text, refusal } of [
    { name: 'a woman mechanic (joiner)', text: '👩\u200d🔧', refusal: null },
    { name: 'with a skin tone (modifier, joiner)', text: '👩🏽\u200d🔧', refusal: null },
    { name: 'a family (three joiners)', text: '👨\u200d👩\u200d👧\u200d👦', refusal: null },
    { name: 'a rainbow flag (selector, joiner)', text: '🏳\ufe0f\u200d🌈', refusal: null },
    { name: 'the flag of Scotland (tags)', text: `🏴${SCOTLAND_TAGS}`, refusal: null },
    { name: 'a regional-indicator flag', text: '🇹🇷', refusal: null },
    { name: 'a keycap', text: '1\ufe0f\u20e3', refusal: null },
    { name: 'a keycap of #', text: '#\ufe0f\u20e3', refusal: null },
    { name: 'a symbol in text style', text: '\u263a\ufe0e', refusal: null },
    { name: 'a trade mark sign in emoji style', text: '\u2122\ufe0f', refusal: null },
    { name: 'a thumb with a skin tone', text: '👍🏽', refusal: null },
    { name: 'a name among emoji', text: 'Ayşe 👩\u200d🔧 🇹🇷', refusal: null },
    { name: 'a letter with a combining accent', text: 'Ayse\u0301', refusal: null },
    { name: 'the Hangul filler', text: '\u3164', refusal: NO_VISIBLE },
    { name: 'the Hangul choseong filler', text: '\u115f\u1160', refusal: NO_VISIBLE },
    { name: 'the halfwidth Hangul filler', text: '\uffa0', refusal: NO_VISIBLE },
    { name: 'the blank braille pattern', text: '\u2800\u2800', refusal: NO_VISIBLE },
    { name: 'combining marks alone', text: '\u0301\u0308', refusal: NO_VISIBLE },
    { name: 'the combining grapheme joiner', text: '\u034f', refusal: NO_VISIBLE },
    { name: 'a zero-width space', text: '\u200b', refusal: forbidden('U+200B') },
    { name: 'a word joiner', text: '\u2060', refusal: forbidden('U+2060') },
    { name: 'a joiner between letters', text: 'Ali\u200dVeli', refusal: forbidden('U+200D') },
    { name: 'a joiner after an emoji', text: '👩\u200d', refusal: forbidden('U+200D') },
    { name: 'a joiner before a letter', text: '👩\u200da', refusal: forbidden('U+200D') },
    { name: 'tags after a letter', text: `a${SCOTLAND_TAGS}`, refusal: forbidden('U+E0067') },
    { name: 'a joiner between digits', text: 'K-12\u200d34', refusal: forbidden('U+200D') },
    { name: 'a joiner between digit and emoji', text: '1\u200d👩', refusal: forbidden('U+200D') },
    { name: 'a joiner after *', text: '*\u200d*', refusal: forbidden('U+200D') },
    { name: 'a selector after a digit', text: '12\ufe0f34', refusal: forbidden('U+FE0F') },
    { name: 'a text-style selector after #', text: 'No #\ufe0e5', refusal: forbidden('U+FE0E') },
    { name: 'a selector after ©', text: 'Ali ©\ufe0f', refusal: forbidden('U+FE0F') },
    { name: 'a selector after a letter', text: 'Ali\ufe0f', refusal: forbidden('U+FE0F') },
    { name: 'tags after a digit', text: `7${SCOTLAND_TAGS}`, refusal: forbidden('U+E0067') },
    {
      name: 'tags without the cancel tag',
      text: '🏴\u{E0067}\u{E0062}',
      refusal: forbidden('U+E0067'),
    },
  ]) {
    it(`${name}: ${refusal === null ? 'taken' : 'refused'}`, () => {
      if (refusal === null) {
        // The check is called directly, without a service. All texts are far shorter than 100
        // characters, so length cannot be what refuses them.
        assert.doesNotThrow(() => assertStorableText(text, 'Ad soyad', 100));
        return;
      }
      // Both kinds of refusal share the code `INVALID_CHARACTERS`, so only the message tells a
      // forbidden character from a text with nothing visible. Testing the class as well keeps an
      // unrelated exception from passing as a refusal.
      assert.throws(
        () => assertStorableText(text, 'Ad soyad', 100),
        (error) =>
          error instanceof ServiceError &&
          error.status === 422 &&
          error.code === 'INVALID_CHARACTERS' &&
          error.message === refusal,
      );
    });
  }
});
