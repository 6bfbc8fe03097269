import { fakeSecureStore } from '../../../test/fakes/secureStore';
import {
  inSessionOrder,
  moveSessionToDeviceOnlyStore,
  onSessionChange,
  readSession,
  removeSessionToken,
  SESSION_ACCOUNT_KEY,
  SESSION_TOKEN_KEY,
  storeSessionToken,
  UNMARKED_ACCOUNT,
  type SessionChange,
} from './sessionToken';

jest.mock('../../platform/secureStore');

const store = fakeSecureStore;

beforeEach(() => {
  store.items.clear();
  store.rewritten.clear();
});

describe('the session', () => {
  it('tells its listeners of every sign-in, token change and sign-out, once stored', async () => {
    const heard: (SessionChange & { stored: string | undefined })[] = [];
    const stop = onSessionChange((change) =>
      heard.push({ ...change, stored: store.items.get(SESSION_TOKEN_KEY) }),
    );
    await inSessionOrder(() => storeSessionToken('a'));
    await inSessionOrder(() => storeSessionToken('b'));
    await inSessionOrder(removeSessionToken);
    stop();
    await inSessionOrder(() => storeSessionToken('c'));
    expect(heard).toEqual([
      { signedIn: true, stored: 'a' },
      { signedIn: true, stored: 'b' },
      { signedIn: false, stored: undefined },
    ]);
  });

  it('reads a token of an earlier version, which has no account mark, as one account', async () => {
    store.items.set(SESSION_TOKEN_KEY, 'old');
    expect(await readSession()).toEqual({ token: 'old', account: UNMARKED_ACCOUNT });
    store.items.set(SESSION_TOKEN_KEY, '');
    expect(await readSession()).toBeUndefined();
  });

  it('keeps later changes in order when one of them fails', async () => {
    const failed = inSessionOrder(async () => {
      throw new Error('failed change');
    });
    const next = inSessionOrder(() => storeSessionToken('after'));
    await expect(failed).rejects.toThrow('failed change');
    await next;
    expect(store.items.get(SESSION_TOKEN_KEY)).toBe('after');
  });
});

describe('moving a session to this device only', () => {
  it('writes a token of an earlier version afresh, once', async () => {
    store.items.set(SESSION_TOKEN_KEY, 'old-token');
    store.items.set(SESSION_ACCOUNT_KEY, 'mark');

    expect(await moveSessionToDeviceOnlyStore()).toBe(true);
    expect(store.rewritten).toEqual(new Set([SESSION_TOKEN_KEY, SESSION_ACCOUNT_KEY, 'ygqkf_hihpzwl.moved']));
    expect(store.items.get(SESSION_TOKEN_KEY)).toBe('old-token');

    store.rewriteSecureItem.mockClear();
    expect(await moveSessionToDeviceOnlyStore()).toBe(false);
    expect(store.rewriteSecureItem).not.toHaveBeenCalled();
  });

  it('moves nothing when no one is signed in, and is not asked again', async () => {
    expect(await moveSessionToDeviceOnlyStore()).toBe(false);
    store.items.set(SESSION_TOKEN_KEY, 'new');
    expect(await moveSessionToDeviceOnlyStore()).toBe(false);
  });
});
