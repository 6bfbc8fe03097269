import { fakeSecureStore } from '../../../test/fakes/secureStore';
import { setClock } from '../../../test/fakes/clock';
import { sendHttpRequest } from '../../platform/http';
import { deletePushDeviceToken, getPushDeviceToken } from '../../platform/push';
import { openUrl } from '../../platform/urlOpener';
import { openAuthPopup, openPopup, openWindowAddress } from './browserWindows';
import { checkFilePermissions } from '../files/fileActions';
import { logError, logInfo, logWarning } from '../../platform/logger';
import { currentPushBanner, dismissPushBanner } from '../pushBanner';
import { askNotificationPermissionInContext } from '../pushPermission';
import { printHtml } from '../../platform/printing';
import { showShortToast } from '../../platform/toast';
import { askLocationPermission, currentPosition, locationPermission } from '../../platform/location';
import { stopAllLocationWatches } from '../pageTools/pageLocation';
import { webBridge } from './webBridge';

jest.mock('../../config', () => ({ Config: require('../../../test/fakes/siteConfig').SITE_CONFIG }));
jest.mock('../../platform/logger');
jest.mock('./browserWindows', () => ({
  signInSessionAddress: jest.requireActual('./browserWindows').signInSessionAddress,
  openPopup: jest.fn(async () => undefined),
  openAuthPopup: jest.fn(async () => undefined),
  openWindowAddress: jest.fn(async () => undefined),
}));
jest.mock('../files/fileActions', () => ({ checkFilePermissions: jest.fn(async () => undefined) }));
jest.mock('../../platform/urlOpener');
jest.mock('../../platform/http');
jest.mock('../../platform/push', () => ({
  ...jest.requireActual('../../platform/push'),
  getPushDeviceToken: jest.fn(),
  deletePushDeviceToken: jest.fn(async () => undefined),
}));
jest.mock('../../platform/secureStore');
jest.mock('../../platform/printing');
jest.mock('../../platform/toast');
jest.mock('../../platform/keyValueStore');
jest.mock('../../platform/location', () => ({
  locationPermission: jest.fn(async () => 'granted'),
  askLocationPermission: jest.fn(async () => 'granted'),
  currentPosition: jest.fn(),
  watchPosition: jest.fn(() => () => undefined),
}));
jest.mock('../pushPermission', () => ({
  askNotificationPermissionInContext: jest.fn(async () => undefined),
}));
const mockStore = fakeSecureStore;

const PAGE = 'https://clients.example.com/shipments';
const SESSION_TOKEN = 'session-token-7f3a9c';
const send = jest.mocked(sendHttpRequest);
const ACTIONS = [
  openUrl,
  openPopup,
  openAuthPopup,
  openWindowAddress,
  checkFilePermissions,
  send,
  mockStore.writeSecureItem,
  printHtml,
  askLocationPermission,
  currentPosition,
];

// `pageUrl` is the top page the web view shows: the posting page itself unless it is a frame.
function post(message: unknown, url = PAGE, pageUrl = url) {
  return webBridge({ data: typeof message === 'string' ? message : JSON.stringify(message), url, pageUrl });
}

function allLogText(): string {
  const calls = [logInfo, logWarning, logError].flatMap((log) => jest.mocked(log).mock.calls);
  return JSON.stringify(calls, (_key, value) => (value instanceof Error ? String(value) : value));
}

beforeEach(() => {
  mockStore.items.clear();
  jest.mocked(getPushDeviceToken).mockResolvedValue('device-123');
  send.mockResolvedValue(new Response('{"ok":true}', { status: 200 }));
});

