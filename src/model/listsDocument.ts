import { priceText } from './priceText';
import { ShoppingItem } from './ShoppingItem';

/** The lists by name, in their order. Never changed: a change makes new lists (`applyOperation`). */
export type ShoppingLists = ReadonlyMap<string, readonly ShoppingItem[]>;

// JSON.stringify of a string gives exactly JSON's escapes: short forms for
// \b \t \n \f \r, \u00xx (lowercase) for other controls and lone surrogates,
// every other character unchanged.
const quote = JSON.stringify;

/** The lists document: compact JSON, lists in map order, items in sequence order. */
export function encodeListsDocument(lists: ShoppingLists): string {
  // One string grown in place: the engines append to it without copying,
  // which on an engine without a JIT beats gathering the parts and joining.
  let text = '{';
  let firstList = true;
  for (const [name, items] of lists) {
    text += (firstList ? '' : ',') + quote(name) + ':[';
    firstList = false;
    for (let i = 0; i < items.length; i++) {
      const item = items[i];
      const price = item.price;
      text +=
        (i === 0 ? '{"name":' : ',{"name":') +
        quote(item.name) +
        (item.collected ? ',"collected":true,"price":' : ',"collected":false,"price":') +
        // A non-finite number has no JSON form; writing it would make the
        // whole document unreadable, so it is stored as "no price".
        (price === undefined || price - price !== 0 ? 'null' : priceText(price)) +
        '}';
    }
    text += ']';
  }
  text += '}';
  // Grown piece by piece, the text is a tree of its pieces, which the store
  // would keep as long as it keeps the text: reading a character makes the
  // engine copy it into one flat string, less than half the memory. (The
  // character is checked, so that no optimiser drops the read.)
  if (text.charCodeAt(0) !== OPEN_BRACE) throw new Error('the lists document must begin with "{"');
  return text;
}

export class ListsDocumentError extends Error {
  override name = 'ListsDocumentError';
}

const SPACE = 0x20;
const TAB = 0x09;
const LINE_FEED = 0x0a;
const CARRIAGE_RETURN = 0x0d;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;

function skipSpace(text: string, at: number): number {
  let i = at;
  for (;;) {
    const c = text.charCodeAt(i);
    if (c !== SPACE && c !== TAB && c !== LINE_FEED && c !== CARRIAGE_RETURN) return i;
    i++;
  }
}

// Index just past the closing quote of the string that opens at `at`.
function endOfString(text: string, at: number): number {
  let i = at + 1;
  for (;;) {
    const close = text.indexOf('"', i);
    if (close < 0) throw new ListsDocumentError('unterminated string');
    let backslashes = 0;
    while (text.charCodeAt(close - 1 - backslashes) === BACKSLASH) backslashes++;
    if (backslashes % 2 === 0) return close + 1;
    i = close + 1;
  }
}

// Index just past the value that starts at `at`. Only finds the extent:
// JSON.parse checks the value itself afterwards.
function endOfValue(text: string, at: number): number {
  let depth = 0;
  let i = at;
  while (i < text.length) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      i = endOfString(text, i);
      if (depth === 0) return i;
      continue;
    }
    if (c === OPEN_BRACE || c === OPEN_BRACKET) depth++;
    else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
      if (depth === 0) return i;
      depth--;
      if (depth === 0) return i + 1;
    } else if (depth === 0 && (c === COMMA || c === SPACE || c === TAB || c === LINE_FEED || c === CARRIAGE_RETURN)) {
      return i;
    }
    i++;
  }
  return i;
}

/**
 * The value that starts at `at`, and the index just past it. A list's array
 * usually ends at the first "]" after it opens; the native parser tells
 * whether it does, which spares walking the array character by character,
 * slow on an engine without a JIT. A cut at a "]" inside a string or a
 * nested array never parses: the string or an array is left open.
 */
function readValue(text: string, at: number): { value: unknown; valueEnd: number } {
  if (text.charCodeAt(at) === OPEN_BRACKET) {
    const close = text.indexOf(']', at);
    if (close >= 0) {
      try {
        return { value: JSON.parse(text.slice(at, close + 1)), valueEnd: close + 1 };
      } catch {
        // not the array's end: found below the long way
      }
    }
  }
  const valueEnd = endOfValue(text, at);
  if (valueEnd === at) throw new ListsDocumentError(`expected a value at offset ${at}`);
  return { value: parsePiece(text, at, valueEnd), valueEnd };
}

