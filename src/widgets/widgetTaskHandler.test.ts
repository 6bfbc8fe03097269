/**
 * @jest-environment ./test/fakes/timeZoneEnvironment.js
 */
import { setClock } from '../../test/fakes/clock';
import { fakeKeyValueStore } from '../../test/fakes/keyValueStore';
import { fakeSecureStore } from '../../test/fakes/secureStore';
import { textsOf, widgetJson, type WidgetTree } from '../../test/fakes/widgetTree';
import { sendHttpRequest } from '../platform/http';
import type { WidgetTaskHandlerProps } from '../platform/widgets';
import { inSessionOrder, removeSessionToken, storeSessionToken } from '../services/webShell/sessionToken';
import { dropWidgetCaches, widgetTaskHandler } from './widgetTaskHandler';

// Fixed hosts let the tests compare whole request addresses; widgetRequestAddress throws when the
// queries host is empty.
jest.mock('../config', () => ({
  Config: {
    VELTO_API_QUERIES_HOSTNAME: 'https://queries.example.com',
    VELTO_LANDING_HOSTNAME: 'https://www.example.com',
  },
}));
// The logger is not mocked here, because some cases check what reaches the console.
jest.mock('../platform/keyValueStore');
jest.mock('../platform/secureStore');
jest.mock('../platform/http');

const cache = fakeKeyValueStore;
const secrets = fakeSecureStore;
const TOKEN = 'session-abc';
const SHIPMENTS = {
  total: 1,
  data: [{ tracking_number: 'ABC123', grand_total: 10, currency: 'USD' }],
};
const ORDERS = { orders_info: [{ order: { number: '#1001', identifier: 77 }, shop: { name: 'Shop' } }] };

type Action = WidgetTaskHandlerProps['widgetAction'];

/** From test/fakes/timeZoneEnvironment.js; no zone goes back to the process's own. */
declare const setTimeZone: (zone?: string) => void;

function answer(status: number, body: unknown = {}): Response {
  // Like fetch, ok covers 200 to 299. The body may default to an empty record, since information()
  // throws on a refused status before it reads the body.
  return { ok: status >= 200 && status < 300, status, json: async () => body } as Response;
}

/** Sends one event through the registered handler; the sink builds the JSON as the kit does. */
async function send(widgetName: string, widgetAction: Action | string, widgetId = 7) {
  // Holds one entry for each drawing that succeeded. widgetJson runs before the push, so a
  // component that throws leaves nothing here and the error goes back into shipmentsWidgetCalls,
  // as it would from the kit.
  const drawn: WidgetTree[] = [];
  const event = {
    widgetInfo: { widgetName, widgetId, width: 320, height: 320, screenInfo: {} },
    widgetAction,
    renderWidget: jest.fn((element: React.JSX.Element) => void drawn.push(widgetJson(element))),
  } as unknown as WidgetTaskHandlerProps;
  // The handler waits for its tracked cache write too, so a test may look at the cache as soon as
  // send() returns.
  await widgetTaskHandler(event);
  return drawn;
}

const LOGIN_PANEL = ['', 'Log In'];
let logs: { log: jest.SpyInstance; error: jest.SpyInstance; warn: jest.SpyInstance };

beforeEach(() => {
  cache.items.clear();
  secrets.items.clear();
  // The token goes straight into the store, without storeSessionToken. Entries written under this
  // session carry the account 'unmarked', which the hand-made entries below have to repeat.
  secrets.items.set('ygqkf_hihpzwl', TOKEN);
  // A reset also removes one-time answers that an earlier test queued but did not use.
  jest.mocked(sendHttpRequest).mockReset();
  logs = {
    log: jest.spyOn(console, 'log').mockImplementation(() => undefined),
    error: jest.spyOn(console, 'error').mockImplementation(() => undefined),
    warn: jest.spyOn(console, 'warn').mockImplementation(() => undefined),
  };
});