describe('webBridge sender check', () => {
  it.each([
    'https://clients.example.com.evil.test/',
    'https://clients.example.com@evil.test/',
    'https://evil.test/?u=https://clients.example.com',
    'http://clients.example.com/',
    'https://clients.example.com:8443/',
    'about:blank',
    '',
  ])('ignores a message from %j', async (url) => {
    await post({ type: 'openWindow', url: 'https://www.example.com/' }, url);
    await post({ type: 'ACTION_TOKEN', token: SESSION_TOKEN }, url);
    for (const action of ACTIONS) expect(action).not.toHaveBeenCalled();
  });

  // Windows from any of the app's sites; the session, the device and the files only from the
  // client site and the older platform, on the scheme configured (https for a bare host).
  const FILE_ACTION = { mode: 'download', url: 'https://clients.example.com/label.pdf' };
  it.each([
    ['https://clients.example.com/shipments', true, true],
    ['https://old.example.com/x.php', true, true],
    ['http://old.example.com/x.php', true, false],
    ['https://accounts.example.com/login', true, false],
    ['https://www.example.com/', true, false],
    ['https://old.example.com:8443/x.php', false, false],
  ])('from %s hears windows: %s, acting messages: %s', async (url, hearsWindows, hearsActions) => {
    await post({ type: 'openWindow', url: 'https://www.example.com/terms' }, url);
    await post({ type: 'openInBrowser', public: true, url: 'https://www.example.com/t' }, url);
    await post({ type: 'ACTION_TOKEN', token: SESSION_TOKEN }, url);
    await post({ type: 'ACTION_TOKEN', token: '' }, url);
    await post(FILE_ACTION, url);
    await post({ type: 'push', title: 'T', body: 'B' }, url);

    expect(jest.mocked(openWindowAddress).mock.calls).toEqual(
      hearsWindows ? [['https://www.example.com/terms'], ['https://www.example.com/t']] : [],
    );
    expect(send).toHaveBeenCalledTimes(hearsActions ? 1 : 0);
    expect(deletePushDeviceToken).toHaveBeenCalledTimes(hearsActions ? 1 : 0);
    expect(jest.mocked(checkFilePermissions).mock.calls).toEqual(hearsActions ? [[FILE_ACTION]] : []);
    expect(jest.mocked(logInfo).mock.calls.some(([text]) => text === 'Notification:')).toBe(hearsActions);
  });
});

describe('webBridge framed pages', () => {
  // On Android a frame posts with its own address: a client-site page framed by another site.
  it.each([
    ['another site', 'https://evil.test/frame-it'],
    ['a look-alike', 'https://clients.example.com.evil.test/'],
    ['an own site that may not act', 'https://www.example.com/'],
    ['the older platform over http', 'http://old.example.com/x.php'],
    ['a blank page', 'about:blank'],
  ])('acts for no client-site frame inside %s, and still opens its windows', async (_name, topPage) => {
    const framed = (message: unknown) => post(message, PAGE, topPage);
    await framed({ type: 'ACTION_TOKEN', token: SESSION_TOKEN });
    await framed({ type: 'ACTION_TOKEN', token: '' });
    await framed({ mode: 'download', url: 'https://clients.example.com/label.pdf' });
    await framed({ type: 'base64', data: 'XlhB', fileName: 'label.zpl', print: true });
    await framed({ type: 'push', title: 'T', body: 'B' });
    await framed({ type: 'pageLocation', page: '77', id: 3, watch: false });
    await framed({ type: 'pagePrint', html: '<p>x</p>' });
    await framed({ type: 'openWindow', url: 'https://www.example.com/terms' });
    await new Promise(setImmediate);

    for (const action of [
      send,
      mockStore.writeSecureItem,
      checkFilePermissions,
      printHtml,
      locationPermission,
    ]) {
      expect(action).not.toHaveBeenCalled();
    }
    expect(deletePushDeviceToken).not.toHaveBeenCalled();
    expect(logWarning).toHaveBeenCalledWith('Page message ignored: this site may not ask for it');
    expect(openWindowAddress).toHaveBeenCalledWith('https://www.example.com/terms');
  });

  it('acts for a client-site page shown at the top, framed by nothing or by the older platform', async () => {
    await post({ type: 'ACTION_TOKEN', token: SESSION_TOKEN }, PAGE, 'https://old.example.com/x.php');
    await post({ mode: 'download', url: 'https://clients.example.com/a.pdf' }, PAGE, PAGE);
    expect(send).toHaveBeenCalledTimes(1);
    expect(checkFilePermissions).toHaveBeenCalledTimes(1);
  });
});

