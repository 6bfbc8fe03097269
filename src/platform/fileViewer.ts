import { open } from 'react-native-file-viewer-turbo';

import type { ViewerOutcome } from './fileViewerTypes';

export type { ViewerOutcome } from './fileViewerTypes';

/**
 * Hands a local file to another app; suggests apps from the store when none can open it.
 * Settles once the viewer app has been started, or fails when none could be.
 */
export async function openInViewer(path: string): Promise<ViewerOutcome> {
  await open(path, { showAppsSuggestions: true });
  return 'opened';
}
