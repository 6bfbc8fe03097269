import { picturePdf, textPdf } from './textPdf';

function latin1(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => String.fromCharCode(byte)).join('');
}

describe('textPdf', () => {
  it('writes a cross-reference table whose offsets point at their objects', () => {
    const text = latin1(textPdf(['first line', 'second line']));
    const xrefAt = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)?.[1]);
    expect(text.slice(xrefAt, xrefAt + 4)).toBe('xref');
    const offsets = [...text.slice(xrefAt).matchAll(/^(\d{10}) 00000 n $/gm)].map((match) =>
      Number(match[1]),
    );
    expect(offsets.length).toBeGreaterThan(4);
    offsets.forEach((offset, index) =>
      expect(text.slice(offset)).toMatch(new RegExp(`^${index + 1} 0 obj\\n`)),
    );
  });

  it('shows the text as strings, escaped, with what Latin-1 lacks as "?"', () => {
    const text = latin1(textPdf(['^FO40,40^FD(Ana) \\ López^FS', 'Łódź']));
    expect(text).toContain(String.raw`(^FO40,40^FD\(Ana\) \\ L` + '\u00f3' + 'pez^FS) Tj');
    expect(text).toContain('(?\u00f3d?) Tj');
  });

  it('starts a new page when the lines do not fit on one', () => {
    const text = latin1(textPdf(Array.from({ length: 120 }, (_, index) => `line ${index}`)));
    expect(text).toMatch(/\/Count 3 >>/);
    expect(text).toContain('(line 119) Tj');
  });
});

describe('picturePdf', () => {
  const jpeg = Uint8Array.from([0xff, 0xd8, 0x00, 0x28, 0x29, 0xff, 0xd9]);

  it('puts each picture on a page of its own size, its bytes unchanged, offsets pointing at objects', () => {
    const page = { jpeg, pixelWidth: 1626, pixelHeight: 2438, width: 288, height: 432 };
    const text = latin1(picturePdf([page, { ...page, width: 144, height: 72 }]));
    expect(text).toMatch(/\/Count 2 >>/);
    expect(text).toContain('/MediaBox [0 0 288 432]');
    expect(text).toContain('/MediaBox [0 0 144 72]');
    expect(text).toContain(
      '/Width 1626 /Height 2438 /ColorSpace /DeviceRGB /BitsPerComponent 8 /Filter /DCTDecode /Length 7',
    );
    expect(text).toContain(`stream\n${latin1(jpeg)}\nendstream`);
    const xrefAt = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)?.[1]);
    const offsets = [...text.slice(xrefAt).matchAll(/^(\d{10}) 00000 n $/gm)].map((match) =>
      Number(match[1]),
    );
    expect(offsets).toHaveLength(8);
    offsets.forEach((offset, index) =>
      expect(text.slice(offset)).toMatch(new RegExp(`^${index + 1} 0 obj\\n`)),
    );
  });
});
