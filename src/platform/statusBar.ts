import { Platform, StatusBar } from 'react-native';

export type StatusBarSettings = {
  translucent: boolean;
  barStyle: 'dark-content' | 'light-content';
  backgroundColor?: string;
  hidden?: boolean;
};

export function applyStatusBar(settings: StatusBarSettings): void {
  // Translucency and the bar's colour exist only on Android.
  if (Platform.OS === 'android') {
    StatusBar.setTranslucent(settings.translucent);
    if (settings.backgroundColor !== undefined) StatusBar.setBackgroundColor(settings.backgroundColor);
  }
  StatusBar.setBarStyle(settings.barStyle);
  if (settings.hidden !== undefined) StatusBar.setHidden(settings.hidden);
}
