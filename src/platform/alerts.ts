import { Alert } from 'react-native';

export type AlertAction = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

/** A system alert; without actions it gets the system's plain dismissal. */
export function showAlert(title: string, message: string, actions?: AlertAction[]): void {
  Alert.alert(title, message, actions);
}
