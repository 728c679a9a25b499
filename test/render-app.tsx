import { renderRouter } from 'expo-router/testing-library';
import type { ComponentType, ReactNode } from 'react';
import { View } from 'react-native';
import { Text } from 'react-native-paper';

import ChangePassword from '../src/app/change-password';
import Index from '../src/app/index';
import Login from '../src/app/login';
import NotFound from '../src/app/+not-found';
import RootLayout from '../src/app/_layout';
import Sitemap from '../src/app/_sitemap';
import { routeTable } from '../src/navigation/app-router';
import { routeName } from '../src/navigation/route-names';
import { FakeAuth, makeSession } from './fakes/fake-auth';
import type { Route } from './fakes/fake-service';
import { testServices } from './fakes/test-services';

const destination = (label: string) =>
  function Destination() {
    return (
      <View>
        <Text>{label}</Text>
      </View>
    );
  };

type Pages = Record<string, ComponentType>;

/**
 * The route files of the app for `renderRouter`: the real root layout and not-found page, every
 * route of the route table as a page that shows its own path, and the real screens given.
 */
export function appPages(screens: Pages): Pages {
  const pages = Object.fromEntries(
    routeTable.map((route) => [routeName(route.path), destination(route.path)]),
  );
  return { ...pages, _layout: RootLayout, '+not-found': NotFound, _sitemap: Sitemap, ...screens };
}

/**
 * The app as it starts: the real root layout and the real sign-in screens, with placeholder pages
 * (each showing its own path) for the destinations that the splash screen sends users to.
 */
export function renderApp(
  options: {
    signedIn?: boolean;
    routes?: Record<string, Route>;
    initialUrl?: string;
    auth?: FakeAuth;
  } = {},
) {
  const auth = options.auth ?? new FakeAuth({ session: options.signedIn ? makeSession() : null });
  const world = testServices({ auth, routes: options.routes, messageBar: false });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <world.Wrapper>{children}</world.Wrapper>
  );
  const view = renderRouter(
    appPages({ index: Index, login: Login, 'change-password': ChangePassword }),
    { initialUrl: options.initialUrl ?? '/', wrapper },
  );
  return { ...world, view };
}

/**
 * The app at `url` with the real screens given, signed in unless `signedIn` is false, over a fake
 * service that answers `routes` (and takes the push token's registration and removal).
 */
export function openScreens(
  url: string,
  screens: Pages,
  routes: Record<string, Route>,
  { signedIn = true }: { signedIn?: boolean } = {},
) {
  const world = testServices({
    auth: new FakeAuth({ session: signedIn ? makeSession() : null }),
    messageBar: false,
    routes: {
      'POST /me/device-tokens': { status: 201 },
      'DELETE /me/device-tokens/device-token-1': { status: 204 },
      ...routes,
    },
  });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <world.Wrapper>{children}</world.Wrapper>
  );
  const view = renderRouter(appPages(screens), { initialUrl: url, wrapper });
  return { ...world, view };
}
