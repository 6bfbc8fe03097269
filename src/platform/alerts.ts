import { Alert } from 'react-native';

import type { AlertAction } from './alertsTypes';

export type { AlertAction } from './alertsTypes';

/** A system alert; without actions it gets the system's plain dismissal. */
export function showAlert(title: string, message: string, actions?: AlertAction[]): void {
  Alert.alert(title, message, actions);
}