describe('webBridge dispatch', () => {
  it('opens windows and browsers as the message asks', async () => {
    // A public page opens as a window does: web pages in the in-app browser, others by the hand-off rules.
    await post({ type: 'openInBrowser', public: true, url: 'https://www.example.com/tracking' });
    expect(openWindowAddress).toHaveBeenCalledWith('https://www.example.com/tracking');

    await post({ type: 'openInBrowser', url: 'https://accounts.example.com/login?x=1' });
    expect(openAuthPopup).toHaveBeenLastCalledWith('https://accounts.example.com/login?x=1');

    await post({ type: 'openInBrowser', url: '' });
    await post({ type: 'openInBrowser', public: 'yes' });
    expect(jest.mocked(openAuthPopup).mock.calls.slice(1)).toEqual([[PAGE], [PAGE]]);
    expect(openPopup).not.toHaveBeenCalled();
  });

  // A session's return is honoured while it is pending: a session elsewhere could forge one.
  it.each([
    ['the accounts site', 'https://accounts.example.com/login?x=1', 'https://accounts.example.com/login?x=1'],
    ["the page's own origin", 'https://clients.example.com/sso?y=2', 'https://clients.example.com/sso?y=2'],
    [
      'the accounts site, as parsed',
      'https://accounts.example.com\\login',
      'https://accounts.example.com/login',
    ],
    ['another site', 'https://evil.test/login', undefined],
    ['a look-alike of the accounts site', 'https://accounts.example.com.evil.test/login', undefined],
    ['credentials before another host', 'https://accounts.example.com@evil.test/', undefined],
    ['the accounts host on another scheme', 'http://accounts.example.com/login', undefined],
    ['the accounts host on another port', 'https://accounts.example.com:8443/login', undefined],
    ['another own site', 'https://www.example.com/login', undefined],
    ["the app's own scheme", 'rararavadavuza://webView?authorization=forged', undefined],
    ['an intent', 'intent://login#Intent;scheme=https;package=com.evil;end', undefined],
    ['a script', 'javascript:alert(1)', undefined],
    ['a file', 'file:///data/data/app/files/x', undefined],
    ['content', 'content://com.evil/x', undefined],
    ['inline content', 'data:text/html,<script>1</script>', undefined],
  ])('opens a sign-in session at %s only when allowed', async (_name, url, opened) => {
    await post({ type: 'openInBrowser', url });
    expect(jest.mocked(openAuthPopup).mock.calls).toEqual(opened === undefined ? [] : [[opened]]);
    if (opened === undefined) {
      expect(logWarning).toHaveBeenCalledWith(
        'Sign-in session refused: not an address of the accounts site or of the page',
      );
    }
    for (const action of [openUrl, openPopup, openWindowAddress]) expect(action).not.toHaveBeenCalled();
  });

  it.each([
    'intent://x#Intent;scheme=market;end',
    'rararavadavuza://webView?authorization=forged',
    'javascript:alert(1)',
    'file:///sdcard/x',
    'content://x/y',
    'data:text/html,x',
  ])('hands a public %s to the window rules, never to the in-app browser', async (url) => {
    await post({ type: 'openInBrowser', public: true, url });
    expect(openWindowAddress).toHaveBeenCalledWith(url);
    expect(openPopup).not.toHaveBeenCalled();
    expect(openAuthPopup).not.toHaveBeenCalled();
  });

  describe('push', () => {
    afterEach(() => dismissPushBanner());

    it('logs the push once, without its texts, and shows them as the banner, with the page link', async () => {
      await post({
        type: 'push',
        title: 'Hola',
        body: 'Tu envío',
        link: 'https://clients.example.com/shipments',
      });
      expect(logInfo).toHaveBeenCalledTimes(1);
      expect(logInfo).toHaveBeenCalledWith('Notification:', 'from the page', 'with a link');
      expect(allLogText()).not.toMatch(/Hola|Tu envío/);
      expect(currentPushBanner()).toMatchObject({
        title: 'Hola',
        body: 'Tu envío',
        link: 'https://clients.example.com/shipments',
      });
    });

    it.each([
      ['without a link', { title: 'Hola' }, { title: 'Hola', body: '', link: undefined }],
      [
        'with texts that are not text',
        { title: 7, body: 'Tu envío', link: 5 },
        { title: '', body: 'Tu envío' },
      ],
    ])('shows a push %s with what it can read', async (_name, fields, shown) => {
      await post({ type: 'push', ...fields });
      expect(currentPushBanner()).toMatchObject(shown);
    });

    it('shows no banner for a push with nothing to read, nor for a page that may not act', async () => {
      await post({ type: 'push' });
      await post({ type: 'push', title: 'T', body: 'B' }, 'https://www.example.com/');
      expect(currentPushBanner()).toBeUndefined();
    });
  });

  it.each([
    [{ mode: 'download', url: 'https://clients.example.com/label.pdf' }],
    [{ type: 'base64', data: 'QUJD', fileName: 'label.zpl' }],
    [{ type: 'somethingNew' }],
  ])('hands %j to the file actions unchanged', async (message) => {
    await post(message);
    expect(checkFilePermissions).toHaveBeenCalledWith(message);
  });

  it.each([
    ['not JSON', 'not json {'],
    ['JSON that is no object', '[1,2]'],
    ['null', 'null'],
    ['a number', '42'],
    ['openWindow without an address', { type: 'openWindow' }],
    ['an address that is not text', { type: 'openWindow', url: 7 }],
    ['a public page without an address', { type: 'openInBrowser', public: true }],
    ['a sign-in address that is not text', { type: 'openInBrowser', url: { href: 'x' } }],
  ])('drops %s with an error log', async (_name, message) => {
    await expect(post(message)).resolves.toBeUndefined();
    expect(logError).toHaveBeenCalledWith('Page message dropped:', expect.any(Error));
    for (const action of ACTIONS) expect(action).not.toHaveBeenCalled();
  });

  it('drops an event whose data is not text', async () => {
    await webBridge({ data: { type: 'push' } as unknown as string, url: PAGE, pageUrl: PAGE });
    expect(logError).toHaveBeenCalledWith('Page message dropped:', expect.any(Error));
  });

  it('keeps a failing action from escaping, and logs it without the address', async () => {
    jest
      .mocked(openWindowAddress)
      .mockRejectedValueOnce(new Error("Could not open URL 'whatsapp://send?text=code-42': no app"));
    await post({ type: 'openWindow', url: 'whatsapp://send?text=code-42' });
    await new Promise(setImmediate);
    expect(logWarning).toHaveBeenCalledWith('Page message action failed:', 'Error');
    expect(allLogText()).not.toContain('code-42');
  });
});

