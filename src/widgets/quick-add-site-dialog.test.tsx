/*
 * Drives the site dialog as a manager would, by pressing buttons and typing into labelled fields,
 * against a fake service, a fake location source and a fake time picker. `openDialog` opens it
 * through a modal host and returns those fakes with the list of results, so a test can compare
 * what was shown, what was sent and what the caller got. A new site asks for the position as soon
 * as it opens, so these tests wait for `located` before they edit; an edited site makes no such
 * request. The fakes are changed in place between steps to steer the next answer.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { View } from 'react-native';
import { Button } from 'react-native-paper';

import type { Answer, RecordedRequest, Route } from '../../test/fakes/fake-service';
import { testServices } from '../../test/fakes/test-services';
import { button } from '../../test/screen-actions';
import type { SiteRecord } from '../core/api-catalogue';
import { ServiceApi, useServiceApi } from '../core/service-api';
import { LocationFailure } from '../platform/location-types';
import { fakeBackButton } from '../../test/gestures';
import { useModal } from './modal-host';
import { QuickAddSiteDialog, type SendSite } from './quick-add-site-dialog';

/** A shift tile, named by its label and the time it shows. */
const shiftTile = (end: 'Başlangıç' | 'Bitiş') =>
  screen.getByRole('button', { name: new RegExp(`^${end} `) });

/**
 * The slash in the id is deliberate: it has to arrive in the path as "site%2F7", or the PATCH
 * route below would not match.
 */
const makeSite = (overrides: Partial<SiteRecord> = {}): SiteRecord => ({
  id: 'site/7',
  name: 'Merkez Şantiye',
  latitude: 41.0369,
  longitude: 28.985,
  radius_meters: 150,
  shift_start_time: '08:00:00',
  shift_end_time: '17:30:00',
  is_active: true,
  ...overrides,
});

/** The site's request as the check-in screen sends it: a new site created, an edited one patched. */
function useSendSite(initial?: SiteRecord): SendSite {
  const service = useServiceApi();
  // The presence of `initial` alone decides between PATCH and POST; the body has the same shape
  // for both.
  return (body) =>
    initial ? service.updateSite(String(initial.id), body) : service.createSite(body);
}

/**
 * `modal.element` has to be rendered beside the button, as that is where the opened dialog
 * appears. The promise of `show` is passed on to `onResult`, also when it settles with undefined.
 */
function Host({ initial, onResult }: { initial?: SiteRecord; onResult: (r?: SiteRecord) => void }) {
  const modal = useModal();
  const send = useSendSite(initial);
  return (
    <View>
      <Button onPress={() => void QuickAddSiteDialog.show(modal, send, initial).then(onResult)}>
        Aç
      </Button>
      {modal.element}
    </View>
  );
}

/** The dialog opened through a screen's modal host; `results` collects what `show` gave. */
function openDialog(options: { initial?: SiteRecord; routes?: Record<string, Route> } = {}) {
  // A test's own routes are spread last, so one with the same key replaces the default answer.
  const world = testServices({
    routes: {
      'POST /manager/sites': { status: 201, body: makeSite({ id: 'site-new' }) },
      'PATCH /manager/sites/site%2F7': { body: makeSite({ name: 'Güncel' }) },
      ...options.routes,
    },
  });
  // One entry per closed dialog: an empty list means it is still open, while a cancelled one adds
  // undefined.
  const results: (SiteRecord | undefined)[] = [];
  render(
    <world.Wrapper>
      <Host initial={options.initial} onResult={(result) => results.push(result)} />
    </world.Wrapper>,
  );
  fireEvent.press(screen.getByText('Aç'));
  return { ...world, results };
}

const field = (label: string) => screen.getByLabelText(label);
/**
 * Leaves out requests to other paths, so the counts and the "nothing sent" checks speak of sites
 * only.
 */
const siteRequests = (requests: RecordedRequest[]) =>
  requests.filter((r) => r.path.startsWith('/manager/sites'));

