import { addScannedNumber, firstReadsOnly, holdsNumber, scannedTrackingNumber } from './scannedNumbers';

describe('what counts as a scanned tracking number', () => {
  it.each([
    ['a plain carrier number', 'VLT0007340021', 'VLT0007340021'],
    [
      'a number with the surrounding spaces a reader may leave',
      '  1Z999AA10123456784\n',
      '1Z999AA10123456784',
    ],
    ['six letters and digits', 'AB1234', 'AB1234'],
    ['forty letters and digits', 'A'.repeat(40), 'A'.repeat(40)],
    ['a 22-digit postal number', '9400111899223100012345', '9400111899223100012345'],
  ])('takes %s', (_name, data, expected) => {
    expect(scannedTrackingNumber(data)).toBe(expected);
  });

  it.each([
    ['too short', 'AB123'],
    ['too long', 'A'.repeat(41)],
    ['two entries', 'VLT0001 VLT0002'],
    ['a web address', 'https://track.example.com/VLT0007340021'],
    ['a record with separators', 'VLT0007340021;MX;2026-12-24'],
    ['punctuation', 'VLT-0007-3400'],
    ['GS1 data with a symbology identifier', ']C1420941071234'],
    ['GS1 fields joined by group separators', '42094107\u001d9400111899223100012345'],
    ['GS1 in printed form', '(420)94107'],
    ['a bare SSCC with a valid check digit', '00340123450000000017'],
    ['a bare ship-to ZIP code', '42094107'],
    ['a bare ship-to ZIP+4 code', '420941071234'],
    ['a bare ship-to postal code with country', '42148428001'],
    ['not a text', 12345678],
    ['an empty read', ''],
    ['something huge', 'A'.repeat(10_000)],
  ])('refuses %s', (_name, data) => {
    expect(scannedTrackingNumber(data)).toBeUndefined();
  });

  it('keeps a 20-digit number starting 00 whose check digit is not an SSCC one', () => {
    expect(scannedTrackingNumber('00340123450000000018')).toBe('00340123450000000018');
  });
});

describe('adding a scanned number to the field', () => {
  it.each([
    ['', 'VLT1', 'VLT1'],
    ['VLT1', 'VLT2', 'VLT1, VLT2'],
    ['VLT1, ', 'VLT2', 'VLT1, VLT2'],
    ['VLT1 vlt2', 'VLT2', 'VLT1 vlt2'],
  ])('%j with %s gives %j', (typed, number, expected) => {
    expect(addScannedNumber(typed, number)).toBe(expected);
    expect(holdsNumber(expected, number)).toBe(true);
  });
});

describe('the reads of one camera session', () => {
  it('gives each number once, however often and in whatever case it is read, and nothing else', () => {
    const firstRead = firstReadsOnly();
    const reads = [
      'VLT0001',
      'VLT0001',
      'https://example.com',
      'vlt0001',
      ' VLT0002\n',
      'VLT0002',
      'VLT0001',
    ];
    expect(reads.map(firstRead)).toEqual([
      'VLT0001',
      undefined,
      undefined,
      undefined,
      'VLT0002',
      undefined,
      undefined,
    ]);
  });

  it('starts afresh with a new session', () => {
    firstReadsOnly()('VLT0001');
    expect(firstReadsOnly()('VLT0001')).toBe('VLT0001');
  });
});
