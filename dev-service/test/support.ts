// Shared steps of the service's tests: an app in process, signed-in callers, multipart bodies.
import { devAnonKey } from '../../scripts/dev-values.mjs';
import {
  DEV_JWT_SECRET,
  type DevApp,
  type DevServiceOptions,
  createDevApp,
} from '../src/server.ts';
import { SEED_PASSWORD } from '../src/seed.ts';

/**
 * Made from the same secret the test services start with, so they accept it as their own key.
 */
export const ANON_KEY = devAnonKey(DEV_JWT_SECRET);

/** Smallest bytes that pass as a JPEG (its magic number). */
export const JPEG: Uint8Array<ArrayBuffer> = new Uint8Array([
  0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46,
]);

export interface Answer {
  status: number;
  body: unknown;
}

/** `detail.code` and `detail.message` of an error body, if it has them. */
export function detailOf(answer: Answer): { code?: unknown; message?: unknown } {
  // An empty answer arrives as `null` from `call`, so both steps are optional and the result is
  // then an empty object.
  const body = answer.body as { detail?: { code?: unknown; message?: unknown } } | null;
  return body?.detail ?? {};
}

export type Body = Record<string, unknown> | FormData | string | undefined;

/**
 * `idOf`, `siteId` and `tokenFor` throw when nothing matches, so a misspelt name fails at once and
 * not in a later assertion.
 */
export interface TestService extends DevApp {
  call(method: string, path: string, token?: string | null, body?: Body): Promise<Answer>;
  /** An access token for a seeded (or created) account. */
  tokenFor(email: string, password?: string): Promise<string>;
  idOf(email: string): string;
  siteId(name: string): string;
}

export async function testService(options: DevServiceOptions = {}): Promise<TestService> {
  // `options` is spread last and can replace the secret, but `ANON_KEY` still belongs to
  // `DEV_JWT_SECRET`.
  const devApp = await createDevApp({ jwtSecret: DEV_JWT_SECRET, ...options });
  const { app, store } = devApp;

  const call = async (method: string, path: string, token?: string | null, body?: Body) => {
    const headers: Record<string, string> = {};
    if (token) headers.Authorization = `Bearer ${token}`;
    let payload: BodyInit | undefined;
    // Forms and strings go out as they are. No Content-Type is set, because a form's header needs
    // the boundary that is chosen when the request is built. A string also lets a test send
    // malformed JSON.
    if (body instanceof FormData || typeof body === 'string') payload = body;
    else if (body !== undefined) {
      payload = JSON.stringify(body);
      headers['Content-Type'] = 'application/json';
    }
    const response = await app.request(path, { method, headers, body: payload });
    // Read as text first, since `JSON.parse` throws on an empty body, such as that of a 204.
    const text = await response.text();
    return { status: response.status, body: text === '' ? null : (JSON.parse(text) as unknown) };
  };

  const tokenFor = async (email: string, password = SEED_PASSWORD) => {
    const response = await app.request('/auth/v1/token?grant_type=password', {
      method: 'POST',
      headers: { apikey: ANON_KEY, 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password }),
    });
    const session = (await response.json()) as { access_token?: string };
    if (!session.access_token) throw new Error(`no session for ${email}: ${response.status}`);
    return session.access_token;
  };

  const idOf = (email: string) => {
    const user = store.userByEmail(email);
    if (!user) throw new Error(`no user ${email}`);
    return user.id;
  };

  const siteId = (name: string) => {
    // Takes the first match in the store's order if two sites share a name.
    const site = [...store.sites.values()].find((candidate) => candidate.name === name);
    if (!site) throw new Error(`no site ${name}`);
    return site.id;
  };

  return { ...devApp, call, tokenFor, idOf, siteId };
}

/** The multipart body of a check-in, check-out or face enrollment. */
export function upload(
  fields: Record<string, string>,
  image: Uint8Array<ArrayBuffer> | null = JPEG,
): FormData {
  // Leaving `image` out sends the small JPEG; passing `null` sends a form without an image.
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  if (image) form.append('image', new Blob([image], { type: 'image/jpeg' }), 'selfie.jpg');
  return form;
}

export function attendanceForm(
  siteId: string,
  position: { latitude: number; longitude: number },
  image?: Uint8Array<ArrayBuffer> | null,
): FormData {
  // `image` is handed on untouched, so leaving it out and passing `null` keep their separate
  // meanings from `upload`.
  return upload(
    {
      site_id: siteId,
      latitude: String(position.latitude),
      longitude: String(position.longitude),
      is_mocked: 'false',
    },
    image,
  );
}
