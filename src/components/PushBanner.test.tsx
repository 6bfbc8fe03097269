import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setUpTranslations } from '../i18n';
import { platformName } from '../platform/device';
import { dismissPushBanner, showPushBanner } from '../services/pushBanner';
import { deliverPushTap } from '../services/pushTaps';
import { BANNER_SHOWN_MS, isSwipeAway, PushBanner } from './PushBanner';

jest.mock('../platform/device');
jest.mock('../services/pushTaps', () => ({ deliverPushTap: jest.fn() }));

const STATUS_BAR = 24;
const METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 860 },
  insets: { top: STATUS_BAR, left: 0, right: 0, bottom: 0 },
};

function showBanner() {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <PushBanner />
    </SafeAreaProvider>,
  );
}

const LINK = 'https://clients.example.com/shipments';
const show = (texts: Parameters<typeof showPushBanner>[0]) => act(() => showPushBanner(texts));
const banner = () => screen.queryByTestId('push-banner');

beforeAll(() => setUpTranslations());
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => dismissPushBanner());
  jest.useRealTimers();
});

describe('PushBanner', () => {
  it('shows the title and body below the status bar, in a polite live region', () => {
    showBanner();
    const region = screen.UNSAFE_root.findAll((node) => node.props['aria-live'] === 'polite')[0];
    // The region is there before any message, so that what appears in it is read out.
    expect(region).toBeDefined();
    expect(banner()).toBeNull();

    show({ title: 'Shipment delivered', body: 'VLT0007340021 was delivered', link: LINK });

    expect(screen.getByText('Shipment delivered')).toBeTruthy();
    expect(screen.getByText('VLT0007340021 was delivered')).toBeTruthy();
    expect(banner()?.props['aria-label']).toBe('Notification');
    expect(region.props.accessibilityLiveRegion).toBe('polite');
    expect(StyleSheet.flatten(region.props.style).top).toBe(STATUS_BAR);
  });

  it('opens its link on a tap, once, and goes', () => {
    showBanner();
    show({ title: 'Shipment delivered', link: LINK });
    fireEvent.press(screen.getByText('Shipment delivered'));
    expect(deliverPushTap).toHaveBeenCalledWith(LINK);
    expect(deliverPushTap).toHaveBeenCalledTimes(1);
    expect(banner()).toBeNull();
  });

  it('goes with its close button, opening nothing', () => {
    showBanner();
    show({ body: 'Only a body' });
    fireEvent.press(screen.getByLabelText('Dismiss notification'));
    expect(banner()).toBeNull();
    expect(deliverPushTap).not.toHaveBeenCalled();
  });

  it('goes by itself after a few seconds; a newer message gets its own time', () => {
    showBanner();
    show({ title: 'First' });
    act(() => jest.advanceTimersByTime(BANNER_SHOWN_MS - 1000));
    show({ title: 'Second' });
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Second')).toBeTruthy();
    act(() => jest.advanceTimersByTime(BANNER_SHOWN_MS - 1000));
    expect(banner()).toBeNull();
  });

  it('never takes the focus, and is announced on iOS, which has no live regions', () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions');
    jest.mocked(platformName).mockReturnValue('ios');
    showBanner();
    show({ title: 'Shipment delivered', body: 'VLT0007340021 was delivered' });
    expect(announce).toHaveBeenCalledWith('Shipment delivered\nVLT0007340021 was delivered', { queue: true });
    expect(screen.UNSAFE_root.findAll((node) => node.props.autoFocus === true)).toEqual([]);
    jest.mocked(platformName).mockReturnValue('android');
    announce.mockRestore();
  });

  // The responder events as a finger makes them: a start at (100, 50), then the point reached.
  function drag(dx: number, dy: number) {
    const touch = (x: number, y: number, time: number) => ({
      nativeEvent: { touches: [{}], changedTouches: [{}] },
      touchHistory: {
        numberActiveTouches: 1,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: time,
        touchBank: [
          {
            touchActive: true,
            startPageX: 100,
            startPageY: 50,
            startTimeStamp: 0,
            currentPageX: x,
            currentPageY: y,
            currentTimeStamp: time,
            previousPageX: 100,
            previousPageY: 50,
            previousTimeStamp: 0,
          },
        ],
      },
    });
    const card = banner()!;
    act(() => {
      card.props.onResponderGrant(touch(100, 50, 0));
      card.props.onResponderMove(touch(100 + dx, 50 + dy, 16));
      card.props.onResponderRelease(touch(100 + dx, 50 + dy, 32));
    });
  }

  it('goes when swiped aside, and stays after a short drag', () => {
    showBanner();
    show({ title: 'Shipment delivered', link: LINK });
    drag(20, 0);
    expect(banner()).not.toBeNull();
    drag(-120, 0);
    expect(banner()).toBeNull();
    expect(deliverPushTap).not.toHaveBeenCalled();
  });

  it.each([
    [0, 0, false],
    [30, 0, false],
    [-59, 10, false],
    [60, 0, true],
    [-75, 5, true],
    [0, -60, true],
    [0, 80, false],
  ])('a drag by (%p, %p) swipes it away: %p', (dx, dy, away) => {
    expect(isSwipeAway(dx, dy)).toBe(away);
  });
});
