import { setUpTranslations } from '../i18n';
import { logWarning } from '../platform/logger';
import { ensureNotificationChannel, presentLocalNotification } from '../platform/notifications';
import { currentPushBanner, dismissPushBanner } from './pushBanner';
import { ensureShipmentsChannel, pushTexts, showPushInBackground, showPushInForeground } from './pushDisplay';

jest.mock('../platform/logger');
jest.mock('../platform/notifications');
jest.mock('../platform/locale', () => ({ preferredLocales: jest.fn(() => [{ languageCode: 'es' }]) }));

beforeAll(() => setUpTranslations());
afterEach(() => dismissPushBanner());

const DATA_ONLY = {
  messageId: 'm-1',
  data: {
    title: 'Envío entregado',
    body: 'VLT0007 fue entregado',
    link: 'https://clients.example.com/shipments',
  },
};
const WITH_PART = {
  messageId: 'm-2',
  notification: { title: 'Shipment delivered', body: 'VLT0007 was delivered' },
  data: { link: '/shipments' },
};

describe('pushTexts', () => {
  it.each([
    [
      'data alone',
      DATA_ONLY,
      { title: 'Envío entregado', body: 'VLT0007 fue entregado', link: DATA_ONLY.data.link },
    ],
    [
      'a notification part',
      WITH_PART,
      { title: 'Shipment delivered', body: 'VLT0007 was delivered', link: '/shipments' },
    ],
    [
      'data over the part',
      { data: { title: 'D' }, notification: { title: 'N', body: 'B' } },
      { title: 'D', body: 'B' },
    ],
    ['texts that are not text or blank', { data: { title: 7, body: '  ', link: ['x'] } }, {}],
    ['no data at all', {}, {}],
    ['data that is no record', { data: 'title' as unknown as Record<string, unknown> }, {}],
  ])('reads %s', (_name, message, expected) => {
    expect(pushTexts(message)).toEqual({ title: undefined, body: undefined, link: undefined, ...expected });
  });
});

describe('showPushInBackground', () => {
  it('shows a data-only message as a notification in the translated shipments channel, with its link', async () => {
    await showPushInBackground(DATA_ONLY);
    expect(ensureNotificationChannel).toHaveBeenCalledWith('shipments', 'Envíos');
    expect(presentLocalNotification).toHaveBeenCalledWith({
      title: 'Envío entregado',
      body: 'VLT0007 fue entregado',
      data: { link: 'https://clients.example.com/shipments' },
      channelId: 'shipments',
    });
    expect(jest.mocked(ensureNotificationChannel).mock.invocationCallOrder[0]).toBeLessThan(
      jest.mocked(presentLocalNotification).mock.invocationCallOrder[0],
    );
  });

  it('shows a message with a body only, and one without a link carries none', async () => {
    await showPushInBackground({ data: { body: 'Only a body' } });
    expect(presentLocalNotification).toHaveBeenCalledWith(
      expect.objectContaining({ title: undefined, body: 'Only a body', data: {} }),
    );
  });

  it.each([
    ['a message with a notification part (the system shows it)', WITH_PART],
    ['a message with neither title nor body', { data: { link: '/shipments', kind: 'sync' } }],
    ['a message without data', {}],
  ])('shows nothing itself for %s', async (_name, message) => {
    await showPushInBackground(message);
    expect(presentLocalNotification).not.toHaveBeenCalled();
    expect(currentPushBanner()).toBeUndefined();
  });

  it('never fails when the notification cannot be shown', async () => {
    jest.mocked(presentLocalNotification).mockRejectedValueOnce(new Error('no channel'));
    await expect(showPushInBackground(DATA_ONLY)).resolves.toBeUndefined();
    expect(logWarning).toHaveBeenCalledWith('Push message not shown:', 'Error');
  });
});

describe('showPushInForeground', () => {
  it.each([
    ['a data-only message', DATA_ONLY, 'Envío entregado', DATA_ONLY.data.link],
    ['a message with a notification part', WITH_PART, 'Shipment delivered', '/shipments'],
  ])('shows %s as the banner, never as a notification', (_name, message, title, link) => {
    showPushInForeground(message);
    expect(currentPushBanner()).toMatchObject({ title, link });
    expect(presentLocalNotification).not.toHaveBeenCalled();
  });

  it('shows no banner for a message with nothing to read', () => {
    showPushInForeground({ data: { link: '/shipments' } });
    expect(currentPushBanner()).toBeUndefined();
  });
});

describe('ensureShipmentsChannel', () => {
  it('sets up the channel with its translated name, and never fails', async () => {
    await ensureShipmentsChannel();
    expect(ensureNotificationChannel).toHaveBeenCalledWith('shipments', 'Envíos');
    jest.mocked(ensureNotificationChannel).mockRejectedValueOnce(new Error('no manager'));
    await expect(ensureShipmentsChannel()).resolves.toBeUndefined();
    expect(logWarning).toHaveBeenCalledWith('Notification channel not set up:', 'Error');
  });
});
