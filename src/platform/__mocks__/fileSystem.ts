import { fakeFileSystem } from '../../../test/fakes/fileSystem';

export type { FileFolders } from '../fileSystemTypes';

export const {
  fileFolders,
  pathExists,
  writeBase64File,
  readUtf8File,
  makeFolder,
  removeFile,
  moveFile,
  downloadToFile,
} = fakeFileSystem;
