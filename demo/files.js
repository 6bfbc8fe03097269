// The sample files that the client site serves and sends: an invoice PDF, a ZPL label and rows.

const { Buffer } = require('node:buffer');
const { readFileSync } = require('node:fs');

function pdfString(text) {
  return `(${text.replace(/[\\()]/g, (special) => `\\${special}`)})`;
}

/** A one-page PDF showing the lines; enough for a viewer and a printer. */
function simplePdf(lines) {
  const content = `BT /F1 14 Tf 18 TL 56 760 Td\n${lines.map((line) => `${pdfString(line)} Tj T*`).join('\n')}\nET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
  ];
  let text = '%PDF-1.4\n';
  const offsets = objects.map((object, index) => {
    const offset = Buffer.byteLength(text, 'latin1');
    text += `${index + 1} 0 obj\n${object}\nendobj\n`;
    return offset;
  });
  const xref = Buffer.byteLength(text, 'latin1');
  text += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  text += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  text += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(text, 'latin1');
}

const INVOICE_PDF = simplePdf(['Velto demo invoice 1001', 'Shipment VLT0007340021', 'Total: $1,234.50 MXN']);

// A 4 x 6 inch carrier label: logo graphic, sender and recipient blocks, a reversed service code,
// boxes, QR, Code 128 with its interpretation line and PDF417. The label tests draw the same file.
const LABEL_ZPL = readFileSync(require.resolve('../test/fixtures/labels/carrier-4x6.zpl'));

const EXPORT_ROWS = [
  { tracking_number: 'VLT0007340021', carrier: 'fedex', status: 'Delivered', total: 1234.5, currency: 'MXN' },
  { tracking_number: 'VLT0007340058', carrier: 'dhl', status: 'In Transit', total: 361.87, currency: 'USD' },
  {
    tracking_number: 'VLT0007340095',
    carrier: 'estafeta',
    status: 'Created',
    total: 575.24,
    currency: 'EUR',
  },
];

/** Files behind the client site's links, by name; nothing else is served from there. */
const LINKED_FILES = {
  'invoice-1001.pdf': { type: 'application/pdf', bytes: INVOICE_PDF },
  'label-1001.zpl': { type: 'text/plain; charset=utf-8', bytes: LABEL_ZPL },
};

module.exports = { INVOICE_PDF, LABEL_ZPL, EXPORT_ROWS, LINKED_FILES, simplePdf };