function parsePiece(text: string, from: number, to: number): unknown {
  try {
    return JSON.parse(text.slice(from, to));
  } catch (error) {
    throw new ListsDocumentError(`not JSON at offset ${from}: ${(error as Error).message}`);
  }
}

class NotAnObject extends Error {}

function toItems(name: string, value: unknown): ShoppingItem[] {
  if (!Array.isArray(value)) throw new ListsDocumentError(`list ${quote(name)} is not an array`);
  const items: ShoppingItem[] = new Array(value.length);
  let i = 0;
  // One guard around the whole loop: a load reads every item. An array reads
  // as an item with no name; it is told apart only once reading has failed.
  try {
    for (; i < value.length; i++) {
      const element: unknown = value[i];
      if (typeof element !== 'object' || element === null) throw new NotAnObject();
      // Straight from the JSON reader, so a plain object or an array.
      items[i] = ShoppingItem.fromParsedJson(element as Record<string, unknown>);
    }
  } catch (error) {
    if (error instanceof NotAnObject || Array.isArray(value[i])) {
      throw new ListsDocumentError(`item ${i} of list ${quote(name)} is not an object`);
    }
    throw new ListsDocumentError(`item ${i} of list ${quote(name)}: ${(error as Error).message}`);
  }
  return items;
}

/**
 * Reads a lists document, strictly (RFC 8259) and all-or-nothing: any fault
 * throws and nothing partial is returned.
 *
 * JSON.parse of the whole text would give a plain object, which puts
 * integer-like names ("2", "10") first and treats "__proto__" specially, so
 * the top level is walked here to keep the document's order in a Map, and only
 * the member names and the list arrays are handed to the native parser.
 * A duplicate name keeps its first place and its last value.
 */
export function decodeListsDocument(text: string): ShoppingLists {
  return readListsDocument(text).lists;
}

/** Reads a lists document as `decodeListsDocument` does, and tells which names it repeats (their earlier lists are lost). */
export function readListsDocument(text: string): { lists: ShoppingLists; repeatedNames: string[] } {
  const lists = new Map<string, ShoppingItem[]>();
  const repeatedNames: string[] = [];
  for (const [name, items] of readListsDocumentEntries(text)) {
    if (lists.has(name)) repeatedNames.push(name);
    lists.set(name, items);
  }
  return { lists, repeatedNames };
}

/**
 * Reads a lists document just as strictly, as its members in their order,
 * a repeated name included: each member of the text is one entry.
 */
export function readListsDocumentEntries(text: string): [name: string, items: ShoppingItem[]][] {
  const entries: [string, ShoppingItem[]][] = [];
  let i = skipSpace(text, 0);
  if (text.charCodeAt(i) !== OPEN_BRACE) {
    // Not an object: say whether it is JSON at all.
    parsePiece(text, 0, text.length);
    throw new ListsDocumentError('the document is not a JSON object');
  }
  i = skipSpace(text, i + 1);
  if (text.charCodeAt(i) === CLOSE_BRACE) {
    i++;
  } else {
    for (;;) {
      if (text.charCodeAt(i) !== QUOTE) throw new ListsDocumentError(`expected a list name at offset ${i}`);
      const nameEnd = endOfString(text, i);
      const name = parsePiece(text, i, nameEnd) as string;
      i = skipSpace(text, nameEnd);
      if (text.charCodeAt(i) !== COLON) throw new ListsDocumentError(`expected ":" at offset ${i}`);
      i = skipSpace(text, i + 1);
      const { value, valueEnd } = readValue(text, i);
      entries.push([name, toItems(name, value)]);
      i = skipSpace(text, valueEnd);
      const c = text.charCodeAt(i);
      if (c === COMMA) {
        i = skipSpace(text, i + 1);
      } else if (c === CLOSE_BRACE) {
        i++;
        break;
      } else {
        throw new ListsDocumentError(`expected "," or "}" at offset ${i}`);
      }
    }
  }
  if (skipSpace(text, i) !== text.length) throw new ListsDocumentError(`unexpected text at offset ${i}`);
  return entries;
}
