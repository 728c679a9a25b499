import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';
import type { ReactNode } from 'react';

import { FakeAuth, makeSession } from '../../../test/fakes/fake-auth';
import { inTurn, type Answer, type Route } from '../../../test/fakes/fake-service';
import { testServices } from '../../../test/fakes/test-services';
import { appPages } from '../../../test/render-app';
import { button } from '../../../test/screen-actions';
import SiteList from '../../app/manager/sites';
import { captureLog } from '../../../test/log-capture';
import { PlatformError } from '../../platform/app-error';
import { LOCATION_SERVICE_DISABLED } from '../../platform/location-types';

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

/** Collects the debug log's unhandled-error lines until `restore` is called. */
const unhandledLines = () => captureLog((line) => line.startsWith('Unhandled error:'));

/** A signed-in manager on the site list, with the given routes of the service. */
function openList(routes: Record<string, Route> = {}, initialUrl = '/manager/sites') {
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
  const sent = (method: string) =>
    world.requests.filter((r) => r.method === method && r.path === '/manager/sites');
  return { ...world, sent };
}

const field = (label: string) => screen.getByLabelText(label);
const DIALOG_TITLE = 'Çalışma alanı ekle';

async function openAddDialog() {
  await screen.findByText('Merkez Şantiye');
  fireEvent.press(button('Ekle'));
  expect(screen.getByText(DIALOG_TITLE)).toBeTruthy();
}

/** Types a complete site; the radius field keeps its preset unless `radius` is given. */
function fillIn(radius?: string) {
  fireEvent.changeText(field('İsim'), '  Depo ');
  fireEvent.changeText(field('Enlem (latitude)'), '41,0369');
  fireEvent.changeText(field('Boylam (longitude)'), '28.985');
  if (radius !== undefined) fireEvent.changeText(field('Geofence yarıçapı (metre)'), radius);
}

describe('SiteListScreen', () => {
  it('lists the sites with 5-decimal coordinates, the radius and the active mark', async () => {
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
    await act(async () => release());

    expect(await screen.findByText('41.03690, 28.98500  •  yarıçap 150m')).toBeTruthy();
    expect(screen.getByText('40.50000, 28.98500  •  yarıçap 80.5m')).toBeTruthy();
    expect(screen.getAllByLabelText('Aktif')).toHaveLength(1);
    expect(screen.getAllByLabelText('Pasif')).toHaveLength(1);
    expect(screen.queryByLabelText('Yükleniyor')).toBeNull();
  });

  it('adds a site with the four keys parsed and lists it after reloading', async () => {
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
    expect(Object.keys(sent('POST')[0]?.body as object)).toEqual([
      'name',
      'latitude',
      'longitude',
      'radius_meters',
    ]);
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
    expect(sent('GET')).toHaveLength(1);
    expect(button('Ekle')).toBeEnabled();
  });

  it('sends nothing and shows nothing when the dialog is closed by a tap outside', async () => {
    const { sent } = openList();
    await openAddDialog();
    fillIn();
    fireEvent.press(screen.getByTestId('site-add-dialog-backdrop'));

    await waitFor(() => expect(screen.queryByText(DIALOG_TITLE)).toBeNull());
    expect(sent('POST')).toEqual([]);
    expect(screen.queryByText('Tüm alanları doldur')).toBeNull();
  });

  it('writes the current position with 7 decimals', async () => {
    openList();
    await openAddDialog();
    fireEvent.changeText(field('Enlem (latitude)'), '1');
    fireEvent.press(button('Bulunduğum konumu kullan'));
    expect(button('Konum alınıyor...')).toBeDisabled();
    await waitFor(() => expect(field('Enlem (latitude)')).toHaveDisplayValue('41.0082000'));
    expect(field('Boylam (longitude)')).toHaveDisplayValue('28.9784000');
    expect(button('Bulunduğum konumu kullan')).toBeEnabled();
  });

  it.each([
    {
      name: 'a refused permission',
      arrange: (l: ReturnType<typeof testServices>['location']) => {
        l.permission = 'denied';
        l.afterRequest = 'denied';
      },
      message: 'Konum izni reddedildi',
    },
    {
      name: 'location services switched off',
      arrange: (l: ReturnType<typeof testServices>['location']) => {
        l.position = new PlatformError(
          LOCATION_SERVICE_DISABLED,
          'LocationServiceDisabledException',
        );
      },
      message: 'Konum servisi kapalı',
    },
    {
      name: 'services reported off before any position request',
      arrange: (l: ReturnType<typeof testServices>['location']) => {
        l.servicesOn = false;
      },
      message: 'Konum servisi kapalı',
    },
    {
      name: 'a failed position request',
      arrange: (l: ReturnType<typeof testServices>['location']) => {
        l.position = new PlatformError('Position request timed out.', 'PositionError');
      },
      message: 'Konum alınamadı: Position request timed out.',
    },
  ])('reports $name in the message bar and leaves the fields', async ({ arrange, message }) => {
    const { location } = openList();
    arrange(location);
    await openAddDialog();
    fireEvent.changeText(field('Enlem (latitude)'), '41');
    fireEvent.press(button('Bulunduğum konumu kullan'));

    expect(await screen.findByText(message)).toBeTruthy();
    expect(field('Enlem (latitude)')).toHaveDisplayValue('41');
    expect(screen.getByText(DIALOG_TITLE)).toBeTruthy();
  });

  it.each([
    {
      name: 'a refusal',
      answer: { status: 500, body: { detail: 'boom' } },
      logged: 'ApiException(500)',
    },
    { name: 'an answer that is not a list', answer: { body: { items: [] } }, logged: 'AppError' },
  ])('logs $name of the list as unhandled and shows an empty list', async ({ answer, logged }) => {
    const { lines, restore } = unhandledLines();
    try {
      openList({ 'GET /manager/sites': answer });
      await waitFor(() => expect(lines).toHaveLength(1));
      expect(lines[0]).toContain(logged);
      expect(screen.queryByLabelText('Yükleniyor')).toBeNull();
      expect(button('Ekle')).toBeEnabled();
    } finally {
      restore();
    }
  });

  it('keeps the rows when the reload after an add fails', async () => {
    const { lines, restore } = unhandledLines();
    try {
      openList({
        'GET /manager/sites': inTurn({ body: [makeSite()] }, { text: 'not json' }),
      });
      await openAddDialog();
      fillIn();
      fireEvent.press(button('Kaydet'));
      await waitFor(() => expect(lines).toHaveLength(1));
      expect(screen.getByText('Merkez Şantiye')).toBeTruthy();
      expect(button('Ekle')).toBeEnabled();
    } finally {
      restore();
    }
  });

  it('offers a back action only when there is a page to go back to', async () => {
    openList();
    expect(await screen.findByText('Merkez Şantiye')).toBeTruthy();
    expect(screen.queryByLabelText('Geri')).toBeNull();
  });

  it('goes back to the page it was opened from', async () => {
    openList({}, '/manager');
    expect(await screen.findByText('/manager')).toBeTruthy();
    act(() => router.push('/manager/sites'));
    expect(await screen.findByText('Merkez Şantiye')).toBeTruthy();
    fireEvent.press(button('Geri'));
    expect(await screen.findByText('/manager')).toBeTruthy();
    expect(screen.queryByText('Çalışma Alanları')).toBeNull();
  });
});
