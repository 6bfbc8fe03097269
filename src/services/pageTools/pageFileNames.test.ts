/*
 * Covers reading a name from a Content-Disposition header, then choosing a file's name among all
 * the facts the page may give.
 */
import { dispositionFileName, pageFileName } from './pageFileNames';

jest.mock('../../platform/device', () => ({ platformName: () => 'android' }));

describe('dispositionFileName', () => {
  // The extended form wins wherever it stands in the header. Its escape %E0%A4%A is cut short, so
  // decoding throws and the plain name is used; koi8-r is not a supported charset and has no plain
  // name beside it, so the result is ''. In Latin-1, %ED alone is í.
  it.each([
    ['attachment; filename="label 1001.zpl"', 'label 1001.zpl'],
    ['attachment; filename=invoice.pdf', 'invoice.pdf'],
    ['attachment; filename="say \\"hi\\".txt"', 'say "hi".txt'],
    ['attachment; filename*=UTF-8\'\'Env%C3%ADo%207.pdf; filename="Envio 7.pdf"', 'Envío 7.pdf'],
    ['attachment; filename="fallback.pdf"; filename*=utf-8\'\'%E2%82%AC.pdf', '€.pdf'],
    ["attachment; filename*=iso-8859-1'es'Env%EDo.pdf", 'Envío.pdf'],
    ["attachment; filename*=UTF-8''%E0%A4%A.pdf; filename=plain.pdf", 'plain.pdf'],
    ["attachment; filename*=koi8-r''x.pdf", ''],
    ['attachment; name="field"', ''],
    ['inline', ''],
    ['', ''],
  ])('reads %j as %j', (header, name) => {
    expect(dispositionFileName(header)).toBe(name);
  });
});

describe('pageFileName', () => {
  const none = { name: '', disposition: '', address: '', mimeType: '' };

  // The type is cut at its semicolon and lower-cased before the lookup, so 'application/PDF' still
  // gives pdf. Any dot in the name counts as an extension, which is why data.bin stays.
  it.each([
    [
      'the name the page gives',
      { name: 'label.zpl', disposition: 'attachment; filename=x.pdf' },
      'label.zpl',
    ],
    ['the server name when the page gives none', { disposition: 'attachment; filename=x.pdf' }, 'x.pdf'],
    [
      "the address's last part",
      { address: 'https://clients.example.com/files/Factura%201.pdf?v=2' },
      'Factura 1.pdf',
    ],
    ['the bare name of a path the page gives', { name: '../../etc/passwd' }, 'passwd'],
    [
      'the next source when a name has nothing readable',
      { name: ' . ', disposition: 'filename=a.csv' },
      'a.csv',
    ],
    [
      "the type's extension for a name without one",
      { name: 'report', mimeType: 'text/csv; charset=utf-8' },
      'report.csv',
    ],
    ['the default name with its type', { mimeType: 'application/PDF' }, 'download.pdf'],
    ['the default name for a type it does not know', { mimeType: 'application/x-unknown' }, 'download'],
    ['a name that has an extension as it is', { name: 'data.bin', mimeType: 'application/pdf' }, 'data.bin'],
    [
      'an address without a file part as the default',
      { address: 'https://clients.example.com/' },
      'download',
    ],
  ])('takes %s', (_name, facts, expected) => {
    // Facts a row leaves out are '', so its source is passed over.
    expect(pageFileName({ ...none, ...facts })).toBe(expected);
  });
});
