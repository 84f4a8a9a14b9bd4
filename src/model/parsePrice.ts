import { trimWhiteSpace } from './whitespace';

// A decimal in floating-point notation, point as the only separator. Number()
// alone would read "" as 0, "0x10" as 16 and " 2 " as 2; parseFloat reads "2 €" as 2.
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * Reads a price field. Never fails: anything that is not a decimal number
 * gives no price. A value too large for a double (1e999) gives no price too,
 * because the lists document can only hold finite numbers.
 */
export function parsePrice(text: string): number | undefined {
  const trimmed = trimWhiteSpace(text);
  if (!DECIMAL.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}
