import { fakeKeyValueStore } from '../../test/fakes/keyValueStore';
import { androidApiLevel, platformName } from '../platform/device';
import { logWarning } from '../platform/logger';
import { requestAndroidNotificationPermission } from '../platform/notificationPermission';
import { getNotificationAuthorizationStatus } from '../platform/push';
import { askNotificationPermissionInContext, NOTIFICATION_PERMISSION_REFUSED_KEY } from './pushPermission';

jest.mock('../platform/device');
jest.mock('../platform/keyValueStore');
jest.mock('../platform/logger');
jest.mock('../platform/notificationPermission', () => ({
  requestAndroidNotificationPermission: jest.fn(async () => true),
}));
jest.mock('../platform/push', () => ({ getNotificationAuthorizationStatus: jest.fn() }));

const request = jest.mocked(requestAndroidNotificationPermission);

function onDevice(platform: 'android' | 'ios', apiLevel: number, status: number) {
  jest.mocked(platformName).mockReturnValue(platform);
  jest.mocked(androidApiLevel).mockReturnValue(apiLevel);
  jest.mocked(getNotificationAuthorizationStatus).mockResolvedValue(status);
}

beforeEach(() => fakeKeyValueStore.items.clear());

describe('askNotificationPermissionInContext', () => {
  // Android 13 (API 33) is the first to need the permission asked; iOS asks at start-up instead.
  const DEVICES = [
    { device: 'Android 12', platform: 'android', apiLevel: 32, askedAt: [] as number[] },
    { device: 'Android 13', platform: 'android', apiLevel: 33, askedAt: [-1, 0] as number[] },
    { device: 'iOS', platform: 'ios', apiLevel: 0, askedAt: [] as number[] },
  ] as const;
  const CASES = DEVICES.flatMap((device) =>
    [-1, 0, 1, 2].flatMap((status) => [
      { ...device, status, refused: false, asks: device.askedAt.includes(status) },
      { ...device, status, refused: true, asks: false },
    ]),
  );

  it.each(CASES)(
    '$device, status $status, refusal remembered $refused: asks $asks',
    async ({ platform, apiLevel, status, refused, asks }) => {
      onDevice(platform, apiLevel, status);
      if (refused) fakeKeyValueStore.items.set(NOTIFICATION_PERMISSION_REFUSED_KEY, '1');
      await askNotificationPermissionInContext();
      expect(request).toHaveBeenCalledTimes(asks ? 1 : 0);
    },
  );

  it('remembers a refusal and never asks again; a grant needs nothing remembered', async () => {
    onDevice('android', 34, 0);
    request.mockResolvedValueOnce(false);
    await askNotificationPermissionInContext();
    expect(fakeKeyValueStore.items.has(NOTIFICATION_PERMISSION_REFUSED_KEY)).toBe(true);
    await askNotificationPermissionInContext();
    expect(request).toHaveBeenCalledTimes(1);

    fakeKeyValueStore.items.clear();
    await askNotificationPermissionInContext();
    expect(request).toHaveBeenCalledTimes(2);
    expect(fakeKeyValueStore.items.size).toBe(0);
  });

  it('shows one prompt for two signed-in pages at once', async () => {
    onDevice('android', 33, -1);
    let answer = (_granted: boolean) => undefined as void;
    request.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const first = askNotificationPermissionInContext();
    const second = askNotificationPermissionInContext();
    await new Promise(setImmediate);
    answer(true);
    await Promise.all([first, second]);
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('never fails: a failing store or request ends in a warning', async () => {
    onDevice('android', 33, 0);
    fakeKeyValueStore.readKeyValue.mockRejectedValueOnce(new Error('storage gone'));
    await expect(askNotificationPermissionInContext()).resolves.toBeUndefined();
    request.mockRejectedValueOnce(new Error('no activity'));
    await expect(askNotificationPermissionInContext()).resolves.toBeUndefined();
    expect(logWarning).toHaveBeenCalledTimes(2);
    // A request that never reached the user is not a refusal.
    expect(fakeKeyValueStore.items.has(NOTIFICATION_PERMISSION_REFUSED_KEY)).toBe(false);
  });
});
