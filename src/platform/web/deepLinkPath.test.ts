import { sessionEndAddress } from './authSessionEnd';
import { deepLinkPath } from './deepLinkPath';

const ORIGIN = 'http://127.0.0.1:8480';

describe('deepLinkPath', () => {
  it.each([
    ['rararavadavuza://retry', '/retry'],
    ['rararavadavuza://webView?path=/shipments', '/webView?path=/shipments'],
    [
      'rararavadavuza://webView?authorization=aHR0cA%3D%3D&source=app',
      '/webView?authorization=aHR0cA%3D%3D&source=app',
    ],
    ['rararavadavuza://webView?path=/ecommerce?id=77', '/webView?path=/ecommerce?id=77'],
  ])('maps %s to the app path %s', (link, path) => {
    expect(deepLinkPath(link, ORIGIN)).toBe(path);
  });

  it.each([
    'rararavadavuza:////evil.test/phish',
    'rararavadavuza://\\\\evil.test/phish',
    'rararavadavuza:///\\evil.test',
    'https://evil.test/webView',
    'javascript:alert(1)',
  ])('keeps %s on the app origin or refuses it', (link) => {
    const path = deepLinkPath(link, ORIGIN);
    if (path !== undefined) expect(new URL(path, ORIGIN).origin).toBe(ORIGIN);
    if (!link.startsWith('rararavadavuza://')) expect(path).toBeUndefined();
  });
});

describe('sessionEndAddress', () => {
  it('takes only a session-end message with an address of the return scheme', () => {
    const url = 'rararavadavuza://webView?authorization=abc';
    expect(sessionEndAddress({ type: 'authSessionEnd', url }, 'rararavadavuza')).toBe(url);
    expect(
      sessionEndAddress({ type: 'authSessionEnd', url: 'https://evil.test' }, 'rararavadavuza'),
    ).toBeUndefined();
    expect(sessionEndAddress({ type: 'other', url }, 'rararavadavuza')).toBeUndefined();
    expect(
      sessionEndAddress(JSON.stringify({ type: 'authSessionEnd', url }), 'rararavadavuza'),
    ).toBeUndefined();
    expect(sessionEndAddress(null, 'rararavadavuza')).toBeUndefined();
  });
});
