import { act, render, screen } from '@testing-library/react-native';
import { useContext } from 'react';
import { Text } from 'react-native';

import { subscribeToConnectivity } from '../platform/connectivity';
import { platformName } from '../platform/device';
import { hideSplashScreen } from '../platform/splashScreen';
import { applyStatusBar } from '../platform/statusBar';
import { MainContext, MainProvider, useMain } from './MainProvider';

jest.mock('../platform/connectivity', () => ({ subscribeToConnectivity: jest.fn() }));
jest.mock('../platform/device');
jest.mock('../platform/splashScreen', () => ({ hideSplashScreen: jest.fn() }));
jest.mock('../platform/statusBar', () => ({ applyStatusBar: jest.fn() }));

let report: (isConnected: boolean | null) => void;
const release = jest.fn();

beforeEach(() => {
  jest.mocked(subscribeToConnectivity).mockImplementation((listener) => {
    report = listener;
    return release;
  });
});

const seen: unknown[] = [];
function Reader() {
  const value = useContext(MainContext);
  seen.push(value);
  return <Text>{String(value?.isConnected)}</Text>;
}

describe('MainProvider', () => {
  beforeEach(() => {
    seen.length = 0;
  });

  it('starts online and follows every report of the monitor', () => {
    render(
      <MainProvider>
        <Reader />
      </MainProvider>,
    );
    expect(screen.getByText('true')).toBeTruthy();
    act(() => report(false));
    expect(screen.getByText('false')).toBeTruthy();
    act(() => report(null));
    expect(screen.getByText('null')).toBeTruthy();
    act(() => report(true));
    expect(screen.getByText('true')).toBeTruthy();
  });

  it('makes no new record for a report equal to the current value', () => {
    render(
      <MainProvider>
        <Reader />
      </MainProvider>,
    );
    const before = seen.length;
    const record = seen[seen.length - 1];
    act(() => report(true));
    expect(seen[seen.length - 1]).toBe(record);
    expect(seen.length).toBe(before);
  });

  it('releases the subscription when closed, so later reports change nothing', () => {
    const view = render(
      <MainProvider>
        <Reader />
      </MainProvider>,
    );
    view.unmount();
    expect(release).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['android', { translucent: false, barStyle: 'dark-content', backgroundColor: 'white' }],
    ['ios', { translucent: false, barStyle: 'dark-content', hidden: false }],
  ])('prepares the status bar on %s and hides the splash screen once', (platform, settings) => {
    jest.mocked(platformName).mockReturnValue(platform as 'ios');
    const view = render(
      <MainProvider>
        <Reader />
      </MainProvider>,
    );
    view.rerender(
      <MainProvider>
        <Reader />
      </MainProvider>,
    );
    expect(applyStatusBar).toHaveBeenCalledTimes(1);
    expect(applyStatusBar).toHaveBeenCalledWith(settings);
    expect(hideSplashScreen).toHaveBeenCalledTimes(1);
  });
});

describe('useMain', () => {
  it('fails loudly outside its provider', () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    function Outside() {
      useMain();
      return null;
    }
    expect(() => render(<Outside />)).toThrow('useMain must be used inside MainProvider');
    errors.mockRestore();
  });
});
