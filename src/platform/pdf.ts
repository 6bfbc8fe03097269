import { printToFileAsync } from 'expo-print';

import { pageOptions, type PageSize } from './pageSize';

/** Renders HTML to a PDF in the converter's own cache (US Letter unless a page size is given). */
export async function htmlToPdf(html: string, page?: PageSize): Promise<string> {
  const { uri } = await printToFileAsync({ html, ...pageOptions(page) });
  return uri.startsWith('file://') ? decodeURI(uri.slice('file://'.length)) : uri;
}
