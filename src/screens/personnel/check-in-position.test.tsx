// The check-in's position step with the phone's own geolocation adapter: expo-location's
// JavaScript over its native module, faked as the Android module answers.
import * as Location from 'expo-location';
import { CodedError } from 'expo-modules-core';
import { screen, waitFor, within } from 'expo-router/testing-library';
import { Linking } from 'react-native';

import { captureLog } from '../../../test/log-capture';
import { nativeFunction } from '../../../test/native-modules';
import { button, press } from '../../../test/screen-actions';
import {
  CHECK_IN,
  CHECK_OUT,
  openCheckIn,
  passLiveness,
  sitesShown,
} from '../../../test/check-in-screen';
import { location as phoneLocation } from '../../platform/location';

// Builds the upload from the path's text, so no picture has to exist on disk. Jest moves this call
// above the imports, which is why the factory uses nothing declared in the file.
jest.mock('../../platform/file-part', () => ({
  filePart: (filePath: string, fileName: string, contentType: string) =>
    new File([`bytes of ${filePath}`], fileName, { type: contentType }),
}));

/**
 * The mocks sit below expo-location, at the native module. Its JavaScript and the app's own
 * adapter therefore run as they are, and the tests steer them only through these four answers.
 */
const native = {
  getPermission: nativeFunction('ExpoLocation', 'getForegroundPermissionsAsync'),
  requestPermission: nativeFunction('ExpoLocation', 'requestForegroundPermissionsAsync'),
  getCurrentPosition: nativeFunction('ExpoLocation', 'getCurrentPositionAsync'),
  enableNetworkProvider: nativeFunction('ExpoLocation', 'enableNetworkProviderAsync'),
};

/** The permission as the Android module reports it: granted, for the fine or the coarse position. */
const granted = (accuracy: 'fine' | 'coarse') => ({
  status: Location.PermissionStatus.GRANTED,
  granted: true,
  canAskAgain: true,
  expires: 'never',
  android: { accuracy },
});

/** A fix of the fused provider at the centre of the site of 150 m, `accuracy` metres wide. */
const fix = (accuracy: number) => ({
  coords: {
    latitude: 41.0082,
    longitude: 28.9784,
    altitude: null,
    accuracy,
    altitudeAccuracy: null,
    heading: null,
    speed: null,
  },
  timestamp: 0,
  mocked: false,
});

/** The module's rejection of a position request once location is off and its prompt declined. */
const settingsUnsatisfied = () =>
  new CodedError(
    'ERR_LOCATION_SETTINGS_UNSATISFIED',
    'Location request failed due to unsatisfied device settings',
  );

const APPROXIMATE =
  'Uygulamaya yalnızca yaklaşık konum izni verilmiş; kesin konum gerekiyor. Ayarlar’da Konum izninde "Tam konumu kullan" seçeneğini açın.';
/**
 * The 2,4 km is the accuracy of `fix(2400)`: 2400 m in kilometres, with one decimal and a decimal
 * comma.
 */
const COARSE =
  'Konum yeterince kesin alınamadı (sapma yaklaşık 2,4 km). Açık bir alana geçip birkaç saniye bekleyin ve yeniden deneyin.';
const LOCATION_OFF = 'Cihazın konumu kapalı. Konumu açıp yeniden deneyin.';

/** The check-in screen on the phone's adapter; the native side answers precisely by default. */
function openOnPhone() {
  // Clears the recorded calls, so that counts start at zero, but keeps the mocks' answers; these
  // are set again below because a test may have replaced them. A test sets its own answers after
  // calling this function, or they would be overwritten.
  jest.clearAllMocks();
  native.getPermission.mockResolvedValue(granted('fine'));
  native.requestPermission.mockResolvedValue(granted('fine'));
  native.getCurrentPosition.mockResolvedValue(fix(6));
  native.enableNetworkProvider.mockResolvedValue(null);
  return openCheckIn({
    routes: { 'POST /attendance/check-out': { body: { timestamp_local: '2026-12-21T09:31:00' } } },
    location: phoneLocation,
  });
}

/**
 * Matches check-in and check-out alike, so an empty result means that no attendance record was
 * sent.
 */
const attendanceRequests = (world: ReturnType<typeof openOnPhone>) =>
  world.requests.filter((r) => r.path.startsWith('/attendance/'));

/** The banner's text, once it is shown. */
const bannerSays = async (text: string) =>
  expect(within(await screen.findByRole('alert')).getByText(text)).toBeTruthy();

let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  log = captureLog((line) => line.startsWith('[location]'));
});
afterEach(() => log.restore());

