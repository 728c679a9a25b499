/*
 * Checks the navigation rules at three levels. The redirect rule, the route names and the auth
 * notifier are first called directly; then the router runs over stub pages with a fake auth, and
 * the tests change the session or navigate and read the resulting path; last, the route files on
 * disk are compared with the route table. The router tests share `routes` and `loginMounts`, while
 * each `start` makes its own auth and services.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { useEffect, type ReactNode } from 'react';
import { View } from 'react-native';
import { Text } from 'react-native-paper';

import { FakeAuth, makeSession } from '../../test/fakes/fake-auth';
import { testServices } from '../../test/fakes/test-services';
import { appPages } from '../../test/render-app';
import { RouteRefreshNotifier } from '../core/auth-state';
import { guardRedirect, push, pushForResult, usePageResult } from './app-router';
import { routeName } from './route-names';

describe('guard', () => {
  // A null output means the location stands. A query or fragment does not hide "/login", yet a
  // mere prefix is not enough: "/login-help" still redirects a signed-out user.
  it.each([
    { name: 'signed out at "/"', input: [false, '/'], output: '/login' },
    { name: 'signed out at a deep link', input: [false, '/personnel/check-in'], output: '/login' },
    { name: 'signed out at "/login" with a query', input: [false, '/login?next=x'], output: null },
    { name: 'signed out at "/login"', input: [false, '/login'], output: null },
    {
      name: 'signed out at a path that only starts like login',
      input: [false, '/login-help'],
      output: '/login',
    },
    { name: 'signed in at "/login"', input: [true, '/login'], output: '/' },
    { name: 'signed in at "/login" with a fragment', input: [true, '/login#x'], output: '/' },
    { name: 'signed in at "/"', input: [true, '/'], output: null },
    { name: 'signed in at any route, whatever the role', input: [true, '/manager'], output: null },
  ] as const)('$name', ({ input: [signedIn, location], output }) => {
    expect(guardRedirect(signedIn, location)).toBe(output);
  });

  // The leading slash goes, a `:name` segment becomes `[name]`, and the bare "/" becomes "index".
  it.each([
    { input: '/', output: 'index' },
    { input: '/manager/personnel', output: 'manager/personnel' },
    { input: '/super-admin/orgs/:orgId', output: 'super-admin/orgs/[orgId]' },
  ])('route file of $input is $output', ({ input, output }) => {
    expect(routeName(input)).toBe(output);
  });

  // Four events must give four calls, including the two in the middle that leave `signedIn` true.
  it('the refresh notifier re-runs listeners for every kind of auth event', () => {
    const auth = new FakeAuth();
    const notifier = new RouteRefreshNotifier(auth);
    const listener = jest.fn();
    notifier.subscribe(listener);
    auth.emit('SIGNED_IN', makeSession());
    expect(notifier.signedIn).toBe(true);
    auth.emit('TOKEN_REFRESHED', makeSession('t2'));
    auth.emit('USER_UPDATED', makeSession('t2'));
    auth.emit('SIGNED_OUT', null);
    expect(listener).toHaveBeenCalledTimes(4);
    expect(notifier.signedIn).toBe(false);
  });
});

const stub = (label: string) =>
  function Stub() {
    return (
      <View>
        <Text>{label}</Text>
      </View>
    );
  };

function ResultPage() {
  const { pop } = usePageResult<string>();
  return (
    <Text onPress={() => pop('done')} accessibilityRole="button">
      pushed page
    </Text>
  );
}

/**
 * Records mounts, not what is on screen at the end, so a login page that showed briefly and was
 * replaced still leaves a trace. The array lasts across tests.
 */
const loginMounts: string[] = [];
const LoginStub = stub('login');
function RecordingLogin() {
  useEffect(() => {
    loginMounts.push('login');
  }, []);
  return <LoginStub />;
}

