import { platformName } from '../platform/device';
import {
  getDefaultPushApp,
  getNotificationAuthorizationStatus,
  initializeDefaultPushApp,
  listPushApps,
  requestNotificationPermission,
} from '../platform/push';
import { checkPermission, initFirebase, parseSenderId, showNotification } from './push';

jest.mock('../platform/device', () => ({ platformName: jest.fn(() => 'ios') }));
jest.mock('../platform/push', () => ({
  listPushApps: jest.fn(() => []),
  initializeDefaultPushApp: jest.fn(() => Promise.resolve({})),
  getDefaultPushApp: jest.fn(),
  getNotificationAuthorizationStatus: jest.fn(),
  requestNotificationPermission: jest.fn(() => Promise.resolve(1)),
}));

const config = {
  FIREBASE_API_KEY: 'key',
  FIREBASE_AUTH_DOMAIN: 'demo.example.com',
  FIREBASE_PROJECT_ID: 'demo',
  FIREBASE_STORAGE_BUCKET: 'demo.example.com',
  FIREBASE_MESSAGING_SENDER_ID: '1234567890',
  FIREBASE_APP_ID: '1:123:android:abc',
  FIREBASE_MEASUREMENT_ID: 'G-1',
};

describe('initFirebase', () => {
  it('initialises the default app with the seven options when none exists', async () => {
    jest.mocked(listPushApps).mockReturnValue([]);
    await initFirebase(config);
    expect(initializeDefaultPushApp).toHaveBeenCalledWith({
      apiKey: 'key',
      authDomain: 'demo.example.com',
      projectId: 'demo',
      storageBucket: 'demo.example.com',
      messagingSenderId: 1234567890,
      appId: '1:123:android:abc',
      measurementId: 'G-1',
    });
  });

  it('leaves an existing app alone and builds no options', async () => {
    jest.mocked(listPushApps).mockReturnValue([{}]);
    await initFirebase(config);
    expect(initializeDefaultPushApp).not.toHaveBeenCalled();
    expect(getDefaultPushApp).toHaveBeenCalled();
  });

  it('passes no sender number when the text holds none, and the rest unchanged', async () => {
    jest.mocked(listPushApps).mockReturnValue([]);
    await initFirebase({ ...config, FIREBASE_MESSAGING_SENDER_ID: 'abc123' });
    const options = jest.mocked(initializeDefaultPushApp).mock.calls[0][0];
    expect(options.messagingSenderId).toBeUndefined();
    expect(options.apiKey).toBe('key');
  });

  it.each([
    ['42', 42],
    ['42abc', 42],
    [' 7', 7],
    ['abc', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('reads the sender id %p as %p', (text, expected) => {
    expect(parseSenderId(text)).toBe(expected);
  });
});

describe('checkPermission', () => {
  it.each([
    ['android', -1, true, false],
    ['android', 0, true, false],
    ['android', 1, false, false],
    ['android', 2, false, false],
    ['ios', -1, false, true],
    ['ios', 0, false, false],
    ['ios', 1, false, false],
    ['ios', 2, false, false],
  ])('%s with status %p: log %p, request %p', async (platform, status, logs, requests) => {
    const info = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.mocked(platformName).mockReturnValue(platform as 'ios');
    jest.mocked(getNotificationAuthorizationStatus).mockResolvedValue(status);

    await checkPermission();

    expect(info.mock.calls).toEqual(logs ? [['Android notification permission check']] : []);
    expect(requestNotificationPermission).toHaveBeenCalledTimes(requests ? 1 : 0);
    info.mockRestore();
  });
});

describe('showNotification', () => {
  let info: jest.SpyInstance;
  beforeEach(() => {
    info = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => info.mockRestore());

  // Release builds write the log to the device's system log: the kind and the link, never the texts.
  it.each([
    [
      'a data-only message',
      { data: { title: 'Parcel 7', body: 'Delivered to Ana' } },
      'push',
      ['data-only', 'without a link'],
    ],
    [
      'one with a notification part and a link',
      {
        data: { link: 'https://clients.example.com/shipments/7' },
        notification: { title: 'Parcel 7', body: 'Delivered to Ana' },
      },
      'push',
      ['with a notification part', 'with a link'],
    ],
    ['one with only a title', { data: { title: 'Parcel 7' } }, 'push', ['data-only', 'without a link']],
    ['a blank link', { data: { title: 'Parcel 7', link: '  ' } }, 'push', ['data-only', 'without a link']],
    [
      "the page's own",
      { data: { title: 'Parcel 7', body: 'Delivered to Ana', link: 'https://x.test/' } },
      'page',
      ['from the page', 'with a link'],
    ],
  ] as const)('logs %s by its kind and link alone', async (_name, message, source, logged) => {
    await showNotification(message, source);
    expect(info.mock.calls).toEqual([['Notification:', ...logged]]);
    expect(JSON.stringify(info.mock.calls)).not.toMatch(/Parcel|Ana|clients\.example/);
  });

  it('logs nothing without data', async () => {
    await showNotification({});
    expect(info).not.toHaveBeenCalled();
  });

  it('never fails towards its caller', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const hostile = {
      get data(): Record<string, unknown> {
        throw new Error('broken record');
      },
    };
    await expect(showNotification(hostile)).resolves.toBeUndefined();
    expect(errors).toHaveBeenCalledWith(expect.any(Error));
    errors.mockRestore();
  });
});
