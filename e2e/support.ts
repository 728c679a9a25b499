// Shared steps of the browser tests: the seeded accounts, signing in through the login screen,
// where the app is, accounts and organisations made for one test through the service itself, and
// the weak network of the service's control.
import { mkdirSync, openAsBlob } from 'node:fs';
import path from 'node:path';

import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';

import { SEED_PASSWORD, seedAccounts, type SeedAccount } from '../dev-service/src/seed.ts';
import { devAnonKey } from '../scripts/dev-values.mjs';

export const API_URL = process.env.E2E_API_URL ?? '';

export function account(email: string): SeedAccount {
  const found = seedAccounts.find((candidate) => candidate.email === email);
  if (!found) throw new Error(`no seeded account ${email}`);
  return found;
}

export const pathname = (page: Page) => new URL(page.url()).pathname;

export async function expectPath(page: Page, path: string) {
  await expect.poll(() => pathname(page), { message: `the app should be at ${path}` }).toBe(path);
}

export async function expectLoginScreen(page: Page) {
  await expectPath(page, '/login');
  await expect(page.getByText('Hoş geldiniz', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Giriş yap', exact: true })).toBeVisible();
}

/** The error banner shows exactly `text` (beside its icon). */
export async function expectBanner(page: Page, text: string) {
  await expect(page.getByRole('alert').getByText(text, { exact: true })).toBeVisible();
}

export async function signIn(page: Page, email: string, password: string) {
  await page.getByLabel('E-posta', { exact: true }).fill(email);
  await page.getByLabel('Şifre', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Giriş yap', exact: true }).click();
}

/** Opens the login screen and signs in (a seeded account's password unless another is given). */
export async function signedIn(page: Page, email: string, password = SEED_PASSWORD) {
  await page.goto('/login');
  await signIn(page, email, password);
}

/** Signs in from the login screen (as `signedIn` does) and waits for `path`. */
export async function signedInAt(
  page: Page,
  email: string,
  path: string,
  password = SEED_PASSWORD,
) {
  await signedIn(page, email, password);
  await expectPath(page, path);
}

/** Signs in with a seeded account from the login screen and waits for the account's home. */
export async function signInAs(page: Page, seeded: SeedAccount) {
  await page.goto('/login');
  await signIn(page, seeded.email, seeded.password);
  await expectPath(page, seeded.destination);
}

/**
 * Records every path the app shows, from the first script on, in `window.__paths`; history
 * changes made by the router included.
 */
export async function recordPaths(page: Page) {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __paths: string[] }).__paths = seen;
    const record = () => {
      if (seen[seen.length - 1] !== location.pathname) seen.push(location.pathname);
    };
    for (const method of ['pushState', 'replaceState'] as const) {
      const original = history[method];
      history[method] = function (this: History, ...args: Parameters<History['pushState']>) {
        const result = original.apply(this, args);
        record();
        return result;
      };
    }
    addEventListener('popstate', record);
    record();
  });
}

export const recordedPaths = (page: Page) =>
  page.evaluate(() => (window as unknown as { __paths: string[] }).__paths);

/** Requests the page sends to the service (auth and REST), as "METHOD path". */
export function serviceRequests(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(API_URL)) {
      sent.push(`${request.method()} ${new URL(request.url()).pathname}`);
    }
  });
  return sent;
}

async function serviceCall(path: string, init: RequestInit): Promise<Record<string, unknown>> {
  const response = await fetch(`${API_URL}${path}`, init);
  const text = await response.text();
  if (!response.ok) throw new Error(`${init.method} ${path}: ${response.status} ${text}`);
  return (text === '' ? {} : JSON.parse(text)) as Record<string, unknown>;
}

/** An access token for a seeded account, straight from the auth service. */
export function accessTokenFor(email: string, password = SEED_PASSWORD): Promise<string> {
  return signInToService(email, password);
}

/** An account's e-mail address and password. */
export interface Credentials {
  email: string;
  password: string;
}

/** The chief manager of the first seeded organisation, who invites the people made for tests. */
const MARMARA_CHIEF: Credentials = { email: 'sef@marmara.test', password: SEED_PASSWORD };

