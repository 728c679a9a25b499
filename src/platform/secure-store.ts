// The platform's encrypted key-value store: Android Keystore-backed values through expo-secure-store.
import * as SecureStore from 'expo-secure-store';

import type { KeyValueStore } from './key-value-store';

const options: SecureStore.SecureStoreOptions = {
  // Readable after the first unlock, bound to this device (applies where the platform has a keychain).
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

export const secureStore: KeyValueStore = {
  getItem: (key) => SecureStore.getItemAsync(key, options),
  setItem: (key, value) => SecureStore.setItemAsync(key, value, options),
  removeItem: (key) => SecureStore.deleteItemAsync(key, options),
};
