import {
  getCurrentPositionAsync,
  getForegroundPermissionsAsync,
  getLastKnownPositionAsync,
  watchPositionAsync,
} from 'expo-location';

import { currentPosition, locationPermission, watchPosition } from './location';

jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3, High: 4 },
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
  watchPositionAsync: jest.fn(),
}));

const COORDS = {
  latitude: 1,
  longitude: 2,
  accuracy: 3,
  altitude: null,
  altitudeAccuracy: null,
  heading: null,
  speed: null,
};
const LOCATION = { coords: COORDS, timestamp: 9, mocked: false };
const POSITION = { ...COORDS, timestamp: 9 };

it.each([
  ['granted', 'granted'],
  ['denied', 'denied'],
  ['undetermined', 'undetermined'],
  ['a status it does not know', 'undetermined'],
])('reads the status %s as %s', async (status, permission) => {
  jest.mocked(getForegroundPermissionsAsync).mockResolvedValue({ status } as never);
  await expect(locationPermission()).resolves.toBe(permission);
});

it('reuses a last-known position only when the page allows an age', async () => {
  jest.mocked(getLastKnownPositionAsync).mockResolvedValue(LOCATION);
  jest.mocked(getCurrentPositionAsync).mockResolvedValue({ ...LOCATION, timestamp: 10 });
  await expect(currentPosition({ highAccuracy: false, maximumAgeMs: 60_000 })).resolves.toEqual(POSITION);
  expect(getLastKnownPositionAsync).toHaveBeenCalledWith({ maxAge: 60_000 });
  await expect(currentPosition({ highAccuracy: true, maximumAgeMs: 0 })).resolves.toMatchObject({
    timestamp: 10,
  });
  expect(getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: 4 });
  expect(getLastKnownPositionAsync).toHaveBeenCalledTimes(1);
});

it('ends a watch stopped before the library started it, and reports nothing after the stop', async () => {
  const remove = jest.fn();
  let report: (location: typeof LOCATION) => void = () => undefined;
  let started: (subscription: { remove: () => void }) => void = () => undefined;
  jest.mocked(watchPositionAsync).mockImplementation((_options, callback) => {
    report = callback as never;
    return new Promise((resolve) => (started = resolve as never));
  });
  const onPosition = jest.fn();
  const stop = watchPosition({ highAccuracy: false, maximumAgeMs: 0 }, onPosition, jest.fn());
  report(LOCATION);
  stop();
  report(LOCATION);
  started({ remove });
  await new Promise(setImmediate);
  expect(onPosition.mock.calls).toEqual([[POSITION]]);
  expect(remove).toHaveBeenCalledTimes(1);
});
