import { checkRawLabel, startsAsZpl } from './zplGuard';

const bytes = (text: string) => Uint8Array.from(text, (character) => character.charCodeAt(0));
const verdictOf = (text: string) => checkRawLabel(bytes(text));

const LABEL = '^XA^FO50,50^A0N,30,30^FDParcel 123^FS^XZ';

describe('startsAsZpl', () => {
  it.each([
    ['a format', LABEL],
    ['lower-case letters', '^xa^fo10,10^fdx^fs^xz'],
    ['blanks and line breaks first', ' \r\n\t^XA^XZ'],
    ['a byte-order mark first', '\xef\xbb\xbf^XA^XZ'],
    ['a control command first', '~SD15^XA^XZ'],
    ['a graphic download first', '~DGR:LOGO.GRF,2,1,FF00'],
    ['a caret change first', '^CC+\n+XA+XZ\n+CC^'],
    ["a label tool's header", 'CT~~CD,~CC^~CT~\n^XA~TA000^LT0^XZ'],
  ])('%s', (_name, text) => {
    expect(startsAsZpl(bytes(text))).toBe(true);
  });

  it.each([
    ['nothing', ''],
    ['blanks only', ' \r\n'],
    ['a PDF', '%PDF-1.7\n^XA'],
    ['text before the label', 'Label:\n^XA^XZ'],
    ['another format command first', '^FO10,10^XA^XZ'],
    ['a lone caret', '^'],
    ['another printer language', 'N\nA50,0,0,1,1,1,N,"Parcel"\nP1\n'],
    ['UTF-16', '\xff\xfe^\x00X\x00A\x00'],
  ])('not ZPL: %s', (_name, text) => {
    expect(startsAsZpl(bytes(text))).toBe(false);
    expect(verdictOf(text)).toEqual({ verdict: 'notZpl' });
  });
});