/** A text no other test or run has used, for e-mail addresses, codes and names made for one test. */
export const uniqueSuffix = () =>
  `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;

/** `text` with every character a regular expression reads as an operator escaped. */
export const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * A new member of personnel invited by a chief manager (by default the first organisation's): an
 * account of its own for one test, with the temporary password the service returns once.
 */
export async function invitePersonnel(
  name: string,
  chief: Credentials = MARMARA_CHIEF,
): Promise<Credentials> {
  const token = await signInToService(chief.email, chief.password);
  const suffix = uniqueSuffix();
  const email = `e2e-${suffix}@marmara.test`;
  const created = await serviceCall('/api/v1/manager/personnel', {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ full_name: name, email, employee_code: `E2E-${suffix}` }),
  });
  return { email, password: String(created.temp_password) };
}

/** Which requests of a path a network rule catches (see `stallPath` and `dropAnswer`). */
export interface NetworkRuleOptions {
  /**
   * 'exact' (the default): the path alone, or path and query when `path` has a query
   * ('/auth/v1/token?grant_type=refresh_token'); 'prefix': every path and query beginning with it.
   */
  match?: 'exact' | 'prefix';
  /**
   * Only this account's requests (its access token, or the e-mail of its sign-in or the token of
   * its refresh). The tests run in parallel against one service: without an account the rule
   * catches every test's requests.
   */
  account?: string;
  /** Only the next `times` requests; by default every one until the rules are cleared. */
  times?: number;
}

/** A call to the service's control (on in `npm run e2e`, loopback only); the decoded answer. */
async function controlCall(method: string, controlPath: string, body?: object): Promise<unknown> {
  const response = await fetch(`${API_URL}/_control${controlPath}`, {
    method,
    headers: body ? { 'Content-Type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`control ${method} ${controlPath}: ${response.status} ${text}`);
  return text === '' ? null : (JSON.parse(text) as unknown);
}

/**
 * From now on the service holds the requests of `method` to `path` (as the service is called:
 * '/api/v1/attendance/check-in', '/auth/v1/token') without carrying them out: the page waits as on
 * a connection that has stalled. `clearNetworkRules` lets them go on as usual; a request whose page
 * gives up is never carried out; after 120 s one goes on by itself.
 */
export async function stallPath(method: string, path: string, options: NetworkRuleOptions = {}) {
  await controlCall('POST', '/network-rules', { mode: 'stall', method, path, ...options });
}

/**
 * From now on the service carries out the requests of `method` to `path` as usual (the write
 * happens) and then closes the connection without the answer: the page sees a network error,
 * though the service has acted.
 */
export async function dropAnswer(method: string, path: string, options: NetworkRuleOptions = {}) {
  await controlCall('POST', '/network-rules', { mode: 'drop-answer', method, path, ...options });
}

/**
 * Removes the network rules — every test's, or with `account` those set for that account only —
 * and lets the requests they stall go on as usual.
 */
export async function clearNetworkRules(account?: string) {
  const query = account === undefined ? '' : `?account=${encodeURIComponent(account)}`;
  await controlCall('DELETE', `/network-rules${query}`);
}

/**
 * Ends every session of the account as a sign-out everywhere does: its refresh tokens are revoked,
 * and its access tokens, though not expired, get 401 from the REST service. Resolves to the number
 * of sessions ended.
 */
export async function endSessions(email: string): Promise<number> {
  const answer = (await controlCall('POST', '/end-sessions', { email })) as { ended: number };
  return answer.ended;
}

/**
 * The next request of `method` to `path` (as the service is called: '/api/v1/manager/sites') that
 * the page sends, from now on: resolves with the time it went out.
 */
export function whenSent(page: Page, method: string, path: string, timeout = 60_000) {
  return page
    .waitForRequest(
      (request) =>
        request.method() === method &&
        request.url().startsWith(API_URL) &&
        new URL(request.url()).pathname === path,
      { timeout },
    )
    .then(() => Date.now());
}

/**
 * `locator` comes into view once a call sent at `sentAt` has reached its time limit of `limitMs`:
 * not before, and not long after. How long it took goes into the test's report.
 */
export async function expectShownAtLimit(locator: Locator, sentAt: number, limitMs: number) {
  await expect(locator).toBeVisible({ timeout: limitMs + 15_000 });
  const waited = Date.now() - sentAt;
  test.info().annotations.push({ type: 'shown after', description: `${waited} ms` });
  expect(waited, 'shown before the time limit').toBeGreaterThanOrEqual(limitMs - 250);
  expect(waited, 'shown long after the time limit').toBeLessThan(limitMs + 5_000);
}

/**
 * The next request of `method` to `path` from this page is carried out by the service, and then
 * the page sees the connection reset without an answer, as with `dropAnswer`; but for this page
 * alone. For requests that a rule by account cannot tell apart from other tests' (the one super
 * administrator's creations, which the tests beside this one also send).
 */
export async function dropAnswerForPage(page: Page, method: string, path: string) {
  let dropped = false;
  await page.route(`${API_URL}${path}`, async (route) => {
    if (dropped || route.request().method() !== method) return route.fallback();
    dropped = true;
    await route.fetch();
    await route.abort('connectionreset');
  });
}

/** The face photo and the fake-camera video that `npm run e2e` prepares for these tests. */
export const FACE_PHOTO = process.env.E2E_FACE_PHOTO ?? '';

async function signInToService(email: string, password: string): Promise<string> {
  const session = await serviceCall('/auth/v1/token?grant_type=password', {
    method: 'POST',
    headers: { apikey: devAnonKey(), 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  return String(session.access_token);
}

/** The password that the accounts made for tests set in place of their temporary one. */
export const OWN_PASSWORD = 'Yeni.Sifre.2468';

/** Signs in with a temporary password and sets `OWN_PASSWORD`; the account's access token. */
async function changeTemporaryPassword(account: Credentials): Promise<string> {
  const temporary = await signInToService(account.email, account.password);
  await serviceCall('/api/v1/me/change-password', {
    method: 'POST',
    headers: { Authorization: `Bearer ${temporary}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ new_password: OWN_PASSWORD }),
  });
  return signInToService(account.email, OWN_PASSWORD);
}

