import { logError } from '../platform/logger';
import { clearWidgetPictures, drawPlacedWidget, listPlacedWidgets } from '../platform/widgets';
import { onSessionChange, type SessionChange } from '../services/webShell/sessionToken';
import { WIDGET_NAMES } from './widgetTable';
import { dropWidgetCaches, shipmentsWidgetCalls } from './widgetTaskHandler';

/**
 * Every placed widget drawn again for the session there is now: the new account's data, or
 * the log-in panel after a sign-out, so that no list of the last account stays on the home
 * screen. Resolves when every drawing is done.
 */
export async function redrawPlacedWidgets(): Promise<void> {
  const work: Promise<void>[] = [];
  for (const widgetName of WIDGET_NAMES) {
    let placed;
    try {
      placed = await listPlacedWidgets(widgetName);
    } catch (error) {
      logError('Error al obtener la información:', error instanceof Error ? error.name : typeof error);
      continue;
    }
    for (const widgetInfo of placed) {
      work.push(shipmentsWidgetCalls(widgetInfo, false, (element) => drawPlacedWidget(widgetInfo, element)));
    }
  }
  await Promise.allSettled(work);
}

/** What a sign-in, a token change or a sign-out does to the widgets. */
export async function followSessionChange(change: SessionChange): Promise<void> {
  await dropWidgetCaches();
  if (!change.signedIn) {
    try {
      await clearWidgetPictures();
    } catch (error) {
      logError('Error al eliminar la información:', error instanceof Error ? error.name : typeof error);
    }
  }
  await redrawPlacedWidgets();
}

/** Keeps the widgets with the session from now on; gives the way to stop. */
export function keepWidgetsWithSession(): () => void {
  return onSessionChange((change) => {
    void followSessionChange(change);
  });
}