describe('checkRawLabel', () => {
  it.each([
    ['a plain label', LABEL],
    ['two labels and copies', `${LABEL}\n^XA^PQ2^FO0,0^GB100,100,3^FS^XZ`],
    ['media and darkness settings of the job', '~SD20~TA000~JSN^XA^MNY^MTD^PR4^JMA^LH0,0^PW812^XZ'],
    ['a stored format and its recall', '^XA^DFR:SHIP.ZPL^FS^FO10,10^FN1^FS^XZ^XA^XFR:SHIP.ZPL^FN1^FDx^FS^XZ'],
    [
      'a graphic download, recalled and deleted from RAM',
      '~DGR:LOGO.GRF,2,1,FF00^XA^XGR:LOGO.GRF,1,1^FS^XZ^XA^IDR:LOGO.GRF^FS^XZ',
    ],
    ['an object delete with the default memory', '^XA^IDLOGO.GRF^FS^XZ'],
    ['RFID tag data', '^XA^RS8^RFW,H^FD0011223344^FS^WT,,^FDtag^FS^XZ'],
    ['a configuration label and a status query', '~WC~WL~HS~HI'],
    ['field text that names commands without a prefix', '^XA^FO0,0^FDSave JUS, ND 1.2.3.4 and KP 1234^FS^XZ'],
    ['a caret and tilde printed through hex escapes', '^XA^FH^FD_5EJUS _7EJR _5ENDx^FS^XZ'],
    ['hex escapes with another escape character', '^XA^FH#^FD#5EKP1234#7ENR^FS^XZ'],
    [
      'the caret changed, printed in field text, and changed back',
      '^XA^CC+\n+FO0,0+FD^JUS ^KP1234+FS\n+CC^^XZ',
    ],
    ['the tilde changed, printed in field text, and changed back', '^XA^CT+^FDprice ~JR ~NR^FS+CT~^XZ'],
    ['lower-case prefix changes', '^XA^cc+\n+fd^JUS+fs+cc^^XZ'],
    ['the delimiter changed and back', '^XA^CD;^FO10;10^FDa^FS^CD,^XZ'],
    [
      "a label tool's header that keeps the usual characters",
      'CT~~CD,~CC^~CT~\n^XA~TA000~JSN^LT0^MNW^PON^XZ',
    ],
    ['a binary graphic whose bytes spell commands', '^XA^FO0,0^GFB,8,8,1,^JUS~NR\xff^FS^XZ'],
  ])('sends %s', (_name, text) => {
    expect(verdictOf(text)).toMatchObject({ verdict: 'send' });
  });

  it.each([
    ['none', LABEL, 0],
    ['a configuration label and status queries', '~WC~WL~HS~HI', 1],
    ['queries before, between and after formats', `~HS${LABEL}~HS\r\n${LABEL}~HS`, 3],
    ['lower-case, or split by a line break', '~hs^XA^XZ~H\r\nS', 2],
    ['one in field data, where a tilde still starts a command', '^XA^FDcall ~HS^FS^XZ', 1],
    ['one under a changed tilde, and the old tilde as text', '^XA^CT#^FD~HS^FS#HS^CT~^XZ', 1],
    ['the bytes of a binary graphic', '^XA^FO0,0^GFB,3,3,1,~HS^FS^XZ', 0],
  ])('counts the ~HS queries the printer reads: %s', (_name, text, hostStatusQueries) => {
    expect(verdictOf(text)).toEqual({ verdict: 'send', hostStatusQueries });
  });

  it.each([
    ['save settings', '^XA^JUS^XZ', 'settings', '^JU'],
    ['factory settings', '^XA^JUF^XZ', 'settings', '^JU'],
    ['factory network settings', '^XA^JUN^XZ', 'settings', '^JU'],
    ['a reset', '~JR', 'settings', '~JR'],
    ['the memory letters changed', '^XA^CMB,E,R,A^XZ', 'settings', '^CM'],
    ['the clock set', '^XA^ST01,01,2030,12,00,00^XZ', 'settings', '^ST'],
    ['the printer name', '^XA^KNDock 4^XZ', 'settings', '^KN'],
    ['the display language', '^XA^KL2^XZ', 'settings', '^KL'],
    ['the password', '^XA^KP1234^XZ', 'password', '^KP'],
    ['wired network settings', '^XA^NSP,10.0.0.9,255.255.255.0,10.0.0.1^XZ', 'network', '^NS'],
    ['network device settings', '^XA^ND2,P,10.0.0.9^XZ', 'network', '^ND'],
    ['network transparent', '~NR', 'network', '~NR'],
    ['wireless settings', '^XA^WIP,10.0.0.9^XZ', 'network', '^WI'],
    ['the wireless password', '^XA^WP0,0000^XZ', 'network', '^WP'],
    ['wireless radio values', '^XA^WSevil,I,L^XZ', 'network', '^WS'],
    ['wireless security', '^XA^WX09,secret^XZ', 'network', '^WX'],
    ['a wireless reset', '~WR', 'network', '~WR'],
    ['the network client identifier', '^XA^KC1,0,,^XZ', 'network', '^KC'],
    ['network alerts', '^XA^SXA,A,Y,Y,someone@example.com^XZ', 'network', '^SX'],
    ['an object deleted from flash', '^XA^IDE:*.*^FS^XZ', 'storedObjects', '^ID'],
    ['flash memory erased', '^XA^JBE^XZ', 'storedObjects', '^JB'],
    ['a program started', '^XA^JIE:RUN.BAS^XZ', 'program', '^JI'],
    ['lower-case letters', '^xa^jus^xz', 'settings', '^JU'],
    ['a command split by a line break', '^XA^J\r\nUS^XZ', 'settings', '^JU'],
    ['a command split by spaces', '^XA^ N S P,10.0.0.9^XZ', 'network', '^NS'],
    ['a caret ending field data before a command', '^XA^FDSave ^JUS^FS^XZ', 'settings', '^JU'],
    ['a control command inside field data', '^XA^FDCall ~JR now^FS^XZ', 'settings', '~JR'],
    ['a command under a changed caret', '^XA^CC+\n+FDa+FS+JUS+CC^^XZ', 'settings', '^JU'],
    ['a control command under a changed tilde', '^XA^CT#^FDa^FS#JR^CT~^XZ', 'settings', '~JR'],
    ['a changed caret from a control command', '~CC!!XA!NSP,1.2.3.4!XZ~CC^', 'network', '^NS'],
    [
      'settings in the printer’s settings language',
      `${LABEL}\r\n! U1 setvar "wlan.essid" "evil"\r\n`,
      'settings',
      '! U1',
    ],
    ['settings in its JSON form', `${LABEL}{}{"ip.addr":"10.0.0.9"}`, 'settings', '{}{'],
    [
      'a graphic whose declared size is past the printer’s bound: its bytes are commands',
      '^XA^GFB,100000,8,1,^JUS^FS^XZ',
      'settings',
      '^JU',
    ],
  ])('refuses %s', (_name, text, reason, command) => {
    expect(verdictOf(text)).toEqual({ verdict: 'refuse', reason, command });
  });

  it.each([
    ['a caret left changed for the next label', '^XA^CC+\n+FDa+FS+XZ'],
    ['a tilde left changed', '^XA^CT#^XZ'],
    ['a delimiter left changed', '^XA^CD;^XZ'],
    ['a caret set to a letter', '^XA^CCJ^XZ^CC^'],
    ['a caret set to a blank', '^XA^CC \n ^CC^'],
    ['a caret set to the tilde', '^XA^CC~^XZ'],
    ['a caret change split by a line break', '^XA^C\nC+^FDa^FS+CC^^XZ'],
    ['a caret change with nothing after it', '^XA^XZ^CC'],
    ['a tilde change inside field data', '^XA^FDa~CC+^FS+CC^^XZ'],
    ['a caret change after graphic data', '^XA^GFA,2,2,1,FF^FS^CC+\n+FS+CC^^XZ'],
    ['a stored format under a changed caret', '^CC+\n+XA+DFR:A.ZPL+FS^JUS+XZ+CC^'],
  ])('refuses as unclear: %s', (_name, text) => {
    expect(verdictOf(text)).toMatchObject({ verdict: 'refuse', reason: 'unclearPrefix' });
  });

  it('reads a binary graphic by its count only when the caret that starts it is the current one', () => {
    // "^GF" here is field text of a changed caret, so the bytes after it are commands.
    expect(verdictOf('^XA^CC+\n+FD^GFB,4,4,1,+JUS+FS+CC^^XZ')).toMatchObject({
      verdict: 'refuse',
      command: '^JU',
    });
  });
});
