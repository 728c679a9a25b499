import { Platform } from 'react-native';

import { resolvedFile } from './fixtures/resolved-file';

// The browser twins' suites run as the web build resolves them.
it('the browser twins run on the web platform with its files', () => {
  expect(Platform.OS).toBe('web');
  expect(resolvedFile).toBe('web');
});
