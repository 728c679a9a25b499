/*
 * Drives the site list page through the router against a fake service and a fake device location.
 * A test opens the page with `openList`, overriding the routes it cares about, then usually goes
 * through `openAddDialog` and `fillIn` before saving. The results are read from the rendered
 * texts, from the requests the fake service recorded and from the calls the fake location
 * recorded. The fake location is changed after rendering but before the locate button is pressed,
 * because the screen first asks for permission and position on that press.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';
import type { ReactNode } from 'react';

import { FakeAuth, makeSession } from '../../../test/fakes/fake-auth';
import { inTurn, type Answer, type Route } from '../../../test/fakes/fake-service';
import { testServices } from '../../../test/fakes/test-services';
import { appPages } from '../../../test/render-app';
import { button } from '../../../test/screen-actions';
import SiteList from '../../app/manager/sites';
import { LocationFailure } from '../../platform/location-types';

/**
 * Loose on purpose: the records stand for JSON from the service, so a test may give them any keys
 * and values.
 */
type Site = Record<string, unknown>;

const makeSite = (overrides: Site = {}): Site => ({
  id: 'site-1',
  name: 'Merkez Şantiye',
  latitude: 41.0369,
  longitude: 28.985,
  radius_meters: 150,
  is_active: true,
  ...overrides,
});

/** A signed-in manager on the site list, with the given routes of the service. */
function openList(routes: Record<string, Route> = {}, initialUrl = '/manager/sites') {
  // The given routes are spread last, so a test replaces a default by repeating its key, such as
  // 'GET /manager/sites', and keeps the others.
  const world = testServices({
    auth: new FakeAuth({ session: makeSession() }),
    messageBar: false,
    routes: {
      'POST /me/device-tokens': { status: 201 },
      'GET /manager/sites': { body: [makeSite()] },
      'POST /manager/sites': { status: 201, body: makeSite({ id: 'site-2' }) },
      ...routes,
    },
  });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <world.Wrapper>{children}</world.Wrapper>
  );
  renderRouter(appPages({ 'manager/sites': SiteList }), { initialUrl, wrapper });
  // The path is matched as well as the method; otherwise a POST to /me/device-tokens would count
  // as an added site.
  const sent = (method: string) =>
    world.requests.filter((r) => r.method === method && r.path === '/manager/sites');
  return { ...world, sent };
}

const field = (label: string) => screen.getByLabelText(label);
const DIALOG_TITLE = 'Çalışma alanı ekle';

async function openAddDialog() {
  // Waits until the first load has put its row on screen, so the list a test starts with must hold
  // a site of this name. From here on, one GET has already been answered.
  await screen.findByText('Merkez Şantiye');
  fireEvent.press(button('Ekle'));
  expect(screen.getByText(DIALOG_TITLE)).toBeTruthy();
}

/** Types a complete site; the radius field keeps its preset unless `radius` is given. */
function fillIn(radius?: string) {
  // The spaces and the comma must survive in the fields but not in the request: '  Depo ' is sent
  // as 'Depo', and '41,0369' as 41.0369.
  fireEvent.changeText(field('İsim'), '  Depo ');
  fireEvent.changeText(field('Enlem (latitude)'), '41,0369');
  fireEvent.changeText(field('Boylam (longitude)'), '28.985');
  if (radius !== undefined) fireEvent.changeText(field('Geofence yarıçapı (metre)'), radius);
}

