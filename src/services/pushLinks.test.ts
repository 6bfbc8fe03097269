import { SITE_CONFIG } from '../../test/fakes/siteConfig';
import { addressForRouteParams } from './webShell/webViewAddress';
import { pushLinkParams } from './pushLinks';

jest.mock('../platform/logger');

const encode = (text: string) => Buffer.from(text, 'utf8').toString('base64');

describe('pushLinkParams', () => {
  it.each([
    [
      'a client-site page',
      'https://clients.example.com/shipments?id=7',
      'https://clients.example.com/shipments?id=7',
    ],
    ['the older platform', 'https://old.example.com/quotes.php', 'https://old.example.com/quotes.php'],
    ['the public site', ' https://www.example.com/tracking ', 'https://www.example.com/tracking'],
    ['a non-ASCII path', 'https://clients.example.com/envío', 'https://clients.example.com/env%C3%ADo'],
  ])('opens %s in the web view at that address', (_name, link, shown) => {
    const params = pushLinkParams(link, SITE_CONFIG);
    expect(params).toEqual({ path: encode(shown) });
    // What the web-view screen makes of it: the same page.
    expect(addressForRouteParams(params, SITE_CONFIG)).toBe(shown);
  });

  it.each([
    ['a plain path', 'rararavadavuza://webView?path=/shipments', '/shipments'],
    ['a widget order path', 'rararavadavuza://webView?path=/ecommerce?id=42', '/ecommerce?id=42'],
    [
      'a base64 address',
      `rararavadavuza://webView?path=${encode('https://clients.example.com/p')}`,
      encode('https://clients.example.com/p'),
    ],
  ])('opens a "webView" deep link with %s', (_name, link, path) => {
    expect(pushLinkParams(link, SITE_CONFIG)).toEqual({ path });
  });

  it.each([
    ['no link', undefined],
    ['a link that is not text', { href: 'https://clients.example.com/' }],
    ['an empty link', ''],
    ['a foreign site', 'https://evil.test/shipments'],
    ['a look-alike host', 'https://clients.example.com.evil.test/'],
    ['a credential look-alike', 'https://clients.example.com@evil.test/'],
    ['an own host on plain http', 'http://clients.example.com/'],
    ['another scheme', 'javascript:alert(1)'],
    ['a file', 'file:///data/app/secrets'],
    [
      'a deep link carrying authorization',
      `rararavadavuza://webView?authorization=${encode('https://accounts.example.com/r')}`,
    ],
    [
      'a deep link carrying both',
      `rararavadavuza://webView?path=/shipments&authorization=${encode('https://accounts.example.com/r')}`,
    ],
    ['a deep link with an empty authorization', 'rararavadavuza://webView?path=/shipments&authorization='],
    ['a deep link without path', 'rararavadavuza://webView?source=app'],
    ['a deep link to a foreign address', `rararavadavuza://webView?path=${encode('https://evil.test/')}`],
    ['a deep link with a protocol-relative path', 'rararavadavuza://webView?path=//evil.test/'],
    ['the retry deep link', 'rararavadavuza://retry'],
    ['an unknown deep link', 'rararavadavuza://Home?redirectUrl=https://clients.example.com/'],
    ['an overlong address', `https://clients.example.com/${'a'.repeat(20_000)}`],
  ])('does not follow %s', (_name, link) => {
    expect(pushLinkParams(link, SITE_CONFIG)).toBeUndefined();
  });
});
