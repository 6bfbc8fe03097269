import { fakeKeyValueStore } from '../../../test/fakes/keyValueStore';
import { platformName } from '../../platform/device';
import {
  isInAppBrowserAvailable,
  openInAppBrowser,
  startAuthSession,
  type AuthSessionEnd,
} from '../../platform/inAppBrowser';
import { logWarning } from '../../platform/logger';
import { openOutsideWebView } from '../../platform/outsideWebView';
import { openUrl } from '../../platform/urlOpener';
import {
  IN_APP_BROWSER_SETTINGS,
  openAuthPopup,
  openPopup,
  openWindowAddress,
  WINDOW_HAND_OFF_INTERVAL_MS,
} from './browserWindows';
import {
  PENDING_SIGN_IN_KEY,
  setSignInReturnHandler,
  SIGN_IN_AFTER_DISMISS_MS,
  SIGN_IN_PENDING_MS,
  takePendingSignIn,
} from './signInReturn';

jest.mock('../../platform/inAppBrowser', () => ({
  isInAppBrowserAvailable: jest.fn(),
  openInAppBrowser: jest.fn(async () => undefined),
  startAuthSession: jest.fn(),
}));
jest.mock('../../platform/urlOpener');
jest.mock('../../platform/device');
jest.mock('../../platform/logger');
jest.mock('../../platform/keyValueStore');
jest.mock('../../platform/outsideWebView', () => ({
  ...jest.requireActual('../../platform/outsideWebView'),
  openOutsideWebView: jest.fn(async () => undefined),
}));

const returns: string[] = [];
beforeAll(() => setSignInReturnHandler((address) => void returns.push(address)));
beforeEach(() => {
  returns.length = 0;
  fakeKeyValueStore.items.clear();
  jest.mocked(platformName).mockReturnValue('ios');
});

const available = jest.mocked(isInAppBrowserAvailable);
const session = jest.mocked(startAuthSession);

describe('browser windows', () => {
  it('uses the settings of the brand', () => {
    expect(IN_APP_BROWSER_SETTINGS).toEqual({
      toolbarColor: '#24337C',
      showTitle: false,
      enableBarCollapsing: true,
      enableDefaultShareMenuItem: false,
      preferEphemeralSession: false,
    });
  });

  describe('with an in-app browser', () => {
    beforeEach(() => available.mockResolvedValue(true));

    it('opens a public page in it', async () => {
      await openPopup('https://www.example.com/tracking?nav=false');
      expect(openInAppBrowser).toHaveBeenCalledWith(
        'https://www.example.com/tracking?nav=false',
        IN_APP_BROWSER_SETTINGS,
      );
      expect(openUrl).not.toHaveBeenCalled();
    });

    it('signs in through a session and follows its return inside the app, marked', async () => {
      session.mockResolvedValue({ url: 'rararavadavuza://webView?authorization=abc' });
      await openAuthPopup('https://accounts.example.com/login');
      expect(session).toHaveBeenCalledWith(
        'https://accounts.example.com/login&webview=velto',
        'rararavadavuza',
        IN_APP_BROWSER_SETTINGS,
      );
      // Never through the system opener, which any app claiming the scheme could answer.
      expect(openUrl).not.toHaveBeenCalled();
      expect(returns).toEqual(['rararavadavuza://webView?authorization=abc&source=app']);
      expect(await takePendingSignIn()).toBe(true);
      expect(await takePendingSignIn()).toBe(false);
    });

    it('on Android leaves the return to the deep link that the browser tab already sent', async () => {
      jest.mocked(platformName).mockReturnValue('android');
      session.mockResolvedValue({ url: 'rararavadavuza://webView?authorization=abc' });
      await openAuthPopup('https://accounts.example.com/login');
      expect(returns).toEqual([]);
      expect(openUrl).not.toHaveBeenCalled();
      expect(fakeKeyValueStore.items.has(PENDING_SIGN_IN_KEY)).toBe(true);
    });

    it('does nothing more when the user closes the session', async () => {
      session.mockResolvedValue({});
      await openAuthPopup('https://www.example.com?');
      expect(session).toHaveBeenCalledWith(
        'https://www.example.com?&webview=velto',
        'rararavadavuza',
        IN_APP_BROWSER_SETTINGS,
      );
      expect(openUrl).not.toHaveBeenCalled();
    });

    it('lets a failing session reach the caller, and expects no return from it', async () => {
      session.mockRejectedValue(new Error('already open'));
      await expect(openAuthPopup('https://www.example.com?')).rejects.toThrow('already open');
      expect(await takePendingSignIn()).toBe(false);
    });
  });

  // The pending mark is the one guard on sign-in returns: a session that ended without one
  // leaves none behind, but Android's dismiss can come before the return's deep link.
  describe('a session that ends without a return', () => {
    const START = 1_800_000_000_000;
    let now = START;
    beforeEach(() => {
      now = START;
      jest.spyOn(Date, 'now').mockImplementation(() => now);
      available.mockResolvedValue(true);
      jest.mocked(platformName).mockReturnValue('android');
    });
    afterEach(() => jest.restoreAllMocks());

    it.each<[string, number, boolean]>([
      ['a return that comes right after the dismiss', 0, true],
      ['a return within the few seconds after it', SIGN_IN_AFTER_DISMISS_MS, true],
      ['a return that comes later', SIGN_IN_AFTER_DISMISS_MS + 1, false],
    ])('after a dismiss honours %s: %s', async (_name, delay, honoured) => {
      session.mockResolvedValue({ dismissed: true });
      await openAuthPopup('https://accounts.example.com/login');
      now += delay;
      expect(await takePendingSignIn()).toBe(honoured);
    });

    it('after a dismiss that comes after the return, honours no second return', async () => {
      let endSession: (end: AuthSessionEnd) => void = () => undefined;
      session.mockReturnValue(new Promise((resolve) => (endSession = resolve)));
      const signIn = openAuthPopup('https://accounts.example.com/login');
      await new Promise(setImmediate);
      expect(await takePendingSignIn()).toBe(true);
      endSession({ dismissed: true });
      await signIn;
      expect(await takePendingSignIn()).toBe(false);
    });

    it('when closed, honours no return at all', async () => {
      session.mockResolvedValue({});
      await openAuthPopup('https://accounts.example.com/login');
      expect(fakeKeyValueStore.items.has(PENDING_SIGN_IN_KEY)).toBe(false);
      expect(await takePendingSignIn()).toBe(false);
    });

    it.each([{ dismissed: true }, {}])('never ends the mark of a sign-in started since (%j)', async (end) => {
      let endFirst: (value: AuthSessionEnd) => void = () => undefined;
      session.mockReturnValueOnce(new Promise((resolve) => (endFirst = resolve)));
      session.mockReturnValueOnce(new Promise(() => undefined));
      const first = openAuthPopup('https://accounts.example.com/login');
      await new Promise(setImmediate);
      void openAuthPopup('https://accounts.example.com/login?again');
      await new Promise(setImmediate);
      endFirst(end);
      await first;
      now += SIGN_IN_PENDING_MS;
      expect(await takePendingSignIn()).toBe(true);
    });
  });

  describe('without an in-app browser', () => {
    beforeEach(() => available.mockResolvedValue(false));

    it('hands a public page to the system unchanged', async () => {
      await openPopup('https://www.example.com/terms');
      expect(openUrl).toHaveBeenCalledWith('https://www.example.com/terms');
      expect(openInAppBrowser).not.toHaveBeenCalled();
    });

    it('hands a sign-in to the system with its mark, also for an address without a query', async () => {
      await openAuthPopup('https://accounts.example.com/login');
      expect(openUrl).toHaveBeenCalledWith('https://accounts.example.com/login&webview=velto');
      expect(session).not.toHaveBeenCalled();
      // Its return comes back as a deep link, heard while the sign-in is pending.
      expect(fakeKeyValueStore.items.has(PENDING_SIGN_IN_KEY)).toBe(true);
    });

    it('does not wait for or report the system opener', async () => {
      jest.mocked(openUrl).mockRejectedValueOnce(new Error('no browser'));
      await expect(openPopup('https://www.example.com/')).resolves.toBeUndefined();
    });
  });
});

