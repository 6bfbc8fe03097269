/*
 * Exercises the reduction of a shipments answer on its own, then the cycle of refreshing, reading
 * and dropping the stored list. HTTP, the logger and both stores are mocked, but the session
 * functions are the real ones, so changing the token in a test changes which account the list
 * belongs to. Each test starts signed in with token-a and an empty key-value store.
 */
import { fakeKeyValueStore } from '../../../test/fakes/keyValueStore';
import { fakeSecureStore } from '../../../test/fakes/secureStore';
import { sendHttpRequest } from '../../platform/http';
import { logWarning } from '../../platform/logger';
import { inSessionOrder, removeSessionToken, storeSessionToken } from '../webShell/sessionToken';
import { knownShipmentsOf } from './knownShipments';
import {
  dropLastKnownShipments,
  LAST_KNOWN_SHIPMENTS_KEY,
  readLastKnownShipments,
  refreshLastKnownShipments,
} from './lastKnownShipments';

// The host name here is the one the expected request address below begins with.
jest.mock('../../config', () => ({
  Config: { VELTO_API_QUERIES_HOSTNAME: 'https://queries.example.com' },
}));
jest.mock('../../platform/keyValueStore');
jest.mock('../../platform/secureStore');
jest.mock('../../platform/http');
jest.mock('../../platform/logger');

/**
 * A fixed clock handed to the refresh: it sets both the stored fetchedAt and the date range of the
 * request, which ends on 2026-12-20.
 */
const FETCHED_AT = Date.parse('2026-12-20T10:00:00Z');
/**
 * The name and the total are extra on purpose: the toEqual checks fail if anything beyond the
 * three kept fields gets through. The parameters are unknown so that rows can pass null or an
 * object.
 */
const shipment = (tracking: unknown, createdAt: unknown, tag: unknown = 'shipments.status.9') => ({
  tracking_number: tracking,
  status_translation_tag: tag,
  created_at: createdAt,
  consignee_name: 'Ana Pérez',
  grand_total: 120,
});

/**
 * Carries just the three members the refresh reads, hence the cast.
 */
function answer(status: number, body: unknown = {}): Response {
  return { ok: status >= 200 && status < 300, status, json: async () => body } as Response;
}

// The stores are emptied before the token is stored, so the sign-in survives. mockReset also
// removes the answers a previous test set, not only its recorded calls.
beforeEach(async () => {
  fakeKeyValueStore.items.clear();
  fakeSecureStore.items.clear();
  jest.mocked(sendHttpRequest).mockReset();
  await inSessionOrder(() => storeSessionToken('token-a'));
});

describe('what is kept of an answer', () => {
  it('keeps the 20 newest shipments, newest first, with only the shown fields', () => {
    // The data runs oldest first, from VLT0 on 1 December to VLT24 on 25 December, so cutting
    // without sorting would fail. After the sort the cut at 20 drops VLT0 to VLT4 and leaves VLT5
    // last.
    const data = Array.from({ length: 25 }, (_, day) =>
      shipment(`VLT${day}`, `2026-12-${String(day + 1).padStart(2, '0')}T08:00:00Z`),
    );
    const kept = knownShipmentsOf({ total: 25, data });
    expect(kept).toHaveLength(20);
    expect(kept?.[0]).toEqual({
      trackingNumber: 'VLT24',
      statusTag: 'shipments.status.9',
      createdAt: '2026-12-25T08:00:00Z',
    });
    expect(kept?.at(-1)?.trackingNumber).toBe('VLT5');
  });

  // An empty list gives [], which a refresh stores, while undefined makes it keep the old entry.
  // In the last row the 65-character number is one over the limit, and A1 keeps its unparsable
  // date text but sorts after B2.
  it.each([
    ['no list', { total: 0 }, undefined],
    ['an error answer', { error: true, data: [] }, undefined],
    ['not a record', 'oops', undefined],
    ['an empty list', { data: [] }, []],
    [
      'records without a usable number, left out; undated ones last',
      {
        data: [
          shipment(null, 'x'),
          shipment('A1', 'not a date', { tag: 7 }),
          'junk',
          shipment('B2', '2026-01-01'),
          shipment('X'.repeat(65), '2026-02-01'),
        ],
      },
      [
        { trackingNumber: 'B2', statusTag: 'shipments.status.9', createdAt: '2026-01-01' },
        { trackingNumber: 'A1', statusTag: '', createdAt: 'not a date' },
      ],
    ],
  ])('reads %s', (_name, body, expected) => {
    expect(knownShipmentsOf(body)).toEqual(expected);
  });
});

