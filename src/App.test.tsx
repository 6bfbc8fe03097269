import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { App } from './App';
import { setUpTranslations } from './i18n';
import { platformName } from './platform/device';
import { keepWidgetsWithSession } from './widgets/widgetSessionSync';

jest.mock('./platform/device');
jest.mock('./widgets/widgetSessionSync', () => ({ keepWidgetsWithSession: jest.fn(() => () => undefined) }));

beforeAll(() => setUpTranslations());

describe('App', () => {
  it.each([
    ['android', 1],
    ['ios', 0],
  ] as const)('on %s has the placed widgets follow the session while it shows', async (platform, follows) => {
    jest.mocked(platformName).mockReturnValue(platform);
    const view = render(<App />);
    await screen.findByTestId('web-view-screen');
    expect(keepWidgetsWithSession).toHaveBeenCalledTimes(follows);
    view.unmount();
  });

  it('opens on the web-view screen alone', async () => {
    render(<App />);
    expect(await screen.findByTestId('web-view-screen')).toBeTruthy();
    expect(screen.queryByText('Error Loading')).toBeNull();
  });

  it('shows the retry screen for the retry deep link, whose button leads to the web view', async () => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('rararavadavuza://retry');
    render(<App />);
    fireEvent.press(await screen.findByText('Go to Home Screen'));
    await waitFor(() => expect(screen.getByTestId('web-view-screen')).toBeTruthy());
  });

  it('stays on the web-view screen for a deep link to a path it does not know', async () => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('rararavadavuza://Home?redirectUrl=x');
    render(<App />);
    expect(await screen.findByTestId('web-view-screen')).toBeTruthy();
  });
});
