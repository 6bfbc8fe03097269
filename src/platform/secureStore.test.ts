import * as SecureStore from 'expo-secure-store';

import { deleteSecureItem, readSecureItem, rewriteSecureItem, writeSecureItem } from './secureStore';

jest.mock('expo-secure-store', () => ({
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'WHEN_UNLOCKED_THIS_DEVICE_ONLY',
  getItemAsync: jest.fn(async () => 'v'),
  setItemAsync: jest.fn(async () => undefined),
  deleteItemAsync: jest.fn(async () => undefined),
}));

const DEVICE_ONLY = { keychainAccessible: 'WHEN_UNLOCKED_THIS_DEVICE_ONLY' };

describe('the protected store', () => {
  it('keeps every item on this device only, readable while it is unlocked', async () => {
    await readSecureItem('k');
    await writeSecureItem('k', 'v');
    await deleteSecureItem('k');
    expect(SecureStore.getItemAsync).toHaveBeenCalledWith('k', DEVICE_ONLY);
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('k', 'v', DEVICE_ONLY);
    expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith('k', DEVICE_ONLY);
  });

  it('writes an item afresh by removing it first, since the keychain keeps the class of one it updates', async () => {
    await rewriteSecureItem('k', 'v');
    const removed = jest.mocked(SecureStore.deleteItemAsync).mock.invocationCallOrder[0];
    const added = jest.mocked(SecureStore.setItemAsync).mock.invocationCallOrder[0];
    expect(removed).toBeLessThan(added);
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('k', 'v', DEVICE_ONLY);
  });
});
