/*
 * Checks that the phone's secure store passes keys, values and options on to the native module,
 * and that a native failure reaches the caller. A map stands behind the three faked calls, so a
 * value that was set can be read back and removed. The map is emptied and the mocks are rebuilt
 * before each test, since one test replaces the reading call with a rejection.
 */
import { nativeFunction, nativeModule } from '../../test/native-modules';
import { secureStore } from './secure-store';

// The ExpoSecureStore native module (Android Keystore), as expo-secure-store's JavaScript calls
// it on the phone, holding its values in a map for the test.
const values = new Map<string, string>();
const native = {
  set: nativeFunction('ExpoSecureStore', 'setValueWithKeyAsync'),
  get: nativeFunction('ExpoSecureStore', 'getValueWithKeyAsync'),
  remove: nativeFunction('ExpoSecureStore', 'deleteValueWithKeyAsync'),
};
// The names the auth client stores under.
const SESSION_KEY = 'supabase.session';
const thisDeviceOnly = nativeModule('ExpoSecureStore').AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY;

beforeEach(() => {
  values.clear();
  // The native call takes the value before the key, the reverse of setItem.
  native.set.mockReset().mockImplementation(async (value: string, key: string) => {
    values.set(key, value);
  });
  // A missing key has to read as null, where the bare map lookup gives undefined.
  native.get.mockReset().mockImplementation(async (key: string) => values.get(key) ?? null);
  native.remove.mockReset().mockImplementation(async (key: string) => {
    values.delete(key);
  });
});

describe("the phone's secure store", () => {
  it('keeps the session under its own name, bound to this device, without a biometric prompt', async () => {
    const verifier = `${SESSION_KEY}-code-verifier`;
    await secureStore.setItem(SESSION_KEY, '{"access_token":"a"}');
    await secureStore.setItem(verifier, 'v');
    await expect(secureStore.getItem(SESSION_KEY)).resolves.toBe('{"access_token":"a"}');
    await secureStore.removeItem(SESSION_KEY);
    await expect(secureStore.getItem(SESSION_KEY)).resolves.toBeNull();

    // If the constant were undefined, the comparisons below would hold undefined on both sides and
    // prove nothing.
    expect(thisDeviceOnly).toEqual(expect.any(Number));
    const options = { keychainAccessible: thisDeviceOnly };
    expect(native.set.mock.calls).toEqual([
      ['{"access_token":"a"}', SESSION_KEY, options],
      ['v', verifier, options],
    ]);
    expect(native.get.mock.calls).toEqual([
      [SESSION_KEY, options],
      [SESSION_KEY, options],
    ]);
    expect(native.remove.mock.calls).toEqual([[SESSION_KEY, options]]);
  });

  it('passes a Keystore failure on', async () => {
    native.get.mockRejectedValue(new Error('ERR_SECURESTORE_DECRYPT'));
    await expect(secureStore.getItem(SESSION_KEY)).rejects.toThrow('ERR_SECURESTORE_DECRYPT');
  });
});
