import { printToFileAsync } from 'expo-print';

/** Renders HTML to a PDF in the converter's own cache; gives the PDF's local path. */
export async function htmlToPdf(html: string): Promise<string> {
  const { uri } = await printToFileAsync({ html });
  return uri.startsWith('file://') ? decodeURI(uri.slice('file://'.length)) : uri;
}
