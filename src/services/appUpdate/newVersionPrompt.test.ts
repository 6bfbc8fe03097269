import { checkForUpdate, handleUpdatePress, newVersionTitle, storeButtonKey } from './newVersionPrompt';
import { logError } from '../../platform/logger';

jest.mock('../../platform/logger');

describe('newVersionTitle', () => {
  it('removes the first placeholder alone, keeping the spaces around it', () => {
    expect(newVersionTitle('A new version {latestVersion} is available!')).toBe(
      'A new version  is available!',
    );
    expect(newVersionTitle('{latestVersion} $& {latestVersion}')).toBe(' $& {latestVersion}');
    expect(newVersionTitle('No placeholder')).toBe('No placeholder');
  });
});

it.each([
  ['android', 'modal.newVersion.android'],
  ['ios', 'modal.newVersion.ios'],
] as const)('storeButtonKey on %s', (platform, key) => {
  expect(storeButtonKey(platform)).toBe(key);
});

describe('checkForUpdate', () => {
  it.each([
    ['nothing', false, undefined],
    ['null', false, null],
    ['an answer without a flag', false, {}],
    ['a false flag', false, { isNeeded: false }],
    ['a truthy non-boolean flag', false, { isNeeded: 'yes' }],
    ['a true flag', true, { isNeeded: true }],
  ])('%s: shown %p', async (_name, shown, answer) => {
    await expect(checkForUpdate(() => Promise.resolve(answer))).resolves.toBe(shown);
    expect(logError).not.toHaveBeenCalled();
  });

  it('logs a failed query and stays hidden', async () => {
    const failure = new Error('store unreachable');
    await expect(checkForUpdate(() => Promise.reject(failure))).resolves.toBe(false);
    expect(logError).toHaveBeenCalledWith('Error checking for update:', failure);
  });
});

describe('handleUpdatePress', () => {
  const STORE = 'https://play.example.com/store/apps/details?id=app';

  it('hands the address over unchanged without waiting, then closes', async () => {
    const openUrl = jest.fn(() => new Promise<void>(() => undefined));
    const closeModal = jest.fn();
    await handleUpdatePress({ queryStoreUrl: () => Promise.resolve(STORE), openUrl, closeModal });
    expect(openUrl).toHaveBeenCalledWith(STORE);
    expect(closeModal).toHaveBeenCalledTimes(1);
  });

  it('closes even when the system cannot open the address', async () => {
    const closeModal = jest.fn();
    const openUrl = jest.fn(() => Promise.reject(new Error('no store app')));
    await handleUpdatePress({ queryStoreUrl: () => Promise.resolve(STORE), openUrl, closeModal });
    expect(closeModal).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a failed query', () => Promise.reject(new Error('lookup failed'))],
    ['an empty address', () => Promise.resolve('')],
  ])('stays open and silent on %s', async (_name, queryStoreUrl) => {
    const openUrl = jest.fn(() => Promise.resolve());
    const closeModal = jest.fn();
    await handleUpdatePress({ queryStoreUrl, openUrl, closeModal });
    expect(openUrl).not.toHaveBeenCalled();
    expect(closeModal).not.toHaveBeenCalled();
    expect(logError).not.toHaveBeenCalled();
  });
});
