/**
 * The one text form of a price: the shortest decimal that reads back as the
 * same number, whole values with ".0". JavaScript's own number text is already
 * the shortest round-trip form; it only needs the ".0". Magnitudes below 1e-6
 * and from 1e21 up keep its short exponent form ("1e-300"), which reads back
 * too and fits in a row.
 */
export function priceText(price: number): string {
  if (Object.is(price, -0)) return '-0.0';
  const text = String(price);
  if (!Number.isFinite(price) || text.includes('e')) return text;
  return text.includes('.') ? text : `${text}.0`;
}