/** Waits until the opening position request of a new site has settled. */
async function located() {
  // While a position is being read the button carries the label "GPS alınıyor...", so the lookup
  // fails and is retried until the usual label is back. Typing into the coordinates before that
  // could be overwritten by the position that arrives.
  await waitFor(() => expect(button('Bulunduğum konumu al')).toBeEnabled());
}

describe('QuickAddSiteDialog', () => {
  it('fills a new site from the GPS, creates it and hands the saved record back', async () => {
    const { requests, results, location } = openDialog();
    expect(screen.getByText('Yeni lokasyon')).toBeTruthy();
    expect(button('GPS alınıyor...')).toBeDisabled();
    await located();
    // Permission is already granted here, so the check leads straight to the position with no
    // "request" between them.
    expect(location.calls).toEqual(['check', 'position']);
    // Coordinates are shown with six decimals but sent as numbers: "41.008200" goes out as 41.0082
    // below.
    expect(field('Enlem')).toHaveDisplayValue('41.008200');
    expect(field('Boylam')).toHaveDisplayValue('28.978400');
    expect(screen.getByText('100m')).toBeTruthy();

    fireEvent.changeText(field('Lokasyon adı'), '  Şantiye 3 ');
    fireEvent.press(button('Kaydet'));

    // The result is the service's record with the id "site-new", not the values of the form.
    await waitFor(() => expect(results).toEqual([makeSite({ id: 'site-new' })]));
    expect(siteRequests(requests)).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: '/manager/sites',
        body: {
          name: 'Şantiye 3',
          latitude: 41.0082,
          longitude: 28.9784,
          radius_meters: 100,
          shift_start_time: null,
          shift_end_time: null,
        },
      }),
    ]);
    expect(screen.queryByText('Yeni lokasyon')).toBeNull();
  });

  it('reports a refused permission in the error box and leaves the coordinates empty', async () => {
    // Set before rendering, because the opening request for the position starts without a press.
    const world = testServices();
    world.location.permission = 'denied';
    world.location.afterRequest = 'deniedForever';
    render(
      <world.Wrapper>
        <QuickAddSiteDialog
          send={(body) => new ServiceApi(world.services.api).createSite(body)}
          onClose={() => {}}
        />
      </world.Wrapper>,
    );
    expect(
      await screen.findByText('Konum alınamadı: Exception: Konum izni verilmedi'),
    ).toBeTruthy();
    // The refusal ends the attempt: no "position" follows the request.
    expect(world.location.calls).toEqual(['check', 'request']);
    expect(field('Enlem')).toHaveDisplayValue('');
    expect(button('Bulunduğum konumu al')).toBeEnabled();
  });

  describe('the position for the centre', () => {
    const NOT_PRECISE =
      'Konum alınamadı: Konum yeterince kesin alınamadı (sapma yaklaşık 250 m). Açık bir alana geçip birkaç saniye bekleyin ve yeniden deneyin.';

    it('is not used when coarser than 100 m, unless the radius is larger still', async () => {
      const { location } = openDialog();
      await located();
      // Emptied first, so that a still empty field proves the coarse position was not written; the
      // opening one had filled it.
      fireEvent.changeText(field('Enlem'), '');
      location.position = { latitude: 41.02, longitude: 28.99, accuracy: 250, mocked: false };
      fireEvent.press(button('Bulunduğum konumu al'));
      expect(await screen.findByText(NOT_PRECISE)).toBeTruthy();
      expect(field('Enlem')).toHaveDisplayValue('');
      // Another try is the locate button itself.
      expect(screen.queryByText('Tekrar dene')).toBeNull();

      // The limit is the larger of 100 m and the radius: 250 m is too coarse at the opening radius
      // of 100, but passes once the radius is 300.
      fireEvent(screen.getByTestId('radius-slider'), 'valueChange', 300);
      fireEvent.press(button('Bulunduğum konumu al'));
      await waitFor(() => expect(field('Enlem')).toHaveDisplayValue('41.020000'));
      expect(screen.queryByText(NOT_PRECISE)).toBeNull();
    });

    it('with the approximate position only allowed, offers the settings', async () => {
      const { location } = openDialog();
      await located();
      // Both values stay approximate, so asking again does not bring the precise permission and
      // the settings remain as the way out.
      Object.assign(location, { permission: 'approximate', afterRequest: 'approximate' });
      // Empties the same array the fake records into, dropping the calls made at opening so that
      // the later comparison starts from this press.
      location.calls.length = 0;
      fireEvent.press(button('Bulunduğum konumu al'));
      expect(
        await screen.findByText(
          'Konum alınamadı: Uygulamaya yalnızca yaklaşık konum izni verilmiş; kesin konum gerekiyor. Ayarlar’da Konum izninde "Tam konumu kullan" seçeneğini açın.',
        ),
      ).toBeTruthy();
      fireEvent.press(button('Ayarları aç'));
      // Asked once more for the precise position, then the settings; no position is read.
      await waitFor(() => expect(location.calls).toEqual(['check', 'request', 'settings']));
    });

    it('with location switched off, offers the system’s prompt and then fills the centre', async () => {
      const { location } = openDialog();
      await located();
      fireEvent.changeText(field('Enlem'), '');
      // A failure in the place of a position makes the next read fail with it.
      location.position = new LocationFailure('services-off', 'ERR_LOCATION_SETTINGS_UNSATISFIED');
      fireEvent.press(button('Bulunduğum konumu al'));
      expect(
        await screen.findByText(
          'Konum alınamadı: Cihazın konumu kapalı. Konumu açıp yeniden deneyin.',
        ),
      ).toBeTruthy();

      // Put in place before the press, because "Konumu aç" retries by itself: after "turn-on" come
      // the check and the position, with no second press on the locate button.
      location.position = { latitude: 41.03, longitude: 28.99, accuracy: 12, mocked: false };
      location.calls.length = 0;
      fireEvent.press(button('Konumu aç'));
      await waitFor(() => expect(field('Enlem')).toHaveDisplayValue('41.030000'));
      expect(location.calls).toEqual(['turn-on', 'check', 'position']);
      expect(screen.queryByText('Konumu aç')).toBeNull();
    });
  });

  it('keeps only digits, point, comma and minus of what is typed into a coordinate', async () => {
    openDialog();
    await located();
    // The letters and the trailing blank are dropped and the rest keeps its order: "a41,0x369 "
    // becomes "41,0369". The comma stays as typed and is read as a decimal point only when the
    // site is sent.
    fireEvent.changeText(field('Enlem'), 'a41,0x369 ');
    fireEvent.changeText(field('Boylam'), '-28.98abc5');
    expect(field('Enlem')).toHaveDisplayValue('41,0369');
    expect(field('Boylam')).toHaveDisplayValue('-28.985');
  });

  it('sets the radius from the slider and sends it', async () => {
    const { requests } = openDialog();
    await located();
    fireEvent(screen.getByTestId('radius-slider'), 'valueChange', 480);
    expect(screen.getByText('480m')).toBeTruthy();
    fireEvent.changeText(field('Lokasyon adı'), 'Depo');
    // Typed with a comma, expected in the body as the number 41.0369.
    fireEvent.changeText(field('Enlem'), '41,0369');
    fireEvent.press(button('Kaydet'));
    await waitFor(() => expect(siteRequests(requests)).toHaveLength(1));
    expect(siteRequests(requests)[0]?.body).toMatchObject({
      latitude: 41.0369,
      radius_meters: 480,
    });
  });

  // Each case spoils one value and leaves the others valid, the coordinates coming from the
  // opening position. 90.000001 is past the limit by the last of the six decimals shown.
  it.each([
    { name: 'an empty name', edit: { 'Lokasyon adı': ' ' }, message: 'Lokasyon adı zorunlu.' },
    {
      name: 'a latitude past 90',
      edit: { 'Lokasyon adı': 'Depo', Enlem: '90.000001' },
      message: 'Geçerli enlem (-90..90) ve boylam (-180..180) giriniz.',
    },
  ])('refuses $name in the error box and sends nothing', async ({ edit, message }) => {
    const { requests } = openDialog();
    await located();
    for (const [label, text] of Object.entries(edit)) fireEvent.changeText(field(label), text);
    fireEvent.press(button('Kaydet'));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(siteRequests(requests)).toEqual([]);
  });

  it('shows a refusal with a text detail as it comes and gives every input back', async () => {
    // Does nothing until the route is called and puts the real one here; the answer is then held
    // back for as long as the test needs the busy state.
    let release: () => void = () => {};
    const { results } = openDialog({
      routes: {
        'POST /manager/sites': () =>
          new Promise<Answer>((resolve) => {
            release = () =>
              resolve({ status: 409, body: { detail: 'Bu isimde bir lokasyon var.' } });
          }),
      },
    });
    await located();
    fireEvent.changeText(field('Lokasyon adı'), 'Depo');
    fireEvent.press(button('Kaydet'));

    // While the request runs every input is disabled.
    await waitFor(() => expect(button('Kaydet')).toBeDisabled());
    for (const name of ['İptal', 'Bulunduğum konumu al']) expect(button(name)).toBeDisabled();
    for (const end of ['Başlangıç', 'Bitiş'] as const) expect(shiftTile(end)).toBeDisabled();
    expect(field('Lokasyon adı')).toHaveProp('editable', false);

    // Inside `act`, so that the state changes set off by the answer are applied before the next
    // check.
    await act(async () => release());
    expect(await screen.findByText('Bu isimde bir lokasyon var.')).toBeTruthy();
    expect(button('Kaydet')).toBeEnabled();
    expect(button('İptal')).toBeEnabled();
    expect(field('Lokasyon adı')).toHaveDisplayValue('Depo');
    // Still empty: a refusal leaves the dialog open, with the typed name kept for another try.
    expect(results).toEqual([]);
  });

  it('reads an answer that is not a site record as an unexpected answer', async () => {
    // A successful answer whose body is a list: it must not be handed back as a saved site.
    const { results } = openDialog({ routes: { 'POST /manager/sites': { body: ['site-new'] } } });
    await located();
    fireEvent.changeText(field('Lokasyon adı'), 'Depo');
    fireEvent.press(button('Kaydet'));
    expect(await screen.findByText('Sunucudan beklenmeyen bir yanıt geldi.')).toBeTruthy();
    expect(results).toEqual([]);
  });

  it('opens a site for editing and sends both shift keys as null once they are cleared', async () => {
    // The stored radius of 5000 lies above what the form holds: it is shown as "1000m", and saving
    // sends 1000 even though the slider was never touched.
    const { requests, results, location } = openDialog({
      initial: makeSite({ radius_meters: 5000 }),
    });
    expect(screen.getByText('Lokasyonu düzenle')).toBeTruthy();
    expect(location.calls).toEqual([]);
    expect(field('Lokasyon adı')).toHaveDisplayValue('Merkez Şantiye');
    expect(field('Enlem')).toHaveDisplayValue('41.036900');
    expect(screen.getByText('1000m')).toBeTruthy();
    expect(within(shiftTile('Başlangıç')).getByText('08:00')).toBeTruthy();
    expect(within(shiftTile('Bitiş')).getByText('17:30')).toBeTruthy();

    fireEvent.press(button('Mesai saatlerini temizle'));
    // The clear button is there only while there are hours to clear.
    expect(screen.queryByText('Mesai saatlerini temizle')).toBeNull();
    expect(within(shiftTile('Başlangıç')).getByText('—')).toBeTruthy();
    fireEvent.press(button('Güncelle'));

    // "Güncel" comes from the PATCH answer, while the body sent below still has the form's own
    // name: the caller gets what the service saved.
    await waitFor(() => expect(results).toEqual([makeSite({ name: 'Güncel' })]));
    expect(siteRequests(requests)).toEqual([
      expect.objectContaining({
        method: 'PATCH',
        path: '/manager/sites/site%2F7',
        body: {
          name: 'Merkez Şantiye',
          latitude: 41.0369,
          longitude: 28.985,
          radius_meters: 1000,
          shift_start_time: null,
          shift_end_time: null,
        },
      }),
    ]);
  });

  it('refuses a shift start with an unreadable end until the start is set alone', async () => {
    const { requests } = openDialog({ initial: makeSite({ shift_end_time: 'xx:00:00' }) });
    // The unreadable end is shown as not set, while the start keeps its 08:00. That leaves half a
    // pair, which is refused before anything is sent.
    expect(within(shiftTile('Bitiş')).getByText('—')).toBeTruthy();
    fireEvent.press(button('Güncelle'));
    expect(
      await screen.findByText(
        'Mesai başlangıç ve bitişini birlikte girin ya da ikisini de boş bırakın.',
      ),
    ).toBeTruthy();
    expect(siteRequests(requests)).toEqual([]);
  });

  it("picks the shift hours on the phone's time picker, opening at 08:00 and 18:00 when none is set", async () => {
    // Written out as undefined, because the spread in `makeSite` then replaces the default hours;
    // leaving the keys out would keep them.
    const { timePicker } = openDialog({
      initial: makeSite({ shift_start_time: undefined, shift_end_time: undefined }),
    });
    fireEvent.press(shiftTile('Bitiş'));
    await waitFor(() => expect(timePicker.isOpen).toBe(true));
    expect(timePicker.opened).toEqual([{ hour: 18, minute: 0 }]);
    // A second press while the picker is open opens no second one.
    fireEvent.press(shiftTile('Bitiş'));
    // Only the end is set by this answer; the start tile still shows the dash afterwards.
    await act(async () => timePicker.answer({ hour: 16, minute: 5 }));
    await waitFor(() => expect(within(shiftTile('Bitiş')).getByText('16:05')).toBeTruthy());
    expect(within(shiftTile('Başlangıç')).getByText('—')).toBeTruthy();

    // Cancelling the picker changes nothing.
    fireEvent.press(shiftTile('Başlangıç'));
    await waitFor(() => expect(timePicker.isOpen).toBe(true));
    await act(async () => timePicker.answer(null));
    // The picker must have closed before the next tile is pressed, since a press while it is open
    // is ignored.
    await waitFor(() => expect(timePicker.isOpen).toBe(false));
    expect(within(shiftTile('Başlangıç')).getByText('—')).toBeTruthy();

    // The picker opens at the value that is set.
    fireEvent.press(shiftTile('Bitiş'));
    await waitFor(() => expect(timePicker.isOpen).toBe(true));
    await act(async () => timePicker.answer(null));
    // Three openings for four presses: the second press on the end tile added none. The last one
    // starts at 16:05, the value picked earlier, and not at the 18:00 used for an unset end.
    expect(timePicker.opened).toEqual([
      { hour: 18, minute: 0 },
      { hour: 8, minute: 0 },
      { hour: 16, minute: 5 },
    ]);
  });

  it('closes with no result by "İptal" and by the back button, sending nothing', async () => {
    const back = fakeBackButton();
    const { requests, results } = openDialog({ initial: makeSite() });
    fireEvent.press(button('İptal'));
    expect(screen.queryByText('Lokasyonu düzenle')).toBeNull();

    // The same host opens the dialog a second time, so both ways of closing add to one `results`
    // list.
    fireEvent.press(screen.getByText('Aç'));
    expect(screen.getByText('Lokasyonu düzenle')).toBeTruthy();
    act(() => {
      back.press();
    });
    await waitFor(() => expect(screen.queryByText('Lokasyonu düzenle')).toBeNull());
    // Two entries, both undefined: `show` settled after each closing instead of leaving its caller
    // waiting.
    expect(results).toEqual([undefined, undefined]);
    expect(siteRequests(requests)).toEqual([]);
  });
});