// Clock, time zone and console spies outlive a single test, so each is put back before the next
// one.
afterEach(() => {
  jest.useRealTimers();
  setTimeZone();
  jest.restoreAllMocks();
});

describe('the data request', () => {
  // Both rows cross the end of February: 30 days before 1 March is 31 January in the leap year
  // 2024, but 30 January in 2023, when February has 28 days.
  it.each([
    ['2024-03-01T09:30:00', '2024-01-31', '2024-03-01'],
    ['2023-03-01T23:59:00', '2023-01-30', '2023-03-01'],
  ])('asks for the 30 days before %s in local time', async (now, from, to) => {
    setClock(now);
    jest.mocked(sendHttpRequest).mockResolvedValue(answer(200, SHIPMENTS));

    await send('MyShipmentsNew', 'WIDGET_ADDED');

    expect(sendHttpRequest).toHaveBeenCalledTimes(1);
    expect(sendHttpRequest).toHaveBeenCalledWith(
      `https://queries.example.com/shipments?page=1&limit=20&date_from=${from}&date_to=${to}`,
      { method: 'GET', headers: { Authorization: `Bearer ${TOKEN}` } },
    );
  });

  // Near midnight far from UTC the UTC date is already the next or the previous day.
  it.each([
    ['America/Mexico_City', 360, '2024-03-02T02:00:00Z', '2024-01-31', '2024-03-01'],
    ['Pacific/Auckland', -780, '2024-02-29T18:30:00Z', '2024-01-31', '2024-03-01'],
  ])('takes the dates in the local zone %s, not in UTC', async (zone, offset, instant, from, to) => {
    // At 02:00 UTC on 2 March it is 20:00 on 1 March in Mexico City; at 18:30 UTC on 29 February
    // it is 07:30 on 1 March in Auckland. Both rows therefore expect the same window.
    setTimeZone(zone);
    // The zone must really apply, or this case would pass in UTC too.
    expect(new Date(instant).getTimezoneOffset()).toBe(offset);
    setClock(instant);
    jest.mocked(sendHttpRequest).mockResolvedValue(answer(200, SHIPMENTS));

    await send('MyShipmentsNew', 'WIDGET_ADDED');

    expect(jest.mocked(sendHttpRequest).mock.calls[0][0]).toBe(
      `https://queries.example.com/shipments?page=1&limit=20&date_from=${from}&date_to=${to}`,
    );
  });

  it('asks for the latest orders, with no dates, for the orders widget', async () => {
    jest.mocked(sendHttpRequest).mockResolvedValue(answer(200, ORDERS));

    const drawn = await send('Ecommerce', 'WIDGET_UPDATE');

    // The orders address is returned before the date window is worked out, so it carries only the
    // page size.
    expect(jest.mocked(sendHttpRequest).mock.calls[0][0]).toBe(
      'https://queries.example.com/v4/orders?limit=20',
    );
    expect(textsOf(drawn[0])).toContain('No.1001');
  });

  it('sends the shipments request for a shortcut too and caches its entry under name and identifier', async () => {
    jest.mocked(sendHttpRequest).mockResolvedValue(answer(200, SHIPMENTS));

    const drawn = await send('Help', 'WIDGET_ADDED', 42);

    // widgetRequestAddress singles out only the orders widget; every other kind, shortcuts
    // included, gets the shipments address.
    expect(jest.mocked(sendHttpRequest).mock.calls[0][0]).toContain('/shipments?page=1&limit=20');
    // A shortcut draws none of the answer, so it keeps none; the entry names the account.
    expect(JSON.parse(cache.items.get('Help42') ?? 'null')).toEqual({ account: 'unmarked', data: {} });
    expect(textsOf(drawn[0])).toEqual(['Shipments']);
  });

  it.each([
    ['no session token', undefined],
    ['an empty session token', ''],
  ])('with %s sends nothing and shows the log-in panel', async (_, stored) => {
    secrets.items.clear();
    // The undefined row leaves the store without the key, while the other row stores a text of no
    // length; both must count as signed out.
    if (stored !== undefined) secrets.items.set('ygqkf_hihpzwl', stored);

    const shipments = await send('MyShipmentsNew', 'WIDGET_ADDED');
    const orders = await send('Ecommerce', 'WIDGET_ADDED');

    expect(sendHttpRequest).not.toHaveBeenCalled();
    expect(textsOf(shipments[0])).toEqual(LOGIN_PANEL);
    expect(textsOf(orders[0])).toEqual(LOGIN_PANEL);
    // information() returns the error record before it sends anything, so there is no body to
    // cache either.
    expect(cache.items.size).toBe(0);
  });

  // The replies are functions so that a rejected promise comes into being only when the handler
  // asks for it; one made in the table would be reported as unhandled. The first two rows fail on
  // the status, the third in the request and the last while the body is parsed.
  it.each([
    ['a refused session (401)', () => Promise.resolve(answer(401))],
    ['a server error', () => Promise.resolve(answer(500))],
    ['no network', () => Promise.reject(new TypeError('Network request failed'))],
    [
      'a body that is not JSON',
      () =>
        Promise.resolve({
          ok: true,
          status: 200,
          json: () => Promise.reject(new SyntaxError('bad')),
        } as Response),
    ],
  ])('after %s shows the log-in panel, keeps the cache and logs no credentials', async (_, reply) => {
    cache.items.set('MyShipmentsNew7', JSON.stringify(SHIPMENTS));
    jest.mocked(sendHttpRequest).mockImplementation(reply);

    const drawn = await send('MyShipmentsNew', 'WIDGET_UPDATE');

    expect(textsOf(drawn[0])).toEqual(LOGIN_PANEL);
    // The text must be unchanged, not merely present: a failed request leaves the last good entry
    // for a later resize.
    expect(cache.items.get('MyShipmentsNew7')).toBe(JSON.stringify(SHIPMENTS));
    expect(logs.error).toHaveBeenCalledWith('Error al obtener la información:', expect.any(Error));
    // JSON.stringify writes an Error as an empty record, because its message is not enumerable.
    // The replacer puts the message in, or a token quoted there would go unnoticed.
    const logged = JSON.stringify(
      [logs.log, logs.error, logs.warn].flatMap((spy) => spy.mock.calls),
      (_key, value) => (value instanceof Error ? value.message : value),
    );
    expect(logged).not.toContain(TOKEN);
  });
});

