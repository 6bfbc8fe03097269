import { getStateFromPath } from '@react-navigation/native';

import { linking } from './navigation';
import { DEEP_LINK_PREFIX } from './shared/appLinks';

jest.mock('./config', () => ({ Config: {} }));

function routeFor(address: string) {
  const path = address.slice(DEEP_LINK_PREFIX.length);
  return getStateFromPath(path, linking.config)?.routes[0];
}

describe('deep links', () => {
  it('uses the app scheme', () => {
    expect(linking.prefixes).toEqual(['rararavadavuza://']);
  });

  it('maps webView with every query parameter as text', () => {
    expect(routeFor('rararavadavuza://webView?path=L3g%3D&authorization=YQ%3D%3D&source=app')).toMatchObject({
      name: 'WebView',
      params: { path: 'L3g=', authorization: 'YQ==', source: 'app' },
    });
  });

  it('maps retry', () => {
    expect(routeFor('rararavadavuza://retry')).toMatchObject({ name: 'Retry' });
  });

  it.each([
    'rararavadavuza://Home',
    'rararavadavuza://upload',
    'rararavadavuza://elsewhere?x=1',
    'rararavadavuza://LabelPrinter?host=203.0.113.9&port=9100',
    'rararavadavuza://labelPrinter',
  ])('maps %s to no route', (address) => {
    expect(routeFor(address)).toBeUndefined();
  });
});

describe('following a deep link', () => {
  const actionFor = (address: string) => {
    const state = getStateFromPath(address.slice(DEEP_LINK_PREFIX.length), linking.config);
    return state && linking.getActionFromState?.(state, linking.config);
  };

  it('starts the stack afresh on the web view for a sign-in return', () => {
    expect(actionFor('rararavadavuza://webView?authorization=YQ%3D%3D&source=app')).toEqual({
      type: 'RESET',
      payload: { index: 0, routes: [{ name: 'WebView', params: { authorization: 'YQ==', source: 'app' } }] },
    });
  });

  it.each([
    'rararavadavuza://webView?path=/shipments',
    'rararavadavuza://webView?authorization=',
    'rararavadavuza://retry',
  ])('navigates as usual for %s', (address) => {
    expect(actionFor(address)).toMatchObject({ type: 'NAVIGATE' });
  });
});
