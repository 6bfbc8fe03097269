import { logWarning } from './logger';
import { canWebViewLoad, openOutsideWebView, parseIntentAddress } from './outsideWebView';
import { openUrl } from './urlOpener';

jest.mock('./urlOpener');
jest.mock('./logger');

describe('canWebViewLoad', () => {
  it.each([
    ['https://clients.example.com/', true, true],
    ['HTTP://old.example.com', true, true],
    ['about:blank', true, true],
    ['about:blank#top', true, true],
    ['about:srcdoc', false, true],
    ['data:text/html,x', false, true],
    ['blob:https://clients.example.com/1', false, true],
    ['no scheme at all', true, true],
    ['about:srcdoc', true, false],
    ['about:config', true, false],
    ['data:text/html,x', true, false],
    ['blob:https://clients.example.com/1', true, false],
    ['tel:123', true, false],
    ['tel:123', false, false],
    ['mailto:a@example.com', true, false],
    ['intent://x#Intent;end', true, false],
    ['javascript:alert(1)', true, false],
    ['file:///etc/hosts', true, false],
  ])('%s (top frame %s): %s', (address, isTopFrame, expected) => {
    expect(canWebViewLoad(address, isTopFrame)).toBe(expected);
  });
});

describe('parseIntentAddress', () => {
  it.each([
    [
      'intent://scan/?mode=qr#Intent;scheme=zxing;package=com.example.scan;S.browser_fallback_url=https%3A%2F%2Fwww.example.com%2Fscan;end',
      { target: 'zxing://scan/?mode=qr', fallback: 'https://www.example.com/scan' },
    ],
    ['intent://maps/#Intent;package=com.example.maps;end', { target: undefined, fallback: undefined }],
    [
      'intent://x#Intent;scheme=app;S.browser_fallback_url=javascript%3Aalert(1);end',
      { target: 'app://x', fallback: undefined },
    ],
    ['intent://x#Intent;scheme=a b;end', { target: undefined, fallback: undefined }],
    ['intent://x#Intent;S.browser_fallback_url=%E0%A4%A;end', { target: undefined, fallback: undefined }],
    ['intent:nothing', {}],
    ['https://www.example.com/#Intent;scheme=x;end', undefined],
  ])('%s', (address, expected) => {
    expect(parseIntentAddress(address)).toEqual(expected);
  });
});

describe('openOutsideWebView', () => {
  const FALLBACK =
    'intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=https%3A%2F%2Fwww.example.com%2Fscan;end';
  const refuse = (...refused: string[]) =>
    jest.mocked(openUrl).mockImplementation(async (address) => {
      if (refused.includes(address)) throw new Error(`No Activity found to handle ${address}`);
    });

  it('opens an intent in the app it names, else its web fallback', async () => {
    await openOutsideWebView(FALLBACK);
    expect(jest.mocked(openUrl).mock.calls).toEqual([['zxing://scan/']]);

    jest.mocked(openUrl).mockClear();
    refuse('zxing://scan/');
    await openOutsideWebView(FALLBACK);
    expect(jest.mocked(openUrl).mock.calls).toEqual([['zxing://scan/'], ['https://www.example.com/scan']]);
    expect(logWarning).not.toHaveBeenCalled();
  });

  it('drops an intent that no app takes and that has no web fallback, with one log line', async () => {
    refuse('zxing://scan/');
    await openOutsideWebView('intent://scan/#Intent;scheme=zxing;end');
    await openOutsideWebView('intent://scan/#Intent;package=com.example;end');
    expect(logWarning).toHaveBeenCalledTimes(2);
    expect(logWarning).toHaveBeenCalledWith(
      'Intent address dropped: no app takes it and it has no web fallback',
    );
  });

  it('logs the scheme alone when the system cannot open an address', async () => {
    refuse('mailto:a@example.com?body=code-123');
    await openOutsideWebView('mailto:a@example.com?body=code-123');
    expect(logWarning).toHaveBeenCalledTimes(1);
    expect(logWarning).toHaveBeenCalledWith('No app opens this address:', 'mailto scheme');
  });
});