describe('webBridge session token', () => {
  const SUBSCRIBE = 'https://api.example.com/notifications/subscribe';

  it('stores a new token, then subscribes the device with it', async () => {
    mockStore.items.set('ygqkf_hihpzwl', 'older-token');
    setClock('2024-01-01T16:00:00Z');
    jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(360);
    try {
      await post({ type: 'ACTION_TOKEN', token: SESSION_TOKEN });
    } finally {
      jest.useRealTimers();
      jest.restoreAllMocks();
    }
    expect(mockStore.items.get('ygqkf_hihpzwl')).toBe(SESSION_TOKEN);
    expect(send).toHaveBeenCalledTimes(1);
    const [address, request] = send.mock.calls[0];
    expect(address).toBe(SUBSCRIBE);
    expect(request?.method).toBe('POST');
    expect(request?.headers?.Authorization).toBe(`Bearer ${SESSION_TOKEN}`);
    expect(request?.body).toBe(
      '{"platform":"ios","token":"device-123","timestamp":"Mon Jan 01 2024 10:00:00 GMT-0600"}',
    );
    expect(mockStore.writeSecureItem.mock.invocationCallOrder[0]).toBeLessThan(
      send.mock.invocationCallOrder[0],
    );
    expect(logInfo).toHaveBeenCalledWith('Device subscription answer:', 200);
  });

  describe('the notification permission', () => {
    const asked = jest.mocked(askNotificationPermissionInContext);

    it('is asked right after a subscription that the query API took', async () => {
      await post({ type: 'ACTION_TOKEN', token: SESSION_TOKEN });
      expect(asked).toHaveBeenCalledTimes(1);
      expect(asked.mock.invocationCallOrder[0]).toBeGreaterThan(send.mock.invocationCallOrder[0]);
    });

    it('is asked on a signed-in page of a session stored before, which subscribes nothing', async () => {
      mockStore.items.set('ygqkf_hihpzwl', SESSION_TOKEN);
      await post({ type: 'ACTION_TOKEN', token: SESSION_TOKEN });
      expect(send).not.toHaveBeenCalled();
      expect(asked).toHaveBeenCalledTimes(1);
    });

    it.each([
      [
        'the subscription is refused',
        SESSION_TOKEN,
        () => send.mockResolvedValue(new Response('no', { status: 500 })),
      ],
      [
        'there is no device token',
        SESSION_TOKEN,
        () => jest.mocked(getPushDeviceToken).mockResolvedValue(''),
      ],
      ['the user signs out', '', () => mockStore.items.set('ygqkf_hihpzwl', SESSION_TOKEN)],
    ])('is not asked when %s', async (_name, token, arrange) => {
      arrange();
      await post({ type: 'ACTION_TOKEN', token });
      expect(asked).not.toHaveBeenCalled();
    });
  });

  it('does nothing for the token already stored', async () => {
    mockStore.items.set('ygqkf_hihpzwl', SESSION_TOKEN);
    await post({ type: 'ACTION_TOKEN', token: SESSION_TOKEN });
    expect(mockStore.writeSecureItem).not.toHaveBeenCalled();
    expect(send).not.toHaveBeenCalled();
  });

  it('takes any non-empty token as new when nothing is stored yet', async () => {
    await post({ type: 'ACTION_TOKEN', token: 'x' });
    expect(mockStore.items.get('ygqkf_hihpzwl')).toBe('x');
    expect(send).toHaveBeenCalledTimes(1);
  });

  it.each([[undefined], [null], [12345], [{ value: 'x' }]])(
    'ignores the token %j with a warning that does not show it',
    async (token) => {
      await post({ type: 'ACTION_TOKEN', token });
      expect(mockStore.writeSecureItem).not.toHaveBeenCalled();
      expect(send).not.toHaveBeenCalled();
      expect(logWarning).toHaveBeenCalledWith('ACTION_TOKEN without a usable token ignored');
    },
  );

  it.each([
    ['the request fails', () => send.mockRejectedValue(new TypeError('Network request failed'))],
    ['there is no device token', () => jest.mocked(getPushDeviceToken).mockResolvedValue('')],
    ['the push client fails', () => jest.mocked(getPushDeviceToken).mockRejectedValue(new Error('no FCM'))],
  ])('keeps the new token and logs when %s', async (_name, arrange) => {
    arrange();
    await post({ type: 'ACTION_TOKEN', token: SESSION_TOKEN });
    expect(mockStore.items.get('ygqkf_hihpzwl')).toBe(SESSION_TOKEN);
    expect(logInfo).toHaveBeenCalledWith('Device subscription failed:', expect.any(String));
    expect(logError).not.toHaveBeenCalled();

    send.mockClear();
    await post({ type: 'ACTION_TOKEN', token: SESSION_TOKEN });
    expect(send).not.toHaveBeenCalled();
  });

  it('logs an error answer with its status', async () => {
    send.mockResolvedValue(new Response('denied', { status: 401 }));
    await post({ type: 'ACTION_TOKEN', token: SESSION_TOKEN });
    expect(logInfo).toHaveBeenCalledWith(
      'Device subscription failed:',
      'the query API refused it with status',
      401,
    );
  });

  it('signs out on an empty token: the stored token goes, and no device is subscribed', async () => {
    mockStore.items.set('ygqkf_hihpzwl', SESSION_TOKEN);
    await post({ type: 'ACTION_TOKEN', token: '' });
    expect(mockStore.items.has('ygqkf_hihpzwl')).toBe(false);
    expect(send).not.toHaveBeenCalled();
    expect(logWarning).not.toHaveBeenCalled();
    // The device token goes with the account, so that its pushes stop on this phone.
    expect(deletePushDeviceToken).toHaveBeenCalledTimes(1);

    // Nothing stored: still nothing sent, and the next sign-in counts as new.
    await post({ type: 'ACTION_TOKEN', token: '' });
    await post({ type: 'ACTION_TOKEN', token: SESSION_TOKEN });
    expect(mockStore.items.get('ygqkf_hihpzwl')).toBe(SESSION_TOKEN);
    expect(send).toHaveBeenCalledTimes(1);
    expect(deletePushDeviceToken).toHaveBeenCalledTimes(1);
  });

  it('gives every sign-in its own account mark', async () => {
    await post({ type: 'ACTION_TOKEN', token: 'first' });
    const first = mockStore.items.get('ygqkf_hihpzwl.account');
    await post({ type: 'ACTION_TOKEN', token: 'second' });
    const second = mockStore.items.get('ygqkf_hihpzwl.account');
    expect(first).toEqual(expect.any(String));
    expect(second).toEqual(expect.any(String));
    expect(second).not.toBe(first);
    await post({ type: 'ACTION_TOKEN', token: '' });
    expect(mockStore.items.has('ygqkf_hihpzwl.account')).toBe(false);
  });

  describe('in the order the page sent them', () => {
    // The first read of the store is slow, so the first message would finish last if unordered.
    function slowFirstRead() {
      let release = () => undefined as void;
      const stored = mockStore.items.get('ygqkf_hihpzwl') ?? null;
      mockStore.readSecureItem.mockImplementationOnce(
        () => new Promise((resolve) => (release = () => resolve(stored))),
      );
      return async () => {
        await new Promise(setImmediate);
        release();
      };
    }

    it('a sign-out after a renewed token leaves no token, and subscribes nothing', async () => {
      mockStore.items.set('ygqkf_hihpzwl', 'older-token');
      const release = slowFirstRead();
      const renewed = post({ type: 'ACTION_TOKEN', token: SESSION_TOKEN });
      const signedOut = post({ type: 'ACTION_TOKEN', token: '' });
      await release();
      await Promise.all([renewed, signedOut]);

      expect(mockStore.items.has('ygqkf_hihpzwl')).toBe(false);
      expect(send).not.toHaveBeenCalled();
    });

    it('a token after a sign-out is stored and subscribed', async () => {
      mockStore.items.set('ygqkf_hihpzwl', 'older-token');
      const release = slowFirstRead();
      const signedOut = post({ type: 'ACTION_TOKEN', token: '' });
      const signedIn = post({ type: 'ACTION_TOKEN', token: SESSION_TOKEN });
      await release();
      await Promise.all([signedOut, signedIn]);

      expect(mockStore.items.get('ygqkf_hihpzwl')).toBe(SESSION_TOKEN);
      expect(send).toHaveBeenCalledTimes(1);
    });

    it('of two tokens, the last is stored and only it subscribes', async () => {
      const release = slowFirstRead();
      const first = post({ type: 'ACTION_TOKEN', token: 'first-token' });
      const second = post({ type: 'ACTION_TOKEN', token: 'second-token' });
      await release();
      await Promise.all([first, second]);

      expect(mockStore.items.get('ygqkf_hihpzwl')).toBe('second-token');
      expect(send).toHaveBeenCalledTimes(1);
      expect(send.mock.calls[0][1]?.headers?.Authorization).toBe('Bearer second-token');
    });

    it('a store that a sign-out overtakes while the device token is asked for sends nothing', async () => {
      let giveDeviceToken = (_token: string) => undefined as void;
      jest
        .mocked(getPushDeviceToken)
        .mockImplementationOnce(() => new Promise((resolve) => (giveDeviceToken = resolve)));
      const signedIn = post({ type: 'ACTION_TOKEN', token: SESSION_TOKEN });
      await new Promise(setImmediate);
      await post({ type: 'ACTION_TOKEN', token: '' });
      giveDeviceToken('device-123');
      await signedIn;

      expect(send).not.toHaveBeenCalled();
      expect(mockStore.items.has('ygqkf_hihpzwl')).toBe(false);
    });
  });

  it('drops the message when the store cannot be read', async () => {
    mockStore.readSecureItem.mockRejectedValueOnce(new Error('keychain locked'));
    await post({ type: 'ACTION_TOKEN', token: SESSION_TOKEN });
    expect(logError).toHaveBeenCalledWith('Page message dropped:', expect.any(Error));
    expect(send).not.toHaveBeenCalled();
  });

  it('never writes the session token or the Authorization value into a log line', async () => {
    // Answers and errors that echo the request, as some servers and clients do.
    const echo = (token: string) => `{"error":"bad session","authorization":"Bearer ${token}"}`;
    send.mockImplementation(async (_address, request) => {
      throw new Error(`request failed: ${JSON.stringify(request)}`);
    });
    await post({ type: 'ACTION_TOKEN', token: `${SESSION_TOKEN}-echo` });
    send.mockImplementation(async () => new Response(echo(`${SESSION_TOKEN}-a`), { status: 401 }));
    await post({ type: 'ACTION_TOKEN', token: `${SESSION_TOKEN}-a` });
    send.mockImplementation(async () => new Response(echo(`${SESSION_TOKEN}-b`), { status: 200 }));
    await post({ type: 'ACTION_TOKEN', token: `${SESSION_TOKEN}-b` });
    jest.mocked(getPushDeviceToken).mockRejectedValueOnce(new Error(`no token for ${SESSION_TOKEN}`));
    await post({ type: 'ACTION_TOKEN', token: `${SESSION_TOKEN}-c` });
    send.mockRejectedValueOnce(new Error('offline'));
    await post({ type: 'ACTION_TOKEN', token: SESSION_TOKEN });
    await post({ type: 'ACTION_TOKEN', token: `${SESSION_TOKEN}-2` });
    send.mockResolvedValueOnce(new Response('bad', { status: 500 }));
    await post({ type: 'ACTION_TOKEN', token: `${SESSION_TOKEN}-3` });
    await post(`{"type":"ACTION_TOKEN","token":"${SESSION_TOKEN}"`);
    await post({ type: 'ACTION_TOKEN', token: [SESSION_TOKEN] });
    expect(allLogText()).not.toContain(SESSION_TOKEN);
    expect(allLogText()).not.toContain('Bearer');
  });
});

