/*
 * Checks how ZPL text turns into pages and SVG, from splitting the commands to the finished
 * markup. Tests of layout run the interpreter alone and compare the text and transform of its
 * elements, while tests of warnings or markup draw the SVG as well. A few call the tokenizer, the
 * hex and graphic decoders or the Code 128 reader directly. Each interpreter run starts with a new
 * instance, so settings or stored formats that a later label relies on must stand earlier in the
 * same string. Longer labels are read from fixture files.
 */
import { drawZplLabels } from './renderLabels';
import { code128FromInvocations } from './encoders/linearSymbols';
import { crc16, decodeGraphic, expandCompressedHex } from './zplGraphicData';
import { decodeFieldHex, ZplInterpreter } from './zplInterpreter';
import { isZplText, tokenizeZpl } from './zplTokens';
import type { LabelPage } from './zplDrawing';
import { readFileSync } from 'fs';
import path from 'path';

function draw(zpl: string): { svgs: string[]; warnings: unknown[][] } {
  // Kept as lists of values, not joined, so that a test can compare each part of a message.
  const warnings: unknown[][] = [];
  const svgs = drawZplLabels(zpl, (...values) => warnings.push(values)).map((label) => label.svg);
  return { svgs, warnings };
}

function pages(zpl: string) {
  // Warnings are dropped here. The 8 is the density in dots per millimetre, so positions in the
  // tests are dots at that density.
  return new ZplInterpreter(() => undefined, 8).run(zpl);
}

describe('tokenizeZpl', () => {
  it('splits commands, keeps field data whole and names a font by the letter after ^A', () => {
    // Codes come back in upper case. A comma or tilde in field data stays data, and the line break
    // after ~DG data stays in the body, since decodeGraphic trims it later.
    expect(tokenizeZpl('^xa^A0N,30^FDa,b~c^FS~DGR:X.GRF,2,1,FF\n^XZ')).toEqual([
      { code: '^XA', body: '' },
      { code: '^A', body: '0N,30' },
      { code: '^FD', body: 'a,b~c' },
      { code: '^FS', body: '' },
      { code: '~DG', body: 'R:X.GRF,2,1,FF\n' },
      { code: '^XZ', body: '' },
    ]);
  });
});

describe('prefix and delimiter changes', () => {
  // A change holds from the very next character. After ^CC+ the old caret is plain text, so "^FS"
  // belongs to the data. In ~CC%% the first % is the new caret and the second already starts a
  // command. With ";" as delimiter, the comma in the data means nothing special.
  it.each([
    ['^CC', '^XA^CC+^XA+FO10,20+FDcaret^FS+XZ', 'caret^FS'],
    ['~CC', '^XA~CC%%FO10,20%FDtilde form%FS%XZ', 'tilde form'],
    ['^CD', '^XA^CD;^FO10;20^FDa,b^FS^XZ', 'a,b'],
  ])('reads the rest of the text with the characters %s names', (_code, zpl, text) => {
    // Landing at 10,20 shows that the parameters after the change were split correctly too.
    const [page] = pages(zpl);
    expect(page.elements).toEqual([expect.objectContaining({ text, transform: 'translate(10 20)' })]);
  });

  it('changes the tilde with ^CT, so that ~ is data and the new one a command', () => {
    // The command written with # is still reported as ~DG, so later code need not know which
    // characters the text chose.
    expect(tokenizeZpl('^CT#^FD~^FS#DGR:A.GRF,1,1,FF').map((command) => command.code)).toEqual([
      '^CT',
      '^FD',
      '^FS',
      '~DG',
    ]);
  });
});

