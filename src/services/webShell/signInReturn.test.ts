import { fakeKeyValueStore } from '../../../test/fakes/keyValueStore';
import {
  deliverSignInReturn,
  markSignInPending,
  PENDING_SIGN_IN_KEY,
  setSignInReturnHandler,
  SIGN_IN_PENDING_MS,
  takePendingSignIn,
} from './signInReturn';

jest.mock('../../platform/keyValueStore');
jest.mock('../../platform/logger');

const store = fakeKeyValueStore;
const NOW = 1_800_000_000_000;

beforeEach(() => store.items.clear());

describe('a pending sign-in', () => {
  it('is taken once, within its time', async () => {
    await markSignInPending(NOW);
    expect(await takePendingSignIn(NOW + SIGN_IN_PENDING_MS)).toBe(true);
    expect(await takePendingSignIn(NOW + 1)).toBe(false);
    expect(store.items.has(PENDING_SIGN_IN_KEY)).toBe(false);
  });

  it('is used up when it has expired', async () => {
    await markSignInPending(NOW);
    expect(await takePendingSignIn(NOW + SIGN_IN_PENDING_MS + 1)).toBe(false);
    expect(store.items.has(PENDING_SIGN_IN_KEY)).toBe(false);
  });

  it('is found by only one of two returns that arrive at once', async () => {
    await markSignInPending(NOW);
    const answers = await Promise.all([takePendingSignIn(NOW), takePendingSignIn(NOW)]);
    expect(answers.sort()).toEqual([false, true]);
  });

  it.each(['not json', '{"expiresAt":"soon"}', '{"expiresAt":null}', '[]', 'null', '{"expiresAt":1e999}'])(
    'is not found in the entry %s',
    async (entry) => {
      store.items.set(PENDING_SIGN_IN_KEY, entry);
      expect(await takePendingSignIn(NOW)).toBe(false);
    },
  );

  it('is not found when the store fails, and a failed mark is not reported as one', async () => {
    store.writeKeyValue.mockRejectedValueOnce(new Error('full'));
    await expect(markSignInPending(NOW)).resolves.toBeUndefined();
    store.items.set(PENDING_SIGN_IN_KEY, JSON.stringify({ expiresAt: NOW + 1 }));
    store.readKeyValue.mockRejectedValueOnce(new Error('disk'));
    expect(await takePendingSignIn(NOW)).toBe(false);
  });
});

describe('sign-in returns', () => {
  afterEach(() => setSignInReturnHandler(undefined));

  it('reach the app when it can take them, a return that came earlier included', () => {
    const taken: string[] = [];
    deliverSignInReturn('rararavadavuza://webView?authorization=early');
    setSignInReturnHandler((address) => void taken.push(address));
    deliverSignInReturn('rararavadavuza://webView?authorization=late');
    expect(taken).toEqual([
      'rararavadavuza://webView?authorization=early',
      'rararavadavuza://webView?authorization=late',
    ]);
  });
});
