// A label's bytes as they travel: base64 from a page, raw to the printer.

const CHUNK = 8192;

/** The bytes of base64 text (spaces and line breaks allowed); throws when it is not base64. */
export function bytesOfBase64(text: string): Uint8Array {
  const binary = atob(text.replace(/\s/g, ''));
  return Uint8Array.from(binary, (character) => character.charCodeAt(0));
}

export function base64OfBytes(bytes: Uint8Array): string {
  let binary = '';
  for (let at = 0; at < bytes.length; at += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(at, at + CHUNK));
  }
  return btoa(binary);
}