/**
 * A member of personnel invited by `chief` (by default the first organisation's chief manager)
 * who has set a password of their own and given consent: waiting for approval, which the chief
 * can now give. Made through the service itself, for one test alone.
 */
export async function consentedPersonnel(
  name: string,
  chief: Credentials = MARMARA_CHIEF,
): Promise<Credentials & { id: string }> {
  const invited = await invitePersonnel(name, chief);
  const token = await changeTemporaryPassword(invited);
  const own = { Authorization: `Bearer ${token}` };
  await serviceCall('/api/v1/me/consent', {
    method: 'POST',
    headers: { ...own, 'Content-Type': 'application/json' },
    body: JSON.stringify({ agreed: true }),
  });
  const profile = await serviceCall('/api/v1/me/profile', { method: 'GET', headers: own });
  return { email: invited.email, password: OWN_PASSWORD, id: String(profile.id) };
}

/**
 * A member of personnel ready to record attendance: invited by `chief` (by default the first
 * organisation's chief manager), with a password of their own, consent given, a face enrolled
 * and approved by that chief. Made through the service itself, for one test alone.
 */
export async function readyPersonnel(
  name: string,
  chief: Credentials = MARMARA_CHIEF,
): Promise<Credentials & { id: string }> {
  const person = await consentedPersonnel(name, chief);
  const form = new FormData();
  form.append('image', await openAsBlob(FACE_PHOTO, { type: 'image/png' }), 'face.png');
  await serviceCall('/api/v1/me/face-enrollment', {
    method: 'POST',
    headers: { Authorization: `Bearer ${await signInToService(person.email, person.password)}` },
    body: form,
  });
  await serviceFor(chief, 'PATCH', `/manager/personnel/${encodeURIComponent(person.id)}/approve`);
  return person;
}

/** An organisation made for one test: its id, its name and its chief manager. */
export interface FreshOrganisation {
  id: number;
  name: string;
  chief: Credentials;
}

/**
 * A new organisation with its first manager, its chief, made by the super administrator through
 * the service for one test: its personnel, sites and requests are that test's alone. The chief
 * has set a password of their own in place of the temporary one, so signing in leads to the
 * dashboard.
 */
