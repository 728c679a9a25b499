/*
 * Drives one organisation's detail screen through a test router, against a fake service that
 * answers by method and path and records the requests it gets. `openDetail` lays a test's own
 * routes over the usual answers, opens the address and hands back the request log. The tests then
 * press, type or pull, and check both what is drawn and what was asked for. One full load is four
 * GET requests, so the counts go in fours: 4 after opening, 8 after a reload. Answers that must
 * stay pending are promises whose `release` is set once the request has arrived.
 */
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { RefreshControl } from 'react-native';

import { FakeAuth, makeSession } from '../../../test/fakes/fake-auth';
import { inTurn, type Answer, type Route } from '../../../test/fakes/fake-service';
import { testServices } from '../../../test/fakes/test-services';
import { appPages } from '../../../test/render-app';
import { button, press, typeInto } from '../../../test/screen-actions';
import OrgDetail from '../../app/super-admin/orgs/[orgId]';
import { palette } from '../../core/theme/app-theme';
import { hideMessage } from '../../widgets/message-bar';
import { ODD_LIST_ANSWERS } from '../../../test/fixtures/odd-answers';

/**
 * The overrides are spread last, so a test names just the fields it cares about. Two persons made
 * here share `id`, code and e-mail unless these are overridden.
 */
const makePerson = (overrides: Record<string, unknown> = {}) => ({
  id: 'p1',
  full_name: 'Elif Şahin',
  employee_code: 'MY-0005',
  email: 'personel@marmara.test',
  status: 'ACTIVE',
  ...overrides,
});

/**
 * Whole numbers for the coordinates, so that the five decimals in the row's text must come from
 * the screen.
 */
const makeSite = (overrides: Record<string, unknown> = {}) => ({
  id: 's1',
  name: 'Merkez Şantiye',
  latitude: 41,
  longitude: 29,
  radius_meters: 150,
  ...overrides,
});

/**
 * An override of `undefined` still replaces the default: `distance_meters: undefined` takes the
 * 12.34 away, and the row then shows "?m".
 */
const makeEvent = (overrides: Record<string, unknown> = {}) => ({
  event_type: 'CHECK_IN',
  personnel_name: 'Elif Şahin',
  timestamp_local: '2026-01-05T08:03:00',
  distance_meters: 12.34,
  ...overrides,
});

const BASE = '/super-admin/orgs/7';

/** The four lists of organisation 7, as the service answers them unless a test says otherwise. */
function listRoutes(base = BASE): Record<string, Route> {
  // The keys carry the query as well as the path, so the attendance answer is found only if the
  // screen asks with `limit=100`. Another `base` gives the same answers for another organisation.
  return {
    [`GET ${base}/personnel`]: {
      body: [makePerson(), makePerson({ full_name: 'Burak Öztürk', status: 'PENDING' })],
    },
    [`GET ${base}/sites`]: { body: [makeSite()] },
    [`GET ${base}/managers`]: {
      body: [
        { email: 'sef@marmara.test', is_active: true },
        { email: 'eski@marmara.test', is_active: false },
      ],
    },
    [`GET ${base}/attendance?limit=100`]: {
      body: [makeEvent(), makeEvent({ event_type: 'CHECK_OUT', distance_meters: undefined })],
    },
  };
}

/** A signed-in super administrator on the detail screen at `url`. */
function openDetail(routes: Record<string, Route> = {}, url = `${BASE}?name=Marmara%20Yap%C4%B1`) {
  // The test's routes come last and so win over the usual ones with the same key; lists a test
  // does not mention keep their usual answer.
  const world = testServices({
    auth: new FakeAuth({ session: makeSession() }),
    messageBar: false,
    routes: { 'POST /me/device-tokens': { status: 201 }, ...listRoutes(), ...routes },
  });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <world.Wrapper>{children}</world.Wrapper>
  );
  // The page is mounted under its dynamic route name, so the screen gets `orgId` from the address
  // and not from the test.
  const view = renderRouter(appPages({ 'super-admin/orgs/[orgId]': OrgDetail }), {
    initialUrl: url,
    wrapper,
  });
  // The log is filtered anew at each call, so the count is the one of that moment. The slash after
  // `base` keeps out paths that merely begin with the same characters, such as those of an
  // organisation 70.
  const gets = (base = BASE) =>
    world.requests.filter((r) => r.method === 'GET' && r.path.startsWith(`${base}/`));
  return { ...world, view, gets };
}

