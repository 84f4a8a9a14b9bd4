/**
 * The one text form of a price: the shortest decimal that reads back as the
 * same number, whole values with ".0". JavaScript's own number text is already
 * the shortest round-trip form; it only needs the ".0" and, for magnitudes
 * below 1e-6, its exponent spelled out as plain digits.
 */
export function priceText(price: number): string {
  if (Object.is(price, -0)) return '-0.0';
  const text = String(price);
  if (!Number.isFinite(price) || Math.abs(price) >= 1e21) return text;
  if (text.includes('e')) return expandSmallExponent(text);
  return text.includes('.') ? text : `${text}.0`;
}

// "1.25e-7" -> "0.000000125"; only reached for 0 < |price| < 1e-6.
function expandSmallExponent(text: string): string {
  const [mantissa, exponentText] = text.split('e');
  const negative = mantissa.startsWith('-');
  const digits = mantissa.replace('-', '').replace('.', '');
  const zeros = '0'.repeat(-Number(exponentText) - 1);
  return `${negative ? '-' : ''}0.${zeros}${digits}`;
}