export async function freshOrganisation(label: string): Promise<FreshOrganisation> {
  const suffix = uniqueSuffix();
  const name = `${label} ${suffix}`;
  const admin: Credentials = { email: 'admin@kayitra.test', password: SEED_PASSWORD };
  const created = (await serviceFor(admin, 'POST', '/super-admin/managers', {
    email: `sef-${suffix}@kurulus.test`,
    org_name: name,
    seat_quota: 10,
    timezone: 'Europe/Istanbul',
  })) as { email: string; temp_password: string };
  await changeTemporaryPassword({ email: created.email, password: created.temp_password });
  const listed = (await serviceFor(admin, 'GET', '/super-admin/orgs')) as {
    id: number;
    name: string;
  }[];
  const organisation = listed.find((candidate) => candidate.name === name);
  if (!organisation) throw new Error(`the new organisation ${name} is not listed`);
  return { id: organisation.id, name, chief: { email: created.email, password: OWN_PASSWORD } };
}

/** Where the browser tests leave their screenshots. */
export const SCREENSHOTS = path.join(import.meta.dirname, 'artifacts', 'screenshots');

/** Until the page has drawn twice: a change of theme has reached the screen. */
const nextFrames = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );

/** The page as it is now in the light and in the dark theme: `<name>-light.png`, `<name>-dark.png`. */
export async function screenshotBothThemes(page: Page, name: string) {
  mkdirSync(SCREENSHOTS, { recursive: true });
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    await nextFrames(page);
    await page.screenshot({ path: path.join(SCREENSHOTS, `${name}-${colorScheme}.png`) });
  }
  await page.emulateMedia({ colorScheme: 'light' });
  await nextFrames(page);
}

/**
 * The first steps of someone signed in with a temporary password, through the screens: a new
 * password, the consent, and a face photo through the file chooser; ends on the check-in screen.
 */
export async function onboardThroughScreens(page: Page, newPassword: string) {
  await expectPath(page, '/change-password');
  await page.getByLabel('Yeni şifre', { exact: true }).fill(newPassword);
  await page.getByLabel('Tekrar', { exact: true }).fill(newPassword);
  await page.getByRole('button', { name: 'Şifreyi güncelle', exact: true }).click();

  await expectPath(page, '/personnel/consent');
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: 'Devam et', exact: true }).click();

  await expectPath(page, '/personnel/face-enrollment');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Selfie çek', exact: true }).click();
  await (await chooser).setFiles(FACE_PHOTO);
  await expect(
    page.getByText('Yüz kaydınız oluşturuldu. Artık giriş/çıkış yapabilirsiniz.', { exact: true }),
  ).toBeVisible();
  await expectPath(page, '/personnel/check-in');
}

/** Nothing is drawn over `control`: a press would reach it (the checks made before a click). */
export async function expectUncovered(control: Locator) {
  await control.click({ trial: true, timeout: 2000 });
}

/** The innermost box that holds `text` and also `inner`: one tile of a list. */
export function boxWith(page: Page, text: string, inner: Locator): Locator {
  return page.locator('div').filter({ hasText: text }).filter({ has: inner }).last();
}

/** A call to the REST service as the given seeded account; the decoded answer. */
export function serviceAs(
  email: string,
  method: string,
  apiPath: string,
  body?: Record<string, unknown>,
): Promise<unknown> {
  return serviceFor({ email, password: SEED_PASSWORD }, method, apiPath, body);
}

