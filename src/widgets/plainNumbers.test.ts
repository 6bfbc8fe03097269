/*
 * Checks that the number writers give plain decimal digits without an exponent, for huge and tiny
 * values as well as ordinary ones.
 */
import { plainDigits, twoDecimals } from './plainNumbers';

describe('plainDigits', () => {
  it.each([
    [0, '0'],
    [1234.5, '1234.5'],
    [1e21, '1000000000000000000000'],
    [1.25e25, '12500000000000000000000000'],
    [-1.5e22, '-15000000000000000000000'],
    [1e-7, '0.0000001'],
    [-1.5e-7, '-0.00000015'],
    [123e-20, '0.00000000000000000123'],
  ])('writes %p as %p', (value, expected) => {
    expect(plainDigits(value)).toBe(expected);
  });

  // Reading the text back guards the value as well as the form: a lost zero would still match the
  // pattern. The last literal is above 2^53 and already rounds to 9007199254740992 before the
  // call.
  it.each([Number.MAX_VALUE, -Number.MAX_VALUE, Number.MIN_VALUE, 2 ** 70, 1.7e-300, 9007199254740993])(
    'writes %p in digits only, which read back as the same number',
    (value) => {
      const text = plainDigits(value);
      expect(text).toMatch(/^-?\d+(\.\d+)?$/);
      expect(Number(text)).toBe(value);
    },
  );
});

describe('twoDecimals', () => {
  // 999999999999999999999 has no exact double and rounds to 1e21, so it takes the `plainDigits`
  // branch and not `toFixed`.
  it.each([
    [1234.5, '1234.50'],
    [999999999999999999999, '1000000000000000000000.00'],
    [-1e21, '-1000000000000000000000.00'],
  ])('writes %p as %p', (value, expected) => {
    expect(twoDecimals(value)).toBe(expected);
  });
});
