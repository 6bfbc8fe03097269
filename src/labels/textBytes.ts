/** UTF-8 and Latin-1 between text and bytes, without the platform's encoders (Hermes lacks some). */

export function utf8Bytes(text: string): number[] {
  const bytes: number[] = [];
  // Iteration goes by code point, so a surrogate pair arrives as one character and takes four
  // bytes. A lone surrogate is written as three bytes, which utf8Text reads back as three U+FFFD.
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0xfffd;
    if (code < 0x80) bytes.push(code);
    else if (code < 0x800) bytes.push(0xc0 | (code >> 6), 0x80 | (code & 0x3f));
    else if (code < 0x10000)
      bytes.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
    else
      bytes.push(
        0xf0 | (code >> 18),
        0x80 | ((code >> 12) & 0x3f),
        0x80 | ((code >> 6) & 0x3f),
        0x80 | (code & 0x3f),
      );
  }
  return bytes;
}

/** Decodes UTF-8; a malformed sequence becomes U+FFFD and decoding goes on after its first byte. */
export function utf8Text(bytes: ArrayLike<number>): string {
  let text = '';
  let index = 0;
  while (index < bytes.length) {
    const first = bytes[index];
    const length =
      first < 0x80 ? 1 : first >= 0xf0 && first < 0xf8 ? 4 : first >= 0xe0 ? 3 : first >= 0xc0 ? 2 : 0;
    let code = length === 1 ? first : first & (0xff >> (length + 1));
    // A sequence cut off by the end of the input is rejected here, before the loop could read past
    // the last byte.
    let valid = length > 0 && index + length <= bytes.length;
    for (let next = 1; valid && next < length; next += 1) {
      const byte = bytes[index + next];
      valid = (byte & 0xc0) === 0x80;
      code = (code << 6) | (byte & 0x3f);
    }
    // The smallest code that needs this many bytes; anything lower is an overlong form. For
    // example, 0xc0 0x80 gives 0, which is below 0x80, so it is malformed.
    const shortest = [0, 0, 0x80, 0x800, 0x10000][length] ?? 0;
    if (!valid || code < shortest || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) {
      text += '\ufffd';
      index += 1;
    } else {
      text += String.fromCodePoint(code);
      index += length;
    }
  }
  return text;
}

export function latin1Text(bytes: ArrayLike<number>): string {
  let text = '';
  // Latin-1 byte values equal their code points, so no table is needed.
  for (let index = 0; index < bytes.length; index += 1) text += String.fromCharCode(bytes[index] & 0xff);
  return text;
}