const routes = appPages({
  index: stub('splash'),
  login: RecordingLogin,
  manager: stub('dashboard'),
  'pushed/page': ResultPage,
});

/**
 * Returns the services together with the view, so a test can drive the same auth object that the
 * pages run on.
 */
function start(options: { session?: boolean; restore?: Promise<void>; initialUrl?: string } = {}) {
  const auth = new FakeAuth({
    session: options.session ? makeSession() : null,
    restore: options.restore,
  });
  const world = testServices({ auth });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <world.Wrapper>{children}</world.Wrapper>
  );
  const view = renderRouter(routes, { initialUrl: options.initialUrl ?? '/', wrapper });
  return { ...world, view };
}

describe('navigation with the guard', () => {
  it('app start without a stored session shows the login screen', async () => {
    const { view } = start();
    expect(await screen.findByText('login')).toBeTruthy();
    expect(view.getPathname()).toBe('/login');
  });

  it('app start with a stored session shows the splash screen, never the login screen', async () => {
    // Emptied in place because RecordingLogin pushes into this same array; mounts from earlier
    // tests would otherwise count here.
    loginMounts.length = 0;
    const { view } = start({ session: true });
    expect(await screen.findByText('splash')).toBeTruthy();
    expect(view.getPathname()).toBe('/');
    expect(loginMounts).toEqual([]);
  });

  it('a signed-out deep link, or an unknown path, shows the login screen', async () => {
    for (const initialUrl of ['/personnel/check-in', '/manager']) {
      const { view } = start({ initialUrl });
      await waitFor(() => expect(view.getPathname()).toBe('/login'));
      expect(screen.getByText('login')).toBeTruthy();
      // Takes the tree down before the next address is rendered, so the two starts do not overlap.
      view.unmount();
    }
  });

  it.each(['/yok/boyle/bir/sayfa', '/_sitemap'])(
    'a signed-in user at an unknown address (%s) gets the Turkish not-found page and a way to the start',
    async (initialUrl) => {
      const { view } = start({ session: true, initialUrl });
      expect(await screen.findByText('Sayfa bulunamadı')).toBeTruthy();
      // These words come from the router's own built-in pages, which must not appear in place of
      // the app's page.
      expect(screen.queryByText(/Unmatched|Sitemap/)).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'Başa dön' }));
      expect(await screen.findByText('splash')).toBeTruthy();
      expect(view.getPathname()).toBe('/');
    },
  );

  it('signing in moves from "/login" to "/", a token refresh moves nothing', async () => {
    const { auth, view } = start();
    await screen.findByText('login');
    await act(async () => {
      await auth.signInWithPassword({ email: 'ali@kayitra.test', password: 'Parola123' });
    });
    await waitFor(() => expect(view.getPathname()).toBe('/'));
    // The refreshed session is still signed in, and the guard gives null for a signed-in user at
    // "/".
    act(() => auth.emit('TOKEN_REFRESHED', makeSession('t2')));
    expect(view.getPathname()).toBe('/');
  });

  it('a signed-in user may open any route; "/login" turns into "/"', async () => {
    const { view } = start({ session: true, initialUrl: '/manager' });
    expect(await screen.findByText('dashboard')).toBeTruthy();
    // The guard answers "/login" with "/" for a signed-in user, so the path ends at the start and
    // not back at "/manager".
    act(() => push('/login'));
    await waitFor(() => expect(view.getPathname()).toBe('/'));
  });

  it('signing out under a pushed page leaves the login screen alone', async () => {
    const { auth, view } = start({ session: true, initialUrl: '/manager' });
    await screen.findByText('dashboard');
    act(() => router.push('/pushed/page'));
    await screen.findByText('pushed page');
    await act(async () => {
      await auth.signOut();
    });
    await waitFor(() => expect(view.getPathname()).toBe('/login'));
    // The login screen must not sit on top of the old pages, or going back would lead a signed-out
    // user to them.
    expect(router.canGoBack()).toBe(false);
    expect(screen.queryByText('dashboard')).toBeNull();
  });

  it('a session restored after the 10-second limit moves the user on without signing in', async () => {
    jest.useFakeTimers();
    try {
      let restore!: () => void;
      // Keeps the restore pending and captures its resolver, so the test decides when the stored
      // session arrives.
      const { view } = start({ session: true, restore: new Promise<void>((r) => (restore = r)) });
      await act(async () => {
        // The async form also lets promise callbacks run between timers, so the redirect that
        // follows the time limit can happen.
        await jest.advanceTimersByTimeAsync(10_000);
      });
      await waitFor(() => expect(view.getPathname()).toBe('/login'));
      await act(async () => {
        restore();
        // Moves the clock by nothing, but gives the promise callbacks that follow the restore a
        // chance to run.
        await jest.advanceTimersByTimeAsync(0);
      });
      await waitFor(() => expect(view.getPathname()).toBe('/'));
    } finally {
      // In `finally`, so a failed expectation does not leave fake timers on for the tests after
      // it.
      jest.useRealTimers();
    }
  });

  it('a pushed page hands its result back; leaving it otherwise gives undefined', async () => {
    start({ session: true, initialUrl: '/manager' });
    await screen.findByText('dashboard');
    let result!: Promise<string | undefined>;
    // The block body keeps the promise from act, which would otherwise wait for a result that
    // comes only when the page is left.
    act(() => {
      result = pushForResult<string>('/pushed/page');
    });
    await act(async () => {
      screen.getByText('pushed page').props.onPress();
    });
    await expect(result).resolves.toBe('done');
    await screen.findByText('dashboard');

    act(() => {
      result = pushForResult<string>('/pushed/page');
    });
    await screen.findByText('pushed page');
    // Leaves without calling `pop`. The promise must still settle, or a caller awaiting the result
    // would wait forever.
    act(() => router.back());
    await expect(result).resolves.toBeUndefined();
  });
});

