/*
 * Runs the check-in screen as a manager sees it and checks what the menu and the site chips do to
 * the list, the selection, the banner and the requests sent. A test opens the screen through
 * `openAsManager`, whose routes decide what the service answers, then presses buttons by their
 * Turkish labels and reads the result from the rendered tree. Because the answers arrive
 * asynchronously, a step that depends on one first waits for something visible; checks that
 * something is absent come after such a wait, or they would pass before anything had happened. The
 * recorded requests show what was sent, and also that a dismissed or cancelled action sent
 * nothing.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { StyleSheet, type ViewStyle } from 'react-native';

import {
  inTurn,
  type Answer,
  type RecordedRequest,
  type Route,
} from '../../../test/fakes/fake-service';
import { button, press } from '../../../test/screen-actions';
import type { JsonObject } from '../../core/json-text';
import { PersonnelListScreen } from '../manager/personnel-list-screen';
import { drag, fakeBackButton } from '../../../test/gestures';
import {
  CHECK_IN,
  CHECK_OUT,
  makeSite,
  MANAGER_EMPTY,
  openCheckIn,
} from '../../../test/check-in-screen';

/**
 * Both the button that opens the menu and the opened sheet carry this label, so it is looked up by
 * role for the button and by property for the sheet.
 */
const MENU = 'Yönetici işlemleri';
/**
 * The second site in most lists here. Its id ties it to the routes ending in `site-2`, while
 * `makeSite()` without overrides is "Merkez Şantiye" under `site-1`.
 */
const DEPOT = makeSite({ id: 'site-2', name: 'Depo', radius_meters: 80 });
/**
 * One unbroken string, although the dialog's source spreads the text over two lines: JSX joins
 * lines of text with a single blank.
 */
const DELETE_BODY =
  'Bu lokasyon silinir. Daha önce burada yoklama kaydı varsa sistem silmeye izin vermez; bunun yerine pasifleştirmeniz gerekir (web panelden).';

/** The check-in screen of a manager whose sites are `sites`. */
function openAsManager(sites: JsonObject[], routes: Record<string, Route> = {}) {
  // The test's own routes are spread last and so replace a default with the same key. A test that
  // passes its own 'GET /me/sites' gets nothing from `sites`, which is why those tests pass an
  // empty list.
  return openCheckIn({
    routes: {
      'GET /me/profile': { body: { role: 'MANAGER' } },
      'GET /me/sites': { body: sites },
      'GET /manager/personnel': { body: [] },
      ...routes,
    },
    pages: { 'manager/personnel': PersonnelListScreen },
  });
}

/**
 * Waits for the menu button, which shows that the profile has been answered with the manager role.
 * It says nothing about whether the sites have arrived.
 */
const managerShown = () => screen.findByRole('button', { name: MENU });
/**
 * Goes by the path's prefix, so it keeps reads such as 'GET /manager/personnel' as well as
 * changes. A test that visits the personnel list could not expect an empty result from it.
 */
const sitesChanged = (requests: RecordedRequest[]) =>
  requests.filter((r) => r.path.startsWith('/manager/'));
// What the screen asked for; the root layout registers the push token on its own.
const screenRequests = (requests: RecordedRequest[]) =>
  requests.filter((r) => !r.path.startsWith('/me/device-tokens'));
/**
 * Throws while no banner is shown, so it belongs inside `waitFor` when the banner is still to
 * come. `/./` matches a text with at least one character, and `getByText` also throws on two
 * matches, so exactly one text is read.
 */
const bannerText = () => within(screen.getByRole('alert')).getByText(/./).props.children;

/**
 * Waits for the first row after the press, so that callers can press a row at once.
 */
async function openMenu() {
  fireEvent.press(await managerShown());
  expect(await screen.findByText('Yeni personel ekle')).toBeTruthy();
}

