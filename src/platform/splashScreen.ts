import * as SplashScreen from 'expo-splash-screen';

export function hideSplashScreen(): void {
  SplashScreen.hideAsync().catch(() => {
    // Already hidden, or no splash screen on this platform: nothing to do.
  });
}
