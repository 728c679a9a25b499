// The browser twins' suites: react-native-web in jsdom, with what a browser has and jsdom lacks.
import { TextDecoder, TextEncoder } from 'node:util';
import { Platform } from 'react-native';

if (Platform.OS !== 'web') {
  throw new Error(`The browser twins' suites run on the web, not on "${Platform.OS}"`);
}

Object.assign(globalThis, { TextEncoder, TextDecoder, IS_REACT_ACT_ENVIRONMENT: true });