describe('drawing from the cache', () => {
  it('redraws the last successful body on a resize, without a request', async () => {
    // Only two answers are queued, for the added and the update event; the resize has to manage
    // without a third.
    jest
      .mocked(sendHttpRequest)
      .mockResolvedValueOnce(answer(200, SHIPMENTS))
      .mockResolvedValueOnce(answer(503));

    const first = await send('MyShipmentsNew', 'WIDGET_ADDED');
    const failed = await send('MyShipmentsNew', 'WIDGET_UPDATE');
    const resized = await send('MyShipmentsNew', 'WIDGET_RESIZED');

    expect(sendHttpRequest).toHaveBeenCalledTimes(2);
    expect(textsOf(failed[0])).toEqual(LOGIN_PANEL);
    expect(textsOf(resized[0])).toContain('#ABC123');
    // Comparing the whole trees shows that the cached form keeps everything the cards draw, not
    // just the tracking number.
    expect(resized).toEqual(first);
  });

  // The rows stop at different points: JSON.parse throws on the cut text, a wrong shape or a
  // missing account gives null, and the row with a matching account fails only in the component.
  // All of them end in the catch of shipmentsWidgetCalls, which draws the error record.
  it.each([
    ['no entry', undefined],
    ['an entry that is not JSON', '{"total":'],
    ['an entry of another shape', '"just text"'],
    ['a list where a record belongs', '[1, 2]'],
    ['shipments that are not a list', '{"account": "unmarked", "data": {"total": 3, "data": {"0": {}}}}'],
    // Earlier versions cached the whole answer, for whoever was signed in.
    ['an entry that names no account', JSON.stringify(SHIPMENTS)],
  ])('shows the log-in panel on a resize with %s', async (_, entry) => {
    if (entry !== undefined) cache.items.set('MyShipmentsNew7', entry);

    const drawn = await send('MyShipmentsNew', 'WIDGET_RESIZED');

    expect(sendHttpRequest).not.toHaveBeenCalled();
    // A drawing that throws never reaches the kit: only the fallback does.
    expect(drawn).toHaveLength(1);
    expect(textsOf(drawn[0])).toEqual(LOGIN_PANEL);
    expect(logs.log).toHaveBeenCalledWith('Error al obtener la información:', expect.any(Error));
  });

  it("shows the log-in panel, not the last user's data, on a resize after a sign-out", async () => {
    cache.items.set('MyShipmentsNew7', JSON.stringify(SHIPMENTS));
    // With no session, cachedDataOfSession gives the error record without reading the entry at
    // all.
    secrets.items.clear();

    const drawn = await send('MyShipmentsNew', 'WIDGET_RESIZED');

    expect(sendHttpRequest).not.toHaveBeenCalled();
    expect(textsOf(drawn[0])).toEqual(LOGIN_PANEL);
  });

  it('draws a shortcut the same with or without an entry', async () => {
    // The missing entry reaches the component as null data, which a shortcut accepts because it
    // draws only its label.
    const drawn = await send('Payments', 'WIDGET_RESIZED');
    expect(textsOf(drawn[0])).toEqual(['Payments']);
  });

  it('falls back to the log-in panel when a fetched body cannot be drawn', async () => {
    // The request itself succeeds here, so the error comes from the first drawing and the second
    // one, with the error record, is the only one recorded.
    jest.mocked(sendHttpRequest).mockResolvedValue(answer(200, { orders_info: 'none' }));

    const drawn = await send('Ecommerce', 'WIDGET_CLICK');

    expect(drawn).toHaveLength(1);
    expect(textsOf(drawn[0])).toEqual(LOGIN_PANEL);
  });
});

