/*
 * Drives the forced password change through the whole rendered app, with a fake service behind it.
 * A helper starts a signed-in user whose profile demands a new password and waits for the screen;
 * the tests then type, press and read what is shown. The profile route and the change route share
 * one flag, so the app moves on after an accepted change and otherwise keeps being told that a
 * change is due. The recorded requests show what was sent, or that nothing was.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { renderApp } from '../../../test/render-app';
import { press as pressButton, typeInto } from '../../../test/screen-actions';
import type { Answer, Route } from '../../../test/fakes/fake-service';
import { lostAnswerText } from '../write-outcome';

/** A signed-in user whose profile asks for a new password until the change has been accepted. */
async function openChangePassword(changeAnswer: Route = { status: 200, body: { ok: true } }) {
  // Both routes below close over this flag. If the profile kept asking after an accepted change,
  // the splash screen would have no reason to route on to the start page of the role.
  let changed = false;
  const app = renderApp({
    signedIn: true,
    routes: {
      'GET /me/profile': () => ({ body: { role: 'SUPER_ADMIN', force_password_change: !changed } }),
      'POST /me/change-password': async (request) => {
        // A function route is awaited here, so a rejection leaves the handler before the flag can
        // be set. The later profile check then still finds the change undone.
        const answer =
          typeof changeAnswer === 'function' ? await changeAnswer(request) : changeAnswer;
        // An answer without a status counts as 200. With { status: 400 } the flag stays false.
        if ((answer.status ?? 200) < 300) changed = true;
        return answer;
      },
      'POST /me/device-tokens': { status: 201 },
    },
  });
  // Waiting for the heading lets the callers use the synchronous queries at once.
  await screen.findByText('Yeni şifre belirleyin');
  return app;
}

/**
 * The start of the app also asks for the profile and registers the device, so the list has to be
 * narrowed before it is counted.
 */
const changeRequests = (requests: { path: string }[]) =>
  requests.filter((r) => r.path === '/me/change-password');

