/*
 * Drives the personnel list page through a rendered router against a fake service, checking what a
 * manager sees and which requests leave the app. A test passes openList a map from method and path
 * to an answer, then acts through labels and buttons and reads back the texts and recorded
 * requests. Answers come in three forms: fixed, in turn for successive loads, or held until the
 * test releases them, which is what makes loading and busy states observable. The list loads on
 * opening, so a test's GET counts start at one before it does anything.
 */
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { RefreshControl } from 'react-native';

import { FakeAuth, makeSession } from '../../../test/fakes/fake-auth';
import { held, inTurn, type Route } from '../../../test/fakes/fake-service';
import { testServices } from '../../../test/fakes/test-services';
import { appPages } from '../../../test/render-app';
import { button } from '../../../test/screen-actions';
import PersonnelList from '../../app/manager/personnel';
import { fakeBackButton } from '../../../test/gestures';

/**
 * Loose on purpose: these are bodies as the service sends them, before the app reads them, so null
 * names and statuses the app does not know must be allowed.
 */
type Person = Record<string, unknown>;

/**
 * Written out here, not imported from the tile. If the wording there changes, the checks that the
 * note is absent would still pass; only the test that expects the note would fail.
 */
const NOTE = 'Personel önce uygulamadan giriş yapıp onay ve yüz kaydı yapmalı.';

/**
 * The defaults give an active person with consent, who can be disabled. Overrides are spread last,
 * so an explicit null replaces a default: consent_agreed_at: null makes a person without consent.
 */
function makePerson(overrides: Person = {}): Person {
  return {
    id: 'p-1',
    full_name: 'Ayşe Yılmaz',
    email: 'ayse@kayitra.test',
    employee_code: 'E-001',
    status: 'ACTIVE',
    consent_agreed_at: '2026-12-01T10:00:00Z',
    ...overrides,
  };
}

/** A signed-in manager on the personnel list, with the given routes of the service. */
function openList(routes: Record<string, Route>) {
  const world = testServices({
    auth: new FakeAuth({ session: makeSession() }),
    messageBar: false,
    routes,
  });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <world.Wrapper>{children}</world.Wrapper>
  );
  const view = renderRouter(appPages({ 'manager/personnel': PersonnelList }), {
    initialUrl: '/manager/personnel',
    wrapper,
  });
  // Filters the recorded requests at each call, so the same helper can be asked again after every
  // step of a test.
  const sent = (method: string) => world.requests.filter((r) => r.method === method);
  return { ...world, view, sent };
}

/**
 * A query, not a get: it returns null when nothing matches, so it serves for both the presence and
 * the absence of the spinner.
 */
const spinner = () => screen.queryByLabelText('Yükleniyor');
// The avatar is decorative, hidden from assistive technology.
const avatar = (text: string) => screen.getByText(text, { includeHiddenElements: true });
/**
 * Limits queries to one person's tile. Two tiles can carry the same button label, and an unscoped
 * single-match query throws when it finds two.
 */
const tile = (id: string) => within(screen.getByTestId(`personnel-tile-${id}`));

