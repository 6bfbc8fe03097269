import { AppState } from 'react-native';

/** Hears each return of the app to the foreground (not its first start); gives the way to stop. */
export function onAppForeground(listener: () => void): () => void {
  let wasAway = AppState.currentState !== 'active';
  const subscription = AppState.addEventListener('change', (state) => {
    if (state !== 'active') {
      wasAway = true;
      return;
    }
    if (!wasAway) return;
    wasAway = false;
    listener();
  });
  return () => subscription.remove();
}
