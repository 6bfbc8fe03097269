import type { PlatformName } from '../device';

export type { PlatformName } from '../device';

export const platformName = jest.fn((): PlatformName => 'android');
export const androidRelease = jest.fn((): string => '14');
export const androidApiLevel = jest.fn((): number => 34);