describe('route table', () => {
  it('has exactly one route file for each path, showing its screen, and no route file outside it', () => {
    const fs = jest.requireActual<typeof import('fs')>('fs');
    const path = jest.requireActual<typeof import('path')>('path');
    const appDir = path.join(__dirname, '..', 'app');
    const files: string[] = [];
    const walk = (dir: string) => {
      for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
        const full = path.join(dir, entry.name);
        // Goes down into folders and keeps each file's path relative to the app folder without its
        // extension, so `manager/personnel.tsx` becomes "manager/personnel", the form routeName
        // gives.
        if (entry.isDirectory()) walk(full);
        else files.push(path.relative(appDir, full).replace(/\.tsx?$/, ''));
      }
    };
    walk(appDir);
    // Leaves out files such as layouts and the not-found page, which are not in the table. The
    // test looks at the start of the whole relative path, so a `_layout` inside a folder would
    // still count as a route file.
    const routeFiles = files.filter((f) => !f.startsWith('_') && !f.startsWith('+')).sort();
    const { routeTable } = jest.requireActual<typeof import('./app-router')>('./app-router');
    // Both lists are sorted because disk order and table order differ. Duplicates count too: two
    // table rows with one path would give two names against a single file.
    expect(routeFiles).toEqual(routeTable.map((route) => routeName(route.path)).sort());
    // Each route file is one re-export of the screen the table names for its path.
    const shown = (route: (typeof routeTable)[number]) => {
      const text = fs.readFileSync(path.join(appDir, `${routeName(route.path)}.tsx`), 'utf8');
      // A file without such an export gives undefined, which does not match a screen name and so
      // fails the comparison below.
      return /export \{ (\w+) as default \}/.exec(text)?.[1];
    };
    // Needs no sorting, as both lists are built from the table in its own order.
    expect(routeTable.map(shown)).toEqual(routeTable.map((route) => route.screen));
  });
});
