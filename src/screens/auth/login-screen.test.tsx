/*
 * Plays sign-in through the whole rendered app, with a fake auth client and a fake service. Each
 * test types and presses as a user would, then compares the shown texts, the route and the
 * sign-ins the fake recorded. Replaceable functions on the fake hold an answer back or make it
 * fail, so busy states and errors can be observed. The longest test also follows a session that
 * ends by itself, from the refused requests to the next sign-in.
 */
import { AuthApiError, AuthRetryableFetchError } from '@supabase/auth-js';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { FakeAuth, makeSession } from '../../../test/fakes/fake-auth';
import { inTurn } from '../../../test/fakes/fake-service';
import { captureLog } from '../../../test/log-capture';
import { renderApp } from '../../../test/render-app';
import { press as pressButton, typeInto } from '../../../test/screen-actions';

/**
 * A test that needs special behaviour passes its own fake, prepared before the app starts. The
 * role in the profile answer is why a successful sign-in ends at "/super-admin/orgs".
 */
async function openLogin(auth = new FakeAuth()) {
  const app = renderApp({ auth, routes: { 'GET /me/profile': { body: { role: 'SUPER_ADMIN' } } } });
  await screen.findByText('Hoş geldiniz');
  return app;
}

describe('LoginScreen', () => {
  it('shows the screen texts', async () => {
    await openLogin();
    for (const text of [
      'Şirket hesabınızla giriş yapın.',
      'Sorun mu yaşıyorsunuz? Yöneticinizle iletişime geçin.',
      'Kayitra',
      'Akıllı kayitra ve yoklama',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  // After the first press the password gets a text but the e-mail stays empty, so the done key
  // must run the same checks and be stopped again.
  it('empty fields show both messages and send nothing; done in the password field too', async () => {
    const { auth } = await openLogin();
    pressButton('Giriş yap');
    expect(await screen.findByText('E-posta gerekli')).toBeTruthy();
    expect(screen.getByText('Şifre gerekli')).toBeTruthy();
    typeInto('Şifre', 'x');
    fireEvent(screen.getByLabelText('Şifre'), 'submitEditing');
    expect(await screen.findByText('E-posta gerekli')).toBeTruthy();
    expect(auth.signIns).toEqual([]);
  });

  it('an address without an at sign is refused before sending', async () => {
    const { auth } = await openLogin();
    typeInto('E-posta', 'ali.kayitra.test');
    typeInto('Şifre', 'Parola123');
    pressButton('Giriş yap');
    expect(await screen.findByText('Geçerli bir e-posta giriniz')).toBeTruthy();
    expect(auth.signIns).toEqual([]);
  });

  it('a wrong password is told in Turkish, the English original logged; a new attempt first removes it', async () => {
    const auth = new FakeAuth();
    const { view } = await openLogin(auth);
    // Three blanks pass the local rule and reach the fake, which refuses them. The capture is
    // ended before its lines are compared, so a mismatch there does not leave it running.
    const log = captureLog((line) => line.startsWith('[auth]'));
    typeInto('E-posta', '  ali@kayitra.test ');
    typeInto('Şifre', '   ');
    pressButton('Giriş yap');
    expect(await screen.findByText('E-posta veya şifre hatalı.')).toBeTruthy();
    log.restore();
    expect(log.lines).toEqual([
      '[auth] sign-in failed: AuthApiError (400 invalid_credentials): Invalid login credentials',
    ]);
    // Trimmed e-mail, password exactly as typed; the typed values stay.
    expect(auth.signIns).toEqual([{ email: 'ali@kayitra.test', password: '   ' }]);
    expect(screen.getByLabelText('E-posta').props.value).toBe('  ali@kayitra.test ');

    // The second attempt stays open until finish is called, which leaves time to look at the busy
    // screen. finish gets its value once the sign-in has begun.
    let finish!: (value: { error: null }) => void;
    auth.signInImpl = () => new Promise((resolve) => (finish = resolve));
    typeInto('Şifre', 'Parola123');
    pressButton('Giriş yap');
    // The old message has to go while the answer is still outstanding, not when it arrives.
    await waitFor(() => expect(screen.queryByText('E-posta veya şifre hatalı.')).toBeNull());
    // Busy: the fields and the button are disabled, a second tap sends nothing.
    expect(screen.getByRole('button', { name: 'Giriş yap' })).toBeDisabled();
    expect(screen.getByLabelText('E-posta')).toBeDisabled();
    pressButton('Giriş yap');
    // Two in total: the refused attempt and the one still open. The extra tap added none.
    expect(auth.signIns).toHaveLength(2);
    // This replacement answers without an error but raises no signed-in event. The route therefore
    // stays, which shows that the screen itself does not navigate.
    await act(async () => finish({ error: null }));
    expect(view.getPathname()).toBe('/login');
  });

  it('two presses in the same frame send one sign-in', async () => {
    const { auth } = await openLogin();
    typeInto('E-posta', 'ali@kayitra.test');
    typeInto('Şifre', 'Parola123');
    // Both presses run before a new render can disable the button, so only the lock around the
    // sign-in can hold back the second.
    act(() => {
      pressButton('Giriş yap');
      pressButton('Giriş yap');
    });
    expect(await screen.findByText('/super-admin/orgs')).toBeTruthy();
    expect(auth.signIns).toHaveLength(1);
  });

  it('no network below the auth client shows the generic message with the Turkish text', async () => {
    const auth = new FakeAuth();
    // The auth client reports this failure in its result instead of throwing. Status 0 means that
    // no answer came, so the English text is replaced by the app's own.
    auth.signInImpl = async () => ({ error: new AuthRetryableFetchError('Failed to fetch', 0) });
    await openLogin(auth);
    typeInto('E-posta', 'ali@kayitra.test');
    typeInto('Şifre', 'Parola123');
    pressButton('Giriş yap');
    expect(
      await screen.findByText(
        'Beklenmedik bir hata: Sunucuya ulaşılamadı. İnternet bağlantınızı kontrol edip yeniden deneyin.',
      ),
    ).toBeTruthy();
    expect(screen.getByLabelText('Şifre').props.value).toBe('Parola123');
  });

  it('a session the auth service will not renew ends here, with a note that goes once signed in', async () => {
    const note = 'Oturumunuz sona erdi. Lütfen yeniden giriş yapın.';
    const auth = new FakeAuth({ session: makeSession('token-1') });
    // The renewal answers one timer turn later, so it is still open when the other refusal comes
    // in. An immediate answer would not test that both share one renewal.
    auth.refreshImpl = async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      return {
        data: { session: null },
        error: new AuthApiError('Invalid Refresh Token: Revoked', 400, 'refresh_token_not_found'),
      };
    };
    const refused = { status: 401, body: { detail: 'Not authenticated' } };
    // At start the push registration and the splash screen's profile are refused at once: the
    // registration's answer waits for the profile to be asked for.
    let profileAsked!: () => void;
    // Ties the two routes together: the profile route resolves it and the registration route waits
    // for it. Without it the registration could be refused before the profile was even requested.
    const asked = new Promise<void>((resolve) => (profileAsked = resolve));
    // The first answer of each sequence belongs to the dead token, the second to the sign-in
    // further down. The removal of the device token is refused as well, because signing out sends
    // it with the same token.
    const { requests, session } = renderApp({
      auth,
      routes: {
        'GET /me/profile': inTurn(
          () => {
            profileAsked();
            return refused;
          },
          { body: { role: 'SUPER_ADMIN' } },
        ),
        'POST /me/device-tokens': inTurn(
          async () => {
            await asked;
            return refused;
          },
          { status: 201 },
        ),
        'DELETE /me/device-tokens/device-token-1': refused,
      },
    });

    expect(await screen.findByText(note)).toBeTruthy();
    expect(screen.getByText('Hoş geldiniz')).toBeTruthy();
    // One renewal and one sign-out for every refusal of that token, the sign-out's own included.
    expect(auth.refreshes).toEqual(['token-1']);
    // A refusal during the sign-out must not start another sign-out, or this count would grow.
    expect(auth.signOuts).toBe(1);
    // The refused request is not sent again.
    expect(requests.filter((r) => r.path === '/me/profile')).toHaveLength(1);

    // The same app instance goes on from here, so the note has to be removed by the successful
    // sign-in, not by a fresh start.
    typeInto('E-posta', 'ali@kayitra.test');
    typeInto('Şifre', 'Parola123');
    pressButton('Giriş yap');
    expect(await screen.findByText('/super-admin/orgs')).toBeTruthy();
    // Signed out again later, by the user: no note.
    await act(() => session.signOut());
    expect(await screen.findByText('Hoş geldiniz')).toBeTruthy();
    expect(screen.queryByText(note)).toBeNull();
  });

  // The button's label changes with the state, so finding the second label already shows that the
  // first press took effect.
  it('the eye button shows and hides the password', async () => {
    await openLogin();
    expect(screen.getByLabelText('Şifre').props.secureTextEntry).toBe(true);
    pressButton('Şifreyi göster');
    expect(screen.getByLabelText('Şifre').props.secureTextEntry).toBe(false);
    pressButton('Şifreyi gizle');
    expect(screen.getByLabelText('Şifre').props.secureTextEntry).toBe(true);
  });

  it('a successful sign-in hands over to the splash screen, which routes by role', async () => {
    const { view } = await openLogin();
    typeInto('E-posta', 'ali@kayitra.test');
    typeInto('Şifre', 'Parola123');
    pressButton('Giriş yap');
    expect(await screen.findByText('/super-admin/orgs')).toBeTruthy();
    // The text alone could be drawn by another route, so the path is compared too.
    expect(view.getPathname()).toBe('/super-admin/orgs');
  });
});