describe('field commands carriers use', () => {
  const texts = (zpl: string) =>
    pages(zpl)[0].elements.flatMap((element) =>
      element.kind === 'text'
        ? [{ text: element.text, x: element.x, y: element.y, transform: element.transform }]
        : [],
    );

  it('moves every field by ^LT (at most 120 dots) and ^LS, and keeps both for the next format', () => {
    const [moved] = texts('^XA^LT20^LS-30^FO10,10^FDa^FS^XZ');
    // ^LS is subtracted and ^LT added: 10 + 30 = 40 across and 10 + 20 = 30 down.
    expect(moved.transform).toBe('translate(40 30)');
    // ^LT-200 is held at -120, so 10 - 120 = -110, and 10 - 5 = 5 across. The first format has no
    // fields and makes no page, so the only page belongs to the second one.
    expect(texts('^XA^LT-200^LS5^XZ^XA^FO10,10^FDb^FS^XZ')[0].transform).toBe('translate(5 -110)');
  });

  it('goes on after the last text field for ^FT without coordinates, and right-justifies ^FO..,1', () => {
    const [first, second] = texts('^XA^FT10,100^A0N,20,20^FDab^FS^FT^A0N,20,20^FDcd^FS^XZ');
    // The second field starts where the first one's text ends, so its x less 10 is the width of
    // "ab". If the pattern does not match, this is NaN and the check for a positive width fails.
    const width = Number(/translate\(([\d.]+) 100\)/.exec(second.transform)?.[1]) - 10;
    expect(first.transform).toMatch(/^translate\(10 100\)/);
    expect(width).toBeGreaterThan(0);
    const [right] = pages('^XA^FO200,10,1^GB50,20,20^FS^XZ')[0].elements;
    // With justification 1 the given x is the right edge: 200 - 50 = 150.
    expect(right.transform).toBe('translate(150 10)');
  });

  it('prints ^FP vertical text one character a line and reverse text right to left', () => {
    const vertical = texts('^XA^FO0,0^A0N,20,20^FPV,4^FDabc^FS^XZ');
    expect(vertical.map((line) => line.text)).toEqual(['a', 'b', 'c']);
    // A character's height of 20 plus the gap of 4 given with ^FPV.
    expect(vertical[1].y - vertical[0].y).toBeCloseTo(24);
    expect(texts('^XA^FO0,0^FPR^FDabc^FS^XZ')[0].text).toBe('cba');
  });

  it('wraps a ^TB block and cuts off the lines past its height', () => {
    const lines = texts('^XA^FO0,0^A0N,20,20^TBN,60,45^FDone two three four five six^FS^XZ');
    // Lines are 20 dots high, so two fit into 45 and a third would end at 60.
    expect(lines).toHaveLength(2);
    // By font 0's widths "one two" takes 28.2 + 5.6 + 30.4 = 64.2 dots, more than the block's 60.
    // Each line therefore holds one word, and the lines have to be joined to match.
    expect(lines.map((line) => line.text).join(' ')).toMatch(/^one two/);
  });

  it('prints a ^SN serial number as its first value and a ^GS field as its symbol', () => {
    expect(texts('^XA^FO0,0^SN00017,1,Y^FS^FO0,40^GSN,30,30^FDC^FS^XZ').map((line) => line.text)).toEqual([
      '00017',
      '™',
    ]);
  });
});

