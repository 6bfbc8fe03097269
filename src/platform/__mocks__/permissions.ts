import type { StorageAccess } from '../permissions';

export type { StorageAccess } from '../permissions';

export const requestStorageAccess = jest.fn(async (): Promise<StorageAccess> => ({
  readGranted: true,
  writeGranted: true,
}));
