// JavaScript writes numbers of 1e21 and over, and under 1e-6, in exponent form ("1e+21"),
// which a card must not show: these write every finite number in plain decimal digits.

const EXPONENT_FORM = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/;

/** A finite number in plain decimal digits, as its shortest exact text gives them. */
export function plainDigits(value: number): string {
  const text = String(value);
  const match = EXPONENT_FORM.exec(text);
  if (!match) return text;
  const [, sign, lead, fraction = '', exponent] = match;
  const digits = lead + fraction;
  // Where the decimal point falls within the digits.
  const point = 1 + Number(exponent);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** Exactly two decimals, fixed-point, at any size (numbers of 1e21 and over are whole). */
export function twoDecimals(value: number): string {
  return Math.abs(value) < 1e21 ? value.toFixed(2) : `${plainDigits(value)}.00`;
}