describe("one account's data", () => {
  // These helpers go through the session service instead of writing to the store, so the sessions
  // differ the way real sign-ins do.
  const signIn = (token: string) => inSessionOrder(() => storeSessionToken(token));
  const signOut = () => inSessionOrder(removeSessionToken);
  const A_SHIPMENTS = { total: 1, data: [{ tracking_number: 'A-111', consignee_name: 'Ana A' }] };

  it("never draws one account's cached list for another", async () => {
    await signIn('token-a');
    jest.mocked(sendHttpRequest).mockResolvedValue(answer(200, A_SHIPMENTS));
    await send('MyShipmentsNew', 'WIDGET_ADDED');
    // A must be able to read the entry first; otherwise the log-in panel at the end would prove
    // nothing about accounts.
    expect(textsOf((await send('MyShipmentsNew', 'WIDGET_RESIZED'))[0])).toContain('#A-111');

    // A signs out and B signs in; an entry left behind (its removal failed) is still A's.
    const leftOver = cache.items.get('MyShipmentsNew7');
    await signOut();
    await signIn('token-b');
    // Puts A's entry back under the same key. Its account differs from B's, so
    // readCachedWidgetData gives null and the fallback is drawn.
    cache.items.set('MyShipmentsNew7', leftOver ?? '');

    const drawn = await send('MyShipmentsNew', 'WIDGET_RESIZED');
    expect(textsOf(drawn[0])).toEqual(LOGIN_PANEL);
    expect(JSON.stringify(drawn)).not.toContain('Ana A');
  });

  it('keeps only the fields of the cards it shows, however long the answer', async () => {
    const record = (index: number) => ({
      tracking_number: `T${index}`,
      consignee_name: 'Name',
      grand_total: 12.5,
      currency: 'USD',
      created_at: '2024-01-01 10:00:00',
      internal_notes: 'x'.repeat(200),
      items: [{ sku: 'a', description: 'b'.repeat(50) }],
    });
    // The notes alone come to 2,000,000 characters (10,000 records of 200), while the entry may
    // hold fewer than 5,000, or under 250 for each of 20 cards.
    const long = { total: 10_000, data: Array.from({ length: 10_000 }, (_, index) => record(index)) };
    jest.mocked(sendHttpRequest).mockResolvedValue(answer(200, long));

    const fetched = await send('MyShipmentsNew', 'WIDGET_UPDATE');
    const entry = cache.items.get('MyShipmentsNew7') ?? '';

    expect(entry.length).toBeLessThan(5_000);
    expect(entry).not.toContain('internal_notes');
    // The outer data is the cache entry's field, the inner one the list of the answer, cut to
    // WIDGET_PAGE_SIZE.
    expect(JSON.parse(entry).data.data).toHaveLength(20);
    expect(await send('MyShipmentsNew', 'WIDGET_RESIZED')).toEqual(fetched);
  });

  it.each([
    ['a sign-out', () => signOut()],
    ['a token change', () => signIn('token-renewed')],
  ])('neither caches nor draws an answer that arrives after %s', async (_name, change) => {
    await signIn('token-a');
    // The mock replaces this with the resolver of the pending request, so the test decides when
    // the answer arrives.
    let reply: (response: Response) => void = () => undefined;
    jest.mocked(sendHttpRequest).mockImplementation(() => new Promise((resolve) => (reply = resolve)));

    const sent = send('MyShipmentsNew', 'WIDGET_UPDATE');
    // Lets the handler read the session and send its request before the session changes. Without
    // this turn, reply could still be the placeholder and the handler would never settle.
    await new Promise(setImmediate);
    await change();
    reply(answer(200, A_SHIPMENTS));

    // information() reads the session again after the body and gives STALE_ANSWER, which ends the
    // event before both the drawing and the cache write.
    expect(await sent).toEqual([]);
    expect(cache.items.has('MyShipmentsNew7')).toBe(false);
  });

  it('drops a failure that arrives after a token change too, so it cannot hide the new list', async () => {
    await signIn('token-a');
    let fail: (error: Error) => void = () => undefined;
    jest.mocked(sendHttpRequest).mockImplementation(() => new Promise((_resolve, reject) => (fail = reject)));

    const sent = send('Ecommerce', 'WIDGET_UPDATE');
    await new Promise(setImmediate);
    await signIn('token-b');
    // This rejection lands in the catch of information(), which compares the sessions before it
    // settles on the error record. Without that check the log-in panel would be drawn over the new
    // account's list.
    fail(new TypeError('Network request failed'));

    expect(await sent).toEqual([]);
  });

  it("drops every widget's entry and nothing else", async () => {
    // MyShipments44 and MyShipmentsNew7 share a beginning, and Quote-1 has a negative identifier;
    // WIDGET_CACHE_KEY has to match them all.
    for (const key of ['MyShipmentsNew7', 'Ecommerce12', 'Help3', 'MyShipments44', 'Quote-1']) {
      cache.items.set(key, '{}');
    }
    cache.items.set('velto.signInPending', '{}');
    // Begins with a widget name but does not end in digits, so the anchored pattern leaves it
    // alone.
    cache.items.set('MyShipmentsNewNotes', '{}');

    await dropWidgetCaches();

    expect([...cache.items.keys()].sort()).toEqual(['MyShipmentsNewNotes', 'velto.signInPending']);
  });
});

