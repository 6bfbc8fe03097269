import { base64ToBytes, storeFile } from './web/memoryFiles';

/** The second writer, used when the first one fails: writes base64 text, decoded, to the path. */
export async function writeBase64FileFallback(path: string, base64: string): Promise<void> {
  storeFile(path, base64ToBytes(base64));
}