describe('windows a page asks for', () => {
  beforeEach(() => available.mockResolvedValue(true));
  let now = 1_000_000;
  const later = () => (now += WINDOW_HAND_OFF_INTERVAL_MS);

  it('opens a web page in the in-app browser', async () => {
    await openWindowAddress('https://play.example.com/store/apps/details?id=x', later());
    expect(openInAppBrowser).toHaveBeenCalledWith(
      'https://play.example.com/store/apps/details?id=x',
      IN_APP_BROWSER_SETTINGS,
    );
    expect(openOutsideWebView).not.toHaveBeenCalled();
  });

  it('hands another address to the app that takes it, never to an intent target of its own', async () => {
    await openWindowAddress('whatsapp://send?text=hola', later());
    await openWindowAddress('intent://scan/#Intent;scheme=zxing;end', later());
    expect(jest.mocked(openOutsideWebView).mock.calls).toEqual([
      ['whatsapp://send?text=hola', { intentTarget: false }],
      ['intent://scan/#Intent;scheme=zxing;end', { intentTarget: false }],
    ]);
  });

  it.each([
    'rararavadavuza://webView?authorization=x',
    'javascript:alert(1)',
    'file:///data/data/app/shared_prefs/x.xml',
    'content://com.example.provider/secret',
    'data:text/html,<script>1</script>',
  ])('refuses %s', async (address) => {
    await openWindowAddress(address, later());
    expect(openOutsideWebView).not.toHaveBeenCalled();
    expect(openUrl).not.toHaveBeenCalled();
    expect(openInAppBrowser).not.toHaveBeenCalled();
    expect(logWarning).toHaveBeenCalledWith('Window refused: the address may not leave the app');
  });

  it('hands out at most one address in a short time', async () => {
    const start = later();
    for (let attempt = 0; attempt < 20; attempt += 1)
      await openWindowAddress('tel:+5215550000', start + attempt);
    expect(openOutsideWebView).toHaveBeenCalledTimes(1);
    await openWindowAddress('tel:+5215550000', start + WINDOW_HAND_OFF_INTERVAL_MS);
    expect(openOutsideWebView).toHaveBeenCalledTimes(2);
  });
});
