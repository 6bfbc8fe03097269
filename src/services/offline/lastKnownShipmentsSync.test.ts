/*
 * Checks when the list is refreshed and dropped, and in what order. Both actions are mocks, while
 * session changes go through the real functions and so reach the real listener.
 */
import { onAppForeground } from '../../platform/appForeground';
import { inSessionOrder, removeSessionToken, storeSessionToken } from '../webShell/sessionToken';
import { dropLastKnownShipments, refreshLastKnownShipments } from './lastKnownShipments';
import { keepLastKnownShipmentsFresh } from './lastKnownShipmentsSync';

jest.mock('../../platform/secureStore');
jest.mock('../../platform/keyValueStore');
// The inner mock stands for the unsubscribe function, which stop() calls.
jest.mock('../../platform/appForeground', () => ({ onAppForeground: jest.fn(() => jest.fn()) }));
jest.mock('./lastKnownShipments', () => ({
  dropLastKnownShipments: jest.fn(async () => undefined),
  refreshLastKnownShipments: jest.fn(async () => undefined),
}));

/**
 * The listener's work is not awaited by the session change; setImmediate lets the pending promise
 * callbacks run first.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('keeping the last known shipments with the session', () => {
  it('fetches at start and on each return to the foreground', () => {
    const stop = keepLastKnownShipmentsFresh();
    expect(refreshLastKnownShipments).toHaveBeenCalledTimes(1);
    jest.mocked(onAppForeground).mock.calls[0][0]();
    expect(refreshLastKnownShipments).toHaveBeenCalledTimes(2);
    stop();
  });

  it('drops the list on a sign-out, and drops it before fetching the new account’s on a sign-in', async () => {
    const stop = keepLastKnownShipmentsFresh();
    const order: string[] = [];
    // Set after the start, so the refresh made at start is not in the order.
    jest.mocked(dropLastKnownShipments).mockImplementation(async () => void order.push('drop'));
    jest.mocked(refreshLastKnownShipments).mockImplementation(async () => void order.push('refresh'));

    await inSessionOrder(() => storeSessionToken('token-b'));
    await settle();
    expect(order).toEqual(['drop', 'refresh']);

    await inSessionOrder(() => removeSessionToken());
    await settle();
    expect(order).toEqual(['drop', 'refresh', 'drop']);
    // Without this the listener would stay subscribed.
    stop();
  });
});
