import type { AlertAction } from '../alertsTypes';

export type { AlertAction } from '../alertsTypes';

export const showAlert = jest.fn<void, [string, string, AlertAction[]?]>();
