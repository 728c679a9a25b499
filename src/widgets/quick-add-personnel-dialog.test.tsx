/*
 * Drives the add-personnel dialog from the outside: a small host opens it through the modal hook,
 * a fake service answers the one POST route, and a fake clipboard records what is written and how
 * often it is read. A typical test calls openDialog and fillIn, presses "Ekle", then checks the
 * screen, the requests sent or the boolean the dialog resolves with. An empty `results` list means
 * that the dialog has not resolved yet. The nested group switches to fake timers to follow the
 * password from its copy to its removal.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { View } from 'react-native';
import { Button } from 'react-native-paper';

import type { Answer, RecordedRequest, Route } from '../../test/fakes/fake-service';
import { testServices } from '../../test/fakes/test-services';
import { button } from '../../test/screen-actions';
import { fakeBackButton } from '../../test/gestures';
import { useServiceApi } from '../core/service-api';
import { useModal } from './modal-host';
import { QuickAddPersonnelDialog, type SendInvitation } from './quick-add-personnel-dialog';

/**
 * The answer to a successful invitation; the success view is checked against these same values.
 */
const CREATED = {
  id: 'p-9',
  full_name: 'Ayşe Yılmaz',
  email: 'ayse@firma.com',
  employee_code: 'p-001',
  status: 'PENDING',
  temp_password: 'Tq7#kP2m',
};

/**
 * Plays the part of a screen: it awaits `show` and hands the outcome to `onResult`.
 */
function Host({ onResult }: { onResult: (added: boolean) => void }) {
  const modal = useModal();
  const service = useServiceApi();
  // The invitation as the check-in screen sends it.
  const send: SendInvitation = (body) => service.invitePersonnel(body);
  // `useModal` draws nothing by itself, so the dialog appears only because `modal.element` is
  // placed in this tree.
  return (
    <View>
      <Button onPress={() => void QuickAddPersonnelDialog.show(modal, send).then(onResult)}>
        Aç
      </Button>
      {modal.element}
    </View>
  );
}

/**
 * The route may be a fixed answer or a function, which lets a test hold the answer back. The
 * dialog is already open on return, and `results` gets its entry when the dialog resolves.
 */
function openDialog(route: Route = { status: 201, body: CREATED }) {
  const world = testServices({ routes: { 'POST /manager/personnel': route } });
  const results: boolean[] = [];
  render(
    <world.Wrapper>
      <Host onResult={(added) => results.push(added)} />
    </world.Wrapper>,
  );
  fireEvent.press(screen.getByText('Aç'));
  return { ...world, results };
}

const field = (label: string) => screen.getByLabelText(label);
const personnelRequests = (requests: RecordedRequest[]) =>
  requests.filter((r) => r.path === '/manager/personnel');

/**
 * The default name has spaces around it, so the typed text can be told from the trimmed name that
 * is sent. Defaults apply through `??`, so a blank string passed in is typed as it is.
 */
function fillIn(values: { name?: string; email?: string; code?: string } = {}) {
  fireEvent.changeText(field('Ad soyad'), values.name ?? ' Ayşe Yılmaz ');
  fireEvent.changeText(field('E-posta'), values.email ?? 'ayse@firma.com');
  fireEvent.changeText(field('Sicil kodu'), values.code ?? 'p-001');
}

afterEach(() => jest.restoreAllMocks());

