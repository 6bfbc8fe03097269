import { PermissionsAndroid } from 'react-native';

import { queuePermissionAsk } from './permissionQueue';

export type StorageAccess = { readGranted: boolean; writeGranted: boolean };

/** Asks Android for read and write access to shared storage in one request, after any other ask. */
export async function requestStorageAccess(): Promise<StorageAccess> {
  const { READ_EXTERNAL_STORAGE, WRITE_EXTERNAL_STORAGE } = PermissionsAndroid.PERMISSIONS;
  const results = await queuePermissionAsk(() =>
    PermissionsAndroid.requestMultiple([READ_EXTERNAL_STORAGE, WRITE_EXTERNAL_STORAGE]),
  );
  const { GRANTED } = PermissionsAndroid.RESULTS;
  return {
    readGranted: results[READ_EXTERNAL_STORAGE] === GRANTED,
    writeGranted: results[WRITE_EXTERNAL_STORAGE] === GRANTED,
  };
}
