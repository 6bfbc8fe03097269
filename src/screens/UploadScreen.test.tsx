import { fireEvent, render, screen } from '@testing-library/react-native';

import { Config } from '../config';
import { platformName } from '../platform/device';
import { openUrl } from '../platform/urlOpener';
import { setUpTranslations } from '../i18n';
import { UploadScreen } from './UploadScreen';

const mockConfig = Config as Record<string, string>;

jest.mock('../config', () => ({ Config: {} }));
jest.mock('../platform/device', () => ({ platformName: jest.fn() }));
jest.mock('../platform/urlOpener');

beforeAll(() => setUpTranslations());
beforeEach(() => {
  for (const key of Object.keys(mockConfig)) delete mockConfig[key];
});

describe('UploadScreen', () => {
  it.each([
    ['ios', 'https://apps.example.com/velto'],
    ['android', 'https://play.example.com/velto'],
  ])('on %s opens %s on every tap and stays', (platform, address) => {
    Object.assign(mockConfig, {
      VELTO_CLIENTS_APP_STORE: 'https://apps.example.com/velto',
      VELTO_CLIENTS_PLAY_STORE: 'https://play.example.com/velto',
    });
    jest.mocked(platformName).mockReturnValue(platform as 'ios');
    render(<UploadScreen />);
    fireEvent.press(screen.getByText('Update Application'));
    fireEvent.press(screen.getByText('Update Application'));
    expect(jest.mocked(openUrl).mock.calls).toEqual([[address], [address]]);
    expect(screen.getByText('New Version Available')).toBeTruthy();
  });

  it('opens nothing when no store page is configured for the platform', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    mockConfig.VELTO_CLIENTS_APP_STORE = 'https://apps.example.com/velto';
    jest.mocked(platformName).mockReturnValue('android');
    render(<UploadScreen />);
    fireEvent.press(screen.getByText('Update Application'));
    expect(openUrl).not.toHaveBeenCalled();
    expect(screen.getByText('To continue, please update the application.')).toBeTruthy();
    warn.mockRestore();
  });

  it('stays quietly when the system cannot open the store', async () => {
    mockConfig.VELTO_CLIENTS_PLAY_STORE = 'https://play.example.com/velto';
    jest.mocked(platformName).mockReturnValue('android');
    jest.mocked(openUrl).mockRejectedValueOnce(new Error('no handler'));
    render(<UploadScreen />);
    fireEvent.press(screen.getByText('Update Application'));
    await Promise.resolve();
    expect(screen.getByText('Update Application')).toBeTruthy();
  });
});
