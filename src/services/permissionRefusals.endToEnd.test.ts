// The app's refusal records against Android's own prompt (the stand-ins in test/fakes/
// androidPermissions.ts): a page's position and the notification permission asked at once.
import { PermissionsAndroid } from 'react-native';

import { fakeAndroidPermissions as android } from '../../test/fakes/androidPermissions';
import { fakeKeyValueStore } from '../../test/fakes/keyValueStore';
import {
  answerLocationAsk,
  PAGE_LOCATION_REFUSED_KEY,
  stopAllLocationWatches,
} from './pageTools/pageLocation';
import { askNotificationPermissionInContext, NOTIFICATION_PERMISSION_REFUSED_KEY } from './pushPermission';

jest.mock('../platform/device');
jest.mock('../platform/keyValueStore');
jest.mock('../platform/logger');
jest.mock('../platform/push', () => ({ getNotificationAuthorizationStatus: jest.fn(async () => 0) }));
jest.mock('expo-location', () => ({
  ...require('../../test/fakes/androidPermissions').fakeAndroidPermissions.expo,
  Accuracy: { Balanced: 3, High: 4 },
  getCurrentPositionAsync: jest.fn(async () => ({
    coords: {
      latitude: 1,
      longitude: 2,
      accuracy: 3,
      altitude: null,
      altitudeAccuracy: null,
      heading: null,
      speed: null,
    },
    timestamp: 4,
  })),
}));

const NOTIFICATIONS = 'android.permission.POST_NOTIFICATIONS';
const LOCATION = ['android.permission.ACCESS_FINE_LOCATION', 'android.permission.ACCESS_COARSE_LOCATION'];

beforeEach(() => {
  android.reset();
  fakeKeyValueStore.items.clear();
  jest.spyOn(PermissionsAndroid, 'request').mockImplementation(android.reactNative.request as never);
});
afterEach(() => stopAllLocationWatches());

function askBoth() {
  const page = jest.fn();
  const asked = Promise.all([
    answerLocationAsk(
      { page: '7', id: 1, watch: false, request: { highAccuracy: false, maximumAgeMs: 0 } },
      page,
    ),
    askNotificationPermissionInContext(),
  ]);
  return { page, asked };
}

describe('a page position ask and the notification ask at once', () => {
  it.each([
    { grantLocation: true, grantNotifications: true, stored: [] },
    { grantLocation: false, grantNotifications: true, stored: [PAGE_LOCATION_REFUSED_KEY] },
    { grantLocation: true, grantNotifications: false, stored: [NOTIFICATION_PERMISSION_REFUSED_KEY] },
  ])(
    'location granted $grantLocation, notifications $grantNotifications: stores only the refusals the user gave',
    async ({ grantLocation, grantNotifications, stored }) => {
      const { page, asked } = askBoth();
      const decide = (permissions: string[]) =>
        permissions.includes(NOTIFICATIONS) ? grantNotifications : grantLocation;
      await android.userAnswers(decide);
      await android.userAnswers(decide);
      await asked;
      expect([...fakeKeyValueStore.items.keys()]).toEqual(stored);
      expect(page.mock.lastCall?.[2]).toEqual(grantLocation ? { position: expect.anything() } : { code: 1 });
      expect(android.state.prompts).toHaveLength(2);
      expect(android.state.overlapping).toBe(0);
    },
  );

  it('a refusal the system holds for good is answered without a prompt, and stored', async () => {
    android.refuseForGood(NOTIFICATIONS, ...LOCATION);
    const { page, asked } = askBoth();
    await asked;
    expect(android.state.prompts).toEqual([]);
    expect(page).toHaveBeenCalledWith('7', 1, { code: 1 });
    expect([...fakeKeyValueStore.items.keys()].sort()).toEqual(
      [NOTIFICATION_PERMISSION_REFUSED_KEY, PAGE_LOCATION_REFUSED_KEY].sort(),
    );
  });
});