describe('fixtures as label tools, warehouses and carriers write them', () => {
  const fixture = (name: string) =>
    readFileSync(path.join(__dirname, '../../test/fixtures/labels/formats', name), 'utf8');
  const textsOf = (page: LabelPage) =>
    page.elements.flatMap((element) => (element.kind === 'text' ? [element.text] : []));

  it('draws a label after settings-only headers with their settings, on a page of its own size', () => {
    const { svgs, warnings } = draw(fixture('tool-headers.zpl'));
    expect(warnings).toEqual([]);
    const [page] = pages(fixture('tool-headers.zpl'));
    expect(svgs).toHaveLength(1);
    // One dot less each way than the default page of 813 x 1219, so these numbers can only come
    // from the fixture's own settings.
    expect([page.widthDots, page.heightDots]).toEqual([812, 1218]);
    expect(textsOf(page)).toEqual(['Café Zoë', '1Z999AA10123456784']);
  });

  it('draws each recall of a stored format with its values, and no page for the stored one', () => {
    expect(draw(fixture('stored-formats.zpl')).warnings).toEqual([]);
    expect(pages(fixture('stored-formats.zpl')).map(textsOf)).toEqual([
      ['Ada Lovelace', '12 Analytical Row', '1234567890', 'Velto Parcel'],
      ['Charles Babbage', '0987654321', 'Velto Parcel'],
    ]);
  });

  it('reads a carrier label with a changed caret and delimiter and the field commands it uses', () => {
    expect(draw(fixture('carrier-commands.zpl')).warnings).toEqual([]);
    const [page] = pages(fixture('carrier-commands.zpl'));
    const texts = textsOf(page);
    // Checks only that these texts are present: their order and any other texts on the label do
    // not matter.
    expect(texts).toEqual(
      expect.arrayContaining(['From: Velto Depot', 'Ship to:', ' ACME Corp', 'Right edge', 'U', 'P', 'VER']),
    );
    expect(texts).toEqual(expect.arrayContaining(['000120', '®', 'delimiter;changed']));
    // ^LT10 and ^LS-20 move the first field from 40,40 to 60,50.
    expect(page.elements[0].transform).toBe('translate(60 50)');
    expect(texts.filter((text) => /^A text block|wraps|cuts/.test(text))).toHaveLength(2);
  });
});

describe('stored formats', () => {
  it('draws a recalled format with the field values, and draws no page for the stored one alone', () => {
    const stored =
      '^XA^DFR:SHIP.ZPL^FS^FO10,10^A0N,30^FN1"Name"^FS^FO10,50^FN2^FDdefault^FS^FO10,90^FDfixed^FS^XZ';
    // The second recall names the format without drive or extension and must still find
    // R:SHIP.ZPL.
    const recall = '^XA^XFR:SHIP.ZPL^FS^FN1^FDAda^FS^XZ^XA^XFSHIP^FN2^FDtwo^FS^XZ';
    const drawn = pages(stored + recall).map((page) =>
      page.elements.map((element) => element.kind === 'text' && element.text),
    );
    // A recalled value replaces the stored default, and a field without a value keeps it. A field
    // with neither, such as number 1 in the second recall, is left out, and its prompt "Name" is
    // not printed.
    expect(drawn).toEqual([
      ['Ada', 'default', 'fixed'],
      ['two', 'fixed'],
    ]);
    expect(pages(stored)).toEqual([]);
  });

  it('decodes a value given with ^FH as the recalling field says', () => {
    // ^FH stands only in the recall, ^CI28 only in the stored format. The encoding carries over,
    // so the two bytes C3 A9 become one é.
    const [page] = pages('^XA^CI28^DFF^FS^FO0,0^FN1^FS^XZ^XA^XFF^FN1^FH^FDCaf_C3_A9^FS^XZ');
    expect(page.elements).toEqual([expect.objectContaining({ text: 'Café' })]);
  });

  it('names a format that was never stored', () => {
    expect(draw('^XA^XFR:NONE.ZPL^FS^FN1^FDx^FS^XZ').warnings).toEqual([
      ['Stored format not found:', 'R:NONE.ZPL'],
    ]);
  });
});

