import { fakePdfConverter } from '../../../test/fakes/fileSystem';

export const { htmlToPdf } = fakePdfConverter;
