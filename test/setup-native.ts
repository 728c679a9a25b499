// The phone's suites: React Native on Android, its native side faked at the modules' boundary.
import { Platform } from 'react-native';

import { installNativeFakes } from './native-modules';

// Every suite of this project is the phone's: a configuration that resolves another platform's
// files would test code the phone never runs.
if (Platform.OS !== 'android') {
  throw new Error(`The phone's suites run on Android, not on "${Platform.OS}": see jest.config.js`);
}

installNativeFakes();
