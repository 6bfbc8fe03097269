import type { PageSize } from '../pageSize';

export const printDocumentAt = jest.fn(async (_pathOrUrl: string): Promise<void> => undefined);
export const printHtml = jest.fn(async (_html: string, _page?: PageSize): Promise<void> => undefined);
