import { CURRENCY_RULES, currencyFormat } from './currencyFormat';

describe('currencyFormat', () => {
  it.each([
    [1234567.891, 'EUR', '€1.234.567,89 EUR'],
    [1234567.891, 'USD', '$1,234,567.89 USD'],
    [1234567.891, 'PEN', '1234567.89 PEN'],
    ['99.5', 'MXN', '99.5 MXN'],
    [undefined, 'MXN', ' MXN'],
    [-1234.5, 'MXN', '$ -1,234.50 MXN'],
    [1234.5, 'JPY', '¥ 1,234.50 JPY'],
    [0.005, 'USD', '$0.01 USD'],
    [999.999, 'USD', '$1,000.00 USD'],
    [12, undefined, '12.00 '],
    [1234.5, 'usd', '1234.50 usd'],
    [1234.5, 'toString', '1234.50 toString'],
  ])('formats %p in %p as %p', (amount, code, expected) => {
    expect(currencyFormat(amount, code)).toBe(expected);
  });

  // The output column of the table for 1234.5, one sample of every kind of rule.
  it.each([
    ['ARS', '$ 1.234,50 ARS'],
    ['BGN', 'лв1,234.50 BGN'],
    ['CHF', 'fr. 1.234,50 CHF'],
    ['CZK', '1.234,50 Kč CZK'],
    ['GBP', '£1,234.50 GBP'],
    ['HRK', '1,234.50 kn HRK'],
    ['MAD', '1,234.50 .د.م. MAD'],
    ['RON', '1,234.50L RON'],
    ['SAR', '1,234.50 ﷼ SAR'],
    ['SGD', '$1,234.50 SGD'],
    ['TWD', '元 1,234.50 TWD'],
    ['VND', '1.234,50 ₫ VND'],
    ['ZAR', 'R 1,234.50 ZAR'],
  ])('writes 1234.5 in %s as %p', (code, expected) => {
    expect(currencyFormat(1234.5, code)).toBe(expected);
  });

  it('knows the forty currencies', () => {
    expect(Object.keys(CURRENCY_RULES)).toHaveLength(40);
  });
});
