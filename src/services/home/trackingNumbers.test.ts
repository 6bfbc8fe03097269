import { trackingAddress } from './homeAddresses';
import { handleTrackPackages, trackingEntries } from './trackingNumbers';

jest.mock('../../platform/logger');

const LANDING = 'https://landing.example.com';

describe('trackingEntries', () => {
  it.each<[string, string, string[]]>([
    ['empty', '', []],
    ['spaces only', '    ', []],
    ['commas only', ',,,', []],
    ['mixed separators around three numbers', ' 123, 456  789 ,', ['123', '456', '789']],
    ['a no-break space', '123\u00a0456', ['123', '456']],
    ['a narrow no-break space and an ideographic space', '1\u202f2\u30003', ['1', '2', '3']],
    ['a tab and a line break', 'A1\tB2\nC3\r\nD4', ['A1', 'B2', 'C3', 'D4']],
    ['repeats and case kept in typed order', 'abc ABC abc Abc', ['abc', 'ABC', 'abc', 'Abc']],
    ['other punctuation kept inside an entry', 'AB-12/3;x', ['AB-12/3;x']],
  ])('%s', (_name, typed, entries) => {
    expect(trackingEntries(typed)).toEqual(entries);
  });

  it('keeps every one of thousands of pasted entries', () => {
    const numbers = Array.from({ length: 20000 }, (_, index) => `VT${index}`);
    expect(trackingEntries(numbers.join(', \n'))).toEqual(numbers);
  });
});

describe('trackingAddress', () => {
  it('joins the entries with bare commas', () => {
    expect(trackingAddress(LANDING, ['123', '456', '789'])).toBe(`${LANDING}/tracking?label=123,456,789`);
  });

  it('puts the entries in exactly as typed, without percent-encoding', () => {
    expect(trackingAddress(LANDING, ['ABC-1', 'ñ', 'Mx99'])).toBe(`${LANDING}/tracking?label=ABC-1,ñ,Mx99`);
  });
});

describe('handleTrackPackages', () => {
  it.each([
    ['a blank field', '  \u00a0\t', undefined],
    ['three commas', ',,,', `${LANDING}/tracking?label=`],
    ['typed numbers', ' 123, 456  789 ,', `${LANDING}/tracking?label=123,456,789`],
  ])('%s', (_name, typed, opened) => {
    const open = jest.fn(() => Promise.resolve());
    handleTrackPackages(typed, LANDING, open);
    expect(open.mock.calls).toEqual(opened === undefined ? [] : [[opened]]);
  });

  it('opens nothing and does not throw when the build has no landing address', () => {
    const open = jest.fn(() => Promise.resolve());
    handleTrackPackages('123', undefined, open);
    expect(open).not.toHaveBeenCalled();
  });
});
