import { BROWSER_NETWORK_DOMAIN, type WebViewLoadError } from '../platform/webViewTypes';

/** What the load-failure view says went wrong (its text is `loadError.reason.<reason>`). */
export type LoadFailureReason = 'connection' | 'timeout' | 'secure' | 'stopped' | 'other';

// iOS: NSURLErrorDomain codes.
const IOS_TIMEOUT = -1001;
const IOS_CONNECTION = new Set([
  -1003, // cannot find host
  -1004, // cannot connect to host
  -1005, // connection lost
  -1006, // DNS lookup failed
  -1009, // not connected to the internet
  -1018, // roaming off
  -1019, // a call is active
  -1020, // data not allowed
]);
// -1200 and on: the TLS family (failed handshake, bad or untrusted certificates, client certificates).
const isIosSecure = (code: number) => (code <= -1200 && code >= -1206) || code === -1022;

// Android: WebViewClient.ERROR_* codes, when no net::ERR_ text says more.
const ANDROID_TIMEOUT = -8;
const ANDROID_CONNECTION = new Set([-2 /* host lookup */, -6 /* connect */, -7 /* I/O */]);
const ANDROID_SECURE = -11; // failed SSL handshake

const ANDROID_TEXTS: [RegExp, LoadFailureReason][] = [
  [/^net::ERR_(CONNECTION_)?TIMED_OUT$/, 'timeout'],
  [/^net::ERR_(SSL_|CERT_|BAD_SSL_)/, 'secure'],
  // The library's own text for a certificate it refused.
  [/^SSL error:/, 'secure'],
  [
    /^net::ERR_(INTERNET_DISCONNECTED|NAME_NOT_RESOLVED|NAME_RESOLUTION_FAILED|CONNECTION_\w+|ADDRESS_\w+|NETWORK_\w+|PROXY_CONNECTION_FAILED|EMPTY_RESPONSE|TUNNEL_CONNECTION_FAILED)$/,
    'connection',
  ],
];

function iosReason(code: number): LoadFailureReason {
  if (code === IOS_TIMEOUT) return 'timeout';
  if (IOS_CONNECTION.has(code)) return 'connection';
  return isIosSecure(code) ? 'secure' : 'other';
}

function androidReason(code: number | undefined, description: string | undefined): LoadFailureReason {
  const byText = description ? ANDROID_TEXTS.find(([pattern]) => pattern.test(description)) : undefined;
  if (byText) return byText[1];
  if (code === ANDROID_TIMEOUT) return 'timeout';
  if (code === ANDROID_SECURE) return 'secure';
  return code !== undefined && ANDROID_CONNECTION.has(code) ? 'connection' : 'other';
}

/** Reads what went wrong from what the web view reported; anything it cannot tell is "other". */
export function loadFailureReason(error: WebViewLoadError): LoadFailureReason {
  if (error.stopped) return 'stopped';
  const code = typeof error.code === 'number' ? error.code : undefined;
  if (error.domain === 'NSURLErrorDomain') return code === undefined ? 'other' : iosReason(code);
  if (error.domain === BROWSER_NETWORK_DOMAIN) return 'connection';
  const description = typeof error.description === 'string' ? error.description : undefined;
  return androidReason(code, description);
}
