import { APP_SCHEME, DEEP_LINK_PREFIX, webViewDeepLink } from './appLinks';

describe('the app scheme', () => {
  it('is the one the native build declares', () => {
    const appConfig = require('../../app.config').default as (context: { config: object }) => {
      scheme?: string;
    };
    expect(appConfig({ config: {} }).scheme).toBe(APP_SCHEME);
  });

  it('is the one the demo platform sends the sign-in back to', () => {
    expect(require('../../demo/platform').APP_SCHEME).toBe(DEEP_LINK_PREFIX);
  });
});

describe('webViewDeepLink', () => {
  it('puts the path into the web view link as given', () => {
    expect(webViewDeepLink('/ecommerce?id=A%2F1')).toBe('rararavadavuza://webView?path=/ecommerce?id=A%2F1');
  });
});
