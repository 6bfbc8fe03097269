const PAGE_WIDTH = 612;
const PAGE_HEIGHT = 792;
const MARGIN = 48;
const FONT_SIZE = 10;
const LINE_HEIGHT = 12;
const LINES_PER_PAGE = Math.floor((PAGE_HEIGHT - 2 * MARGIN) / LINE_HEIGHT);

// The standard Courier font covers Latin-1; other characters are shown as "?".
function pdfString(line: string): string {
  const latin1 = Array.from(line, (char) => (char.charCodeAt(0) <= 0xff ? char : '?')).join('');
  return `(${latin1.replace(/[\\()]/g, (special) => `\\${special}`).replace(/[\r\t]/g, ' ')})`;
}

function pageContent(lines: string[]): string {
  const shown = lines.map((line) => `${pdfString(line)} Tj T*`).join('\n');
  return `BT /F1 ${FONT_SIZE} Tf ${LINE_HEIGHT} TL ${MARGIN} ${PAGE_HEIGHT - MARGIN} Td\n${shown}\nET`;
}

function chunk(lines: string[]): string[][] {
  const pages: string[][] = [];
  for (let start = 0; start < lines.length; start += LINES_PER_PAGE) {
    pages.push(lines.slice(start, start + LINES_PER_PAGE));
  }
  return pages.length ? pages : [[]];
}

function latin1Bytes(text: string): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(text.length);
  for (let index = 0; index < text.length; index += 1) bytes[index] = text.charCodeAt(index) & 0xff;
  return bytes;
}

/** An object of the file: its dictionary, and the bytes of its stream if it has one. */
type PdfObject = { dictionary: string; stream?: Uint8Array<ArrayBuffer> };

/** Writes objects 1..n (object 1 the catalog) with a cross-reference table of their offsets. */
function pdfFile(objects: PdfObject[]): Uint8Array<ArrayBuffer> {
  const parts: Uint8Array<ArrayBuffer>[] = [];
  let length = 0;
  const add = (bytes: Uint8Array<ArrayBuffer>): void => {
    parts.push(bytes);
    length += bytes.length;
  };
  add(latin1Bytes('%PDF-1.4\n'));
  const offsets = objects.map((object, index) => {
    const offset = length;
    if (object.stream) {
      add(latin1Bytes(`${index + 1} 0 obj\n${object.dictionary}\nstream\n`));
      add(object.stream);
      add(latin1Bytes('\nendstream\nendobj\n'));
    } else {
      add(latin1Bytes(`${index + 1} 0 obj\n${object.dictionary}\nendobj\n`));
    }
    return offset;
  });
  const xref = length;
  let trailer = `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) trailer += `${String(offset).padStart(10, '0')} 00000 n \n`;
  trailer += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  add(latin1Bytes(trailer));
  const file = new Uint8Array(length);
  let at = 0;
  for (const part of parts) {
    file.set(part, at);
    at += part.length;
  }
  return file;
}

function contentStream(content: string): PdfObject {
  const stream = latin1Bytes(content);
  return { dictionary: `<< /Length ${stream.length} >>`, stream };
}

/** A plain PDF that shows the lines in a fixed-width font, as many pages as they need. */
export function textPdf(lines: string[]): Uint8Array<ArrayBuffer> {
  const pages = chunk(lines);
  const pageIds = pages.map((_, index) => 4 + index * 2);
  const objects: PdfObject[] = [
    { dictionary: '<< /Type /Catalog /Pages 2 0 R >>' },
    {
      dictionary: `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages.length} >>`,
    },
    { dictionary: '<< /Type /Font /Subtype /Type1 /BaseFont /Courier /Encoding /WinAnsiEncoding >>' },
  ];
  pages.forEach((pageLines, index) => {
    objects.push({
      dictionary:
        `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE_WIDTH} ${PAGE_HEIGHT}] ` +
        `/Resources << /Font << /F1 3 0 R >> >> /Contents ${pageIds[index] + 1} 0 R >>`,
    });
    objects.push(contentStream(pageContent(pageLines)));
  });
  return pdfFile(objects);
}

/** A page that is one picture: a JPEG of so many pixels, shown over a page of so many points. */
export type PicturePage = {
  jpeg: Uint8Array<ArrayBuffer>;
  pixelWidth: number;
  pixelHeight: number;
  width: number;
  height: number;
};

function points(value: number): string {
  return String(Math.round(value * 100) / 100);
}

/** A PDF of one picture a page, each page the size given for it. */
export function picturePdf(pictures: PicturePage[]): Uint8Array<ArrayBuffer> {
  const pageIds = pictures.map((_, index) => 3 + index * 3);
  const objects: PdfObject[] = [
    { dictionary: '<< /Type /Catalog /Pages 2 0 R >>' },
    {
      dictionary: `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pictures.length} >>`,
    },
  ];
  pictures.forEach((picture, index) => {
    const pageId = pageIds[index];
    const [width, height] = [points(picture.width), points(picture.height)];
    objects.push({
      dictionary:
        `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${width} ${height}] ` +
        `/Resources << /XObject << /Im1 ${pageId + 2} 0 R >> >> /Contents ${pageId + 1} 0 R >>`,
    });
    objects.push(contentStream(`q ${width} 0 0 ${height} 0 0 cm /Im1 Do Q`));
    objects.push({
      dictionary:
        `<< /Type /XObject /Subtype /Image /Width ${picture.pixelWidth} /Height ${picture.pixelHeight} ` +
        `/ColorSpace /DeviceRGB /BitsPerComponent 8 /Filter /DCTDecode /Length ${picture.jpeg.length} >>`,
      stream: picture.jpeg,
    });
  });
  return pdfFile(objects);
}
