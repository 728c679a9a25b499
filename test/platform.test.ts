import { Platform } from 'react-native';

import { resolvedFile } from './fixtures/resolved-file';
import { ANDROID_API_LEVEL, nativeModule } from './native-modules';
import { expectUsersTimeZone } from './time-zone';

// The phone's suites run as the phone does: a configuration back on jest-expo's default platform
// (iOS) fails here.
describe("the phone's test platform", () => {
  it('is Android, with its files and its API level', () => {
    expect(Platform.OS).toBe('android');
    expect(Platform.select({ android: 'android', ios: 'ios', default: 'other' })).toBe('android');
    expect(resolvedFile).toBe('android');
    expect(Platform.Version).toBe(ANDROID_API_LEVEL);
  });

  it("loads the libraries' Android code over the faked native side", () => {
    // The date-time picker's Android module asks for its native module when it is loaded.
    const { DateTimePickerAndroid } = jest.requireActual<
      typeof import('@react-native-community/datetimepicker')
    >('@react-native-community/datetimepicker');
    DateTimePickerAndroid.open({ mode: 'time', value: new Date(0), onValueChange: () => {} });
    expect(nativeModule('RNCTimePicker').open).toHaveBeenCalledTimes(1);
  });

  it("keeps the users' time zone, whatever the machine's", expectUsersTimeZone);
});