/** A call to the REST service (`apiPath` below /api/v1) as `who`; the decoded answer. */
export async function serviceFor(
  who: Credentials,
  method: string,
  apiPath: string,
  body?: Record<string, unknown>,
): Promise<unknown> {
  const token = await signInToService(who.email, who.password);
  const response = await fetch(`${API_URL}/api/v1${apiPath}`, {
    method,
    headers: {
      Authorization: `Bearer ${token}`,
      ...(body ? { 'Content-Type': 'application/json' } : {}),
    },
    body: body ? JSON.stringify(body) : undefined,
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${apiPath}: ${response.status} ${text}`);
  return text === '' ? null : (JSON.parse(text) as unknown);
}

/** A text colour over a background colour, as axe-core reports them ("#rrggbb", lower case). */
export interface ColourPair {
  foreground: string;
  background: string;
}

export interface AxeOptions {
  /**
   * Colour pairs whose contrast is fixed by the design and is not to be changed: an axe-core
   * contrast finding for exactly such a pair is passed over. Every other finding fails.
   */
  allowContrastFor?: readonly ColourPair[];
}

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

/** The colour pair of one axe-core contrast finding. */
function contrastPair(node: { any: { data?: unknown }[] }): ColourPair | null {
  const data = node.any.find((check) => check.data)?.data as ContrastData | undefined;
  if (!data?.fgColor || !data.bgColor) return null;
  return { foreground: data.fgColor.toLowerCase(), background: data.bgColor.toLowerCase() };
}

/**
 * axe-core over the page as it is now: no violation of any impact, except contrast findings for
 * the pairs in `allowContrastFor`. A failure lists each finding with where it is.
 */
export async function expectNoAxeViolations(page: Page, options: AxeOptions = {}) {
  const allowed = (options.allowContrastFor ?? []).map((pair) => ({
    foreground: pair.foreground.toLowerCase(),
    background: pair.background.toLowerCase(),
  }));
  const isAllowed = (pair: ColourPair | null) =>
    pair !== null &&
    allowed.some(
      (entry) => entry.foreground === pair.foreground && entry.background === pair.background,
    );
  // Also the check that a control's name holds the text it shows, which axe-core leaves out of
  // its default set.
  const results = await new AxeBuilder({ page })
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  const findings = results.violations.flatMap((violation) =>
    violation.nodes
      .filter((node) => violation.id !== 'color-contrast' || !isAllowed(contrastPair(node)))
      .map(
        (node) =>
          `${violation.id} (${violation.impact ?? '?'}) at ${node.target.join(' ')}: ` +
          (node.failureSummary ?? violation.help).replace(/\s+/g, ' '),
      ),
  );
  expect(findings, `axe-core findings on ${pathname(page)}`).toEqual([]);
}

/**
 * The page has drawn its current theme and size and come to rest: two frames, then until nothing
 * in the document has changed for a quarter of a second (animated colours, a tab's cross-fade),
 * for at most five seconds.
 */
export async function pageSettled(page: Page) {
  await nextFrames(page);
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const quiet = 250;
        let timer = setTimeout(done, quiet);
        const deadline = setTimeout(done, 5000);
        const observer = new MutationObserver(() => {
          clearTimeout(timer);
          timer = setTimeout(done, quiet);
        });
        function done() {
          observer.disconnect();
          clearTimeout(timer);
          clearTimeout(deadline);
          resolve();
        }
        observer.observe(document.body, {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        });
      }),
  );
}

/** `expectNoAxeViolations` in the light theme and in the dark one; the page is left light. */
export async function expectNoAxeViolationsInBothThemes(page: Page, options: AxeOptions = {}) {
  // The controls as they rest: no pointer over one of them (a hovered button is tinted).
  await page.mouse.move(0, 0);
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    await pageSettled(page);
    await test.step(`axe-core, ${colorScheme} theme`, () => expectNoAxeViolations(page, options));
  }
  await page.emulateMedia({ colorScheme: 'light' });
  await pageSettled(page);
}

/** The focus is inside `scope` (on it, or on one of its controls). */
export async function expectFocusWithin(scope: Locator) {
  await expect
    .poll(() => scope.evaluate((element) => element.contains(document.activeElement)), {
      message: `the focus should be inside ${scope}`,
    })
    .toBe(true);
}

/** The accessible name of the element that has the keyboard focus (its label or its text). */
export function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!(element instanceof HTMLElement) || element === document.body) return '';
    const labelled = element.getAttribute('aria-label');
    if (labelled) return labelled;
    const id = element.getAttribute('id');
    const label = id ? document.querySelector(`label[for="${CSS.escape(id)}"]`) : null;
    return (label?.textContent ?? element.textContent ?? '').trim();
  });
}

/**
 * Presses Tab (Shift+Tab with `backwards`) until the control named `name` has the focus, and
 * returns the names of the controls the focus went through on the way, `name` last.
 */
export async function tabTo(page: Page, name: string, { backwards = false, limit = 30 } = {}) {
  const visited: string[] = [];
  for (let presses = 0; presses < limit; presses += 1) {
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
    const now = await focusedName(page);
    visited.push(now);
    if (now === name) return visited;
  }
  throw new Error(`"${name}" never took the focus; it went through: ${visited.join(' | ')}`);
}

/**
 * Colour pairs the design fixes, whose contrast stays below 4.5:1 (ratios as axe-core measures
 * them):
 * - white on the teal accent #14B8A6 (2.48): the check-in tile and the "Onayla" button;
 * - the red accent #EF4444 on the light screen background #FAFAFB (3.6): the check-out tile;
 * - white on the dark theme's primary #818CF8 (2.98): the selected site chip;
 * - the dark theme's on-primary #282A60 (the scheme generated from the seed) on its primary
 *   #818CF8 (4.42): filled buttons.
 */
export const TEAL_LABEL: ColourPair = { foreground: '#ffffff', background: '#14b8a6' };
export const CHECK_OUT_LABEL: ColourPair = { foreground: '#ef4444', background: '#fafafb' };
export const DARK_SELECTED_CHIP: ColourPair = { foreground: '#ffffff', background: '#818cf8' };
export const DARK_FILLED_BUTTON: ColourPair = { foreground: '#282a60', background: '#818cf8' };
/** The pairs of the check-in screen: its two tiles and the selected chip. */
export const CHECK_IN_SCREEN: readonly ColourPair[] = [
  TEAL_LABEL,
  CHECK_OUT_LABEL,
  DARK_SELECTED_CHIP,
];

/**
 * Nothing of `scope` (a dialog; by default the whole page) is cut or drawn outside its card:
 * - no text is cut: it is as wide as its box allows (an ellipsis or a clipped line shows as a
 *   scroll width beyond the box), a text drawn on one line or in a set number of lines is as tall
 *   as its box, and no box that clips its content cuts a text in part;
 * - no text field's value is wider than the field;
 * - every control (button, field, link, checkbox, tab, menu item) lies across the card: the
 *   dialog's box, or the window's width for a screen; a dialog lies inside the window, and a
 *   screen is no wider than the window.
 * Controls in a row that scrolls sideways are passed over (the row scrolls them into view). A
 * failure lists each finding with its text and boxes.
 */
export async function expectNothingCut(page: Page, scope?: Locator) {
  const root = scope ?? page.locator('body');
  const findings = await root.evaluate((element, isDialog) => {
    const found: string[] = [];
    const round = (value: number) => Math.round(value * 10) / 10;
    const box = (rect: DOMRect) =>
      `x ${round(rect.left)}–${round(rect.right)}, y ${round(rect.top)}–${round(rect.bottom)}`;
    const describe = (node: Element) =>
      JSON.stringify(
        (
          node.getAttribute('aria-label') ||
          (node instanceof HTMLInputElement || node instanceof HTMLTextAreaElement
            ? node.value
            : node.textContent) ||
          node.tagName
        )
          .trim()
          .slice(0, 60),
      );
    // Shown: laid out, not hidden, and not faded out by itself or a box around it.
    const shown = (node: Element) => {
      if (!node.checkVisibility({ visibilityProperty: true })) return false;
      for (let at: Element | null = node; at; at = at.parentElement) {
        if (Number(getComputedStyle(at).opacity) < 0.05) return false;
      }
      const rect = node.getBoundingClientRect();
      return rect.width > 0 && rect.height > 0;
    };
    const slack = 1;

    const card = element.getBoundingClientRect();
    const left = isDialog ? card.left : 0;
    const right = isDialog ? card.right : window.innerWidth;
    if (isDialog) {
      if (
        card.left < -slack ||
        card.top < -slack ||
        card.right > window.innerWidth + slack ||
        card.bottom > window.innerHeight + slack
      ) {
        found.push(`the dialog (${box(card)}) is not inside the window`);
      }
    } else if (document.documentElement.scrollWidth > window.innerWidth + slack) {
      found.push(
        `the page is ${document.documentElement.scrollWidth} wide in a window of ${window.innerWidth}`,
      );
    }

    const texts = Array.from(element.querySelectorAll('*')).filter(
      (node) =>
        Array.from(node.childNodes).some(
          (child) => child.nodeType === Node.TEXT_NODE && child.textContent!.trim() !== '',
        ) && shown(node),
    );
    for (const text of texts) {
      const style = getComputedStyle(text);
      if (style.display === 'inline') continue;
      const rect = text.getBoundingClientRect();
      if (text.scrollWidth > text.clientWidth + slack) {
        found.push(
          `text ${describe(text)} is cut: ${text.scrollWidth} wide in a box of ${text.clientWidth} (${box(rect)})`,
        );
        continue;
      }
      const limited =
        style.textOverflow === 'ellipsis' ||
        style.getPropertyValue('-webkit-line-clamp') !== 'none' ||
        style.overflowY === 'hidden';
      if (limited && text.scrollHeight > text.clientHeight + slack) {
        found.push(
          `text ${describe(text)} is cut: ${text.scrollHeight} tall in a box of ${text.clientHeight} (${box(rect)})`,
        );
        continue;
      }
      // A box around it that clips what it holds, and that it crosses; up to the nearest box
      // that scrolls, which brings the rest into view. (A line's box reaches a pixel or two past
      // its letters: a floating label over a field's outline crosses its box by so much.)
      for (let at = text.parentElement; at && at !== document.body; at = at.parentElement) {
        const around = getComputedStyle(at);
        if (/auto|scroll/.test(around.overflowX + around.overflowY)) break;
        const clipsX = around.overflowX === 'hidden' || around.overflowX === 'clip';
        const clipsY = around.overflowY === 'hidden' || around.overflowY === 'clip';
        if (!clipsX && !clipsY) continue;
        const outer = at.getBoundingClientRect();
        const overlaps =
          rect.right > outer.left &&
          rect.left < outer.right &&
          rect.bottom > outer.top &&
          rect.top < outer.bottom;
        const crossesX =
          clipsX && (rect.left < outer.left - slack || rect.right > outer.right + slack);
        const crossesY =
          clipsY && (rect.top < outer.top - 2 * slack || rect.bottom > outer.bottom + 2 * slack);
        if (overlaps && (crossesX || crossesY)) {
          found.push(`text ${describe(text)} (${box(rect)}) is clipped by a box at ${box(outer)}`);
          break;
        }
      }
    }

    for (const field of Array.from(element.querySelectorAll('input, textarea'))) {
      if (!shown(field)) continue;
      if (field.scrollWidth > field.clientWidth + slack) {
        found.push(
          `the value ${describe(field)} is cut: ${field.scrollWidth} wide in a field of ${field.clientWidth}`,
        );
      }
    }

    const controls = Array.from(
      element.querySelectorAll(
        'button, input, textarea, select, a[href], [role="button"], [role="link"], [role="checkbox"], ' +
          '[role="switch"], [role="radio"], [role="slider"], [role="tab"], [role="menuitem"]',
      ),
    );
    for (const control of controls) {
      if (!shown(control)) continue;
      let scrolled = false;
      for (let at = control.parentElement; at && at !== element; at = at.parentElement) {
        const overflowX = getComputedStyle(at).overflowX;
        if ((overflowX === 'auto' || overflowX === 'scroll') && at.scrollWidth > at.clientWidth) {
          scrolled = true;
          break;
        }
      }
      if (scrolled) continue;
      const rect = control.getBoundingClientRect();
      if (rect.left < left - slack || rect.right > right + slack) {
        found.push(
          `control ${describe(control)} (${box(rect)}) lies outside its ${isDialog ? 'card' : 'window'} (x ${round(left)}–${round(right)})`,
        );
      }
    }
    return found;
  }, scope !== undefined);
  expect
    .soft(findings, `cut or outside its card, at ${page.viewportSize()?.width ?? '?'} px`)
    .toEqual([]);
}

/** The dialog named `name`. */
export const dialog = (page: Page, name: string) => page.getByRole('dialog', { name, exact: true });

/** The button named `name` in `scope`. */
export const button = (scope: Page | Locator, name: string) =>
  scope.getByRole('button', { name, exact: true });

/**
 * Chromium with its own fake camera, which shows no face (a test pattern) and is allowed without
 * asking: the liveness page opens and stays, looking for a face.
 */
export const FACELESS_CAMERA = {
  executablePath: process.env.KAYITRA_CHROMIUM,
  args: [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
    '--no-first-run',
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
  ],
};