describe('SiteListScreen', () => {
  it('lists the sites with 5-decimal coordinates, the radius and the active mark', async () => {
    // Does nothing until the list route is called and puts the promise's resolver here. Holding
    // the answer back keeps the loading state on screen long enough to be checked.
    let release: () => void = () => {};
    const answer: Answer = {
      body: [
        makeSite(),
        makeSite({
          id: 'site-2',
          name: 'Depo',
          latitude: 40.5,
          radius_meters: 80.5,
          is_active: false,
        }),
      ],
    };
    openList({
      'GET /manager/sites': () =>
        new Promise<Answer>((resolve) => (release = () => resolve(answer))),
    });
    expect(await screen.findByText('Çalışma Alanları')).toBeTruthy();
    expect(screen.getByLabelText('Yükleniyor')).toBeTruthy();
    // The async `act` lets the state updates that follow the resolved promise finish before the
    // rows are looked for.
    await act(async () => release());

    expect(await screen.findByText('41.03690, 28.98500  •  yarıçap 150m')).toBeTruthy();
    expect(screen.getByText('40.50000, 28.98500  •  yarıçap 80.5m')).toBeTruthy();
    expect(screen.getAllByLabelText('Aktif')).toHaveLength(1);
    expect(screen.getAllByLabelText('Pasif')).toHaveLength(1);
    expect(screen.queryByLabelText('Yükleniyor')).toBeNull();
  });

  it('adds a site with the four keys parsed and lists it after reloading', async () => {
    // The first answer serves the opening load and the second the reload after the add. 'Depo' is
    // only in the second, so seeing it proves the reload.
    const { sent } = openList({
      'GET /manager/sites': inTurn(
        { body: [makeSite()] },
        { body: [makeSite(), makeSite({ id: 'site-2', name: 'Depo' })] },
      ),
    });
    await openAddDialog();
    expect(field('Geofence yarıçapı (metre)')).toHaveDisplayValue('150');
    fillIn();
    fireEvent.press(button('Kaydet'));

    expect(await screen.findByText('Depo')).toBeTruthy();
    expect(screen.queryByText(DIALOG_TITLE)).toBeNull();
    expect(sent('POST')).toEqual([
      expect.objectContaining({
        body: { name: 'Depo', latitude: 41.0369, longitude: 28.985, radius_meters: 150 },
      }),
    ]);
    // The body comparison above ignores key order, so the order is checked separately as a list of
    // names.
    expect(Object.keys(sent('POST')[0]?.body as object)).toEqual([
      'name',
      'latitude',
      'longitude',
      'radius_meters',
    ]);
    expect(sent('GET')).toHaveLength(2);
  });

  it('lists the sites again after any successful add, without reading its answer', async () => {
    // The add is answered with a 201 and an empty text, which holds no record to show; the new row
    // can only come from the second GET.
    const { sent } = openList({
      'GET /manager/sites': inTurn(
        { body: [makeSite()] },
        { body: [makeSite(), makeSite({ id: 'site-2', name: 'Depo' })] },
      ),
      'POST /manager/sites': { status: 201, text: '' },
    });
    await openAddDialog();
    fillIn();
    fireEvent.press(button('Kaydet'));

    expect(await screen.findByText('Depo')).toBeTruthy();
    expect(sent('POST')).toHaveLength(1);
    expect(sent('GET')).toHaveLength(2);
  });

  it.each([
    { name: 'a fractional radius', radius: '150.5' },
    { name: 'an empty radius', radius: '' },
  ])(
    'asks for every field on $name, sends nothing and keeps what was typed',
    async ({ radius }) => {
      const { sent } = openList();
      await openAddDialog();
      fillIn(radius);
      fireEvent.press(button('Kaydet'));

      expect(await screen.findByText('Tüm alanları doldur')).toBeTruthy();
      expect(sent('POST')).toEqual([]);
      // Trimming happens only in the body that is built for sending, so the name field still shows
      // its spaces after the failed save.
      expect(field('İsim')).toHaveDisplayValue('  Depo ');
      expect(field('Geofence yarıçapı (metre)')).toHaveDisplayValue(radius);
    },
  );

  it('shows a refused add as status and body and does not reload', async () => {
    const { sent } = openList({
      'POST /manager/sites': { status: 422, body: { detail: { code: 'X', message: 'Geçersiz' } } },
    });
    await openAddDialog();
    fillIn();
    fireEvent.press(button('Kaydet'));

    expect(await screen.findByText('422: {detail: {code: X, message: Geçersiz}}')).toBeTruthy();
    // The one GET is the opening load. A refusal has a known outcome, so the list is neither
    // reloaded nor searched for the new site.
    expect(sent('GET')).toHaveLength(1);
    expect(button('Ekle')).toBeEnabled();
  });

  it('sends nothing and shows nothing when the dialog is closed by a tap outside', async () => {
    const { sent } = openList();
    await openAddDialog();
    // The form is complete, so the missing POST below is due to closing the dialog and not to
    // input that would not parse.
    fillIn();
    fireEvent.press(screen.getByTestId('site-add-dialog-backdrop'));

    await waitFor(() => expect(screen.queryByText(DIALOG_TITLE)).toBeNull());
    expect(sent('POST')).toEqual([]);
    expect(screen.queryByText('Tüm alanları doldur')).toBeNull();
  });

  it('writes the current position with 7 decimals', async () => {
    openList();
    await openAddDialog();
    // Typed first to show that the device's position replaces what is already in the field.
    fireEvent.changeText(field('Enlem (latitude)'), '1');
    fireEvent.press(button('Bulunduğum konumu kullan'));
    // Checked right after the press, before the position arrives: while the request runs the
    // button carries its busy label and cannot be pressed again.
    expect(button('Konum alınıyor...')).toBeDisabled();
    // The decimals are padded to seven, so 41.0082 is written as '41.0082000'.
    await waitFor(() => expect(field('Enlem (latitude)')).toHaveDisplayValue('41.0082000'));
    expect(field('Boylam (longitude)')).toHaveDisplayValue('28.9784000');
    expect(button('Bulunduğum konumu kullan')).toBeEnabled();
  });

  it.each([
    {
      name: 'a refused permission',
      // The permission is still refused after the request for it, so the attempt ends before a
      // position is read.
      arrange: (l: ReturnType<typeof testServices>['location']) => {
        l.permission = 'denied';
        l.afterRequest = 'denied';
      },
      message: 'Konum izni reddedildi',
    },
    {
      name: 'location services switched off',
      arrange: (l: ReturnType<typeof testServices>['location']) => {
        // Here the failure comes from reading the position itself and is turned into the message
        // where the screen catches it.
        l.position = new LocationFailure('services-off', 'ERR_LOCATION_SETTINGS_UNSATISFIED: …');
      },
      message: 'Konum servisi kapalı',
    },
    {
      name: 'services reported off, the prompt to switch them on declined',
      arrange: (l: ReturnType<typeof testServices>['location']) => {
        // Same message by another path: the services are found off before any position is read,
        // and the declined prompt ends the attempt without an exception.
        l.servicesOn = false;
        l.acceptsTurnOn = false;
      },
      message: 'Konum servisi kapalı',
    },
    {
      name: 'a permission for the approximate position only',
      arrange: (l: ReturnType<typeof testServices>['location']) => {
        l.permission = 'approximate';
        l.afterRequest = 'approximate';
      },
      message:
        'Konum alınamadı: Uygulamaya yalnızca yaklaşık konum izni verilmiş; kesin konum gerekiyor. Ayarlar’da Konum izninde "Tam konumu kullan" seçeneğini açın.',
    },
    {
      name: 'a position coarser than the radius typed',
      arrange: (l: ReturnType<typeof testServices>['location']) => {
        // An accuracy of 180 m is too coarse for the preset radius of 150. The next test gives the
        // same position with a radius of 200, where it is accepted.
        l.position = { latitude: 41.02, longitude: 28.99, accuracy: 180, mocked: false };
      },
      message:
        'Konum alınamadı: Konum yeterince kesin alınamadı (sapma yaklaşık 180 m). Açık bir alana geçip birkaç saniye bekleyin ve yeniden deneyin.',
    },
    {
      name: 'a failed position request',
      arrange: (l: ReturnType<typeof testServices>['location']) => {
        // The failure's technical text must not reach the user: the expected message is matched
        // whole and does not contain it.
        l.position = new LocationFailure('unavailable', 'GeolocationPositionError 3: Timeout');
      },
      message:
        'Konum alınamadı: Konum şu an belirlenemedi. Konumun açık olduğundan emin olup yeniden deneyin.',
    },
  ])('reports $name in the message bar and leaves the fields', async ({ arrange, message }) => {
    const { location } = openList();
    arrange(location);
    await openAddDialog();
    fireEvent.changeText(field('Enlem (latitude)'), '41');
    fireEvent.press(button('Bulunduğum konumu kullan'));

    expect(await screen.findByText(message)).toBeTruthy();
    // An attempt that ends without a position returns before the coordinates are written, so the
    // typed '41' stays and the dialog remains open.
    expect(field('Enlem (latitude)')).toHaveDisplayValue('41');
    expect(screen.getByText(DIALOG_TITLE)).toBeTruthy();
  });

  it('takes a coarser position for a larger radius typed', async () => {
    const { location } = openList();
    location.position = { latitude: 41.02, longitude: 28.99, accuracy: 180, mocked: false };
    await openAddDialog();
    fireEvent.changeText(field('Geofence yarıçapı (metre)'), '200');
    fireEvent.press(button('Bulunduğum konumu kullan'));
    await waitFor(() => expect(field('Enlem (latitude)')).toHaveDisplayValue('41.0200000'));
  });

  // `calls` is what follows the shared start 'check', 'services'. When the prompt is declined, the
  // first 'turn-on' is that prompt and the second comes from the dialog's own button. Its success
  // runs the whole request again, hence another 'check' and 'services', then 'position' with no
  // third prompt because location is on by then.
  it.each([
    { name: 'accepted at once', acceptsTurnOn: true, calls: ['turn-on', 'position'] },
    {
      name: 'declined, then accepted from the dialog',
      acceptsTurnOn: false,
      calls: ['turn-on', 'turn-on', 'check', 'services', 'position'],
    },
  ])(
    'with location switched off, the system’s prompt to switch it on: $name',
    async ({ acceptsTurnOn, calls }) => {
      const { location } = openList();
      Object.assign(location, { servicesOn: false, acceptsTurnOn });
      await openAddDialog();
      fireEvent.press(button('Bulunduğum konumu kullan'));
      if (!acceptsTurnOn) {
        expect(await screen.findByText('Konum servisi kapalı')).toBeTruthy();
        // Changed only after the first prompt has been declined, so that the dialog's button is
        // what switches location on.
        location.acceptsTurnOn = true;
        fireEvent.press(button('Konumu aç'));
      }
      await waitFor(() => expect(field('Enlem (latitude)')).toHaveDisplayValue('41.0082000'));
      expect(location.calls).toEqual(['check', 'services', ...calls]);
      // A position that arrives clears the offered remedy, so its button goes away.
      expect(screen.queryByText('Konumu aç')).toBeNull();
    },
  );

  it.each([
    ['for the approximate position only', 'approximate'],
    ['refused for good', 'deniedForever'],
  ] as const)('offers the settings for a permission %s', async (_case, permission) => {
    const { location } = openList();
    Object.assign(location, { permission: 'denied', afterRequest: permission });
    await openAddDialog();
    fireEvent.press(button('Bulunduğum konumu kullan'));
    fireEvent.press(await screen.findByText('Ayarları aç'));
    // Neither 'services' nor 'position' appears: the permission is settled first, and its failure
    // leaves only the way to the settings.
    await waitFor(() => expect(location.calls).toEqual(['check', 'request', 'settings']));
  });

  it('offers no settings for a permission refused for good where they cannot be opened', async () => {
    const { location } = openList();
    Object.assign(location, { permission: 'deniedForever', opensSettings: false });
    await openAddDialog();
    fireEvent.press(button('Bulunduğum konumu kullan'));
    // Waiting for the message matters: before the attempt has ended, the settings button would be
    // absent in any case.
    expect(await screen.findByText('Konum izni reddedildi')).toBeTruthy();
    expect(screen.queryByText('Ayarları aç')).toBeNull();
  });

  // Apart from the refusal, these answers are not lists of records. Treating them as an empty list
  // would tell the manager that there are no sites, so each must show the failure panel instead.
  it.each<[string, Route, string | RegExp]>([
    ['a refusal', { status: 500, body: { detail: 'boom' } }, '500: {detail: boom}'],
    [
      'a body that is not JSON',
      { status: 502, text: '<html>' },
      'Sunucudan beklenmeyen bir yanıt geldi.',
    ],
    ['no body', { text: '' }, 'Sunucudan beklenmeyen bir yanıt geldi.'],
    ['a record', { body: { items: [] } }, 'Sunucudan beklenmeyen bir yanıt geldi.'],
    ['a list of numbers', { body: [1, 2] }, 'Sunucudan beklenmeyen bir yanıt geldi.'],
  ])(
    'shows %s of the list as a failure with a retry, not as no sites',
    async (_n, answer, text) => {
      // The unusable answer serves the opening load and the good one the retry, which makes two
      // GETs in total.
      const { sent } = openList({ 'GET /manager/sites': inTurn(answer, { body: [makeSite()] }) });
      expect(await screen.findByText('Veri alınamadı')).toBeTruthy();
      expect(screen.getByText(text)).toBeTruthy();
      // Adding does not depend on a loaded list, so the button stays usable beside the failure
      // panel.
      expect(button('Ekle')).toBeEnabled();

      fireEvent.press(button('Tekrar dene'));
      expect(await screen.findByText('Merkez Şantiye')).toBeTruthy();
      expect(screen.queryByText('Veri alınamadı')).toBeNull();
      expect(sent('GET')).toHaveLength(2);
    },
  );

  it('keeps the rows and tells the failure when the reload after an add fails', async () => {
    // The add succeeds and only the reload after it fails. Since rows are already shown, the
    // failure goes to the message bar and the panel with the retry must not replace them.
    openList({
      'GET /manager/sites': inTurn({ body: [makeSite()] }, { text: 'not json' }),
    });
    await openAddDialog();
    fillIn();
    fireEvent.press(button('Kaydet'));
    expect(await screen.findByText('Sunucudan beklenmeyen bir yanıt geldi.')).toBeTruthy();
    expect(screen.getByText('Merkez Şantiye')).toBeTruthy();
    expect(screen.queryByText('Veri alınamadı')).toBeNull();
    expect(button('Ekle')).toBeEnabled();
  });

  it('goes to the dashboard when there is no page to go back to (after a reload)', async () => {
    // The page is opened directly by its URL, so there is nothing beneath it to return to and the
    // back button has to name a destination itself.
    openList();
    expect(await screen.findByText('Merkez Şantiye')).toBeTruthy();
    fireEvent.press(button('Geri'));
    expect(await screen.findByText('/manager')).toBeTruthy();
  });

  it('goes back to the page it was opened from', async () => {
    openList({}, '/manager');
    expect(await screen.findByText('/manager')).toBeTruthy();
    // Pushing puts the list on top of '/manager'. The navigation is started outside a fired event,
    // so it is wrapped in `act` to have its updates applied.
    act(() => router.push('/manager/sites'));
    expect(await screen.findByText('Merkez Şantiye')).toBeTruthy();
    fireEvent.press(button('Geri'));
    expect(await screen.findByText('/manager')).toBeTruthy();
    // The list's title must be gone too, which shows that the page was left.
    expect(screen.queryByText('Çalışma Alanları')).toBeNull();
  });
});
