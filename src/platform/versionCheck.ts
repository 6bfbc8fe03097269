import VersionCheck from 'react-native-version-check';
import { Platform } from 'react-native';

import type { UpdateAnswer } from './versionCheckTypes';

export type { UpdateAnswer } from './versionCheckTypes';

/** Compares the installed version with the store's; rejects when the check fails. */
export function queryUpdate(): Promise<UpdateAnswer> {
  return VersionCheck.needUpdate({ ignoreErrors: false });
}

/** The address of the app's page in the store of this platform. */
export async function queryStoreUrl(): Promise<string> {
  if (Platform.OS === 'android') return VersionCheck.getPlayStoreUrl({ ignoreErrors: false });
  // The App Store address needs the app's numeric id, which only the store lookup answers.
  const answer = await VersionCheck.needUpdate({ ignoreErrors: false });
  if (!answer?.storeUrl) throw new Error('The store lookup gave no address for this app');
  return answer.storeUrl;
}
