import { trimWhiteSpace } from './whitespace';

// A decimal in floating-point notation, point as the only separator. Number()
// alone would read "" as 0, "0x10" as 16 and " 2 " as 2; parseFloat reads "2 €" as 2.
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * Reads a price field. Never fails: anything that is not a decimal number
 * gives no price. A value too large for a double (1e999) gives no price too,
 * because the lists document can only hold finite numbers. A text without a
 * point may use one comma in its place: the decimal pads of many regions
 * offer only ",", and "2,50" would otherwise lose the price.
 */
export function parsePrice(text: string): number | undefined {
  let trimmed = trimWhiteSpace(text);
  // A second comma is left in place, where the decimal test refuses it.
  if (!trimmed.includes('.')) trimmed = trimmed.replace(',', '.');
  if (!DECIMAL.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}
