/**
 * Decodes base64 into text read as UTF-8. Throws when the input is not base64 or the bytes
 * are not UTF-8. The runtime's atob already accepts a missing "=" padding.
 */
export function decodeBase64Text(encoded: string): string {
  const bytes = atob(encoded);
  let escaped = '';
  for (let index = 0; index < bytes.length; index += 1) {
    escaped += `%${bytes.charCodeAt(index).toString(16).padStart(2, '0')}`;
  }
  return decodeURIComponent(escaped);
}
