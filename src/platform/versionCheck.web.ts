import type { UpdateAnswer } from './versionCheckTypes';

export type { UpdateAnswer } from './versionCheckTypes';

// A browser build is not published in a store, so it is never out of date.

export async function queryUpdate(): Promise<UpdateAnswer> {
  return { isNeeded: false };
}

export async function queryStoreUrl(): Promise<string> {
  throw new Error('The browser build has no store page');
}
