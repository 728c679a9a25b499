/*
 * Runs a screen that breaks in the middle of its life through the router: it first draws a
 * placeholder, then a canned reply puts a plain object into its text and React throws. The test
 * follows the recovery from there: the notice, the log line, the button and the start route.
 * Console and log are captured around the test and given back afterwards.
 */
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useEffect, useState, type ReactNode } from 'react';
import { View } from 'react-native';
import { Text } from 'react-native-paper';

import { captureLog } from '../../test/log-capture';
import { FakeAuth, makeSession } from '../../test/fakes/fake-auth';
import { testServices } from '../../test/fakes/test-services';
import { appPages } from '../../test/render-app';
import { isJsonObject, type JsonValue } from '../core/json-text';
import { useServices } from '../core/services';

/** A careless screen: it puts a service value into the tree without asking whether it is a text. */
function CarelessProfile() {
  const { api } = useServices();
  const [name, setName] = useState<JsonValue>('…');
  useEffect(() => {
    void api.get('/me/profile').then((profile) => {
      // The first draw succeeds with "…"; only this update brings in the object that cannot be
      // drawn. A missing name becomes null, which React draws as nothing.
      if (isJsonObject(profile)) setName(profile.full_name ?? null);
    });
  }, [api]);
  // The cast below only satisfies the compiler; the value reaches React unchanged.
  return (
    <View>
      <Text>{name as ReactNode}</Text>
    </View>
  );
}

function Splash() {
  return (
    <View>
      <Text>splash</Text>
    </View>
  );
}

describe('a screen that fails to draw', () => {
  let lines: string[];
  let restoreLog: () => void;
  let consoleError: jest.SpyInstance;
  beforeEach(() => {
    // The outer parentheses are required: a statement starting with a brace would be read as a
    // block.
    ({ lines, restore: restoreLog } = captureLog());
    // React reports the caught failure on the console as well; the log line is asserted instead.
    consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    consoleError.mockRestore();
    restoreLog();
  });

  it('shows a Turkish message and leads back to the start instead of ending the app', async () => {
    const auth = new FakeAuth({ session: makeSession() });
    const world = testServices({
      auth,
      messageBar: false,
      routes: { 'GET /me/profile': { body: { full_name: { first: 'Ali', last: 'Kaya' } } } },
    });
    const view = renderRouter(appPages({ index: Splash, 'personnel/check-in': CarelessProfile }), {
      initialUrl: '/personnel/check-in',
      wrapper: ({ children }) => <world.Wrapper>{children}</world.Wrapper>,
    });

    // Waits, since the failure comes only after the profile reply has arrived.
    expect(await screen.findByText('Bir şeyler ters gitti.')).toBeOnTheScreen();
    expect(lines.at(-1)).toMatch(/^Unhandled error: Error: Objects are not valid as a React child/);

    fireEvent.press(screen.getByRole('button', { name: 'Başa dön' }));
    expect(await screen.findByText('splash')).toBeOnTheScreen();
    expect(view.getPathname()).toBe('/');
    // The path alone would not prove recovery; the notice must have gone too.
    expect(screen.queryByText('Bir şeyler ters gitti.')).toBeNull();
  });
});