describe('ChangePasswordScreen', () => {
  it('sends the new password as typed and returns to the splash screen, which routes on', async () => {
    const { requests, view } = await openChangePassword();
    expect(
      screen.getByText(
        'Geçici şifre ile giriş yaptınız. Devam etmek için yeni bir şifre oluşturmanız gerekiyor.',
      ),
    ).toBeTruthy();
    // The blanks at both ends are deliberate: a trim anywhere on the way would change the body
    // expected below. The text has 15 code units, letters and a digit, so it passes the rule.
    typeInto('Yeni şifre', ' Yeni parola 1 ');
    typeInto('Tekrar', ' Yeni parola 1 ');
    pressButton('Şifreyi güncelle');
    expect(await screen.findByText('/super-admin/orgs')).toBeTruthy();
    expect(view.getPathname()).toBe('/super-admin/orgs');
    expect(changeRequests(requests)).toEqual([
      expect.objectContaining({
        method: 'POST',
        body: { new_password: ' Yeni parola 1 ' },
        headers: expect.objectContaining({ 'Content-Type': 'application/json' }),
      }),
    ]);
  });

  // In the last row "parolasız" has 9 code units and ASCII letters but no digit, and the empty
  // confirmation differs from it. Both messages must appear, so the first failure may not hide the
  // second.
  it.each([
    { name: 'too short', input: ['abc1', 'abc1'], messages: ['En az 8 karakter olmalı'] },
    {
      name: 'Turkish letters only',
      input: ['çğıöşü12', 'çğıöşü12'],
      messages: ['En az bir harf içermeli'],
    },
    {
      name: 'confirmation with a trailing blank',
      input: ['Parola123', 'Parola123 '],
      messages: ['Şifreler eşleşmiyor'],
    },
    {
      name: 'both fields wrong at once',
      input: ['parolasız', ''],
      messages: ['En az bir rakam içermeli', 'Şifreler eşleşmiyor'],
    },
  ])(
    '$name: messages under the fields, no request',
    async ({ input: [first, second], messages }) => {
      const { requests } = await openChangePassword();
      typeInto('Yeni şifre', first!);
      typeInto('Tekrar', second!);
      // The keyboard's done key takes the same path as the button, so the checks are covered from
      // this side too.
      fireEvent(screen.getByLabelText('Tekrar'), 'submitEditing');
      for (const message of messages) expect(await screen.findByText(message)).toBeTruthy();
      expect(changeRequests(requests)).toEqual([]);
    },
  );

  it.each([
    {
      name: 'detail.message is shown',
      answer: { status: 400, body: { detail: { code: 'WEAK', message: 'Şifre çok zayıf' } } },
      output: 'Şifre çok zayıf',
    },
    { name: 'an empty body', answer: { status: 400 }, output: 'Şifre güncellenemedi' },
    {
      name: 'a text detail is not shown',
      answer: { status: 422, body: { detail: 'weak' } },
      output: 'Şifre güncellenemedi',
    },
    // An answer lost or unreadable is checked against the profile, which still asks for a change.
    {
      name: 'a body that is not JSON',
      answer: { status: 502, text: '<html>' },
      output: lostAnswerText({ kind: 'password' }, 'not-done'),
    },
    {
      name: 'no connection',
      // A function makes the rejection when the request arrives. A promise rejected while the
      // table is built would have no handler yet.
      answer: () => Promise.reject(new TypeError('Network request failed')),
      output: lostAnswerText({ kind: 'password' }, 'not-done'),
    },
  ])(
    'a failed change, $name: the message, the typed passwords stay',
    async ({ answer, output }) => {
      const { view } = await openChangePassword(answer);
      typeInto('Yeni şifre', 'Parola123');
      typeInto('Tekrar', 'Parola123');
      pressButton('Şifreyi güncelle');
      expect(await screen.findByText(output)).toBeTruthy();
      expect(view.getPathname()).toBe('/change-password');
      // The typed passwords stay.
      expect(screen.getByLabelText('Yeni şifre').props.value).toBe('Parola123');
    },
  );

  it('two presses in the same frame send one request', async () => {
    const { requests } = await openChangePassword();
    typeInto('Yeni şifre', 'Parola123');
    typeInto('Tekrar', 'Parola123');
    // One act holds both presses, so no new render disables the button between them. The second
    // press has to be stopped by the lock in the submit handler, not by the disabled state.
    act(() => {
      pressButton('Şifreyi güncelle');
      pressButton('Şifreyi güncelle');
    });
    expect(await screen.findByText('/super-admin/orgs')).toBeTruthy();
    expect(changeRequests(requests)).toHaveLength(1);
  });

  it('while busy both buttons are disabled', async () => {
    // Assigned once the route is called, so the test must see the busy state before it calls this.
    let release!: () => void;
    await openChangePassword(
      () => new Promise<Answer>((resolve) => (release = () => resolve({ status: 400 }))),
    );
    typeInto('Yeni şifre', 'Parola123');
    typeInto('Tekrar', 'Parola123');
    pressButton('Şifreyi güncelle');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Çıkış yap' })).toBeDisabled());
    expect(screen.getByRole('button', { name: 'Şifreyi güncelle' })).toBeDisabled();
    // The held answer is a refusal, so the screen stays and both the fixed message and the enabled
    // button can be seen.
    release();
    expect(await screen.findByText('Şifre güncellenemedi')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Çıkış yap' })).toBeEnabled();
  });

  it('signing out shows the login screen even when the logout request fails', async () => {
    const { auth, view } = await openChangePassword();
    // The cast fits a plain Error with a status to the type of the fake's field. The local session
    // must be gone although the request failed.
    auth.signOutError = Object.assign(new Error('logout failed'), { status: 500 }) as never;
    pressButton('Çıkış yap');
    expect(await screen.findByText('Hoş geldiniz')).toBeTruthy();
    expect(view.getPathname()).toBe('/login');
    expect(auth.session).toBeNull();
  });
});
