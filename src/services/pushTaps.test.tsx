import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { App } from '../App';
import { setUpTranslations } from '../i18n';
import { logWarning } from '../platform/logger';
import { addNotificationTapListener, takeLastNotificationTap } from '../platform/notifications';
import { getInitialPushNotification, onPushNotificationOpened } from '../platform/push';
import { dismissPushBanner, showPushBanner } from './pushBanner';
import { deliverPushTap, followPushTaps, setPushTapHandler } from './pushTaps';

jest.mock('../config', () => ({ Config: require('../../test/fakes/siteConfig').SITE_CONFIG }));
jest.mock('../platform/device');
jest.mock('../platform/logger');
jest.mock('../platform/notifications');
jest.mock('../platform/push', () => ({
  ...jest.requireActual('../platform/push'),
  getInitialPushNotification: jest.fn(async () => null),
  onPushNotificationOpened: jest.fn(() => () => undefined),
}));
jest.mock('../widgets/widgetSessionSync', () => ({ keepWidgetsWithSession: jest.fn(() => () => undefined) }));

const START = 'https://clients.example.com';
const SHIPMENTS = 'https://clients.example.com/shipments';
let nextId = 0;
const freshId = () => `tap-${(nextId += 1)}`;

beforeAll(() => setUpTranslations());
afterEach(() => {
  setPushTapHandler(undefined);
  act(() => dismissPushBanner());
});

describe('deliverPushTap', () => {
  it('keeps a tap that comes before the navigation, the latest only, and hands it over once', () => {
    deliverPushTap('/first', freshId());
    deliverPushTap('/second', freshId());
    const handler = jest.fn();
    setPushTapHandler(handler);
    setPushTapHandler(handler);
    expect(handler.mock.calls).toEqual([['/second']]);
  });

  it('hands one tap reported twice (at the start and by a listener) over once', () => {
    const handler = jest.fn();
    setPushTapHandler(handler);
    const id = freshId();
    deliverPushTap(SHIPMENTS, id);
    deliverPushTap(SHIPMENTS, id);
    deliverPushTap(SHIPMENTS);
    deliverPushTap(SHIPMENTS);
    expect(handler).toHaveBeenCalledTimes(3);
  });
});

describe('followPushTaps', () => {
  it('takes the taps that started the app and those that come while it runs', async () => {
    const handler = jest.fn();
    setPushTapHandler(handler);
    jest
      .mocked(takeLastNotificationTap)
      .mockReturnValueOnce({ id: freshId(), data: { link: '/local-start' } });
    jest
      .mocked(getInitialPushNotification)
      .mockResolvedValueOnce({ messageId: freshId(), data: { link: '/system-start' } });

    const stop = followPushTaps();
    await act(async () => undefined);
    const localTap = jest.mocked(addNotificationTapListener).mock.calls[0][0];
    const systemTap = jest.mocked(onPushNotificationOpened).mock.calls[0][0];
    localTap({ id: freshId(), data: { link: '/local' } });
    systemTap({ messageId: freshId(), data: {} });
    stop();

    expect(handler.mock.calls).toEqual([['/local-start'], ['/system-start'], ['/local'], [undefined]]);
  });

  it('leaves the app as it is when the push library fails', async () => {
    jest.mocked(onPushNotificationOpened).mockImplementationOnce(() => {
      throw new TypeError('not a function');
    });
    jest.mocked(getInitialPushNotification).mockRejectedValueOnce(new Error('no activity'));
    const stop = followPushTaps();
    await act(async () => undefined);
    expect(() => stop()).not.toThrow();
    expect(logWarning).toHaveBeenCalledWith('Push taps not followed:', 'TypeError');
    expect(logWarning).toHaveBeenCalledWith('Push taps not followed:', 'Error');
  });
});

describe('a tap opens the page that the push names, in the web view', () => {
  const shownAddress = () => screen.getByTestId('custom-web-view').props.source.uri as string;

  async function showApp() {
    render(<App />);
    await screen.findByTestId('custom-web-view');
  }

  // The listener that the shown app gave the push library last.
  const systemTapListener = () => jest.mocked(onPushNotificationOpened).mock.lastCall![0];
  const localTapListener = () => jest.mocked(addNotificationTapListener).mock.lastCall![0];

  it('at a cold start by a tap on a notification that the system showed', async () => {
    jest
      .mocked(getInitialPushNotification)
      .mockResolvedValueOnce({ messageId: freshId(), data: { link: SHIPMENTS } });
    await showApp();
    await waitFor(() => expect(shownAddress()).toBe(SHIPMENTS));
  });

  it("at a cold start by a tap on the app's own notification", async () => {
    jest.mocked(takeLastNotificationTap).mockReturnValueOnce({
      id: freshId(),
      data: { link: 'rararavadavuza://webView?path=/ecommerce?id=42' },
    });
    await showApp();
    await waitFor(() => expect(shownAddress()).toBe(`${START}/ecommerce?id=42`));
  });

  it('while the app runs, for either kind of notification', async () => {
    await showApp();
    expect(shownAddress()).toBe(START);
    const systemTap = systemTapListener();
    act(() => systemTap({ messageId: freshId(), data: { link: SHIPMENTS } }));
    await waitFor(() => expect(shownAddress()).toBe(SHIPMENTS));

    const localTap = localTapListener();
    act(() => localTap({ id: freshId(), data: { link: 'https://clients.example.com/ecommerce' } }));
    await waitFor(() => expect(shownAddress()).toBe(`${START}/ecommerce`));
  });

  it.each([
    ['a foreign address', 'https://evil.test/shipments'],
    ['a sign-in return', 'rararavadavuza://webView?path=/shipments&authorization=aHR0cHM6Ly9ldmlsLnRlc3Qv'],
    ['no link', undefined],
  ])('and only opens the app for %s', async (_name, link) => {
    await showApp();
    const systemTap = systemTapListener();
    act(() => systemTap({ messageId: freshId(), data: { link } }));
    await act(async () => undefined);
    expect(shownAddress()).toBe(START);
    expect(screen.getByTestId('web-view-screen')).toBeTruthy();
  });

  it('from the banner, which shows over the app', async () => {
    await showApp();
    act(() => showPushBanner({ title: 'No link' }));
    fireEvent.press(screen.getByText('No link'));
    await act(async () => undefined);
    expect(shownAddress()).toBe(START);

    act(() => showPushBanner({ title: 'Shipment delivered', link: SHIPMENTS }));
    fireEvent.press(screen.getByText('Shipment delivered'));
    await waitFor(() => expect(shownAddress()).toBe(SHIPMENTS));
    expect(screen.queryByTestId('push-banner')).toBeNull();
  });
});