describe('webBridge under generated bad messages', () => {
  // Small deterministic generator so a failure can be replayed.
  function generator(seed: number) {
    let state = seed;
    return () => {
      state = (state * 1103515245 + 12345) % 2 ** 31;
      return state / 2 ** 31;
    };
  }

  const VALUES: unknown[] = [
    undefined,
    null,
    true,
    false,
    0,
    -1,
    1e308,
    '',
    'x',
    'a'.repeat(100_000),
    [],
    [1],
    {},
    { url: 'x' },
    'javascript:alert(1)',
    'https://evil.test/',
    '\u0000\ud800',
    '%E0%A4%A',
  ];
  const TYPES = [
    'openWindow',
    'openInBrowser',
    'ACTION_TOKEN',
    'push',
    'base64',
    'pageDownload',
    'pageDownloadFailed',
    'pagePrint',
    'pagePrintFailed',
    'pageLocation',
    'pageLocationStop',
    undefined,
    5,
    null,
    {},
  ];
  const FIELDS = [
    'url',
    'public',
    'token',
    'title',
    'body',
    'mode',
    'data',
    'name',
    'html',
    'page',
    'id',
    'reason',
    '__proto__',
    'constructor',
  ];
  const PAGES = [
    'https://clients.example.com/',
    'https://evil.test/',
    'https://clients.example.com.evil.test/',
  ];

  function badEvent(random: () => number) {
    const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
    const url = pick(PAGES);
    const roll = random();
    const pageUrl = url;
    if (roll < 0.2) {
      return { url, pageUrl, data: pick(['', '{', '{"type":', 'undefined', '"text"', '[]', '\ud800']) };
    }
    if (roll < 0.3) return { url, pageUrl, data: pick(VALUES) as string };
    const message: Record<string, unknown> = { type: pick(TYPES) };
    for (const field of FIELDS) if (random() < 0.4) message[field] = pick(VALUES);
    return { url, pageUrl, data: JSON.stringify(message) ?? '' };
  }

  it('never throws, and never acts for a foreign page', async () => {
    const random = generator(20240101);
    for (let round = 0; round < 300; round += 1) {
      const event = badEvent(random);
      await expect(webBridge(event)).resolves.toBeUndefined();
      if (!event.url.startsWith('https://clients.example.com/')) {
        for (const action of ACTIONS) expect(action).not.toHaveBeenCalled();
      }
      jest.clearAllMocks();
      mockStore.items.clear();
    }
  });
});

