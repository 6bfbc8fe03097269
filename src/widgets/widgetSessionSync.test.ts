/*
 * Checks what a session change does to the widgets on the home screen: cache entries are dropped,
 * pictures are cleared after a sign-out, then the placed widgets are drawn again. The platform
 * modules are mocked, while the session and task handler code runs as it is over the two fake
 * stores. Each test reads its result from the recorded draw calls through drawings(). The sign-in
 * case goes through the subscribed listener; the other two call followSessionChange directly, so
 * they can await it.
 */
import { waitFor } from '@testing-library/react-native';

import { fakeKeyValueStore } from '../../test/fakes/keyValueStore';
import { fakeSecureStore } from '../../test/fakes/secureStore';
import { textsOf, widgetJson } from '../../test/fakes/widgetTree';
import { sendHttpRequest } from '../platform/http';
import {
  clearWidgetPictures,
  drawPlacedWidget,
  listPlacedWidgets,
  type WidgetInfo,
} from '../platform/widgets';
import { inSessionOrder, removeSessionToken, storeSessionToken } from '../services/webShell/sessionToken';
import { followSessionChange, keepWidgetsWithSession } from './widgetSessionSync';

jest.mock('../config', () => ({
  Config: {
    VELTO_API_QUERIES_HOSTNAME: 'https://queries.example.com',
    VELTO_LANDING_HOSTNAME: 'https://www.example.com',
  },
}));
jest.mock('../platform/keyValueStore');
jest.mock('../platform/secureStore');
jest.mock('../platform/http');
jest.mock('../platform/widgets');
jest.mock('../platform/logger');

const placed = (widgetName: string, widgetId: number) =>
  ({ widgetName, widgetId, width: 320, height: 320, screenInfo: {} }) as unknown as WidgetInfo;
/**
 * The other four kinds of WIDGET_NAMES get an empty list from the mock, so a full redraw makes
 * three drawings.
 */
const PLACED: Record<string, WidgetInfo[]> = {
  MyShipmentsNew: [placed('MyShipmentsNew', 5)],
  Ecommerce: [placed('Ecommerce', 6)],
  Help: [placed('Help', 9)],
};

function answer(body: unknown): Response {
  return { ok: true, status: 200, json: async () => body } as Response;
}

/** What each placed widget was last drawn with, by name and identifier. */
function drawings(): Record<string, string[]> {
  const drawn: Record<string, string[]> = {};
  for (const [widget, element] of jest.mocked(drawPlacedWidget).mock.calls) {
    // A later drawing of the same widget replaces the earlier one, so only its last texts are
    // compared.
    drawn[`${widget.widgetName}${widget.widgetId}`] = textsOf(widgetJson(element));
  }
  return drawn;
}

beforeEach(() => {
  fakeKeyValueStore.items.clear();
  fakeSecureStore.items.clear();
  jest.mocked(listPlacedWidgets).mockImplementation(async (name) => PLACED[name] ?? []);
  jest
    .mocked(sendHttpRequest)
    .mockImplementation(async (address) =>
      answer(
        address.includes('/v4/orders')
          ? { orders_info: [{ order: { number: '#2002', identifier: 1 }, shop: { name: 'B shop' } }] }
          : { total: 1, data: [{ tracking_number: 'B-222' }] },
      ),
    );
});

describe('widgets and the session', () => {
  it('after a sign-in, drops every cache entry and draws every placed widget with the new account', async () => {
    fakeKeyValueStore.items.set('MyShipmentsNew5', '{"account":"a","data":{"total":1,"data":[]}}');
    // No placed widget has this identifier, so no redraw can write the entry again and its absence
    // proves the drop.
    fakeKeyValueStore.items.set('Ecommerce77', '{}');
    const stop = keepWidgetsWithSession();
    await inSessionOrder(() => storeSessionToken('token-b'));
    stop();
    // The listener discards the promise of its work, so the test can only wait for the three
    // drawings to appear.
    await waitFor(() => expect(drawPlacedWidget).toHaveBeenCalledTimes(3));

    expect(fakeKeyValueStore.items.has('Ecommerce77')).toBe(false);
    const drawn = drawings();
    expect(drawn.MyShipmentsNew5).toContain('#B-222');
    expect(drawn.Ecommerce6).toContain('No.2002');
    expect(drawn.Help9).toEqual(['Shipments']);
    expect(clearWidgetPictures).not.toHaveBeenCalled();
  });

  it('after a sign-out, removes the pictures and leaves the log-in panel on every list', async () => {
    await inSessionOrder(() => storeSessionToken('token-a'));
    await inSessionOrder(removeSessionToken);
    jest.mocked(drawPlacedWidget).mockClear();
    await followSessionChange({ signedIn: false });

    expect(clearWidgetPictures).toHaveBeenCalledTimes(1);
    // Jest numbers calls across all mocks, so the smaller number is the earlier call: clearing
    // comes before the first drawing.
    expect(jest.mocked(clearWidgetPictures).mock.invocationCallOrder[0]).toBeLessThan(
      jest.mocked(drawPlacedWidget).mock.invocationCallOrder[0],
    );
    expect(sendHttpRequest).not.toHaveBeenCalled();
    const drawn = drawings();
    expect(drawn.MyShipmentsNew5).toEqual(['', 'Log In']);
    expect(drawn.Ecommerce6).toEqual(['', 'Log In']);
  });

  it('still draws the other widgets when the kit cannot list one kind or clear the pictures', async () => {
    jest.mocked(listPlacedWidgets).mockImplementation(async (name) => {
      if (name === 'Ecommerce') throw new Error('no kit');
      return PLACED[name] ?? [];
    });
    // Both failures are caught and logged where they occur, so the redraw still reaches the kinds
    // that could be listed.
    jest.mocked(clearWidgetPictures).mockRejectedValueOnce(new Error('busy'));
    await followSessionChange({ signedIn: false });

    expect(Object.keys(drawings()).sort()).toEqual(['Help9', 'MyShipmentsNew5']);
  });
});
