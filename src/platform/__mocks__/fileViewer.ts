import type { ViewerOutcome } from '../fileViewerTypes';

export const openInViewer = jest.fn(async (_path: string): Promise<ViewerOutcome> => 'opened');
