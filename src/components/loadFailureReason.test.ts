/*
 * Pins down how loadFailureReason sorts a web view's load error into connection, timeout, secure,
 * stopped or other. Each table row feeds one error, shaped as iOS, Android or the browser build
 * reports it, and compares the single reason that comes back.
 */
import { BROWSER_NETWORK_DOMAIN, type WebViewLoadError } from '../platform/webViewTypes';
import { loadFailureReason } from './loadFailureReason';

/**
 * The iOS errors carry a domain beside the code, while the Android ones below have none and may
 * add a description.
 */
const ios = (code: number): WebViewLoadError => ({ domain: 'NSURLErrorDomain', code });
const android = (code: number, description?: string): WebViewLoadError => ({ code, description });

describe('loadFailureReason', () => {
  // On Android the description outweighs the code: -6 with ERR_CONNECTION_REFUSED is a connection
  // failure, but -6 with ERR_CONNECTION_TIMED_OUT is a time-out. An unknown text falls back to the
  // code, so -6 with ERR_SOMETHING_NEW is a connection failure again. Empty errors and fields of
  // the wrong type must end in other without throwing.
  it.each<[string, WebViewLoadError, string]>([
    ['iOS offline', ios(-1009), 'connection'],
    ['iOS unknown host', ios(-1003), 'connection'],
    ['iOS host refusing', ios(-1004), 'connection'],
    ['iOS connection lost', ios(-1005), 'connection'],
    ['iOS time-out', ios(-1001), 'timeout'],
    ['iOS failed TLS', ios(-1200), 'secure'],
    ['iOS untrusted certificate', ios(-1202), 'secure'],
    ['iOS client certificate asked', ios(-1206), 'secure'],
    ['iOS bad address', ios(-1000), 'other'],
    ['iOS file missing', ios(-1100), 'other'],
    ['another iOS domain', { domain: 'WebKitErrorDomain', code: 103 }, 'other'],
    ['Android offline', android(-2, 'net::ERR_INTERNET_DISCONNECTED'), 'connection'],
    ['Android unknown host', android(-2, 'net::ERR_NAME_NOT_RESOLVED'), 'connection'],
    ['Android refused', android(-6, 'net::ERR_CONNECTION_REFUSED'), 'connection'],
    ['Android reset', android(-7, 'net::ERR_CONNECTION_RESET'), 'connection'],
    ['Android time-out', android(-8, 'net::ERR_TIMED_OUT'), 'timeout'],
    ['Android connection time-out', android(-6, 'net::ERR_CONNECTION_TIMED_OUT'), 'timeout'],
    ['Android TLS', android(-11, 'net::ERR_SSL_PROTOCOL_ERROR'), 'secure'],
    ['Android certificate', android(-11, 'net::ERR_CERT_AUTHORITY_INVALID'), 'secure'],
    [
      'Android refused certificate',
      android(3, 'SSL error: The certificate authority is not trusted'),
      'secure',
    ],
    ['Android code alone', android(-8), 'timeout'],
    ['Android unknown text, connection code', android(-6, 'net::ERR_SOMETHING_NEW'), 'connection'],
    ['Android redirect loop', android(-9, 'net::ERR_TOO_MANY_REDIRECTS'), 'other'],
    ['the browser build', { domain: BROWSER_NETWORK_DOMAIN }, 'connection'],
    ['a load the host saw stop', { url: 'https://clients.example.com/', stopped: true }, 'stopped'],
    ['nothing told', {}, 'other'],
    [
      'a code of the wrong type',
      { code: 'x' as unknown as number, description: 5 as unknown as string },
      'other',
    ],
  ])('%s: %s', (_name, error, reason) => {
    expect(loadFailureReason(error)).toBe(reason);
  });
});
