import { logWarning } from '../../platform/logger';
import { addressForRouteParams } from './webViewAddress';

jest.mock('../../platform/logger');

const START = 'https://clients.example.com/app';
const CONFIG = {
  VELTO_CLIENTS_HOSTNAME: START,
  VELTO_CLIENTS_HOSTNAME_PHP: 'old.example.com',
  ACCOUNTS: 'https://accounts.example.com',
  VELTO_LANDING_HOSTNAME: 'https://www.example.com',
};

const encode = (text: string) => Buffer.from(text, 'utf8').toString('base64');

describe('addressForRouteParams', () => {
  it.each([
    ['no parameters', undefined, START],
    ['empty parameters', { path: '', authorization: '' }, START],
    [
      'authorization over path',
      {
        authorization: encode('https://accounts.example.com/done?code=1'),
        path: encode('https://clients.example.com/p'),
      },
      'https://accounts.example.com/done?code=1',
    ],
    [
      'path when authorization is empty',
      { authorization: '', path: encode('https://clients.example.com/p') },
      'https://clients.example.com/p',
    ],
    [
      'base64 without padding',
      { path: encode('https://clients.example.com/ab').replace(/=+$/, '') },
      'https://clients.example.com/ab',
    ],
    [
      'UTF-8 text',
      { path: encode('https://clients.example.com/envío') },
      'https://clients.example.com/envío',
    ],
    [
      'a "+" that came through as a space',
      { path: encode('https://clients.example.com/?a=>>>').replace(/\+/g, ' ') },
      'https://clients.example.com/?a=>>>',
    ],
    ['a plain widget path', { path: '/shipments' }, 'https://clients.example.com/shipments'],
    [
      'a plain path with a query',
      { path: '/ecommerce?id=42' },
      'https://clients.example.com/ecommerce?id=42',
    ],
  ])('%s', (_name, params, expected) => {
    expect(addressForRouteParams(params, CONFIG)).toBe(expected);
    expect(logWarning).not.toHaveBeenCalled();
  });

  it.each([
    ['undecodable text', { path: '%%%not base64' }],
    ['bytes that are not UTF-8', { path: Buffer.from([0xff, 0xfe, 0x41]).toString('base64') }],
    ['a foreign host', { authorization: encode('https://evil.test/login') }],
    ['a look-alike host', { path: encode('https://clients.example.com.evil.test/') }],
    ['a page script', { path: encode('javascript:alert(1)') }],
    ['text that is no address', { path: encode('shipments') }],
    ['a path that leaves the site', { path: '//evil.test/x' }],
    ['a path with a backslash that leaves the site', { path: '/\\evil.test/x' }],
    ['a repeated path (an array)', { path: ['/shipments', '/ecommerce'] }],
    ['an authorization that is no text', { authorization: 42, path: '/shipments' }],
    ['an empty authorization and a path that is an object', { authorization: '', path: {} }],
  ])('falls back to the start address for %s', (_name, params) => {
    expect(addressForRouteParams(params, CONFIG)).toBe(START);
    expect(logWarning).toHaveBeenCalledWith('Error decoding path:', expect.anything());
  });

  it('never puts the parameter or the decoded address into the log', () => {
    const logged = () =>
      JSON.stringify(jest.mocked(logWarning).mock.calls, (_key, value) =>
        value instanceof Error ? { ...value, message: value.message } : value,
      );
    addressForRouteParams({ authorization: encode('https://evil.test/?code=secret-code') }, CONFIG);
    addressForRouteParams({ authorization: 'secret%code' }, { ...CONFIG, VELTO_CLIENTS_HOSTNAME: 'x' });
    addressForRouteParams({ path: '/secret-code' }, { ...CONFIG, VELTO_CLIENTS_HOSTNAME: 'not an address' });
    expect(logWarning).toHaveBeenCalledTimes(3);
    expect(logged()).not.toContain('secret');
  });
});
