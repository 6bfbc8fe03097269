import { isInAppBrowserAvailable, openInAppBrowser, startAuthSession } from '../../platform/inAppBrowser';
import { openUrl } from '../../platform/urlOpener';
import { IN_APP_BROWSER_SETTINGS, openAuthPopup, openPopup } from './browserWindows';

jest.mock('../../platform/inAppBrowser', () => ({
  isInAppBrowserAvailable: jest.fn(),
  openInAppBrowser: jest.fn(async () => undefined),
  startAuthSession: jest.fn(),
}));
jest.mock('../../platform/urlOpener');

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

    it('signs in through a session and hands its return address back marked', async () => {
      session.mockResolvedValue({ url: 'rararavadavuza://webView?authorization=abc' });
      await openAuthPopup('https://accounts.example.com/login');
      expect(session).toHaveBeenCalledWith(
        'https://accounts.example.com/login&webview=velto',
        'rararavadavuza',
        IN_APP_BROWSER_SETTINGS,
      );
      expect(openUrl).toHaveBeenCalledWith('rararavadavuza://webView?authorization=abc&source=app');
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

    it('lets a failing session reach the caller', async () => {
      session.mockRejectedValue(new Error('already open'));
      await expect(openAuthPopup('https://www.example.com?')).rejects.toThrow('already open');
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
    });

    it('does not wait for or report the system opener', async () => {
      jest.mocked(openUrl).mockRejectedValueOnce(new Error('no browser'));
      await expect(openPopup('https://www.example.com/')).resolves.toBeUndefined();
    });
  });
});
