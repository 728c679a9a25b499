import { Platform } from 'react-native';

import { resolvedFile } from './fixtures/resolved-file';
import { expectUsersTimeZone } from './time-zone';

// The browser twins' suites run as the web build resolves them, in the users' time zone.
it('the browser twins run on the web platform with its files', () => {
  expect(Platform.OS).toBe('web');
  expect(resolvedFile).toBe('web');
});

it("the browser twins keep the users' time zone, whatever the machine's", expectUsersTimeZone);
