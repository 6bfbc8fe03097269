import type { AlertAction } from './alertsTypes';

export type { AlertAction } from './alertsTypes';

/**
 * The browser's own dialogs: a confirmation when the alert offers a choice (its cancel action
 * answers "Cancel"), a plain alert otherwise.
 */
export function showAlert(title: string, message: string, actions?: AlertAction[]): void {
  const text = `${title}\n\n${message}`;
  const cancel = actions?.find((action) => action.style === 'cancel');
  const confirm = actions?.find((action) => action !== cancel);
  if (!confirm) {
    window.alert(text);
    cancel?.onPress?.();
    return;
  }
  if (window.confirm(text)) confirm.onPress?.();
  else cancel?.onPress?.();
}