const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * A query rather than a get: the tests also check that the button is absent, and `getByRole` would
 * throw then.
 */
const addButton = () => screen.queryByRole('button', { name: 'Personel Ekle' });

/** Pulls the page shown last down, as the user does to refresh. */
async function pullToRefresh() {
  // More than one tab can be mounted, each with a control of its own. They are all given the same
  // load, so whichever is pulled reloads the four lists.
  const controls = screen.UNSAFE_getAllByType(RefreshControl);
  const control = controls[controls.length - 1]!;
  // The handler is called directly, as there is no gesture to make here; the async `act` lets the
  // updates that follow settle before the test goes on.
  await act(async () => control.props.onRefresh());
}

afterEach(() => {
  // The message is held outside the rendered tree, so without this one test's message could still
  // be there in the next.
  act(() => hideMessage());
});

describe('OrgDetailScreen', () => {
  it('asks for the four lists at once, with the id from the path as one segment', async () => {
    // Decoded, this is `a/../b?c`. Put into a path as it is, it would add segments and begin a
    // query; the expected paths hold it encoded again.
    const id = 'a%2F..%2Fb%3Fc';
    const base = `/super-admin/orgs/${id}`;
    // Set when the personnel request reaches the fake service, so it can be called only after
    // that; the wait for four requests sees to it.
    let release!: () => void;
    const routes = listRoutes(base);
    const personnel = routes[`GET ${base}/personnel`] as Answer;
    routes[`GET ${base}/personnel`] = () =>
      new Promise<Answer>((resolve) => (release = () => resolve(personnel)));
    const { gets } = openDetail(routes, `${base}?name=X`);
    // The other three are asked for while the first is still unanswered.
    await waitFor(() => expect(gets(base)).toHaveLength(4));
    expect(gets(base).map((r) => r.path)).toEqual([
      `${base}/personnel`,
      `${base}/sites`,
      `${base}/managers`,
      `${base}/attendance?limit=100`,
    ]);
    expect(screen.getByLabelText('Yükleniyor')).toBeTruthy();
    expect(tab('Personeller')).toBeTruthy();
    await act(async () => release());
    expect(await screen.findByText('Elif Şahin')).toBeTruthy();
  });

  // In the first address `%26` stands for the "&" of the name; a bare "&" would end the parameter
  // and cut the title to "Kuzey ".
  it('is titled with the name from the query, and "Şirket" without one, also in the add dialog', async () => {
    openDetail({}, `${BASE}?name=Kuzey%20%26%20G%C3%BCney`);
    expect(await screen.findByRole('header', { name: 'Kuzey & Güney' })).toBeTruthy();
    // Opened straight from a link (or reloaded), back goes to the organisations.
    press('Geri');
    expect(await screen.findByText('/super-admin/orgs')).toBeTruthy();
    screen.unmount();

    openDetail({}, BASE);
    expect(await screen.findByRole('header', { name: 'Şirket' })).toBeTruthy();
    await screen.findByText('Elif Şahin');
    press('Personel Ekle');
    expect(screen.getByRole('header', { name: 'Şirket - Personel Ekle' })).toBeTruthy();
  });

  it('shows the rows of all four tabs as the service listed them', async () => {
    // Four persons differing in name and status, so the line with code and e-mail is expected four
    // times. The last status has no Turkish label and is shown as it came.
    openDetail({
      [`GET ${BASE}/personnel`]: {
        body: [
          makePerson(),
          makePerson({ full_name: 'Burak Öztürk', status: 'PENDING' }),
          makePerson({ full_name: 'Hakan Arslan', status: 'DISABLED' }),
          makePerson({ full_name: 'Deniz Kaya', status: 'ARCHIVED' }),
        ],
      },
    });
    await screen.findByText('Elif Şahin');
    expect(screen.getAllByText('MY-0005  •  personel@marmara.test')).toHaveLength(4);
    expect(tab('Personeller')).toBeSelected();
    // Each status is a label beside its row: nothing to press.
    for (const status of ['Aktif', 'Onay bekliyor', 'Devre dışı', 'ARCHIVED']) {
      expect(screen.getByText(status)).toBeTruthy();
      expect(screen.queryByRole('button', { name: status })).toBeNull();
    }

    fireEvent.press(tab('Çalışma alanları'));
    expect(await screen.findByText('Merkez Şantiye')).toBeTruthy();
    expect(screen.getByText('41.00000, 29.00000  •  yarıçap 150m')).toBeTruthy();

    fireEvent.press(tab('Yöneticiler'));
    expect(await screen.findByText('sef@marmara.test')).toBeTruthy();
    expect(screen.getByText('Aktif')).toBeTruthy();
    expect(screen.getByText('eski@marmara.test')).toBeTruthy();
    expect(screen.getByText('Devre dışı')).toBeTruthy();

    fireEvent.press(tab('Giriş/Çıkışlar'));
    expect(await screen.findByText('Giriş — Elif Şahin')).toBeTruthy();
    // The distance is cut to one decimal, 12.34 to 12.3; the check-out below has none and shows
    // "?" in its place.
    expect(screen.getByText('2026-01-05T08:03:00  •  12.3m')).toBeTruthy();
    expect(screen.getByText('Çıkış — Elif Şahin')).toBeTruthy();
    expect(screen.getByText('2026-01-05T08:03:00  •  ?m')).toBeTruthy();
    // Looks inside the view with this test id for the one element of size 24, the list icon, and
    // reads the picture and colour it was given.
    const icon = (testID: string) =>
      within(screen.getByTestId(testID)).UNSAFE_getByProps({ size: 24 }).props as {
        source?: string;
        color?: string;
      };
    expect(icon('check-in-icon')).toMatchObject({ source: 'login', color: palette.positive });
    expect(icon('check-out-icon')).toMatchObject({
      source: 'logout',
      color: palette.warning,
    });
  });

  it('"Personel Ekle" is offered on the first tab only, and the selection survives a reload', async () => {
    const { gets } = openDetail();
    await screen.findByText('Elif Şahin');
    expect(addButton()).toBeTruthy();
    for (const name of ['Çalışma alanları', 'Yöneticiler', 'Giriş/Çıkışlar']) {
      fireEvent.press(tab(name));
      await waitFor(() => expect(tab(name)).toBeSelected());
      expect(addButton()).toBeNull();
    }
    await pullToRefresh();
    // Four requests from opening and four from the pull; changing tabs has added none.
    await waitFor(() => expect(gets()).toHaveLength(8));
    expect(await screen.findByText('Giriş — Elif Şahin')).toBeTruthy();
    expect(tab('Giriş/Çıkışlar')).toBeSelected();
    fireEvent.press(tab('Personeller'));
    await waitFor(() => expect(addButton()).toBeTruthy());
  });

  it('pulling to refresh reloads all four lists', async () => {
    // Counts the personnel requests: the first answer names Elif Şahin, later ones Selin Aydın, so
    // the new name proves that the reloaded list is drawn.
    let round = 0;
    const { gets } = openDetail({
      [`GET ${BASE}/personnel`]: () => ({
        body: [makePerson({ full_name: round++ === 0 ? 'Elif Şahin' : 'Selin Aydın' })],
      }),
    });
    await screen.findByText('Elif Şahin');
    await pullToRefresh();
    expect(await screen.findByText('Selin Aydın')).toBeTruthy();
    expect(gets().map((r) => r.path.split('/').pop())).toEqual([
      'personnel',
      'sites',
      'managers',
      'attendance?limit=100',
      'personnel',
      'sites',
      'managers',
      'attendance?limit=100',
    ]);
  });

  it('"Yenile" and the pull, pressed together, load the four lists once', async () => {
    let release!: () => void;
    const personnel = listRoutes()[`GET ${BASE}/personnel`] as Answer;
    // The first answer serves the opening of the screen; the second stays pending, which keeps the
    // reload under way while the test looks.
    const { gets } = openDetail({
      [`GET ${BASE}/personnel`]: inTurn(
        personnel,
        () => new Promise<Answer>((resolve) => (release = () => resolve(personnel))),
      ),
    });
    await screen.findByText('Elif Şahin');
    const controls = screen.UNSAFE_getAllByType(RefreshControl);
    // All three in one `act`, before the screen is drawn again: the button's disabled state cannot
    // yet hold back the later ones, so the load itself must.
    await act(async () => {
      fireEvent.press(button('Yenile'));
      controls[0]!.props.onRefresh();
      controls[controls.length - 1]!.props.onRefresh();
    });
    // 4 + 4: the three triggers share one load. Had each begun its own, there would be 16.
    expect(gets()).toHaveLength(8);
    expect(button('Yenile')).toBeDisabled();
    await act(async () => release());
    expect(await screen.findByText('Elif Şahin')).toBeTruthy();
    // Counted again after the load has ended, so a reload put off until then would show up too.
    expect(gets()).toHaveLength(8);
  });

  it('if only the managers request fails, none of the lists is replaced', async () => {
    // Shared by two routes: personnel reads it, managers advances it. Personnel is asked for
    // first, so the opening load sees 0 in both; in the reload personnel sees 1 and answers with
    // the new name while managers fails. Asking in another order would upset this.
    let round = 0;
    openDetail({
      [`GET ${BASE}/personnel`]: () => ({
        body: [makePerson({ full_name: round === 0 ? 'Elif Şahin' : 'Selin Aydın' })],
      }),
      [`GET ${BASE}/managers`]: () =>
        round++ === 0
          ? { body: [{ email: 'sef@marmara.test', is_active: true }] }
          : { status: 500, body: { detail: 'Sunucu hatası' } },
    });
    await screen.findByText('Elif Şahin');
    await pullToRefresh();
    expect(await screen.findByText('Hata: {detail: Sunucu hatası}')).toBeTruthy();
    expect(screen.getByText('Elif Şahin')).toBeTruthy();
    // The new personnel list did arrive, but the failure of one request rejects the whole load, so
    // its rows are never drawn.
    expect(screen.queryByText('Selin Aydın')).toBeNull();
  });

  it.each(ODD_LIST_ANSWERS)(
    'a first load with sites answered by $name shows the failure, no list, and "Tekrar dene" loads all four again',
    async ({ answer, shown }) => {
      // The odd answer meets the first load and a proper list the second. The other three lists
      // are answered well both times, yet the retry asks for them again.
      const { gets } = openDetail({
        [`GET ${BASE}/sites`]: inTurn(answer, { body: [makeSite()] }),
      });
      expect(await screen.findByText('Bilgiler yüklenemedi')).toBeTruthy();
      expect(screen.getByText(shown)).toBeTruthy();
      expect(screen.queryByText('Elif Şahin')).toBeNull();
      press('Tekrar dene');
      expect(await screen.findByText('Elif Şahin')).toBeTruthy();
      expect(gets()).toHaveLength(8);
    },
  );

  it('adds a member of personnel: trimmed fields in order, the result once, then a reload', async () => {
    const { requests, gets } = openDetail({
      [`POST ${BASE}/personnel`]: {
        status: 201,
        body: {
          full_name: 'Ali Veli',
          email: 'ali@marmara.test',
          employee_code: 'mk-9',
          temp_password: 'Tq-88-zz',
        },
      },
    });
    await screen.findByText('Elif Şahin');
    press('Personel Ekle');
    expect(screen.getByRole('header', { name: 'Marmara Yapı - Personel Ekle' })).toBeTruthy();
    typeInto('Ad Soyad', '  Ali Veli ');
    typeInto('E-posta', ' ali@marmara.test ');
    typeInto('Personel kodu', ' mk-9 ');
    press('Ekle');
    expect(await screen.findByRole('header', { name: 'Personel oluşturuldu' })).toBeTruthy();
    const text = screen.getByTestId('result-text');
    expect(text.props.selectable).toBe(true);
    // Compared as one exact string, so the spaces after the labels count as well. The values are
    // those of the service's answer, the password among them.
    expect(text.props.children).toBe(
      'Ad:           Ali Veli\nE-posta:      ali@marmara.test\nPersonel kodu: mk-9\n' +
        'Geçici şifre:  Tq-88-zz\n\nBu bilgileri personele iletin.',
    );
    const posts = requests.filter((r) => r.method === 'POST' && r.path === `${BASE}/personnel`);
    expect(posts).toEqual([
      expect.objectContaining({
        body: { full_name: 'Ali Veli', email: 'ali@marmara.test', employee_code: 'mk-9' },
      }),
    ]);
    // `toEqual` takes no notice of the order of keys, so the order is checked apart.
    expect(Object.keys(posts[0]!.body as object)).toEqual(['full_name', 'email', 'employee_code']);
    // Still the opening load's four: the lists are loaded again after "Tamam", not while the
    // result is open.
    expect(gets()).toHaveLength(4);
    press('Tamam');
    await waitFor(() => expect(gets()).toHaveLength(8));
    expect(await screen.findByText('Elif Şahin')).toBeTruthy();
    expect(screen.queryByText(/Tq-88-zz/)).toBeNull();
  });

  it('empty fields are sent as empty texts; a refusal keeps the form as typed and says why in it', async () => {
    const { requests, gets } = openDetail({
      [`POST ${BASE}/personnel`]: { status: 422, body: { detail: 'Ad soyad zorunludur.' } },
    });
    await screen.findByText('Elif Şahin');
    press('Personel Ekle');
    typeInto('Personel kodu', 'mk-9');
    press('Ekle');
    const alert = await screen.findByRole('alert');
    expect(within(alert).getByText('Hata: {detail: Ad soyad zorunludur.}')).toBeTruthy();
    // Exactly one match on the whole screen, so the refusal is not repeated outside the form's
    // alert.
    expect(screen.getAllByText('Hata: {detail: Ad soyad zorunludur.}')).toHaveLength(1);
    expect(screen.getByRole('header', { name: 'Marmara Yapı - Personel Ekle' })).toBeTruthy();
    expect(screen.getByLabelText('Personel kodu').props.value).toBe('mk-9');
    expect(requests.filter((r) => r.method === 'POST' && r.path === `${BASE}/personnel`)).toEqual([
      expect.objectContaining({ body: { full_name: '', email: '', employee_code: 'mk-9' } }),
    ]);
    expect(screen.queryByRole('header', { name: 'Personel oluşturuldu' })).toBeNull();
    // Nothing was created, so a refusal brings no reload.
    expect(gets()).toHaveLength(4);
  });

  it('"İptal" sends nothing', async () => {
    const { requests } = openDetail();
    await screen.findByText('Elif Şahin');
    press('Personel Ekle');
    typeInto('Ad Soyad', 'Ali Veli');
    press('İptal');
    await waitFor(() =>
      expect(screen.queryByRole('header', { name: 'Marmara Yapı - Personel Ekle' })).toBeNull(),
    );
    // Looked at once the dialog is gone, so a request sent on closing would be seen. The path is
    // part of the filter because the app may also post its device token.
    expect(requests.filter((r) => r.method === 'POST' && r.path.startsWith(BASE))).toEqual([]);
  });
});
