import { registerRootComponent } from './platform/appRegistry';
import { platformName } from './platform/device';
import { setBackgroundPushHandler, setForegroundPushHandler } from './platform/push';
import { registerWidgetHandler } from './platform/widgets';
import { checkPermission, initFirebase, showNotification } from './services/push';
import { showPushInBackground, showPushInForeground } from './services/pushDisplay';
import { moveSessionToDeviceOnlyStore } from './services/webShell/sessionToken';
import { startApp } from './startApp';
import { widgetTaskHandler } from './widgets/widgetTaskHandler';

jest.mock('./platform/appRegistry', () => ({ registerRootComponent: jest.fn() }));
jest.mock('./platform/push', () => ({
  setBackgroundPushHandler: jest.fn(),
  setForegroundPushHandler: jest.fn(),
}));
jest.mock('./platform/device');
jest.mock('./platform/widgets', () => ({ registerWidgetHandler: jest.fn() }));
jest.mock('./widgets/widgetTaskHandler', () => ({ widgetTaskHandler: jest.fn() }));
jest.mock('./services/webShell/sessionToken', () => ({
  moveSessionToDeviceOnlyStore: jest.fn(() => Promise.resolve(false)),
}));
jest.mock('./services/push', () => ({
  initFirebase: jest.fn(),
  checkPermission: jest.fn(),
  showNotification: jest.fn(() => Promise.resolve()),
}));

jest.mock('./services/pushDisplay', () => ({
  showPushInBackground: jest.fn(() => Promise.resolve()),
  showPushInForeground: jest.fn(),
}));

const never = () => new Promise<void>(() => undefined);

describe('startApp', () => {
  it('issues every step in order without waiting for any of them', () => {
    const calls: string[] = [];
    jest.mocked(initFirebase).mockImplementation(() => (calls.push('initFirebase'), never()));
    jest.mocked(checkPermission).mockImplementation(() => (calls.push('checkPermission'), never()));
    jest.mocked(setBackgroundPushHandler).mockImplementation(() => void calls.push('background'));
    jest
      .mocked(setForegroundPushHandler)
      .mockImplementation(() => (calls.push('foreground'), () => undefined));
    jest.mocked(registerRootComponent).mockImplementation(() => void calls.push('register'));
    jest.mocked(registerWidgetHandler).mockImplementation(() => void calls.push('widgets'));

    const Root = () => null;
    const root = () => Root;
    // Synchronous: everything has been issued by the time it returns, although nothing settled.
    startApp(root);

    expect(calls).toEqual([
      'initFirebase',
      'checkPermission',
      'background',
      'foreground',
      'register',
      'widgets',
    ]);
    expect(registerRootComponent).toHaveBeenCalledWith('veltoApp', root);
    expect(registerWidgetHandler).toHaveBeenCalledWith(widgetTaskHandler);
  });

  it.each(['ios', 'web'] as const)('registers no widget handler on %s', (platform) => {
    jest.mocked(platformName).mockReturnValueOnce(platform);
    jest.mocked(initFirebase).mockResolvedValue();
    jest.mocked(checkPermission).mockResolvedValue();

    startApp(() => () => null);

    expect(registerRootComponent).toHaveBeenCalled();
    expect(registerWidgetHandler).not.toHaveBeenCalled();
  });

  it.each([
    ['android', 0],
    ['ios', 1],
    ['web', 0],
  ] as const)('on %s moves the token to this device only as needed', (platform, moves) => {
    jest.mocked(platformName).mockReturnValue(platform);
    jest.mocked(initFirebase).mockResolvedValue();
    jest.mocked(checkPermission).mockResolvedValue();

    startApp(() => () => null);

    expect(moveSessionToDeviceOnlyStore).toHaveBeenCalledTimes(moves);
    jest.mocked(platformName).mockReturnValue('android');
  });

  it('logs every push message of both handlers, and shows it as a notification or the banner', async () => {
    jest.mocked(initFirebase).mockResolvedValue();
    jest.mocked(checkPermission).mockResolvedValue();
    startApp(() => () => null);
    const background = jest.mocked(setBackgroundPushHandler).mock.calls[0][0];
    const foreground = jest.mocked(setForegroundPushHandler).mock.calls[0][0];
    const message = { data: { title: 'Hi', body: 'There' } };

    await background(message);
    await foreground(message);

    expect(showNotification).toHaveBeenCalledTimes(2);
    expect(showNotification).toHaveBeenNthCalledWith(1, message);
    expect(showNotification).toHaveBeenNthCalledWith(2, message);
    expect(showPushInBackground).toHaveBeenCalledWith(message);
    expect(showPushInForeground).toHaveBeenCalledWith(message);
    expect(showPushInBackground).toHaveBeenCalledTimes(1);
    expect(showPushInForeground).toHaveBeenCalledTimes(1);
  });

  it('keeps a background start alive until its notification is handed over', async () => {
    let handedOver = () => undefined as void;
    jest
      .mocked(showPushInBackground)
      .mockImplementationOnce(() => new Promise<void>((resolve) => (handedOver = resolve)));
    startApp(() => () => null);
    const background = jest.mocked(setBackgroundPushHandler).mock.calls[0][0];
    let settled = false;
    const handling = background({ data: { title: 'Hi' } }).then(() => (settled = true));
    await new Promise(setImmediate);
    expect(settled).toBe(false);
    handedOver();
    await handling;
    expect(settled).toBe(true);
  });

  it('keeps going when push set-up fails', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.mocked(initFirebase).mockRejectedValue(new Error('refused'));
    jest.mocked(checkPermission).mockRejectedValue(new Error('no status'));

    startApp(() => () => null);
    await new Promise((resolve) => setImmediate(resolve));

    expect(registerRootComponent).toHaveBeenCalled();
    expect(errors).toHaveBeenCalledTimes(2);
    errors.mockRestore();
  });
});