describe('the other events', () => {
  it('removes the entry of a deleted widget and draws nothing', async () => {
    cache.items.set('MyShipmentsNew7', JSON.stringify(SHIPMENTS));
    // A second instance of the same kind: only the key with the deleted identifier may go.
    cache.items.set('MyShipmentsNew8', JSON.stringify(SHIPMENTS));

    const drawn = await send('MyShipmentsNew', 'WIDGET_DELETED');

    expect(drawn).toEqual([]);
    expect([...cache.items.keys()]).toEqual(['MyShipmentsNew8']);
    expect(sendHttpRequest).not.toHaveBeenCalled();
  });

  it('logs a removal that fails', async () => {
    // deleteLocalStorage catches the rejection, so the event still settles normally and the log is
    // the only trace.
    cache.removeKeyValue.mockRejectedValueOnce(new Error('disk'));
    await send('Ecommerce', 'WIDGET_DELETED');
    expect(logs.error).toHaveBeenCalledWith('Error al eliminar la información:', expect.any(Error));
  });

  it('requests and redraws on a refresh click', async () => {
    // An empty list is a good answer, not a failure, so the widget draws its empty state instead
    // of the log-in panel.
    jest.mocked(sendHttpRequest).mockResolvedValue(answer(200, { total: 0, data: [] }));

    const drawn = await send('MyShipmentsNew', 'WIDGET_CLICK');

    expect(sendHttpRequest).toHaveBeenCalledTimes(1);
    expect(textsOf(drawn[0])).toContain('last 30 days');
  });

  // The two rows leave at different places: an unknown name stops before the switch with a
  // warning, while an unknown action passes that check and falls to the default branch.
  it.each([
    ['an action outside the five', 'MyShipmentsNew', 'WIDGET_SOMETHING'],
    ['a widget name outside the table', 'Weather', 'WIDGET_ADDED'],
  ])('does nothing for %s', async (_, name, action) => {
    const drawn = await send(name, action);
    expect(drawn).toEqual([]);
    expect(sendHttpRequest).not.toHaveBeenCalled();
    expect(cache.items.size).toBe(0);
  });

  it('draws what it fetched even when the cache write fails', async () => {
    jest.mocked(sendHttpRequest).mockResolvedValue(answer(200, SHIPMENTS));
    // writeCacheEntry swallows this error, and the drawing uses the fetched body, not the stored
    // entry.
    cache.writeKeyValue.mockRejectedValueOnce(new Error('full'));

    const drawn = await send('MyShipmentsNew', 'WIDGET_ADDED');

    expect(textsOf(drawn[0])).toContain('#ABC123');
  });
});

