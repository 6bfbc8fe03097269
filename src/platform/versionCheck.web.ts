export type UpdateAnswer = { isNeeded?: unknown } | null | undefined;

// A browser build is not published in a store, so it is never out of date.

export async function queryUpdate(): Promise<UpdateAnswer> {
  return { isNeeded: false };
}

export async function queryStoreUrl(): Promise<string> {
  throw new Error('The browser build has no store page');
}
