import { requestPermission } from '@react-native-firebase/messaging';
import { AppState, PermissionsAndroid, type AppStateStatus } from 'react-native';

import { fakeAndroidPermissions as android } from '../../test/fakes/androidPermissions';
import { cameraAccessGranted } from './camera';
import { askLocationPermission } from './location';
import { requestAndroidNotificationPermission } from './notificationPermission';
import { LOST_ASK_MS, queuePermissionAsk } from './permissionQueue';
import { requestStorageAccess } from './permissions';
import { requestNotificationPermission } from './push';

jest.mock('expo-location', () => ({
  ...require('../../test/fakes/androidPermissions').fakeAndroidPermissions.expo,
  Accuracy: { Balanced: 3, High: 4 },
}));
jest.mock('expo-camera', () => ({
  Camera: require('../../test/fakes/androidPermissions').fakeAndroidPermissions.expo,
  CameraView: () => null,
}));

const LOCATION = ['android.permission.ACCESS_FINE_LOCATION', 'android.permission.ACCESS_COARSE_LOCATION'];
const NOTIFICATIONS = ['android.permission.POST_NOTIFICATIONS'];
const STORAGE = ['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE'];
const CAMERA = ['android.permission.CAMERA'];

const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

beforeEach(() => {
  android.reset();
  jest.spyOn(PermissionsAndroid, 'request').mockImplementation(android.reactNative.request as never);
  jest
    .spyOn(PermissionsAndroid, 'requestMultiple')
    .mockImplementation(android.reactNative.requestMultiple as never);
});

describe('the queue', () => {
  it('starts an ask once the one before has settled; a failed ask lets the next one run', async () => {
    const started: string[] = [];
    let answerFirst: (value: string) => void = () => undefined;
    const first = queuePermissionAsk(() => {
      started.push('first');
      return new Promise<string>((resolve) => (answerFirst = resolve));
    });
    const throwing = queuePermissionAsk((): Promise<string> => {
      started.push('throwing');
      throw new Error('no activity');
    });
    const rejecting = queuePermissionAsk(() => {
      started.push('rejecting');
      return Promise.reject(new Error('no module'));
    });
    const last = queuePermissionAsk(async () => {
      started.push('last');
      return 'last answer';
    });
    await flush();
    expect(started).toEqual(['first']);
    answerFirst('first answer');
    await expect(first).resolves.toBe('first answer');
    await expect(throwing).rejects.toThrow('no activity');
    await expect(rejecting).rejects.toThrow('no module');
    await expect(last).resolves.toBe('last answer');
    expect(started).toEqual(['first', 'throwing', 'rejecting', 'last']);
  });

  it("holds iOS's notification ask too until the ask before has settled", async () => {
    const location = askLocationPermission();
    const notifications = requestNotificationPermission();
    await flush();
    expect(requestPermission).not.toHaveBeenCalled();
    await android.userAnswers(true);
    await expect(location).resolves.toBe('granted');
    await expect(notifications).resolves.toBe(1);
    expect(requestPermission).toHaveBeenCalledTimes(1);
  });
});

describe('asks started at once on Android', () => {
  it('without the queue: the second gets "never ask again" at once, and the first answer is lost', async () => {
    const { requestForegroundPermissionsAsync } = android.expo;
    const location = requestForegroundPermissionsAsync();
    await expect(PermissionsAndroid.request('android.permission.POST_NOTIFICATIONS')).resolves.toBe(
      'never_ask_again',
    );
    await android.userAnswers(true);
    const settled = jest.fn();
    void location.then(settled);
    await flush();
    expect(settled).not.toHaveBeenCalled();
  });

  const ASKS = {
    location: { ask: askLocationPermission, prompt: LOCATION, granted: 'granted', refused: 'denied' },
    notifications: {
      ask: requestAndroidNotificationPermission,
      prompt: NOTIFICATIONS,
      granted: true,
      refused: false,
    },
    storage: {
      ask: requestStorageAccess,
      prompt: STORAGE,
      granted: { readGranted: true, writeGranted: true },
      refused: { readGranted: false, writeGranted: false },
    },
    camera: { ask: cameraAccessGranted, prompt: CAMERA, granted: true, refused: false },
  } as const;
  type Kind = keyof typeof ASKS;

  it.each<[Kind, Kind]>([
    ['location', 'notifications'],
    ['notifications', 'location'],
    ['notifications', 'storage'],
    ['camera', 'notifications'],
    ['notifications', 'notifications'],
  ])('%s and %s reach the system one after the other, each with its own answer', async (one, other) => {
    const first = ASKS[one].ask();
    const second = ASKS[other].ask();
    expect(await android.userAnswers(true)).toEqual(ASKS[one].prompt);
    await expect(first).resolves.toEqual(ASKS[one].granted);
    if (one === other) {
      // Granted by the first answer: the system shows nothing more.
      await expect(second).resolves.toEqual(ASKS[other].granted);
      expect(android.state.prompts).toHaveLength(1);
    } else {
      expect(await android.userAnswers(false)).toEqual(ASKS[other].prompt);
      await expect(second).resolves.toEqual(ASKS[other].refused);
      expect(android.state.prompts).toHaveLength(2);
    }
    expect(android.state.overlapping).toBe(0);
  });

  it('runs the next ask when one fails before reaching the system', async () => {
    jest.mocked(PermissionsAndroid.request).mockRejectedValueOnce(new Error('E_INVALID_ACTIVITY'));
    const notifications = requestAndroidNotificationPermission();
    const location = askLocationPermission();
    await expect(notifications).rejects.toThrow('E_INVALID_ACTIVITY');
    expect(await android.userAnswers(true)).toEqual(LOCATION);
    await expect(location).resolves.toBe('granted');
  });
});

describe('an ask whose answer was lost', () => {
  const listeners = new Set<(state: AppStateStatus) => void>();
  const changeState = (state: AppStateStatus) => listeners.forEach((listener) => listener(state));
  beforeEach(() => {
    listeners.clear();
    jest.useFakeTimers();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      const heard = listener as (state: AppStateStatus) => void;
      listeners.add(heard);
      return { remove: () => listeners.delete(heard) } as never;
    });
  });
  afterEach(() => jest.useRealTimers());

  const settle = async () => {
    for (let round = 0; round < 5; round += 1) await Promise.resolve();
  };

  it('holds the next ask while a prompt is up, however long, and lets it go once the app has been in front a while', async () => {
    const lost = queuePermissionAsk(() => new Promise<string>(() => undefined));
    const next = jest.fn(async () => 'next answer');
    const answered = queuePermissionAsk(next);
    await settle();
    // A prompt takes the app out of "active": no time counts while it is up.
    changeState('background');
    jest.advanceTimersByTime(10 * LOST_ASK_MS);
    await settle();
    expect(next).not.toHaveBeenCalled();
    changeState('active');
    jest.advanceTimersByTime(LOST_ASK_MS - 1);
    await settle();
    expect(next).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    await settle();
    expect(next).toHaveBeenCalledTimes(1);
    await expect(answered).resolves.toBe('next answer');
    void lost;
  });
});
