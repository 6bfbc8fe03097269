import * as SecureStore from 'expo-secure-store';

// Credentials stay on this phone: an iOS backup or a move to a new phone does not carry them,
// and they are readable only while the phone is unlocked. Android ignores the option.
const THIS_DEVICE_ONLY: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

/** The platform's protected store for credentials (Keychain / Keystore). */
export function readSecureItem(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(key, THIS_DEVICE_ONLY);
}

export function writeSecureItem(key: string, value: string): Promise<void> {
  return SecureStore.setItemAsync(key, value, THIS_DEVICE_ONLY);
}

export function deleteSecureItem(key: string): Promise<void> {
  return SecureStore.deleteItemAsync(key, THIS_DEVICE_ONLY);
}

/**
 * Writes the item afresh, so that it takes this store's accessibility: the keychain only
 * updates the value of an item that exists, keeping the class an earlier version gave it.
 */
export async function rewriteSecureItem(key: string, value: string): Promise<void> {
  await SecureStore.deleteItemAsync(key, THIS_DEVICE_ONLY);
  await SecureStore.setItemAsync(key, value, THIS_DEVICE_ONLY);
}