describe('the registered handler', () => {
  it('settles only after its draw and its cache write', async () => {
    let finishWrite = () => undefined as void;
    // Holds the cache write open until finishWrite is called, and stores the entry only then, so
    // the order of drawing, write and settling can be observed.
    cache.writeKeyValue.mockImplementationOnce(
      (key, value) =>
        new Promise<void>((resolve) => {
          finishWrite = () => {
            cache.items.set(key, value);
            resolve();
          };
        }),
    );
    jest.mocked(sendHttpRequest).mockResolvedValue(answer(200, SHIPMENTS));
    const renderWidget = jest.fn();
    let settled = false;

    // Called directly and not through send(), which would wait for the handler and so hang on the
    // open write.
    const handled = widgetTaskHandler({
      widgetInfo: { widgetName: 'MyShipmentsNew', widgetId: 3, width: 1, height: 1, screenInfo: {} },
      widgetAction: 'WIDGET_ADDED',
      renderWidget,
    } as unknown as WidgetTaskHandlerProps).then(() => {
      settled = true;
    });
    await new Promise((resolve) => setImmediate(resolve));

    // The drawing is already done although the write is not: information() hands the write to
    // track and returns the body at once.
    expect(renderWidget).toHaveBeenCalledTimes(1);
    // widgetTaskHandler is still waiting for its pending work here; settling now would let Android
    // end the task before the entry is stored.
    expect(settled).toBe(false);
    finishWrite();
    await handled;
    expect(cache.items.has('MyShipmentsNew3')).toBe(true);
  });
});