describe('the check-in position on the phone', () => {
  it('a permission for the approximate position only is told, offers the settings and sends nothing', async () => {
    const world = openOnPhone();
    // `granted` is true here too, so the flag alone does not decide; the accuracy does. Asking
    // again gives the same coarse answer, which ends the attempt.
    native.getPermission.mockResolvedValue(granted('coarse'));
    native.requestPermission.mockResolvedValue(granted('coarse'));
    await sitesShown();
    press(CHECK_IN);

    await bannerSays(APPROXIMATE);
    // Asked once more, so that Android may offer the precise position itself.
    expect(native.requestPermission).toHaveBeenCalledTimes(1);
    // The attempt stops before a position is requested, and so before the camera of the liveness
    // check is mounted.
    expect(native.getCurrentPosition).not.toHaveBeenCalled();
    expect(world.camera.mounts).toEqual([]);

    press('Ayarları aç');
    await waitFor(() => expect(Linking.openSettings).toHaveBeenCalledTimes(1));
    // Opening the settings neither clears the message nor resumes the check-in by itself; the user
    // presses the button again.
    expect(screen.getByText(APPROXIMATE)).toBeTruthy();
    expect(world.camera.mounts).toEqual([]);
    expect(attendanceRequests(world)).toEqual([]);
    expect(button(CHECK_IN)).toBeEnabled();
  });

  it.each([
    { refused: 'this once', canAskAgain: true, settings: false },
    { refused: 'for good', canAskAgain: false, settings: true },
  ])(
    'a permission refused $refused: the banner as ever, the settings offered only when Android asks no more',
    async ({ canAskAgain, settings }) => {
      const world = openOnPhone();
      // Reading the permission and asking for it give the same refusal, so `canAskAgain` is the
      // one thing that differs between the two cases.
      const refused = {
        status: Location.PermissionStatus.DENIED,
        granted: false,
        canAskAgain,
        expires: 'never',
        android: { accuracy: 'none' },
      };
      native.getPermission.mockResolvedValue(refused);
      native.requestPermission.mockResolvedValue(refused);
      await sitesShown();
      press(CHECK_IN);

      await bannerSays('Exception: Konum izni verilmedi');
      // With `canAskAgain` true the system can still ask, so the settings are not offered; with
      // false they are the way left to change the permission.
      expect(screen.queryByText('Ayarları aç') !== null).toBe(settings);
      if (settings) {
        press('Ayarları aç');
        await waitFor(() => expect(Linking.openSettings).toHaveBeenCalledTimes(1));
      }
      expect(native.getCurrentPosition).not.toHaveBeenCalled();
      expect(attendanceRequests(world)).toEqual([]);
    },
  );

  it('a coarse fix asks for a better one before the liveness check; another try goes on', async () => {
    const world = openOnPhone();
    // Holds for one call. The next request falls back to the default position, 6 m wide, which
    // lets the retry through.
    native.getCurrentPosition.mockResolvedValueOnce(fix(2400));
    await sitesShown();
    press(CHECK_OUT);

    await bannerSays(COARSE);
    expect(world.camera.mounts).toEqual([]);
    expect(attendanceRequests(world)).toEqual([]);
    expect(button(CHECK_OUT)).toBeEnabled();

    // The next fix is precise: the same check-out goes on.
    press('Tekrar dene');
    await passLiveness(world.camera);
    await waitFor(() => expect(attendanceRequests(world)).toHaveLength(1));
    expect(attendanceRequests(world)[0]?.path).toBe('/attendance/check-out');
    // The 09:31 is the time in the service's answer, "2026-12-21T09:31:00", not the device's
    // clock.
    expect(await screen.findByText(/^Çıkış kaydedildi · 09:31/)).toBeTruthy();
    expect(screen.queryByText(COARSE)).toBeNull();
  });

  it('location switched off is told in Turkish, the English logged; "Konumu aç" prompts and goes on', async () => {
    const world = openOnPhone();
    // Rejects the first request only, so the one made after "Konumu aç" succeeds.
    native.getCurrentPosition.mockRejectedValueOnce(settingsUnsatisfied());
    await sitesShown();
    press(CHECK_IN);

    await bannerSays(LOCATION_OFF);
    expect(screen.queryByText(/Location request/)).toBeNull();
    // Exactly one line: the Turkish message, then the module's code and English text in brackets.
    // The pattern is tied to the start and ends at a line break, so whatever follows that is left
    // open.
    expect(log.lines).toEqual([
      expect.stringMatching(
        new RegExp(
          `^\\[location\\] ${LOCATION_OFF} \\(ERR_LOCATION_SETTINGS_UNSATISFIED: Location request failed due to unsatisfied device settings\\)\\n`,
        ),
      ),
    ]);
    expect(world.camera.mounts).toEqual([]);

    // The user accepts the system's prompt: the check-in takes its position again.
    press('Konumu aç');
    await waitFor(() => expect(world.camera.mounted).toBe(true));
    expect(native.enableNetworkProvider).toHaveBeenCalledTimes(1);
    // One request failed and one followed the accepted prompt, without a second press on the
    // check-in button.
    expect(native.getCurrentPosition).toHaveBeenCalledTimes(2);
    expect(screen.queryByText(LOCATION_OFF)).toBeNull();
  });

  it('a declined prompt leaves the message and its button', async () => {
    const world = openOnPhone();
    // Rejects for good, unlike the test above: a repeated attempt after the declined prompt would
    // show as a second call.
    native.getCurrentPosition.mockRejectedValue(settingsUnsatisfied());
    native.enableNetworkProvider.mockRejectedValue(
      new CodedError(
        'ERR_LOCATION_SETTINGS_UNSATISFIED',
        "Call to function 'ExpoLocation.enableNetworkProviderAsync' has been rejected.\n→ Caused by: Location request failed due to unsatisfied device settings",
      ),
    );
    await sitesShown();
    press(CHECK_IN);
    await bannerSays(LOCATION_OFF);

    press('Konumu aç');
    await waitFor(() => expect(native.enableNetworkProvider).toHaveBeenCalledTimes(1));
    // Waits until the button can be pressed again, so the prompt's rejection has been handled
    // before the message and the number of position requests are checked.
    await waitFor(() => expect(button('Konumu aç')).toBeEnabled());
    expect(screen.getByText(LOCATION_OFF)).toBeTruthy();
    expect(native.getCurrentPosition).toHaveBeenCalledTimes(1);
    expect(world.camera.mounts).toEqual([]);
  });
});
