import { Platform } from 'react-native';
import VersionCheck from 'react-native-version-check';

import { queryStoreUrl, queryUpdate } from './versionCheck';

jest.mock('react-native-version-check', () => ({
  __esModule: true,
  default: { needUpdate: jest.fn(), getPlayStoreUrl: jest.fn() },
}));

const PLAY = 'https://play.example.com/store/apps/details?id=app';
const APP_STORE = 'itms-apps://apps.example.com/app/id1';
const answer = (storeUrl: string) => ({
  isNeeded: true,
  storeUrl,
  currentVersion: '1.0.0',
  latestVersion: '1.1.0',
});

afterEach(() => jest.restoreAllMocks());

describe('versionCheck', () => {
  it('asks for failures instead of swallowed warnings', async () => {
    jest.mocked(VersionCheck.needUpdate).mockRejectedValue(new Error('offline'));
    await expect(queryUpdate()).rejects.toThrow('offline');
    expect(VersionCheck.needUpdate).toHaveBeenCalledWith({ ignoreErrors: false });
  });

  it('takes the App Store address from the store lookup on iOS', async () => {
    jest.mocked(VersionCheck.needUpdate).mockResolvedValue(answer(APP_STORE));
    await expect(queryStoreUrl()).resolves.toBe(APP_STORE);
  });

  it('rejects on iOS when the lookup gives no address', async () => {
    jest.mocked(VersionCheck.needUpdate).mockResolvedValue(answer(''));
    await expect(queryStoreUrl()).rejects.toThrow();
  });

  it('builds the Play Store address on Android', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    jest.mocked(VersionCheck.getPlayStoreUrl).mockResolvedValue(PLAY);
    await expect(queryStoreUrl()).resolves.toBe(PLAY);
    expect(VersionCheck.needUpdate).not.toHaveBeenCalled();
  });
});