describe('PersonnelListScreen', () => {
  it('shows a spinner while loading, then one tile per person in the order received', async () => {
    // Held back so that the loading state lasts until release; an immediate answer could replace
    // the spinner before it is checked.
    const answer = held({
      status: 200,
      body: [
        makePerson(),
        makePerson({
          id: 'p-2',
          full_name: 'Ali Rıza Demir',
          email: 'ali@kayitra.test',
          status: 'DISABLED',
        }),
        makePerson({ id: 'p-3', full_name: null, email: null, employee_code: 'E-9', status: 'X' }),
      ],
    });
    const { sent } = openList({ 'GET /manager/personnel': answer.route });
    expect(await screen.findByText('Personel')).toBeTruthy();
    expect(spinner()).toBeTruthy();
    expect(button('Yenile')).toBeDisabled();

    // Released inside an async act, so the state changes that follow the answer are applied before
    // the next checks.
    await act(async () => answer.release());
    expect(await screen.findByText('Ayşe Yılmaz')).toBeTruthy();
    expect(spinner()).toBeNull();
    expect(button('Yenile')).toBeEnabled();
    expect(screen.getByText('E-001  ·  ayse@kayitra.test')).toBeTruthy();
    expect(avatar('AY')).toBeTruthy();
    expect(screen.getByText('Aktif')).toBeTruthy();
    expect(button('Pasifleştir')).toBeEnabled();
    // Middle names are skipped in the avatar.
    expect(avatar('AD')).toBeTruthy();
    // A string matches the whole text, so this finds the badge and not the "Pasifleştir" button of
    // the active person.
    expect(screen.getByText('Pasif')).toBeTruthy();
    expect(button('Aktifleştir')).toBeEnabled();
    // No name: a dash and a question mark; an unknown status as it is, with no button.
    expect(screen.getByText('—')).toBeTruthy();
    expect(avatar('?')).toBeTruthy();
    expect(screen.getByText('X')).toBeTruthy();
    // Three persons but two buttons: ACTIVE and DISABLED give one each, and the unknown status X
    // gives none even though that person has consent.
    expect(
      screen.getAllByRole('button', { name: /^(Onayla|Pasifleştir|Aktifleştir)$/ }),
    ).toHaveLength(2);
    // Matches come back in tree order, so comparing their texts checks the order of the tiles as
    // well as their presence.
    expect(
      screen.getAllByText(/^(Ayşe Yılmaz|Ali Rıza Demir|—)$/).map((t) => t.props.children),
    ).toEqual(['Ayşe Yılmaz', 'Ali Rıza Demir', '—']);
    // Comparing the whole array also proves that opening the screen sends exactly one GET.
    expect(sent('GET')).toEqual([
      expect.objectContaining({
        path: '/manager/personnel',
        headers: expect.objectContaining({ Authorization: 'Bearer token-1' }),
      }),
    ]);
  });

  it('an empty list shows the empty state, and a pull loads again', async () => {
    const { sent } = openList({
      'GET /manager/personnel': inTurn(
        { status: 200, body: [] },
        { status: 200, body: [makePerson()] },
      ),
    });
    expect(await screen.findByText('Henüz personel yok.')).toBeTruthy();
    expect(
      screen.getByText('Yeni personeli "Personel ekle" ile davet edebilirsiniz.'),
    ).toBeTruthy();

    // Calls the control's handler directly in place of a pull gesture. The empty panel has to
    // carry its own refresh control, because the list is not what is shown here.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(await screen.findByText('Ayşe Yılmaz')).toBeTruthy();
    expect(sent('GET')).toHaveLength(2);
  });

  it('a failed load shows the error state; "Tekrar dene" loads again', async () => {
    const { sent } = openList({
      'GET /manager/personnel': inTurn(
        { status: 500, body: { detail: 'Sunucu hatası' } },
        { status: 200, body: [makePerson()] },
      ),
    });
    expect(await screen.findByText('Veri alınamadı')).toBeTruthy();
    // A refused list load is described by its status and body, not by the detail message alone as
    // a refused approval is.
    expect(screen.getByText('500: {detail: Sunucu hatası}')).toBeTruthy();

    fireEvent.press(button('Tekrar dene'));
    expect(await screen.findByText('Ayşe Yılmaz')).toBeTruthy();
    expect(screen.queryByText('Veri alınamadı')).toBeNull();
    expect(sent('GET')).toHaveLength(2);
  });

  it('a load that fails without a refusal shows the failure in the error state', async () => {
    // The status is a success but the text is not JSON, so the failure comes from reading the
    // answer and there is no service message to show.
    openList({ 'GET /manager/personnel': { status: 200, text: '<html>' } });
    expect(await screen.findByText('Veri alınamadı')).toBeTruthy();
    expect(screen.getByText('Sunucudan beklenmeyen bir yanıt geldi.')).toBeTruthy();
  });

  // Every row has status 200, so only the shape of the body can cause the failure. The last row
  // shows that one bad entry fails the whole list; the valid person beside it is not shown alone.
  it.each([
    ['no body', { status: 200, text: '' }],
    ['a record', { status: 200, body: { items: [] } }],
    ['a list of numbers', { status: 200, body: [1, 2] }],
    ['a person beside a text', { status: 200, body: [makePerson(), 'x'] }],
  ])(
    'an answer that is no list of persons (%s) is a failure, not an empty list',
    async (_name, answer) => {
      openList({ 'GET /manager/personnel': answer as Route });
      expect(await screen.findByText('Veri alınamadı')).toBeTruthy();
      expect(screen.getByText('Sunucudan beklenmeyen bir yanıt geldi.')).toBeTruthy();
      expect(screen.queryByText('Henüz personel yok.')).toBeNull();
      expect(button('Tekrar dene')).toBeEnabled();
    },
  );

  // The rows vary where the form is opened and how it is closed. The reload depends on a person
  // having been created, not on the way the form closes.
  it.each([
    { from: 'the bar', closed: 'Tamam' },
    { from: 'the empty list', closed: 'Tamam' },
    { from: 'the bar', closed: 'the back action over the success view' },
  ])(
    '"Personel ekle" from $from opens the invite form; the new person is listed once it is closed with $closed',
    async ({ from, closed }) => {
      const back = fakeBackButton();
      const { sent } = openList({
        'GET /manager/personnel': inTurn(
          { status: 200, body: [] },
          { status: 200, body: [makePerson({ full_name: 'Yeni Kişi' })] },
        ),
        'POST /manager/personnel': {
          status: 201,
          body: {
            full_name: 'Yeni Kişi',
            email: 'yeni@kayitra.test',
            employee_code: 'P-9',
            temp_password: 'Gecici-1',
          },
        },
      });
      await screen.findByText('Henüz personel yok.');
      // The bar's action and the empty panel's button share one label, so the query returns both;
      // the first is taken as the bar's and the last as the panel's.
      const controls = screen.getAllByRole('button', { name: 'Personel ekle' });
      fireEvent.press(from === 'the bar' ? controls[0]! : controls[controls.length - 1]!);
      fireEvent.changeText(await screen.findByLabelText('Ad soyad'), 'Yeni Kişi');
      fireEvent.changeText(screen.getByLabelText('E-posta'), 'yeni@kayitra.test');
      fireEvent.changeText(screen.getByLabelText('Sicil kodu'), 'P-9');
      fireEvent.press(button('Ekle'));
      expect(await screen.findByText('Gecici-1')).toBeTruthy();
      if (closed === 'Tamam') fireEvent.press(button('Tamam'));
      else act(() => void back.press());
      expect(await screen.findByText('Yeni Kişi')).toBeTruthy();
      expect(screen.queryByText('Gecici-1')).toBeNull();
      expect(sent('POST').filter((r) => r.path === '/manager/personnel')).toHaveLength(1);
      // One load on opening and one after the form closes.
      expect(sent('GET')).toHaveLength(2);
    },
  );

  it('approving replaces the record with the service answer and says so', async () => {
    // The id holds characters with a meaning in a URL. They must be encoded, a/b?c becoming
    // a%2Fb%3Fc, or the request would miss the route below.
    const pending = makePerson({ id: 'a/b?c', status: 'PENDING', full_name: 'Can Öz' });
    const { sent } = openList({
      'GET /manager/personnel': { status: 200, body: [pending] },
      'PATCH /manager/personnel/a%2Fb%3Fc/approve': {
        status: 200,
        body: { ...pending, status: 'ACTIVE', full_name: 'Can Öz (onaylı)' },
      },
    });
    await screen.findByText('Bekliyor');
    expect(screen.queryByText(NOTE)).toBeNull();

    fireEvent.press(button('Onayla'));
    // The message uses the name held before the request, while the tile takes the name from the
    // answer; the two differ here so that each can be told apart.
    expect(await screen.findByText('Can Öz onaylandı.')).toBeTruthy();
    expect(screen.getByText('Can Öz (onaylı)')).toBeTruthy();
    expect(screen.getByText('Aktif')).toBeTruthy();
    expect(button('Pasifleştir')).toBeEnabled();
    expect(screen.queryByRole('button', { name: 'Onayla' })).toBeNull();
    expect(sent('PATCH')).toEqual([
      expect.objectContaining({ path: '/manager/personnel/a%2Fb%3Fc/approve', body: {} }),
    ]);
    // Approval never reloads the list.
    expect(sent('GET')).toHaveLength(1);
  });

  it('a second press on the same tile sends nothing; another person is not held up', async () => {
    const first = held({ status: 200, body: makePerson({ status: 'DISABLED' }) });
    const second = held({ status: 200, body: makePerson({ id: 'p-2', full_name: 'Ece Kar' }) });
    const { sent } = openList({
      'GET /manager/personnel': {
        status: 200,
        body: [makePerson(), makePerson({ id: 'p-2', full_name: 'Ece Kar', status: 'DISABLED' })],
      },
      'PATCH /manager/personnel/p-1/status': first.route,
      'PATCH /manager/personnel/p-2/status': second.route,
    });
    await screen.findByText('Ayşe Yılmaz');
    const disable = button('Pasifleştir');
    // Both presses share one act, so no redraw disables the button between them. Only the
    // in-flight set, filled before the request is sent, can stop the second.
    act(() => {
      fireEvent.press(disable);
      fireEvent.press(disable);
    });
    await waitFor(() => expect(sent('PATCH')).toHaveLength(1));
    expect(button('Pasifleştir')).toBeDisabled();
    fireEvent.press(button('Pasifleştir'));

    // The other person's button stays usable while the first request runs.
    expect(button('Aktifleştir')).toBeEnabled();
    fireEvent.press(button('Aktifleştir'));
    await waitFor(() => expect(sent('PATCH')).toHaveLength(2));
    // Each person gets the opposite of their own status, and the two presses on p-1 left a single
    // request.
    expect(sent('PATCH')).toEqual([
      expect.objectContaining({
        path: '/manager/personnel/p-1/status',
        body: { status: 'DISABLED' },
      }),
      expect.objectContaining({
        path: '/manager/personnel/p-2/status',
        body: { status: 'ACTIVE' },
      }),
    ]);

    // Only the first request ends here. Both tiles now read "Aktifleştir", and p-2 must stay
    // disabled because its own request is still running.
    await act(async () => first.release());
    expect(await screen.findByText('Ayşe Yılmaz pasifleştirildi.')).toBeTruthy();
    expect(tile('p-1').getByText('Pasif')).toBeTruthy();
    expect(tile('p-1').getByRole('button', { name: 'Aktifleştir' })).toBeEnabled();
    expect(tile('p-2').getByRole('button', { name: 'Aktifleştir' })).toBeDisabled();

    await act(async () => second.release());
    expect(await screen.findByText('Ece Kar aktifleştirildi.')).toBeTruthy();
    expect(tile('p-2').getByText('Aktif')).toBeTruthy();
    expect(tile('p-2').getByRole('button', { name: 'Pasifleştir' })).toBeEnabled();
    expect(sent('PATCH')).toHaveLength(2);
  });

  it('a refusal shows the service message, keeps the record and frees the button', async () => {
    const { sent } = openList({
      'GET /manager/personnel': { status: 200, body: [makePerson({ status: 'PENDING' })] },
      'PATCH /manager/personnel/p-1/approve': {
        status: 409,
        body: { detail: { code: 'NO_FACE', message: 'Yüz kaydı yok.' } },
      },
    });
    await screen.findByText('Bekliyor');
    fireEvent.press(button('Onayla'));
    expect(await screen.findByText('Yüz kaydı yok.')).toBeTruthy();
    expect(screen.queryByText(/onaylandı/)).toBeNull();
    expect(screen.getByText('Bekliyor')).toBeTruthy();
    // Waits, because the busy flag is cleared only after the refusal's message has been shown.
    await waitFor(() => expect(button('Onayla')).toBeEnabled());

    // An enabled button is not enough: the id must also have left the in-flight set, which only a
    // second request proves.
    fireEvent.press(button('Onayla'));
    await waitFor(() => expect(sent('PATCH')).toHaveLength(2));
  });

  it('a pending person without consent shows the note and no button until consent arrives', async () => {
    // Both loads return the same pending person; only the consent time differs, so it alone
    // decides between the note and the button.
    const withoutConsent = makePerson({ status: 'PENDING', consent_agreed_at: null });
    openList({
      'GET /manager/personnel': inTurn(
        { status: 200, body: [withoutConsent] },
        { status: 200, body: [{ ...withoutConsent, consent_agreed_at: '2026-12-21T08:00:00Z' }] },
      ),
    });
    expect(await screen.findByText(NOTE)).toBeTruthy();
    expect(screen.getByText('Bekliyor')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Onayla' })).toBeNull();

    // The screen learns of the consent through a reload, which brings the new record.
    fireEvent.press(button('Yenile'));
    expect(await screen.findByRole('button', { name: 'Onayla' })).toBeEnabled();
    expect(screen.queryByText(NOTE)).toBeNull();
  });
});
