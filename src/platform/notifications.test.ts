import type { NotificationResponse } from 'expo-notifications';
import * as Notifications from 'expo-notifications/build/NotificationsEmitter';
import { scheduleNotificationAsync } from 'expo-notifications/build/scheduleNotificationAsync';

import {
  addNotificationTapListener,
  presentLocalNotification,
  takeLastNotificationTap,
} from './notifications';

const TAP = Notifications.DEFAULT_ACTION_IDENTIFIER;

function response(actionIdentifier: string, data: unknown, trigger: unknown = null) {
  return {
    actionIdentifier,
    notification: { date: 0, request: { identifier: 'n-1', content: { data }, trigger } },
  } as unknown as NotificationResponse;
}

it('presents a notification now, in the channel given, with its data', async () => {
  await presentLocalNotification({
    title: 'T',
    body: 'B',
    data: { link: '/shipments' },
    channelId: 'shipments',
  });
  expect(scheduleNotificationAsync).toHaveBeenCalledWith({
    content: { title: 'T', body: 'B', data: { link: '/shipments' } },
    trigger: { channelId: 'shipments' },
  });
});

describe('notification taps', () => {
  it.each([
    ['its own data', response(TAP, { link: '/own' }), { link: '/own' }],
    [
      'a pushed one on iOS',
      response(TAP, null, { type: 'push', payload: { link: '/ios' } }),
      { link: '/ios' },
    ],
    [
      'a pushed one on Android',
      response(TAP, null, { type: 'push', remoteMessage: { data: { link: '/android' } } }),
      { link: '/android' },
    ],
    [
      'a pushed one whose content has other data',
      response(TAP, { kind: 'shipment' }, { type: 'push', payload: { link: '/ios' } }),
      { kind: 'shipment', link: '/ios' },
    ],
    ['one without data', response(TAP, null), {}],
  ])('reads the data of %s', (_name, tapped, data) => {
    const listener = jest.fn();
    addNotificationTapListener(listener);
    jest.mocked(Notifications.addNotificationResponseReceivedListener).mock.calls[0][0](tapped);
    expect(listener).toHaveBeenCalledWith({ id: 'n-1', data });
  });

  it('is no tap when the user only dismissed it or chose another action', () => {
    const listener = jest.fn();
    addNotificationTapListener(listener);
    const report = jest.mocked(Notifications.addNotificationResponseReceivedListener).mock.calls[0][0];
    report(response('com.apple.UNNotificationDismissActionIdentifier', { link: '/x' }));
    expect(listener).not.toHaveBeenCalled();
  });

  it('gives the tap that started the app once', () => {
    jest
      .mocked(Notifications.getLastNotificationResponse)
      .mockReturnValueOnce(response(TAP, { link: '/start' }));
    expect(takeLastNotificationTap()).toEqual({ id: 'n-1', data: { link: '/start' } });
    expect(Notifications.clearLastNotificationResponse).toHaveBeenCalledTimes(1);
    expect(takeLastNotificationTap()).toBeUndefined();
  });
});
