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

  // Every currency of the table with its output for 1234.5: symbol, side, gap and grouping.
  const TABLE: [string, string][] = [
    ['ARS', '$ 1.234,50 ARS'],
    ['AUD', '$ 1,234.50 AUD'],
    ['BGN', 'лв1,234.50 BGN'],
    ['BRL', 'R$ 1.234,50 BRL'],
    ['CAD', '$ 1,234.50 CAD'],
    ['CHF', 'fr. 1.234,50 CHF'],
    ['CLP', '$ 1,234.50 CLP'],
    ['CNY', '¥ 1,234.50 CNY'],
    ['COP', '$ 1,234.50 COP'],
    ['CZK', '1.234,50 Kč CZK'],
    ['DKK', 'kr. 1.234,50 DKK'],
    ['EUR', '€1.234,50 EUR'],
    ['GBP', '£1,234.50 GBP'],
    ['HKD', 'HK$ 1,234.50 HKD'],
    ['HRK', '1,234.50 kn HRK'],
    ['HUF', '1.234,50 Ft HUF'],
    ['IDR', 'Rp 1,234.50 IDR'],
    ['ILS', '₪ 1.234,50 ILS'],
    ['INR', '₹ 1,234.50 INR'],
    ['ISK', 'kr. 1.234,50 ISK'],
    ['JPY', '¥ 1,234.50 JPY'],
    ['KRW', '₩ 1,234.50 KRW'],
    ['MAD', '1,234.50 .د.م. MAD'],
    ['MXN', '$ 1,234.50 MXN'],
    ['MYR', 'RM 1,234.50 MYR'],
    ['NOK', 'kr 1,234.50 NOK'],
    ['NZD', '$ 1,234.50 NZD'],
    ['PHP', '₱ 1,234.50 PHP'],
    ['PLN', '1.234,50 zł PLN'],
    ['RON', '1,234.50L RON'],
    ['RUB', '1.234,50 p. RUB'],
    ['SAR', '1,234.50 ﷼ SAR'],
    ['SEK', '1.234,50 kr SEK'],
    ['SGD', '$1,234.50 SGD'],
    ['THB', '1,234.50 ฿ THB'],
    ['TRY', '1,234.50 ₺ TRY'],
    ['TWD', '元 1,234.50 TWD'],
    ['USD', '$1,234.50 USD'],
    ['VND', '1.234,50 ₫ VND'],
    ['ZAR', 'R 1,234.50 ZAR'],
  ];

  it.each(TABLE)('writes 1234.5 in %s as %p', (code, expected) => {
    expect(currencyFormat(1234.5, code)).toBe(expected);
  });

  it('has a rule for the codes of the table and no other', () => {
    expect(Object.keys(CURRENCY_RULES).sort()).toEqual(TABLE.map(([code]) => code).sort());
  });
});
