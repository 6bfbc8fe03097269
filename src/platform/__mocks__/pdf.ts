import type { PageSize } from '../pageSize';

// Each test says where its converter puts the PDF.
export const htmlToPdf = jest.fn<Promise<string>, [string, PageSize?]>();
