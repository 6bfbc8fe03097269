// Shared by the phone and browser variants of the location service.

/** The app's own permission to read the position: asked once, or not yet. */
export type LocationPermission = 'granted' | 'denied' | 'undetermined';

/** A position as a page's geolocation reports it; unknown values are null. */
export type DevicePosition = {
  latitude: number;
  longitude: number;
  accuracy: number | null;
  altitude: number | null;
  altitudeAccuracy: number | null;
  heading: number | null;
  speed: number | null;
  /** Milliseconds since 1970, when the position was taken. */
  timestamp: number;
};

export type PositionRequest = {
  highAccuracy: boolean;
  /** A position this old (milliseconds) or younger may be reused; 0 asks for a fresh one. */
  maximumAgeMs: number;
};

/** Ends a watch; calling it twice does nothing more. */
export type StopWatching = () => void;
