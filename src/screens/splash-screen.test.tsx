/*
 * Drives the splash decision through the rendered app, from the faked service answers to the route
 * the user ends up on. Besides a normal decision, it covers the two ways out of the failure view:
 * trying again and signing out.
 */
import { fireEvent, screen } from 'expo-router/testing-library';

import { renderApp } from '../../test/render-app';

describe('SplashScreen', () => {
  it('routes a signed-in user by profile and state', async () => {
    const { view, requests } = renderApp({
      signedIn: true,
      routes: {
        'GET /me/profile': { body: { role: 'MANAGER', is_chief: false } },
        'GET /me/status': { body: { consent_agreed: true, face_enrolled: false } },
      },
    });
    expect(await screen.findByText('/personnel/face-enrollment')).toBeTruthy();
    expect(view.getPathname()).toBe('/personnel/face-enrollment');
    // The order matters: the status is requested only after the profile has left the decision
    // open.
    expect(requests.filter((r) => r.method === 'GET').map((r) => r.path)).toEqual([
      '/me/profile',
      '/me/status',
    ]);
  });

  it('a failed profile request offers a retry, which runs the decision again', async () => {
    // Counts the profile requests: the first gets a 503, the next the SUPER_ADMIN profile, so the
    // last expectation holds only if the button really asks again.
    let attempts = 0;
    const { view } = renderApp({
      signedIn: true,
      routes: {
        'GET /me/profile': () =>
          ++attempts === 1 ? { status: 503, text: '' } : { body: { role: 'SUPER_ADMIN' } },
      },
    });
    expect(await screen.findByText('Hesap bilgileriniz alınamadı.')).toBeTruthy();
    expect(view.getPathname()).toBe('/');
    fireEvent.press(screen.getByRole('button', { name: 'Tekrar dene' }));
    expect(await screen.findByText('/super-admin/orgs')).toBeTruthy();
  });

  it('from the failure view the user can sign out', async () => {
    const { view, auth } = renderApp({
      signedIn: true,
      routes: { 'GET /me/profile': { text: 'not json' } },
    });
    await screen.findByText('Hesap bilgileriniz alınamadı.');
    fireEvent.press(screen.getByRole('button', { name: 'Çıkış yap' }));
    expect(await screen.findByText('Hoş geldiniz')).toBeTruthy();
    expect(view.getPathname()).toBe('/login');
    // Reaching the login screen is not enough; the session itself must have ended.
    expect(auth.session).toBeNull();
  });
});
