import { AuthRetryableFetchError } from '@supabase/auth-js';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { FakeAuth } from '../../../test/fakes/fake-auth';
import { captureLog } from '../../../test/log-capture';
import { renderApp } from '../../../test/render-app';
import { press as pressButton, typeInto } from '../../../test/screen-actions';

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

    let finish!: (value: { error: null }) => void;
    auth.signInImpl = () => new Promise((resolve) => (finish = resolve));
    typeInto('Şifre', 'Parola123');
    pressButton('Giriş yap');
    await waitFor(() => expect(screen.queryByText('E-posta veya şifre hatalı.')).toBeNull());
    // Busy: the fields and the button are disabled, a second tap sends nothing.
    expect(screen.getByRole('button', { name: 'Giriş yap' })).toBeDisabled();
    expect(screen.getByLabelText('E-posta')).toBeDisabled();
    pressButton('Giriş yap');
    expect(auth.signIns).toHaveLength(2);
    await act(async () => finish({ error: null }));
    expect(view.getPathname()).toBe('/login');
  });

  it('two presses in the same frame send one sign-in', async () => {
    const { auth } = await openLogin();
    typeInto('E-posta', 'ali@kayitra.test');
    typeInto('Şifre', 'Parola123');
    act(() => {
      pressButton('Giriş yap');
      pressButton('Giriş yap');
    });
    expect(await screen.findByText('/super-admin/orgs')).toBeTruthy();
    expect(auth.signIns).toHaveLength(1);
  });

  it('no network below the auth client shows the generic message with the Turkish text', async () => {
    const auth = new FakeAuth();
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
    expect(view.getPathname()).toBe('/super-admin/orgs');
  });
});
