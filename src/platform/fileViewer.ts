import { open } from 'react-native-file-viewer-turbo';

/**
 * Hands a local file to another app; suggests apps from the store when none can open it.
 * Settles once the viewer app has been started, or fails when none could be.
 */
export function openInViewer(path: string): Promise<void> {
  return open(path, { showAppsSuggestions: true });
}
