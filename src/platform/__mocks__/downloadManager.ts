import { fakeDownloadManager } from '../../../test/fakes/fileSystem';

export type { SystemDownload } from '../downloadManagerTypes';

export const { downloadWithSystemManager } = fakeDownloadManager;
