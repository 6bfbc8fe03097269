import { twoDecimals } from './plainNumbers';
import { asText } from './widgetInputs';

type Grouping = '1,234.50' | '1.234,50';

type CurrencyRule = {
  symbol: string;
  placement: 'before' | 'after';
  space: boolean;
  grouping: Grouping;
};

const rule = (symbol: string, placement: CurrencyRule['placement'], space: boolean, grouping: Grouping) =>
  ({ symbol, placement, space, grouping }) satisfies CurrencyRule;

export const CURRENCY_RULES: Readonly<Record<string, CurrencyRule>> = {
  ARS: rule('$', 'before', true, '1.234,50'),
  AUD: rule('$', 'before', true, '1,234.50'),
  BGN: rule('лв', 'before', false, '1,234.50'),
  BRL: rule('R$', 'before', true, '1.234,50'),
  CAD: rule('$', 'before', true, '1,234.50'),
  CHF: rule('fr.', 'before', true, '1.234,50'),
  CLP: rule('$', 'before', true, '1,234.50'),
  CNY: rule('¥', 'before', true, '1,234.50'),
  COP: rule('$', 'before', true, '1,234.50'),
  CZK: rule('Kč', 'after', true, '1.234,50'),
  DKK: rule('kr.', 'before', true, '1.234,50'),
  EUR: rule('€', 'before', false, '1.234,50'),
  GBP: rule('£', 'before', false, '1,234.50'),
  HKD: rule('HK$', 'before', true, '1,234.50'),
  HRK: rule('kn', 'after', true, '1,234.50'),
  HUF: rule('Ft', 'after', true, '1.234,50'),
  IDR: rule('Rp', 'before', true, '1,234.50'),
  ILS: rule('₪', 'before', true, '1.234,50'),
  INR: rule('₹', 'before', true, '1,234.50'),
  ISK: rule('kr.', 'before', true, '1.234,50'),
  JPY: rule('¥', 'before', true, '1,234.50'),
  KRW: rule('₩', 'before', true, '1,234.50'),
  MAD: rule('.د.م.', 'after', true, '1,234.50'),
  MXN: rule('$', 'before', true, '1,234.50'),
  MYR: rule('RM', 'before', true, '1,234.50'),
  NOK: rule('kr', 'before', true, '1,234.50'),
  NZD: rule('$', 'before', true, '1,234.50'),
  PHP: rule('₱', 'before', true, '1,234.50'),
  PLN: rule('zł', 'after', true, '1.234,50'),
  RON: rule('L', 'after', false, '1,234.50'),
  RUB: rule('p.', 'after', true, '1.234,50'),
  SAR: rule('﷼', 'after', true, '1,234.50'),
  SEK: rule('kr', 'after', true, '1.234,50'),
  SGD: rule('$', 'before', false, '1,234.50'),
  THB: rule('฿', 'after', true, '1,234.50'),
  TRY: rule('₺', 'after', true, '1,234.50'),
  TWD: rule('元', 'before', true, '1,234.50'),
  USD: rule('$', 'before', false, '1,234.50'),
  VND: rule('₫', 'after', true, '1.234,50'),
  ZAR: rule('R', 'before', true, '1,234.50'),
};

// A digit followed, up to the next non-digit, by whole groups of three digits.
const THOUSANDS = /\d(?=(\d{3})+(?!\d))/g;

function group(fixed: string, grouping: Grouping): string {
  if (grouping === '1,234.50') return fixed.replace(THOUSANDS, '$&,');
  return fixed.replace('.', ',').replace(THOUSANDS, '$&.');
}

/**
 * The price text: two decimals in plain digits at any size, the currency's grouping and
 * symbol, then the code. An amount that is not a number is shown as it came; an unknown code
 * gets no grouping and no symbol.
 */
export function currencyFormat(amount: unknown, code: unknown): string {
  const currency = typeof code === 'string' ? code : '';
  // A text is shown as it came; a record, a list or a number too large to hold as if absent.
  if (typeof amount !== 'number' || !Number.isFinite(amount)) return `${asText(amount)} ${currency}`;
  const fixed = twoDecimals(amount);
  if (!Object.hasOwn(CURRENCY_RULES, currency)) return `${fixed} ${currency}`;
  const { symbol, placement, space, grouping } = CURRENCY_RULES[currency];
  const grouped = group(fixed, grouping);
  const gap = space ? ' ' : '';
  const priced = placement === 'before' ? `${symbol}${gap}${grouped}` : `${grouped}${gap}${symbol}`;
  return `${priced} ${currency}`;
}
