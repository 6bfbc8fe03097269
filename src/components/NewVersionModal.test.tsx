import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setUpTranslations } from '../i18n';
import { platformName } from '../platform/device';
import { openUrl } from '../platform/urlOpener';
import { queryStoreUrl, queryUpdate } from '../platform/versionCheck';
import { logError } from '../platform/logger';
import { NewVersionModal } from './NewVersionModal';

jest.mock('../platform/versionCheck', () => ({ queryUpdate: jest.fn(), queryStoreUrl: jest.fn() }));
jest.mock('../platform/urlOpener');
jest.mock('../platform/device', () => ({ platformName: jest.fn(() => 'ios') }));
jest.mock('../platform/logger');

const STORE = 'itms-apps://apps.example.com/app/id1';
const TITLE = 'A new version  is available!';

beforeAll(() => setUpTranslations());
beforeEach(() => jest.mocked(platformName).mockReturnValue('ios'));

async function renderAnswered(answer: () => Promise<unknown>) {
  jest.mocked(queryUpdate).mockImplementation(answer as typeof queryUpdate);
  render(<NewVersionModal />);
  // Lets the update query settle.
  await act(async () => undefined);
}

const renderShown = () => renderAnswered(() => Promise.resolve({ isNeeded: true }));

describe('NewVersionModal', () => {
  it.each([
    ['nothing', () => Promise.resolve(undefined)],
    ['a false flag', () => Promise.resolve({ isNeeded: false })],
    ['a failure', () => Promise.reject(new Error('offline'))],
  ])('stays hidden on %s', async (_name, answer) => {
    await renderAnswered(answer);
    expect(screen.queryByText(TITLE)).toBeNull();
    expect(queryUpdate).toHaveBeenCalledTimes(1);
  });

  it('logs a failed update query', async () => {
    const failure = new Error('offline');
    await renderAnswered(() => Promise.reject(failure));
    expect(logError).toHaveBeenCalledWith('Error checking for update:', failure);
  });

  it('draws hidden first, then slides up for a true flag', async () => {
    let answer: (value: { isNeeded: boolean }) => void = () => undefined;
    jest.mocked(queryUpdate).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    render(<NewVersionModal />);
    expect(screen.queryByText(TITLE)).toBeNull();
    await act(async () => answer({ isNeeded: true }));
    expect(screen.getByText(TITLE)).toBeTruthy();
    expect(
      screen.getByText('Go to the app store to update the application to the latest version'),
    ).toBeTruthy();
  });

  it.each([
    ['Remind me later', () => fireEvent.press(screen.getByText('Remind me later'))],
    ['the backdrop', () => fireEvent.press(screen.getByTestId('new-version-backdrop'))],
  ])('hides on %s without asking again', async (_name, dismiss) => {
    await renderShown();
    dismiss();
    expect(screen.queryByText(TITLE)).toBeNull();
    expect(queryUpdate).toHaveBeenCalledTimes(1);
    expect(openUrl).not.toHaveBeenCalled();
  });

  it.each([
    ['ios', 'Open App Store'],
    ['android', 'Open Play Store'],
  ] as const)('on %s hands the store address over and hides', async (platform, label) => {
    jest.mocked(platformName).mockReturnValue(platform);
    jest.mocked(queryStoreUrl).mockResolvedValue(STORE);
    await renderShown();
    await act(async () => fireEvent.press(screen.getByText(label)));
    expect(openUrl).toHaveBeenCalledWith(STORE);
    expect(screen.queryByText(TITLE)).toBeNull();
  });

  it('stays open when the store address query fails', async () => {
    jest.mocked(queryStoreUrl).mockRejectedValue(new Error('lookup failed'));
    await renderShown();
    await act(async () => fireEvent.press(screen.getByText('Open App Store')));
    expect(openUrl).not.toHaveBeenCalled();
    expect(screen.getByText(TITLE)).toBeTruthy();
  });
});
