/*
 * Draws the manager page in a test router with scripted answers to the usage request, and checks
 * what is shown, what a screen reader is told, what is requested and where a press leads. A test
 * hands openDashboard its answers in the order they are to be given, waits for the text the first
 * one produces, and then pulls, presses or simply looks. The order matters: a check that something
 * is absent means little until the answer has been drawn. The fake service's request log and the
 * fake sign-in are shared with the test, so effects outside the screen can be checked too.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { RefreshControl } from 'react-native';

import { FakeAuth, makeSession } from '../../../test/fakes/fake-auth';
import { held, inTurn, type Route } from '../../../test/fakes/fake-service';
import { testServices } from '../../../test/fakes/test-services';
import { appPages } from '../../../test/render-app';
import Dashboard from '../../app/manager';

/**
 * Must stay equal to the text the usage card shows. Most checks with it are for absence, and those
 * would keep passing without proving anything if the wording on the card changed.
 */
const QUOTA_FULL = 'Kontenjanınız doldu. Artırmak için Super Admin ile iletişime geçin.';

/**
 * A usage record in the service's own member names, with the overrides spread last so that they
 * win. Unchanged it reads 3 of 10, which is where the 30 of the usage bar comes from.
 */
function makeUsage(overrides: Record<string, unknown> = {}) {
  return {
    active_personnel_count: 3,
    seat_quota: 10,
    status: 'ACTIVE',
    can_add_more: true,
    ...overrides,
  };
}

/** A signed-in manager on the dashboard; the usage request gets the given answers in turn. */
function openDashboard(...answers: Route[]) {
  const auth = new FakeAuth({ session: makeSession() });
  const world = testServices({
    auth,
    messageBar: false,
    routes: {
      'GET /manager/usage': inTurn(...answers),
    },
  });
  // The providers go around the whole router, so the page and the guard see the same fake
  // services.
  const wrapper = ({ children }: { children: ReactNode }) => (
    <world.Wrapper>{children}</world.Wrapper>
  );
  const view = renderRouter(appPages({ manager: Dashboard }), { initialUrl: '/manager', wrapper });
  // A function rather than a list, because the filter copies: a list taken at the start would miss
  // the request of a later pull or retry.
  const usageRequests = () => world.requests.filter((r) => r.path === '/manager/usage');
  return { ...world, view, usageRequests };
}

/**
 * getBy throws when the bar is missing, while queryBy below gives null, so that the absence of the
 * loading line can itself be expected.
 */
const usageBar = () => screen.getByLabelText('Kontenjan kullanımı');
const loadingBar = () => screen.queryByLabelText('Yükleniyor');

/**
 * Calls the refresh handler directly instead of imitating the gesture. The lookup throws unless
 * exactly one RefreshControl is drawn, and the async act lets the state changes that follow the
 * call settle.
 */