describe('webBridge page tools', () => {
  const PDF_BASE64 = 'JVBERi0x';
  const runInPage = jest.fn();
  const ask = { type: 'pageLocation', page: '77', id: 3, watch: false, highAccuracy: true, maximumAge: 0 };
  const at = (message: unknown, url = PAGE) =>
    webBridge({ data: JSON.stringify(message), url, pageUrl: url }, runInPage).then(
      () => new Promise(setImmediate),
    );

  beforeEach(() => {
    jest.mocked(currentPosition).mockResolvedValue({
      latitude: 1,
      longitude: 2,
      accuracy: 3,
      altitude: null,
      altitudeAccuracy: null,
      heading: null,
      speed: null,
      timestamp: 4,
    });
  });
  afterEach(() => stopAllLocationWatches());

  it("saves the page's own file through the base64 road, under the app's name for it", async () => {
    await at({
      type: 'pageDownload',
      name: '',
      address: 'https://clients.example.com/f/label',
      mimeType: 'application/pdf',
      data: PDF_BASE64,
    });
    expect(checkFilePermissions).toHaveBeenCalledWith({
      type: 'base64',
      data: PDF_BASE64,
      fileName: 'label.pdf',
    });
  });

  it("prints the page's document, and answers a position ask in the page", async () => {
    await at({ type: 'pagePrint', html: '<!DOCTYPE html><html></html>' });
    expect(printHtml).toHaveBeenCalledWith('<!DOCTYPE html><html></html>');
    await at(ask);
    expect(runInPage).toHaveBeenCalledTimes(1);
    const [script] = runInPage.mock.calls[0];
    expect(script).toContain('"answerPosition"');
    expect(script).toContain('"77",3,{"position":{"latitude":1');
  });

  it.each([
    [{ type: 'pageDownloadFailed', reason: 'tooLarge' }, 'Download failed'],
    [{ type: 'pageDownloadFailed', reason: { any: 'thing' } }, 'Download failed'],
    [{ type: 'pagePrintFailed', reason: 'tooLarge' }, 'The document could not be printed.'],
  ])('tells the user when the page could not hand over %j', async (message, toast) => {
    await at(message);
    expect(showShortToast).toHaveBeenCalledWith(toast);
    expect(checkFilePermissions).not.toHaveBeenCalled();
    expect(printHtml).not.toHaveBeenCalled();
  });

  it.each(['https://accounts.example.com/login', 'https://www.example.com/', 'https://evil.test/'])(
    'hears none of it from %s',
    async (url) => {
      await at({ type: 'pageDownload', data: PDF_BASE64 }, url);
      await at({ type: 'pagePrint', html: '<p>x</p>' }, url);
      await at(ask, url);
      await at({ type: 'pageDownloadFailed', reason: 'tooLarge' }, url);
      expect(checkFilePermissions).not.toHaveBeenCalled();
      expect(printHtml).not.toHaveBeenCalled();
      expect(runInPage).not.toHaveBeenCalled();
      expect(locationPermission).not.toHaveBeenCalled();
      expect(showShortToast).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['a download without data', { type: 'pageDownload', name: 'a.pdf' }],
    ['a download whose name is not text', { type: 'pageDownload', name: 7, data: PDF_BASE64 }],
    ['a download over the bound', { type: 'pageDownload', data: 'A'.repeat(14_000_000) }],
    ['a print without a document', { type: 'pagePrint', html: '' }],
    ['a print of no text', { type: 'pagePrint', html: ['<p>'] }],
    ['a position ask without a page', { ...ask, page: undefined }],
    ['a position ask with a number that is text', { ...ask, id: '3' }],
    ['a stop without a number', { type: 'pageLocationStop', page: '77' }],
  ])('drops %s with an error log', async (_name, message) => {
    await at(message);
    expect(logError).toHaveBeenCalledWith('Page message dropped:', expect.any(Error));
    for (const action of ACTIONS) expect(action).not.toHaveBeenCalled();
    expect(runInPage).not.toHaveBeenCalled();
  });

  it('drops a position ask from a host that gives no way to answer', async () => {
    await webBridge({ data: JSON.stringify(ask), url: PAGE, pageUrl: PAGE });
    expect(logError).toHaveBeenCalledWith('Page message dropped:', expect.any(Error));
    expect(locationPermission).not.toHaveBeenCalled();
  });
});
