import { fakeFallbackFileWriter } from '../../../test/fakes/fileSystem';

export const { writeBase64FileFallback } = fakeFallbackFileWriter;