async function pullToRefresh() {
  await act(async () => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
}

describe('ManagerDashboard', () => {
  it('shows the progress bar until the usage record arrives, then the usage card', async () => {
    // The answer is kept back until release, which leaves a stable moment to check the screen
    // while the request is still running.
    const answer = held({ status: 200, body: makeUsage() });
    const { usageRequests } = openDashboard(answer.route);
    expect(await screen.findByText('Yönetici Paneli')).toBeTruthy();
    expect(loadingBar()).toBeTruthy();
    expect(screen.queryByText(/^Aktif personel/)).toBeNull();

    await act(async () => answer.release());
    expect(await screen.findByText('Aktif personel: 3 / Toplam kontenjan: 10')).toBeTruthy();
    expect(screen.getByText('Durum: Aktif')).toBeTruthy();
    // The chip shows the label again; it is read once, after "Durum: ".
    expect(screen.getByText('Aktif', { includeHiddenElements: true })).toBeTruthy();
    // A string has to match a whole text, so "Durum: Aktif" does not count here. Together with the
    // line above, null means that the chip is drawn but hidden from screen readers.
    expect(screen.queryByText('Aktif')).toBeNull();
    expect(usageBar()).toHaveAccessibilityValue({ now: 30 });
    expect(loadingBar()).toBeNull();
    expect(screen.queryByText(QUOTA_FULL)).toBeNull();
    // The one-element list also fixes the number of requests: showing the screen loads the usage
    // once, with the session's token.
    expect(usageRequests()).toEqual([
      expect.objectContaining({
        method: 'GET',
        headers: expect.objectContaining({ Authorization: 'Bearer token-1' }),
      }),
    ]);
  });

  it('a refusal on a later refresh shows status and body in red above the old card', async () => {
    const { usageRequests } = openDashboard(
      { status: 200, body: makeUsage({ status: 'TRIAL' }) },
      { status: 503, body: { detail: { code: 'DOWN', message: 'Bakımda' } } },
    );
    expect(await screen.findByText('Durum: Deneme süresi')).toBeTruthy();

    await pullToRefresh();
    // The dashboard words a refusal by status and whole body, unlike errMsg, which would give just
    // "Bakımda" for this answer.
    expect(await screen.findByText('503: {detail: {code: DOWN, message: Bakımda}}')).toBeTruthy();
    // A failed load replaces the error text but not the record already held, so the card must
    // still be there.
    expect(screen.getByText('Durum: Deneme süresi')).toBeTruthy();
    expect(screen.getByText('Aktif personel: 3 / Toplam kontenjan: 10')).toBeTruthy();
    expect(loadingBar()).toBeNull();
    expect(usageRequests()).toHaveLength(2);
  });

  it('a successful refresh clears the error text and shows the new record', async () => {
    // The first answer has no body, which reads as null, hence "500: null". No record is held yet,
    // so no card may be drawn beside the error.
    openDashboard({ status: 500 }, { status: 200, body: makeUsage({ active_personnel_count: 9 }) });
    expect(await screen.findByText('500: null')).toBeTruthy();
    expect(screen.queryByText(/^Aktif personel/)).toBeNull();

    await pullToRefresh();
    expect(await screen.findByText('Aktif personel: 9 / Toplam kontenjan: 10')).toBeTruthy();
    expect(screen.queryByText('500: null')).toBeNull();
  });

  // The flag alone decides about the note, whatever the counts say: 2 of 10 with false shows it,
  // 10 of 10 with true does not. The bar follows the counts alone: 2 / 10 gives 20, 10 / 10 gives
  // 100, and a quota of 0 gives 0 instead of a division.
  it.each([
    {
      name: 'false shows the quota note below the quota',
      usage: makeUsage({ active_personnel_count: 2, can_add_more: false }),
      shown: true,
      bar: 20,
    },
    {
      name: 'true hides it at the quota',
      usage: makeUsage({ active_personnel_count: 10, can_add_more: true }),
      shown: false,
      bar: 100,
    },
    {
      name: 'missing shows it, and a quota of 0 leaves the bar empty',
      usage: { active_personnel_count: 4, seat_quota: 0, status: 'ACTIVE' },
      shown: true,
      bar: 0,
    },
  ])('can_add_more $name', async ({ usage, shown, bar }) => {
    openDashboard({ status: 200, body: usage });
    // Waits for the card first; otherwise the row that expects no note would pass on a screen that
    // is still loading.
    await screen.findByText(/^Aktif personel/);
    expect(screen.queryByText(QUOTA_FULL) !== null).toBe(shown);
    expect(usageBar()).toHaveAccessibilityValue({ now: bar });
  });

  it('a status outside the table is shown unchanged', async () => {
    openDashboard({ status: 200, body: makeUsage({ status: 'ARCHIVED' }) });
    expect(await screen.findByText('Durum: ARCHIVED')).toBeTruthy();
    expect(screen.getByText('ARCHIVED', { includeHiddenElements: true })).toBeTruthy();
  });

  // Each answer has status 200, so it is the reading of the body that has to fail. The last one is
  // well-formed JSON nested 20,000 lists deep, which must end in the same message rather than in a
  // crash.
  it.each<[string, Route, string | RegExp]>([
    [
      'a body that is not JSON',
      { status: 200, text: '<html>' },
      'Sunucudan beklenmeyen bir yanıt geldi.',
    ],
    ['no body', { status: 200, text: '' }, 'Sunucudan beklenmeyen bir yanıt geldi.'],
    ['a list', { status: 200, body: [makeUsage()] }, 'Sunucudan beklenmeyen bir yanıt geldi.'],
    [
      'a record of none of its members',
      { status: 200, text: `{"detail":${'['.repeat(20_000)}${']'.repeat(20_000)}}` },
      'Sunucudan beklenmeyen bir yanıt geldi.',
    ],
  ])('%s is a visible failure with a retry, not an empty card', async (_name, answer, text) => {
    const { usageRequests } = openDashboard(answer, { status: 200, body: makeUsage() });
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    // A missing can_add_more shows the note, so a card drawn from an empty record would be caught
    // here.
    expect(screen.queryByText(QUOTA_FULL)).toBeNull();
    expect(screen.queryByText(/^Aktif personel/)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Tekrar dene' }));
    expect(await screen.findByText('Aktif personel: 3 / Toplam kontenjan: 10')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(usageRequests()).toHaveLength(2);
  });

  it('the report entry only shows its notice: no request, no navigation', async () => {
    const { requests, view } = openDashboard({ status: 200, body: makeUsage() });
    await screen.findByText(/^Aktif personel/);
    // Counts requests of every path, after the usage request has been made. The list grows in
    // place, so its length can be compared again after the press.
    const before = requests.length;

    // The accessible name is the title, a comma and the description, so a pattern matches its
    // start; the brackets are escaped because they belong to the title.
    fireEvent.press(screen.getByRole('button', { name: /^Raporlar \(Excel\)/ }));
    expect(
      await screen.findByText('Excel indirme şimdilik sadece web arayüzünden çalışıyor.'),
    ).toBeTruthy();
    expect(requests).toHaveLength(before);
    expect(view.getPathname()).toBe('/manager');
  });

  it.each([
    { entry: 'Personel', path: '/manager/personnel', name: 'manager/personnel' },
    { entry: 'Çalışma Alanları', path: '/manager/sites', name: 'manager/sites' },
  ])('"$entry" opens $path on top of the dashboard', async ({ entry, path, name }) => {
    const { view } = openDashboard({ status: 200, body: makeUsage() });
    await screen.findByText(/^Aktif personel/);
    fireEvent.press(screen.getByRole('button', { name: entry }));
    expect(await screen.findByText(path)).toBeTruthy();
    expect(view.getPathname()).toBe(path);
    // Pushed: the dashboard stays below the new page.
    const stack = view.getRouterState()?.routes[0]?.state?.routes.map((route) => route.name);
    // Replacing the page instead of pushing it would leave a single name here, and going back
    // would no longer lead to the dashboard.
    expect(stack).toEqual(['manager', name]);
  });

  it('"Çıkış" signs out, and the guard shows the login page', async () => {
    const { auth, view } = openDashboard({ status: 200, body: makeUsage() });
    await screen.findByText(/^Aktif personel/);
    fireEvent.press(screen.getByRole('button', { name: 'Çıkış' }));
    // The page changes some time after the press, once the session has ended, so the path is
    // polled instead of read once.
    await waitFor(() => expect(view.getPathname()).toBe('/login'));
    expect(auth.session).toBeNull();
  });
});
