import { EncodingType, writeAsStringAsync } from 'expo-file-system/legacy';

import { fileUriFromPath } from './fileUri';

/** The second writer, used when the first one fails: writes base64 text, decoded, to the path. */
export function writeBase64FileFallback(path: string, base64: string): Promise<void> {
  return writeAsStringAsync(fileUriFromPath(path), base64, { encoding: EncodingType.Base64 });
}