/** Opens the personnel list from the manager menu and comes back, which loads the sites again. */
async function visitPersonnelList() {
  // Returns as soon as the check-in screen is back, without waiting for the answer to the sites
  // request made on return. A test can therefore leave that request pending, but has to wait
  // itself for the effect of an answer.
  await openMenu();
  fireEvent.press(screen.getByRole('button', { name: /^Personel listesi \/ onay/ }));
  expect(await screen.findByText('Henüz personel yok.')).toBeTruthy();
  act(() => router.back());
  await managerShown();
}

/**
 * Goes through the chip's close mark and the dialog. The test needs a DELETE route for the site's
 * id; waiting for the banner means the answer has been handled and the list changed before the
 * caller goes on.
 */
async function deleteConfirmed(name: string) {
  fireEvent.press(await screen.findByRole('button', { name: `${name} sil` }));
  press('Sil');
  expect(await screen.findByText(`"${name}" silindi.`)).toBeTruthy();
}

// Puts back whatever a test has spied on, so that it does not reach into the next one.
afterEach(() => jest.restoreAllMocks());

describe('the manager menu', () => {
  it('offers the three rows under its header, with the screen behind it hidden', async () => {
    openAsManager([makeSite()]);
    await openMenu();
    // The query leaves out elements hidden from accessibility. The check-in button may still be
    // rendered behind the sheet; it must not be reachable by a screen reader.
    expect(screen.queryByRole('button', { name: CHECK_IN })).toBeNull();
    const sheet = screen.getByTestId('manager-menu-content');
    expect(sheet).toHaveProp('accessibilityLabel', MENU);
    expect(within(sheet).getByText(MENU)).toBeTruthy();
    for (const [title, subtitle] of [
      ['Yeni personel ekle', 'Davet maili gönder, geçici şifreyi paylaş'],
      ['Personel listesi / onay', 'Bekleyenleri onayla, aktif/pasif düzenle'],
      ['Yeni çalışma alanı ekle', 'GPS veya elle koordinat + mesai saatleri'],
    ] as const) {
      // Only the beginning of the name is matched, so the button's accessible name may go on after
      // the title.
      expect(within(sheet).getByRole('button', { name: new RegExp(`^${title}`) })).toBeTruthy();
      expect(within(sheet).getByText(subtitle)).toBeTruthy();
    }
  });

  it.each<{ name: string; dismiss: (back: { press(): boolean }) => void }>([
    {
      name: 'a swipe down',
      dismiss: () => drag(screen.getByTestId('manager-menu-content'), [80, 160, 240]),
    },
    { name: 'a tap outside', dismiss: () => fireEvent.press(screen.getByLabelText('Kapat')) },
    { name: 'the back action', dismiss: (back) => act(() => void back.press()) },
  ])('dismissed by $name, it does nothing', async ({ dismiss }) => {
    // Created for all three cases, though only the last one presses it, and before the screen is
    // rendered.
    const back = fakeBackButton();
    const { requests, view } = openAsManager([makeSite(), DEPOT]);
    await managerShown();
    // A fresh load selects the first site, so choosing the second makes an unwanted reload
    // visible: the selection would jump back to "Merkez Şantiye".
    press('Depo');
    await openMenu();
    // Counted once the menu is open, so that only requests caused by the dismissal can make the
    // numbers differ.
    const before = screenRequests(requests).length;
    dismiss(back);
    // The sheet has to be gone before the checks below mean anything; a form that opens on closing
    // would not be there earlier.
    await waitFor(() => expect(screen.queryByText('Yeni personel ekle')).toBeNull());
    expect(screenRequests(requests)).toHaveLength(before);
    expect(screen.queryByRole('alert')).toBeNull();
    // These are the titles of the two forms. A string is matched whole, so "Yeni personel" does
    // not find the menu row "Yeni personel ekle".
    expect(screen.queryByText('Yeni lokasyon')).toBeNull();
    expect(screen.queryByText('Yeni personel')).toBeNull();
    expect(button('Depo')).toBeSelected();
    expect(view.getPathname()).toBe('/personnel/check-in');
  });

  it('returning from the personnel list loads the sites again and selects the first', async () => {
    // Picks the answer: load 1 gives "Merkez Şantiye" and "Depo", later loads "Ambar" and "Depo".
    // "Depo" is in both, so its selection could survive the reload, and the test would notice if
    // it did.
    let loads = 0;
    const { view } = openAsManager([], {
      'GET /me/sites': () => {
        loads += 1;
        return {
          body:
            loads === 1 ? [makeSite(), DEPOT] : [makeSite({ id: 'site-3', name: 'Ambar' }), DEPOT],
        };
      },
    });
    await managerShown();
    press('Depo');
    await openMenu();
    fireEvent.press(screen.getByRole('button', { name: /^Personel listesi \/ onay/ }));
    expect(await screen.findByText('Henüz personel yok.')).toBeTruthy();
    expect(view.getPathname()).toBe('/manager/personnel');
    // Still one load while the personnel list is open, so the second one is owed to coming back.
    expect(loads).toBe(1);

    act(() => router.back());
    expect(await screen.findByRole('button', { name: 'Ambar' })).toBeSelected();
    expect(loads).toBe(2);
    expect(button('Depo')).not.toBeSelected();
    // The new answer replaces the list instead of being merged into it.
    expect(screen.queryByRole('button', { name: 'Merkez Şantiye' })).toBeNull();
  });

  it('a failed load on the way back from the personnel list keeps the sites listed and offers "Tekrar dene"', async () => {
    // `inTurn` hands out its answers in the order of the requests: the first load, the failing one
    // on the way back, then the one started by "Tekrar dene".
    openAsManager([], {
      'GET /me/sites': inTurn(
        { body: [makeSite(), DEPOT] },
        { status: 503, body: { detail: 'Bakımdayız.' } },
        { body: [makeSite({ id: 'site-3', name: 'Ambar' }), DEPOT] },
      ),
    });
    await managerShown();
    press('Depo');
    await openMenu();
    fireEvent.press(screen.getByRole('button', { name: /^Personel listesi \/ onay/ }));
    expect(await screen.findByText('Henüz personel yok.')).toBeTruthy();

    act(() => router.back());
    await waitFor(() => expect(bannerText()).toBe('Bakımdayız.'));
    // A successful load would have moved the selection to the first site. A failed one leaves list
    // and selection as they were, so checking in remains possible.
    expect(button('Depo')).toBeSelected();
    expect(button(CHECK_IN)).toBeEnabled();

    // The retry behaves like any successful load: it selects the first site, "Ambar", although the
    // chosen "Depo" is listed again, and it removes both the banner and the retry button.
    press('Tekrar dene');
    expect(await screen.findByRole('button', { name: 'Ambar' })).toBeSelected();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Tekrar dene' })).toBeNull();
  });

  it('of two site loads, the newer one’s answer stays, also when the older one comes after it', async () => {
    // Holds the resolvers of the pending loads in the order they were asked. The last entry of
    // `inTurn` serves every load from the second on, so `answers[0]` belongs to the second load
    // and `answers[1]` to the third.
    const answers: ((answer: Answer) => void)[] = [];
    openAsManager([], {
      'GET /me/sites': inTurn(
        { body: [makeSite(), DEPOT] },
        () => new Promise<Answer>((resolve) => answers.push(resolve)),
      ),
    });
    await visitPersonnelList();
    await visitPersonnelList();
    // Both loads must be pending before one is answered; otherwise `answers[1]` would not exist
    // yet.
    await waitFor(() => expect(answers).toHaveLength(2));

    act(() => answers[1]!({ body: [makeSite({ id: 'site-3', name: 'Ambar' })] }));
    expect(await screen.findByRole('button', { name: 'Ambar' })).toBeSelected();
    // Whatever the older answer would do is done once the clock has moved on.
    await act(async () => {
      answers[0]!({ body: [makeSite({ id: 'site-4', name: 'Eski' })] });
      await jest.advanceTimersByTimeAsync(100);
    });
    // "Eski" is only in the older answer and "Ambar" only in the newer, so the chips tell which
    // one won. Applying answers simply as they arrive would leave "Eski" here.
    expect(screen.queryByRole('button', { name: 'Eski' })).toBeNull();
    expect(button('Ambar')).toBeSelected();
  });

  it('a site load takes away only the banner of a failed load; any other message stays', async () => {
    // Four answers for four loads: opening, the first visit, the second visit, which fails, and
    // the retry. The two deletions use none of them, since a deletion changes the list without
    // loading it again.
    openAsManager([], {
      'GET /me/sites': inTurn(
        { body: [makeSite(), DEPOT] },
        { body: [makeSite(), makeSite({ id: 'site-3', name: 'Ambar' })] },
        { status: 503, body: { detail: 'Bakımdayız.' } },
        { body: [makeSite({ id: 'site-3', name: 'Ambar' })] },
      ),
      'DELETE /manager/sites/site-1': { status: 204 },
      'DELETE /manager/sites/site-2': { status: 204 },
    });
    await deleteConfirmed('Depo');
    await visitPersonnelList();
    // The chip comes from the second load. Waiting for it proves the load is finished, so the
    // deletion's banner has really outlived it.
    expect(await screen.findByRole('button', { name: 'Ambar' })).toBeTruthy();
    expect(bannerText()).toBe('"Depo" silindi.');

    // A failed load's banner that another message has replaced is no longer the load's to take.
    await visitPersonnelList();
    await waitFor(() => expect(bannerText()).toBe('Bakımdayız.'));
    // The deletion's message takes the place of the error banner, yet "Tekrar dene" stays on the
    // screen: the offer to retry does not depend on which banner is shown.
    await deleteConfirmed('Merkez Şantiye');
    press('Tekrar dene');
    // The button's disappearance is the sign that the load succeeded; only then can the banner
    // below be said to have stayed.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Tekrar dene' })).toBeNull());
    expect(bannerText()).toBe('"Merkez Şantiye" silindi.');
  });

  it('an invited person gives the success banner', async () => {
    const { requests } = openAsManager([makeSite()], {
      'POST /manager/personnel': {
        status: 201,
        body: { full_name: 'Ayşe Yılmaz', email: 'ayse@firma.com', temp_password: 'Tq7#kP2m' },
      },
    });
    await openMenu();
    fireEvent.press(screen.getByRole('button', { name: /^Yeni personel ekle/ }));
    fireEvent.changeText(await screen.findByLabelText('Ad soyad'), 'Ayşe Yılmaz');
    fireEvent.changeText(screen.getByLabelText('E-posta'), 'ayse@firma.com');
    fireEvent.changeText(screen.getByLabelText('Sicil kodu'), 'P-001');
    press('Ekle');
    // The temporary password comes from the service's answer and is shown until "Tamam" closes it;
    // the banner is read after that.
    expect(await screen.findByText('Tq7#kP2m')).toBeTruthy();
    press('Tamam');
    await waitFor(() =>
      expect(bannerText()).toBe(
        'Personel eklendi. Mobil uygulamadan giriş yaptıktan ve yüz kaydı tamamladıktan sonra "Onayla" diyebilirsiniz.',
      ),
    );
    expect(screen.queryByText('Tq7#kP2m')).toBeNull();
    // The one request under `/manager/`: inviting somebody from this screen does not fetch the
    // personnel list.
    expect(sitesChanged(requests).map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /manager/personnel',
    ]);
  });

  it('an invitation closed with back gives no banner', async () => {
    const back = fakeBackButton();
    openAsManager([makeSite()]);
    await openMenu();
    fireEvent.press(screen.getByRole('button', { name: /^Yeni personel ekle/ }));
    expect(await screen.findByText('Yeni personel')).toBeTruthy();
    act(() => void back.press());
    await waitFor(() => expect(screen.queryByText('Yeni personel')).toBeNull());
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('the site actions', () => {
  it('only managers get a pencil and a close mark on the chips', async () => {
    // No profile route is given here, so the screen gets the role `openCheckIn` supplies, which
    // shows no manager controls.
    openCheckIn({ routes: { 'GET /me/sites': { body: [makeSite()] } } });
    // An enabled check-in button means the sites are loaded. Without this wait the pencil would be
    // missing merely because there was no chip yet.
    await waitFor(() => expect(button(CHECK_IN)).toBeEnabled());
    expect(screen.queryByRole('button', { name: 'Merkez Şantiye düzenle' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Merkez Şantiye sil' })).toBeNull();

    openAsManager([makeSite()]);
    expect(await screen.findByRole('button', { name: 'Merkez Şantiye düzenle' })).toBeTruthy();
    expect(button('Merkez Şantiye sil')).toBeTruthy();
  });

  it.each(['düzenle', 'sil'])(
    'the chip\'s "%s" is a whole 48 dp target that reaches into no other',
    async (action) => {
      openAsManager([makeSite()]);
      const control = await screen.findByRole('button', { name: `Merkez Şantiye ${action}` });
      // A style may be a nested array; flattening merges it, with later entries winning, so the
      // size compared is the one that takes effect.
      const { width, height } = StyleSheet.flatten(control.props.style) as ViewStyle;
      expect({ width, height }).toEqual({ width: 48, height: 48 });
      // Beside each other, a touch area beyond the box would overlap the other's.
      expect(control.props.hitSlop).toBeUndefined();
    },
  );

  it.each([
    { name: 'from the empty-sites box', open: () => press('Bulunduğum yeri kaydet') },
    {
      name: 'from the manager menu',
      open: async () => {
        await openMenu();
        // The form opens once the menu has closed.
        await act(async () => press('Yeni çalışma alanı ekle'));
      },
    },
  ])(
    'a site added $name to an empty list is listed, selected, and the buttons work',
    async ({ open }) => {
      // Sends the form's own values back with an id added, so what the screen shows afterwards
      // comes from what the form sent.
      const { requests } = openAsManager([], {
        'POST /manager/sites': (request) => ({
          status: 201,
          body: { id: 'site-9', ...(request.body as JsonObject) },
        }),
      });
      expect(await screen.findByText(MANAGER_EMPTY)).toBeTruthy();
      // One `open` returns nothing and the other a promise; `await` accepts both.
      await open();
      // The form fills in the device's position by itself.
      await waitFor(() => expect(screen.getByLabelText('Enlem')).toHaveProp('value', '41.008200'));
      fireEvent.changeText(screen.getByLabelText('Lokasyon adı'), 'Depo');
      press('Kaydet');

      expect(await screen.findByRole('button', { name: 'Depo' })).toBeSelected();
      expect(bannerText()).toBe('"Depo" lokasyonu eklendi.');
      expect(screen.queryByText(MANAGER_EMPTY)).toBeNull();
      expect(button(CHECK_IN)).toBeEnabled();
      expect(button(CHECK_OUT)).toBeEnabled();
      // No radius is typed in this test. The 100 m are the form's starting value, sent with the
      // request and echoed by the route.
      expect(screen.getByText(/^Geofence yarıçapı yaklaşık 100m\./)).toBeTruthy();
      expect(sitesChanged(requests).map((r) => `${r.method} ${r.path}`)).toEqual([
        'POST /manager/sites',
      ]);
    },
  );

  // The answer repeats the request's body and has no id. The selection is kept by id, so there is
  // nothing to move it to and "Merkez Şantiye" stays selected.
  it('a site added without an id goes first and leaves the selection', async () => {
    openAsManager([makeSite()], {
      'POST /manager/sites': (request) => ({ status: 201, body: request.body as JsonObject }),
    });
    await openMenu();
    press('Yeni çalışma alanı ekle');
    await waitFor(() => expect(screen.getByLabelText('Enlem')).toHaveProp('value', '41.008200'));
    fireEvent.changeText(screen.getByLabelText('Lokasyon adı'), 'Yeni alan');
    press('Kaydet');
    expect(await screen.findByText('"Yeni alan" lokasyonu eklendi.')).toBeTruthy();
    // The pattern is anchored at both ends to keep out the "düzenle" and "sil" buttons, whose
    // names begin the same way. The matches come in the order of the tree, which gives the order
    // of the chips.
    const chips = screen.getAllByRole('button', { name: /^(Yeni alan|Merkez Şantiye)$/ });
    expect(chips.map((chip) => chip.props.accessibilityLabel)).toEqual([
      'Yeni alan',
      'Merkez Şantiye',
    ]);
    expect(button('Merkez Şantiye')).toBeSelected();
  });

  it('a cancelled site form changes nothing', async () => {
    const { requests } = openAsManager([]);
    fireEvent.press(await screen.findByRole('button', { name: 'Bulunduğum yeri kaydet' }));
    press('İptal');
    await waitFor(() => expect(screen.queryByText('Yeni lokasyon')).toBeNull());
    expect(sitesChanged(requests)).toEqual([]);
    expect(screen.getByText(MANAGER_EMPTY)).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // The route lays the sent fields over the stored record, so the id stays `site-2` and the screen
  // can find the entry to replace. "Ambar" then stands second, where "Depo" was.
  it('editing a site that is not selected replaces its chip and keeps the selection', async () => {
    const { requests } = openAsManager([makeSite(), DEPOT], {
      'PATCH /manager/sites/site-2': (request) => ({
        body: { ...DEPOT, ...(request.body as JsonObject) },
      }),
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Depo düzenle' }));
    // The form starts from the site's record.
    expect(await screen.findByLabelText('Lokasyon adı')).toHaveProp('value', 'Depo');
    fireEvent.changeText(screen.getByLabelText('Lokasyon adı'), 'Ambar');
    press('Güncelle');

    expect(await screen.findByText('"Ambar" güncellendi.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Depo' })).toBeNull();
    const chips = screen.getAllByRole('button', { name: /^(Ambar|Merkez Şantiye)$/ });
    expect(chips.map((chip) => chip.props.accessibilityLabel)).toEqual(['Merkez Şantiye', 'Ambar']);
    expect(button('Merkez Şantiye')).toBeSelected();
    expect(sitesChanged(requests).map((r) => `${r.method} ${r.path}`)).toEqual([
      'PATCH /manager/sites/site-2',
    ]);
  });

  it.each([
    {
      name: 'the selected site: the first remaining one is selected',
      sites: [makeSite(), DEPOT, makeSite({ id: 'site-3', name: 'Ambar' })],
      chosen: 'Merkez Şantiye',
      deleted: 'Merkez Şantiye',
      path: '/manager/sites/site-1',
      selected: 'Depo',
      left: ['Depo', 'Ambar'],
    },
    {
      name: 'another site: the selection stays',
      sites: [makeSite(), DEPOT, makeSite({ id: 'site-3', name: 'Ambar' })],
      chosen: 'Ambar',
      deleted: 'Depo',
      path: '/manager/sites/site-2',
      selected: 'Ambar',
      left: ['Merkez Şantiye', 'Ambar'],
    },
  ])('deleting $name', async ({ sites, chosen, deleted, path, selected, left }) => {
    // Only the expected DELETE path gets a route, so the test also depends on the right site's id
    // being sent.
    const { requests } = openAsManager(sites, { [`DELETE ${path}`]: { status: 204 } });
    await managerShown();
    fireEvent.press(await screen.findByRole('button', { name: chosen }));
    press(`${deleted} sil`);
    expect(await screen.findByText(`"${deleted}" silinsin mi?`)).toBeTruthy();
    expect(screen.getByText(DELETE_BODY)).toBeTruthy();
    press('Sil');

    expect(await screen.findByText(`"${deleted}" silindi.`)).toBeTruthy();
    expect(screen.queryByRole('button', { name: deleted })).toBeNull();
    for (const name of left) expect(button(name)).toBeTruthy();
    expect(button(selected)).toBeSelected();
    // The list must hold exactly one request, and it fails if the deletion carries a body.
    expect(sitesChanged(requests)).toEqual([
      expect.objectContaining({ method: 'DELETE', path, body: undefined }),
    ]);
  });

  // With no site left there is no selection either, which is why the radius line goes and both
  // attendance buttons are disabled.
  it('deleting the last site shows the empty box and disables the buttons', async () => {
    openAsManager([makeSite()], { 'DELETE /manager/sites/site-1': { status: 204 } });
    fireEvent.press(await screen.findByRole('button', { name: 'Merkez Şantiye sil' }));
    press('Sil');
    expect(await screen.findByText('"Merkez Şantiye" silindi.')).toBeTruthy();
    expect(screen.getByText(MANAGER_EMPTY)).toBeTruthy();
    expect(screen.queryByText(/Geofence yarıçapı/)).toBeNull();
    expect(button(CHECK_IN)).toBeDisabled();
    expect(button(CHECK_OUT)).toBeDisabled();
  });

  // The chip shows a dash for the missing name, hence "— sil", while the dialog gets the empty
  // text and puts it between quotation marks.
  it('a site without a name is asked about and reported with empty quotation marks', async () => {
    openAsManager([makeSite({ name: undefined }), DEPOT], {
      'DELETE /manager/sites/site-1': { status: 204 },
    });
    fireEvent.press(await screen.findByRole('button', { name: '— sil' }));
    expect(await screen.findByText('"" silinsin mi?')).toBeTruthy();
    press('Sil');
    expect(await screen.findByText('"" silindi.')).toBeTruthy();
  });

  // The service's answer travels the whole way to the banner here; check-in-rules.test.ts covers
  // the same wording on the function alone.
  it.each([
    {
      name: 'SITE_IN_USE shows the message alone',
      answer: {
        status: 409,
        body: { detail: { code: 'SITE_IN_USE', message: 'Bu lokasyonda yoklama kaydı var.' } },
      },
      text: 'Bu lokasyonda yoklama kaydı var.',
    },
    {
      name: 'another code shows "Silinemedi: " and the message',
      answer: { status: 403, body: { detail: { code: 'FORBIDDEN', message: 'Yetkiniz yok.' } } },
      text: 'Silinemedi: Yetkiniz yok.',
    },
    {
      name: 'a detail with only a code shows "Silinemedi: " and its text form',
      answer: { status: 409, body: { detail: { code: 'X' } } },
      text: 'Silinemedi: {code: X}',
    },
    {
      name: 'a string detail shows "Silinemedi: " and that string',
      answer: { status: 404, body: { detail: 'Bulunamadı' } },
      text: 'Silinemedi: Bulunamadı',
    },
  ])('a refused deletion: $name, and the list stays', async ({ answer, text }) => {
    openAsManager([makeSite(), DEPOT], { 'DELETE /manager/sites/site-1': answer as Answer });
    fireEvent.press(await screen.findByRole('button', { name: 'Merkez Şantiye sil' }));
    press('Sil');
    await waitFor(() => expect(bannerText()).toBe(text));
    expect(button('Merkez Şantiye')).toBeSelected();
    expect(button('Depo')).toBeTruthy();
  });

  // "Vazgeç" closes the dialog with `false`, the other two ways with no value. The screen must
  // treat both as a refusal and delete on `true` alone.
  it.each<{ name: string; answer: (back: { press(): boolean }) => void }>([
    { name: '"Vazgeç"', answer: () => press('Vazgeç') },
    { name: 'a tap outside', answer: () => fireEvent.press(screen.getByTestId('modal-backdrop')) },
    { name: 'the back action', answer: (back) => act(() => void back.press()) },
  ])('a deletion not confirmed ($name) sends nothing', async ({ answer }) => {
    const back = fakeBackButton();
    const { requests } = openAsManager([makeSite()]);
    fireEvent.press(await screen.findByRole('button', { name: 'Merkez Şantiye sil' }));
    await screen.findByText('"Merkez Şantiye" silinsin mi?');
    answer(back);
    await waitFor(() => expect(screen.queryByText('"Merkez Şantiye" silinsin mi?')).toBeNull());
    expect(sitesChanged(requests)).toEqual([]);
    expect(button('Merkez Şantiye')).toBeSelected();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