describe('labels and pages', () => {
  it('draws one page per label at its size: 4 x 6 inches by default, ^PW/^LL in dots', () => {
    const [first, second] = drawZplLabels('^XA^FDx^FS^XZ^XA^PW406^LL203^FDy^FS^XZ', () => undefined);
    // 4 inches are 101.6 mm, times 8 is 812.8, rounded to 813. 6 inches are 152.4 mm, or 1,219.2
    // dots, rounded to 1219.
    expect([first.widthDots, first.heightDots]).toEqual([813, 1219]);
    expect(first.svg).toMatch(/^<svg [^>]*width="101\.6mm" height="152\.4mm" viewBox="0 0 813 1219"/);
    // The size in millimetres follows from the dots: 406 / 8 = 50.75.
    expect([second.widthDots, second.heightDots, second.widthMm]).toEqual([406, 203, 50.75]);
  });

  it('lays out at the dot density that ^MU names', () => {
    const [label] = drawZplLabels('^XA^MUD,300^PW1200^FDx^FS^XZ', () => undefined);
    // 1,200 dots over exactly 100 mm: 300 dpi counts as 12 dots per millimetre, not as 300 / 25.4
    // = 11.8.
    expect(label.widthMm).toBe(100);
  });

  it('still draws a label that lacks ^XZ and ignores text outside labels', () => {
    const { svgs } = draw('^FO1,1^FDoutside^FS^XA^FO10,10^FDinside');
    expect(svgs).toHaveLength(1);
    expect(svgs[0]).toContain('>inside</text>');
    expect(svgs[0]).not.toContain('outside');
  });

  it('carries the settings a printer keeps into the next format, and draws no page for one without fields', () => {
    // Two formats with settings but no fields. Neither may make a page, and what they set has to
    // reach the format after them.
    const header = '^XA^LRN^CI28^XZ^XA^SZ2^JMA^MCY^PMN^PW400^LH10,20^FWR^BY3^XZ';
    const { svgs, warnings } = draw(`${header}^XA^FO0,0^FH^FD_C3_A9^FS^XZ^XA^XZ`);
    expect(warnings).toEqual([]);
    // Only the format with a field counts: the two headers and the empty format at the end give no
    // page.
    expect(svgs).toHaveLength(1);
    const [page] = pages(`${header}^XA^FO0,0^FH^FD_C3_A9^FS^XZ`);
    expect(page.widthDots).toBe(400);
    // The é shows that ^CI28 was kept, the 20 the home position of ^LH, and the quarter turn ^FWR.
    // The x is left open because it also depends on the height of the turned text.
    expect(page.elements[0]).toMatchObject({
      text: 'é',
      transform: expect.stringMatching(/^translate\(\S+ 20\) rotate\(90\)/),
    });
  });

  it('clamps a label to what a printer prints and reads at most 100 labels of 2,000 formats a document', () => {
    const [huge] = pages('^XA^PW1000000000^LL1000000000^FDx^FS^XZ');
    expect([huge.widthDots, huge.heightDots]).toEqual([1344, 7928]);
    const refusal = ['Labels not drawn: a document draws at most', 100, 'labels of', 2000, 'formats'];
    const start = Date.now();
    // The three inputs reach the limits in different ways: too many labels, too many formats that
    // draw nothing, and a label that is exactly format 2,000 followed by one past it. Empty
    // formats count towards the 2,000 but not towards the 100.
    for (const [zpl, drawn] of [
      ['^XA^FDx^FS^XZ'.repeat(100000), 100],
      ['^XA^XZ'.repeat(1000000), 0],
      [`${'^XA^XZ'.repeat(1999)}^XA^FDlast^FS^XZ^XA^FDpast^FS^XZ`, 1],
    ] as const) {
      const warnings: unknown[][] = [];
      expect(new ZplInterpreter((...values) => warnings.push(values), 8).run(zpl)).toHaveLength(drawn);
      // One warning for the whole document, however many formats are left unread.
      expect(warnings).toEqual([refusal]);
    }
    // Covers all three inputs together, so reading has to stop at the limit instead of working
    // through a million formats.
    expect(Date.now() - start).toBeLessThan(1000);
  });

  it('tells ZPL from plain text by ^XA', () => {
    // Found in either case and anywhere in the text, not just at its start.
    expect(isZplText('hello ^xa')).toBe(true);
    expect(isZplText('plain text')).toBe(false);
  });
});

