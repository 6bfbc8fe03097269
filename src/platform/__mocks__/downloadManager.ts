import { fakeDownloadManager } from '../../../test/fakes/fileSystem';

export type { DownloadAnswer, SystemDownload } from '../downloadManagerTypes';

export const { downloadWithSystemManager } = fakeDownloadManager;
