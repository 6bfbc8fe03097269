import { fakeFileSystem } from '../../../test/fakes/fileSystem';

export type { DownloadAnswer, FileFolders } from '../fileSystemTypes';

export const {
  fileFolders,
  pathExists,
  listFolder,
  writeBase64File,
  readUtf8File,
  makeFolder,
  removeFile,
  moveFile,
  downloadToFile,
} = fakeFileSystem;
