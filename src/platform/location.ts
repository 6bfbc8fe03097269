import {
  Accuracy,
  getCurrentPositionAsync,
  getForegroundPermissionsAsync,
  getLastKnownPositionAsync,
  requestForegroundPermissionsAsync,
  watchPositionAsync,
  type LocationObject,
  type LocationPermissionResponse,
} from 'expo-location';

import type { DevicePosition, LocationPermission, PositionRequest, StopWatching } from './locationTypes';
import { queuePermissionAsk } from './permissionQueue';

export type { DevicePosition, LocationPermission, PositionRequest, StopWatching } from './locationTypes';

function permissionOf(response: LocationPermissionResponse): LocationPermission {
  if (response.status === 'granted') return 'granted';
  return response.status === 'denied' ? 'denied' : 'undetermined';
}

function positionOf(location: LocationObject): DevicePosition {
  const { latitude, longitude, accuracy, altitude, altitudeAccuracy, heading, speed } = location.coords;
  return {
    latitude,
    longitude,
    accuracy,
    altitude,
    altitudeAccuracy,
    heading,
    speed,
    timestamp: location.timestamp,
  };
}

const accuracyOf = (request: PositionRequest) => (request.highAccuracy ? Accuracy.High : Accuracy.Balanced);

/** The app's foreground location permission, without asking. */
export async function locationPermission(): Promise<LocationPermission> {
  return permissionOf(await getForegroundPermissionsAsync());
}

/**
 * Shows the system's prompt for the foreground location permission (while in use only), after any
 * other ask.
 */
export async function askLocationPermission(): Promise<LocationPermission> {
  return permissionOf(await queuePermissionAsk(() => requestForegroundPermissionsAsync()));
}

/** The device's position; a recent enough last-known one when the request allows. */
export async function currentPosition(request: PositionRequest): Promise<DevicePosition> {
  if (request.maximumAgeMs > 0) {
    const last = await getLastKnownPositionAsync({ maxAge: request.maximumAgeMs });
    if (last) return positionOf(last);
  }
  return positionOf(await getCurrentPositionAsync({ accuracy: accuracyOf(request) }));
}

/** Reports every new position until stopped; a watch that cannot start reports its failure. */
export function watchPosition(
  request: PositionRequest,
  onPosition: (position: DevicePosition) => void,
  onFailure: (error: unknown) => void,
): StopWatching {
  let stopped = false;
  let remove: (() => void) | undefined;
  watchPositionAsync(
    { accuracy: accuracyOf(request) },
    (location) => {
      if (!stopped) onPosition(positionOf(location));
    },
    (reason) => {
      if (!stopped) onFailure(new Error(reason));
    },
  ).then(
    (subscription) => {
      if (stopped) subscription.remove();
      else remove = () => subscription.remove();
    },
    (error: unknown) => {
      if (!stopped) onFailure(error);
    },
  );
  return () => {
    stopped = true;
    remove?.();
    remove = undefined;
  };
}