describe('faults never stop a label', () => {
  it('names each unknown command once and draws the rest', () => {
    const { svgs, warnings } = draw('^XA^QQ1^QQ2^FO10,10^FDafter^FS^XZ');
    // The two ^QQ differ in their parameters, but the warning goes by the code and so appears
    // once.
    expect(warnings).toEqual([['ZPL command not supported, skipped:', '^QQ']]);
    expect(svgs[0]).toContain('>after</text>');
  });

  it('reads malformed numbers as their defaults', () => {
    const [page] = pages('^XA^FOabc,-5^A0N,x,y^FDtext^FS^GBzz,,^FS^BY99,9,q^XZ');
    const text = page.elements.find((element) => element.kind === 'text');
    // The letters and the negative offset both give 0, and the unreadable font size gives a height
    // of 9.
    expect(text).toMatchObject({ transform: 'translate(0 0)', fontSize: 9 });
    expect(page.elements.filter((element) => element.kind === 'shape')).toHaveLength(1);
  });

  it('skips a barcode whose data the symbology cannot take, with a warning', () => {
    const { svgs, warnings } = draw('^XA^FO0,0^BEN,50^FDnot digits^FS^FO0,60^FDnext^FS^XZ');
    expect(warnings).toEqual([['Barcode not drawn:', 'ean13', 'EAN-13 takes digits']]);
    expect(svgs[0]).toContain('>next</text>');
  });

  it('leaves unknown barcode fields blank, their data no text', () => {
    const { svgs, warnings } = draw('^XA^FO0,0^BR1,1^FD2401234567890^FS^FO0,0^BM^FD1234^FS^XZ');
    expect(warnings).toEqual([
      ['ZPL command not supported, skipped:', '^BR'],
      ['ZPL command not supported, skipped:', '^BM'],
    ]);
    // Data after an unknown barcode command must not fall back to being printed as an ordinary
    // text field.
    expect(svgs[0]).not.toMatch(/<text|<path/);
  });

  it('shows field data as text, never as markup', () => {
    const { svgs } = draw('^XA^FO0,0^FD<script>alert("x")</script>&^FS^XZ');
    expect(svgs[0]).toContain('&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;&amp;');
    expect(svgs[0]).not.toContain('<script>');
  });
});

describe('graphic data', () => {
  it('expands the repeat counts, row fills and row repeats of compressed hex', () => {
    // Two bytes a row: "IF" is three Fs, "H0" two 0s, "," ends a row with 0s, "!" with Fs, ":" repeats it.
    const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex').toUpperCase();
    // "I" is 73 - 70 = 3 and "H" is 2. Three Fs and the first 0 fill row one, the second 0 opens
    // row two and "," completes it. The last row gets only "0F" before the data ends, and is
    // filled up with zeros.
    expect(hex(expandCompressedHex('IFH0,!:0F', 2, 100))).toBe('FFF0' + '0000' + 'FFFF' + 'FFFF' + '0F00');
    // Stops at the graphic's size, however large the repeat counts.
    expect(hex(expandCompressedHex('zzzzzzzzzzF', 2, 3))).toBe('FFFFFF');
  });

  it('reads :B64: and :Z64: data and refuses a CRC that does not match', () => {
    const zlibOfFF00 = 'eJz7zwAAAgABAA==';
    // The CRC is taken over the base64 text with its "=", not over the decoded bytes. It is padded
    // to four digits because encodedBytes ignores a shorter one, and then nothing would be
    // checked.
    expect(decodeGraphic('A', `:B64:/wA=:${crc16('/wA=').toString(16).padStart(4, '0')}`, 2, 1)).toEqual({
      bitmap: { bytesPerRow: 1, rows: 2, bytes: Uint8Array.from([0xff, 0x00]) },
    });
    expect(decodeGraphic('A', `:Z64:${zlibOfFF00}`, 2, 1)).toEqual({
      bitmap: { bytesPerRow: 1, rows: 2, bytes: Uint8Array.from([0xff, 0x00]) },
    });
    expect(decodeGraphic('A', `:Z64:${zlibOfFF00}:0000`, 2, 1)).toEqual({ error: 'CRC mismatch' });
  });

  it('keeps ~DG graphics for ^XG, magnified, and names a missing one', () => {
    const { svgs, warnings } = draw('~DGLOGO,2,1,80C0^XA^FO5,5^XGR:LOGO.GRF,2,3^FS^FO0,0^XGNONE^FS^XZ');
    // 80 is one black dot and C0 two. Magnified by 2 and 3 they become 2 x 3 and 4 x 3 rectangles,
    // which stay separate because the runs differ in length.
    expect(svgs[0]).toContain('d="M0 0h2v3h-2zM0 3h4v3h-4z"');
    // A name given without drive and extension is completed to R: and .GRF, both when storing and
    // when recalling.
    expect(warnings).toEqual([['Stored graphic not found:', 'R:NONE.GRF']]);
  });
});

