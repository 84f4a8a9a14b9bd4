/**
 * The one text form of a price: the shortest decimal that reads back as the
 * same number, whole values with ".0". JavaScript's own number text is already
 * the shortest round-trip form; it only needs the ".0". Magnitudes below 1e-6
 * and from 1e21 up keep its short exponent form ("1e-300"), which reads back
 * too and fits in a row.
 */
export function priceText(price: number): string {
  // Whole values below 1e21 are written in plain digits, so they take the
  // ".0"; every other number's own text already has a point or an exponent
  // (or is not finite). Arithmetic tells them apart, with no search of the
  // text: a save writes every price.
  if (price % 1 === 0 && price < 1e21 && price > -1e21) {
    return price === 0 && 1 / price < 0 ? '-0.0' : `${price}.0`;
  }
  return String(price);
}