describe('refreshing and reading', () => {
  it('asks as the shipments widget does and reads back the list for this account', async () => {
    jest.mocked(sendHttpRequest).mockResolvedValue(answer(200, { data: [shipment('A1', '2026-12-19')] }));
    await refreshLastKnownShipments(() => FETCHED_AT);
    expect(sendHttpRequest).toHaveBeenCalledWith(
      'https://queries.example.com/shipments?page=1&limit=20&date_from=2026-11-20&date_to=2026-12-20',
      { method: 'GET', headers: { Authorization: 'Bearer token-a' } },
    );
    expect(await readLastKnownShipments()).toEqual({
      fetchedAt: FETCHED_AT,
      shipments: [{ trackingNumber: 'A1', statusTag: 'shipments.status.9', createdAt: '2026-12-19' }],
    });
  });

  // The outcomes are functions so that the rejected promise is created inside its test and not
  // while the table is built, where nothing would handle it yet.
  it.each([
    ['a failed status', () => Promise.resolve(answer(500))],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch token-a'))],
    ['an answer that is not a list', () => Promise.resolve(answer(200, { error: true }))],
  ])('keeps the last list on %s, logging no detail', async (_name, outcome) => {
    // The first refresh uses up this answer and stores a good list; the second, a minute later by
    // the clock, meets the failure. An unchanged fetchedAt shows the entry was not rewritten.
    jest
      .mocked(sendHttpRequest)
      .mockResolvedValueOnce(answer(200, { data: [shipment('OLD', '2026-12-01')] }));
    await refreshLastKnownShipments(() => FETCHED_AT);
    jest.mocked(sendHttpRequest).mockImplementationOnce(outcome);
    await refreshLastKnownShipments(() => FETCHED_AT + 60_000);
    expect((await readLastKnownShipments())?.fetchedAt).toBe(FETCHED_AT);
    // The network error quotes the token in its message, so this fails if the refresh logs the
    // message instead of its kind.
    expect(JSON.stringify(jest.mocked(logWarning).mock.calls)).not.toContain('token-a');
  });

  it('asks nothing without a session', async () => {
    await inSessionOrder(() => removeSessionToken());
    await refreshLastKnownShipments();
    expect(sendHttpRequest).not.toHaveBeenCalled();
    expect(await readLastKnownShipments()).toBeUndefined();
  });

  it('never shows one account the list of another', async () => {
    // The entry stays in the store under the one shared key; it is the comparison of its account
    // with the current session's that hides it.
    jest.mocked(sendHttpRequest).mockResolvedValue(answer(200, { data: [shipment('A1', '2026-12-19')] }));
    await refreshLastKnownShipments();
    await inSessionOrder(() => storeSessionToken('token-b'));
    expect(await readLastKnownShipments()).toBeUndefined();
  });

  it('keeps no answer that arrives after the session changed', async () => {
    // The token changes while the request is under way, after the refresh has read its session and
    // before it checks it again, so it returns without writing.
    jest.mocked(sendHttpRequest).mockImplementation(async () => {
      await inSessionOrder(() => storeSessionToken('token-b'));
      return answer(200, { data: [shipment('A1', '2026-12-19')] });
    });
    await refreshLastKnownShipments();
    expect(fakeKeyValueStore.items.has(LAST_KNOWN_SHIPMENTS_KEY)).toBe(false);
  });

  it.each([
    ['not JSON', '{'],
    ['no time', JSON.stringify({ account: 'x', shipments: [] })],
  ])('reads a damaged entry (%s) as none', async (_name, stored) => {
    // For '{' it is JSON.parse that throws, and the reader turns that into undefined.
    fakeKeyValueStore.items.set(LAST_KNOWN_SHIPMENTS_KEY, stored);
    expect(await readLastKnownShipments()).toBeUndefined();
  });

  it('drops what was kept', async () => {
    jest.mocked(sendHttpRequest).mockResolvedValue(answer(200, { data: [shipment('A1', '2026-12-19')] }));
    await refreshLastKnownShipments();
    await dropLastKnownShipments();
    expect(fakeKeyValueStore.items.has(LAST_KNOWN_SHIPMENTS_KEY)).toBe(false);
  });
});