describe('fields', () => {
  it('turns ^FH escapes into characters in the label encoding', () => {
    expect(decodeFieldHex('a_C3_B1b', '_', true)).toBe('añb');
    // Without UTF-8 each escaped byte is a character of its own: C3 is Ã and B1 is ±.
    expect(decodeFieldHex('a_C3_B1b', '_', false)).toBe('aÃ±b');
  });

  it('wraps a field block, prints extra lines over the last one and justifies', () => {
    const [page] = pages('^XA^FO0,0^A0N,20,20^FB100,2,0,R^FDone two three four five six^FS^XZ');
    const rows = page.elements.map((element) => (element.kind === 'text' ? element.y : -1));
    expect(rows.length).toBeGreaterThan(2);
    // There are more than two lines of text but only two positions, since lines past the second
    // share its place.
    expect(new Set(rows).size).toBe(2);
  });

  it('places a turned field with its turned box at ^FO and a ^FT field at its baseline', () => {
    const [page] = pages('^XA^FO100,50^A0R,30,30^FDturned^FS^FT10,200^A0N,30,30^FDbase^FS^XZ');
    // A quarter turn about the origin swings the cell's 30 dots of height to the left, so the
    // origin moves right by 30 to keep the turned box's left edge at 100.
    expect(page.elements[0].transform).toBe('translate(130 50) rotate(90)');
    // The ascent of font 0 is 30 x 0.78 = 23.4. Moving the box up by that much puts the baseline
    // on y = 200.
    expect(page.elements[1]).toMatchObject({
      transform: 'translate(10 200) translate(0 -23.4)',
      y: expect.closeTo(23.4),
    });
  });

  it('draws ^FR fields and every field under ^LRY as the inverse of the ground', () => {
    const { svgs } = draw('^XA^FO0,0^GB10,10,10^FS^FO0,0^FR^FDr^FS^LRY^FO0,20^FDl^FS^LRN^FO0,40^FDn^FS^XZ');
    // One for the field with ^FR and one for the field under ^LRY. The box before them and the
    // field after ^LRN are drawn normally.
    expect(svgs[0].match(/mix-blend-mode:difference/g)).toHaveLength(2);
    expect(svgs[0]).toMatch(/fill="#000"[^>]*>n<\/text>/);
  });

  it('reads Code 128 invocation codes for start, set changes and FNC1', () => {
    const start = (set: number) => String.fromCharCode(208 + set);
    // ">;" starts in set C and ">6" changes to set B. The text for the line under the bars leaves
    // out all such codes.
    expect(code128FromInvocations('>;1234>6AB')).toEqual({
      input: `${start(2)}1234${String.fromCharCode(205)}AB`,
      text: '1234AB',
    });
    // Without a start code the data begins in set B. ">8" stands for FNC1 and "><" for a plain
    // ">".
    expect(code128FromInvocations('>8x><')).toEqual({
      input: `${start(1)}${String.fromCharCode(207)}x>`,
      text: 'x>',
    });
    // An odd digit or a letter in set C is written in set B, and the UCC check digit ends the data.
    expect(code128FromInvocations('>;123A')).toEqual({
      input: `${start(2)}12${String.fromCharCode(205)}3A`,
      text: '123A',
    });
    // The 19 digits after FNC1 get a check digit. Weighted 3 and 1 by turns from the right they
    // add up to 78 + 22 = 100, so the digit is 0.
    expect(code128FromInvocations('>;>80012345123451234512', true).text).toBe('00123451234512345120');
  });
});
