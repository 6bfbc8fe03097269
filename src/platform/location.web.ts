import type { DevicePosition, LocationPermission, PositionRequest, StopWatching } from './locationTypes';

export type { DevicePosition, LocationPermission, PositionRequest, StopWatching } from './locationTypes';

// The browser build asks the app's own window: the browser keeps the permission for its origin.

const PERMISSION_DENIED = 1;

function geolocation(): Geolocation {
  if (typeof navigator === 'undefined' || !navigator.geolocation) throw new Error('No geolocation here');
  return navigator.geolocation;
}

function positionOf({ coords, timestamp }: GeolocationPosition): DevicePosition {
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: coords.accuracy,
    altitude: coords.altitude,
    altitudeAccuracy: coords.altitudeAccuracy,
    heading: coords.heading,
    speed: coords.speed,
    timestamp,
  };
}

function optionsOf(request: PositionRequest): PositionOptions {
  return { enableHighAccuracy: request.highAccuracy, maximumAge: request.maximumAgeMs };
}

function positionError(error: GeolocationPositionError): Error {
  return new Error(`Position unavailable (${error.code})`);
}

export async function locationPermission(): Promise<LocationPermission> {
  try {
    const { state } = await navigator.permissions.query({ name: 'geolocation' });
    if (state === 'granted') return 'granted';
    return state === 'denied' ? 'denied' : 'undetermined';
  } catch {
    return 'undetermined';
  }
}

/** The browser asks on the first read of the position; that read's outcome is the answer. */
export function askLocationPermission(): Promise<LocationPermission> {
  return new Promise((resolve) => {
    try {
      geolocation().getCurrentPosition(
        () => resolve('granted'),
        (error) => {
          if (error.code === PERMISSION_DENIED) resolve('denied');
          else void locationPermission().then(resolve);
        },
      );
    } catch {
      resolve('undetermined');
    }
  });
}

export function currentPosition(request: PositionRequest): Promise<DevicePosition> {
  return new Promise((resolve, reject) => {
    geolocation().getCurrentPosition(
      (position) => resolve(positionOf(position)),
      (error) => reject(positionError(error)),
      optionsOf(request),
    );
  });
}

export function watchPosition(
  request: PositionRequest,
  onPosition: (position: DevicePosition) => void,
  onFailure: (error: unknown) => void,
): StopWatching {
  let id: number | undefined;
  try {
    id = geolocation().watchPosition(
      (position) => onPosition(positionOf(position)),
      (error) => onFailure(positionError(error)),
      optionsOf(request),
    );
  } catch (error) {
    onFailure(error);
  }
  return () => {
    if (id !== undefined) navigator.geolocation.clearWatch(id);
    id = undefined;
  };
}
