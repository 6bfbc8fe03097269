/**
 * What became of a file handed to the viewer: shown by a viewer, or left to the browser's
 * downloads (now, or already when it was saved), where the user opens it.
 */
export type ViewerOutcome = 'opened' | 'handedToDownloads' | 'alreadyInDownloads';
