import Constants from 'expo-constants';

/** The build's settings as the native side hands them over (`extra` of the app config). */
export function readBuildSettings(): unknown {
  return Constants.expoConfig?.extra;
}