describe('QuickAddPersonnelDialog', () => {
  it('invites, shows the temporary password once, copies it, and "Tamam" gives true', async () => {
    const { requests, clipboard, results } = openDialog();
    expect(screen.getByText('Yeni personel')).toBeTruthy();
    fillIn();
    fireEvent.press(button('Ekle'));

    expect(await screen.findByText('Personel eklendi')).toBeTruthy();
    // The name goes out without its outer spaces, and comparing the whole list also rules out a
    // second request.
    expect(personnelRequests(requests)).toEqual([
      expect.objectContaining({
        method: 'POST',
        body: { full_name: 'Ayşe Yılmaz', email: 'ayse@firma.com', employee_code: 'p-001' },
      }),
    ]);
    expect(
      screen.getByText(
        'Davet e-postası ayse@firma.com adresine gitti. Geçici şifreyi de aşağıdan görebilirsiniz.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Ayşe Yılmaz')).toBeTruthy();
    expect(screen.getByText('p-001')).toBeTruthy();
    expect(screen.getByText('Tq7#kP2m')).toHaveProp('selectable', true);
    // The form's field is gone: the success view replaces the form instead of joining it.
    expect(screen.queryByLabelText('Ad soyad')).toBeNull();

    fireEvent.press(button('Kopyala'));
    expect(await screen.findByText('Şifre panoya kopyalandı.')).toBeTruthy();
    expect(clipboard.texts).toEqual(['Tq7#kP2m']);

    fireEvent.press(button('Tamam'));
    await waitFor(() => expect(results).toEqual([true]));
    expect(screen.queryByText('Tq7#kP2m')).toBeNull();
  });

  it('a failed copy says so and the password stays shown', async () => {
    const { clipboard } = openDialog();
    // Set before the copy, and the invitation does not depend on it: the person is added and only
    // the clipboard write fails.
    clipboard.failure = new Error('NotAllowedError');
    fillIn();
    fireEvent.press(button('Ekle'));
    fireEvent.press(await screen.findByRole('button', { name: 'Kopyala' }));
    expect(await screen.findByText('Şifre panoya kopyalanamadı.')).toBeTruthy();
    expect(screen.queryByText('Şifre panoya kopyalandı.')).toBeNull();
    expect(screen.getByText('Tq7#kP2m')).toBeTruthy();
  });

  it('white space typed or pasted into the e-mail field is dropped', () => {
    openDialog();
    // Both the inner space and the trailing line break have to go.
    fireEvent.changeText(field('E-posta'), 'ayse @firma.com\n');
    expect(field('E-posta')).toHaveProp('value', 'ayse@firma.com');
  });

  it.each([
    { name: 'a blank name', values: { name: '  ' }, text: 'Ad soyad zorunlu.' },
    {
      name: 'an e-mail without "."',
      values: { email: 'ayse@firma' },
      text: 'Geçerli bir e-posta girin.',
    },
    { name: 'a blank code', values: { code: ' ' }, text: 'Sicil kodu zorunlu.' },
  ])('$name is refused in the error box and nothing is sent', ({ values, text }) => {
    const { requests } = openDialog();
    fillIn(values);
    fireEvent.press(button('Ekle'));
    // Looked for inside the alert, so the same words elsewhere on the form would not pass.
    expect(within(screen.getByRole('alert')).getByText(text)).toBeTruthy();
    expect(personnelRequests(requests)).toEqual([]);
  });

  it.each([
    {
      name: 'a string detail shows exactly that string',
      answer: { status: 409, body: { detail: 'Koltuk kotası doldu.' } },
      text: 'Koltuk kotası doldu.',
    },
    {
      name: 'a detail object without message shows its text form',
      answer: { status: 409, body: { detail: { code: 'SEAT_QUOTA' } } },
      text: '{code: SEAT_QUOTA}',
    },
    {
      name: 'an answer that is not a record is an unexpected answer',
      answer: { status: 200, body: ['x'] },
      text: 'Sunucudan beklenmeyen bir yanıt geldi.',
    },
  ])('$name; the typed values stay and "Ekle" works again', async ({ answer, text }) => {
    const { requests } = openDialog(answer);
    fillIn();
    fireEvent.press(button('Ekle'));
    expect(within(await screen.findByRole('alert')).getByText(text)).toBeTruthy();
    // The field keeps the raw text, outer spaces included; trimming touches only what is sent.
    expect(field('Ad soyad')).toHaveProp('value', ' Ayşe Yılmaz ');
    expect(button('Ekle')).toBeEnabled();
    // Being enabled does not prove that the button works, so a second request has to go out.
    fireEvent.press(button('Ekle'));
    await waitFor(() => expect(personnelRequests(requests)).toHaveLength(2));
  });

  it('while saving, fields and buttons are disabled, a second press and back do nothing', async () => {
    const back = fakeBackButton();
    // Assigned when the route is called, so `answer()` can be used only once the request is out;
    // the waitFor below makes sure of that.
    let answer!: () => void;
    const { requests, results } = openDialog(
      () => new Promise<Answer>((resolve) => (answer = () => resolve({ body: CREATED }))),
    );
    fillIn();
    fireEvent.press(button('Ekle'));
    await waitFor(() => expect(personnelRequests(requests)).toHaveLength(1));
    expect(button('Ekle')).toBeDisabled();
    expect(button('Ekle')).toBeBusy();
    expect(button('İptal')).toBeDisabled();
    expect(field('E-posta')).toHaveProp('editable', false);
    // Both come while the answer is pending and must leave no trace: afterwards the password is
    // shown, one request was sent and `results` is still empty.
    fireEvent.press(button('Ekle'));
    act(() => void back.press());
    await act(async () => answer());
    expect(screen.getByText('Tq7#kP2m')).toBeTruthy();
    expect(personnelRequests(requests)).toHaveLength(1);
    expect(results).toEqual([]);
  });

  it.each([
    { name: '"İptal" on the form', view: 'form', close: () => fireEvent.press(button('İptal')) },
    { name: 'back on the form', view: 'form', close: 'back' },
    {
      name: 'back on the success view, although the person was added',
      view: 'success',
      close: 'back',
    },
  ] as const)('$name closes with false', async ({ view, close }) => {
    const back = fakeBackButton();
    const { results } = openDialog();
    if (view === 'success') {
      fillIn();
      fireEvent.press(button('Ekle'));
      await screen.findByText('Personel eklendi');
    }
    if (close === 'back') act(() => void back.press());
    else close();
    // False even from the success view: leaving by back does not report the addition, while
    // "Tamam" gives true.
    await waitFor(() => expect(results).toEqual([false]));
    expect(screen.queryByText('Yeni personel')).toBeNull();
    expect(screen.queryByText('Personel eklendi')).toBeNull();
  });

  it('a tap outside does not close it', () => {
    const { results } = openDialog();
    // Typed values or a password shown once would be lost if a stray tap closed the dialog.
    fireEvent.press(screen.getByTestId('modal-backdrop'));
    expect(screen.getByText('Yeni personel')).toBeTruthy();
    expect(results).toEqual([]);
  });

  describe('the copied temporary password leaves the clipboard', () => {
    const PASSWORD = CREATED.temp_password;

    // Fake time makes the one-minute wait immediate and exact to the millisecond; the real clock
    // returns after each test.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    async function successView() {
      const world = openDialog();
      fillIn();
      fireEvent.press(button('Ekle'));
      await screen.findByText('Personel eklendi');
      return world;
    }

    // The async act lets the clipboard write finish before the next step, so the minute is counted
    // from a copy that has landed.
    const copy = () => act(async () => fireEvent.press(button('Kopyala')));

    it.each([
      { name: '"Tamam" after a copy', copied: true, close: 'Tamam', texts: [PASSWORD, ''] },
      { name: 'back after a copy', copied: true, close: 'back', texts: [PASSWORD, ''] },
      // Not even read: on Android, reading what another app copied is announced to the user.
      { name: '"Tamam" without a copy', copied: false, close: 'Tamam', texts: [] },
    ] as const)('$name: read once at the close at most, and never after', async (row) => {
      const back = fakeBackButton();
      const { clipboard, results } = await successView();
      if (row.copied) await copy();
      if (row.close === 'back') act(() => void back.press());
      else fireEvent.press(button('Tamam'));
      await waitFor(() => expect(results).toHaveLength(1));
      // Two minutes is twice the delay used while the dialog stays open, so a timer left running
      // after the close would show up as an extra read or write.
      await act(async () => jest.advanceTimersByTime(120_000));

      expect(clipboard.texts).toEqual(row.texts);
      expect(clipboard.reads).toBe(row.copied ? 1 : 0);
    });

    it('a minute after the latest copy while the dialog stays open', async () => {
      const { clipboard } = await successView();
      await copy();
      await act(async () => jest.advanceTimersByTime(30_000));
      await copy();
      // The first copy is now 89,999 ms old and the second 59,999 ms. Still no read means that the
      // second copy restarted the minute, since the first one's would have ended at 60,000 ms.
      await act(async () => jest.advanceTimersByTime(59_999));
      expect(clipboard.texts).toEqual([PASSWORD, PASSWORD]);
      expect(clipboard.reads).toBe(0);

      // This last millisecond completes the minute of the second copy. Only the clipboard changes;
      // the password stays readable in the dialog.
      await act(async () => jest.advanceTimersByTime(1));
      expect(clipboard.texts).toEqual([PASSWORD, PASSWORD, '']);
      expect(screen.getByText(PASSWORD)).toBeTruthy();
    });

    it('a copy that lands after the dialog has closed is taken off at once', async () => {
      const { clipboard, results } = await successView();
      // The copy is not awaited, so "Tamam" is pressed while the write may still be under way. The
      // removal then has to follow the late write, or the password would stay behind.
      fireEvent.press(button('Kopyala'));
      fireEvent.press(button('Tamam'));
      await waitFor(() => expect(results).toEqual([true]));
      expect(clipboard.texts).toEqual([PASSWORD, '']);
    });

    it('a clipboard that cannot be read or written changes nothing on the screen', async () => {
      const { clipboard, results } = await successView();
      await copy();
      // Set after the copy has succeeded, so it is the removal that meets the failure. The
      // password must stay on screen when the minute runs out, and "Tamam" must still resolve with
      // true.
      clipboard.failure = new Error('ERR_CLIPBOARD');
      await act(async () => jest.advanceTimersByTime(60_000));
      expect(screen.getByText(PASSWORD)).toBeTruthy();
      fireEvent.press(button('Tamam'));
      await waitFor(() => expect(results).toEqual([true]));
    });
  });
});
