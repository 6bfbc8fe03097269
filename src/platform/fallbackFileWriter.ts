import { EncodingType, writeAsStringAsync } from 'expo-file-system/legacy';

/** The second writer, used when the first one fails: writes base64 text, decoded, to the path. */
export function writeBase64FileFallback(path: string, base64: string): Promise<void> {
  const uri = path.startsWith('file://') ? path : `file://${path}`;
  return writeAsStringAsync(uri, base64, { encoding: EncodingType.Base64 });
}
