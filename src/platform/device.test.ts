import { Platform } from 'react-native';

import { androidRelease } from './device';

describe('androidRelease', () => {
  const constants = Platform.constants as { Release?: unknown };
  const savedRelease = constants.Release;
  afterEach(() => {
    constants.Release = savedRelease;
    jest.restoreAllMocks();
  });

  it.each([
    ['10', '10'],
    ['8.1.0', '8.1.0'],
    [undefined, ''],
    [29, ''],
  ])('reads the release %p as %p on Android', (release, expected) => {
    jest.replaceProperty(Platform, 'OS', 'android');
    constants.Release = release;
    expect(androidRelease()).toBe(expected);
  });

  it('is empty on other platforms', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    expect(androidRelease()).toBe('');
  });
});
