/*
 * Checks the text form of the shopping lists in both directions. Lists built in memory are encoded
 * and compared with the exact expected text, and handwritten texts are decoded and compared with
 * the expected lists or must throw `ListsDocumentError`. A round trip then joins the two
 * directions for awkward names and prices. The order of lists and items counts throughout, so
 * results are compared as text or as arrays of entries where order matters.
 */
import {
  decodeListsDocument,
  encodeListsDocument,
  ListsDocumentError,
  readListsDocument,
  ShoppingItem,
  type ShoppingLists,
} from './index';

/**
 * A Map iterates in insertion order whatever the names look like, so the entries' order here is
 * the order expected in the text.
 */
const lists = (...entries: [string, ShoppingItem[]][]): ShoppingLists => new Map(entries);

describe('encodeListsDocument', () => {
  test('no lists is "{}", an empty list an empty array', () => {
    expect(encodeListsDocument(new Map())).toBe('{}');
    expect(encodeListsDocument(lists(['Empty', []]))).toBe('{"Empty":[]}');
  });

  test('compact, in map order, items with all members and price text', () => {
    const document = encodeListsDocument(
      lists(
        ['10', [new ShoppingItem('Tea', true, 3), new ShoppingItem('Milk', false)]],
        ['2', [new ShoppingItem('Eggs', false, 2.5)]],
      ),
    );
    // "10" stays ahead of "2", which a plain object would swap. A whole price keeps a decimal part
    // (3 becomes 3.0), and a missing one is written as null, not left out.
    expect(document).toBe(
      '{"10":[{"name":"Tea","collected":true,"price":3.0},{"name":"Milk","collected":false,"price":null}],' +
        '"2":[{"name":"Eggs","collected":false,"price":2.5}]}',
    );
  });

  test.each([
    ['quote and backslash', 'a"b\\c', '"a\\"b\\\\c"'],
    ['short escapes', '\b\t\n\f\r', '"\\b\\t\\n\\f\\r"'],
    ['other controls in lowercase hex', '\u0000\u001f\u000b', '"\\u0000\\u001f\\u000b"'],
    ['lone surrogates', '\ud800x\udfff', '"\\ud800x\\udfff"'],
    ['everything else unchanged', 'é€\u2028\u007f\u{1F34E}/', '"é€\u2028\u007f\u{1F34E}/"'],
  ])('%s', (_, name, encoded) => {
    expect(encodeListsDocument(lists([name, []]))).toBe(`{${encoded}:[]}`);
  });

  test('a non-finite price is stored as no price so the document stays JSON', () => {
    // Infinity minus itself is NaN, not 0, which is how the encoder picks out such a price and
    // writes null.
    const document = encodeListsDocument(lists(['L', [new ShoppingItem('X', false, Infinity)]]));
    expect(JSON.parse(document)).toEqual({ L: [{ name: 'X', collected: false, price: null }] });
  });
});

describe('decodeListsDocument', () => {
  const summary = (decoded: ShoppingLists) =>
    [...decoded].map(([name, items]) => [name, items.map((item) => item.toJson())]);

  test('keeps document order for integer-like and special names', () => {
    const text =
      '{"b":[],"10":[],"2":[],"__proto__":[{"name":"x","collected":true,"price":2}],"constructor":[],"":[]," a ":[]}';
    const decoded = decodeListsDocument(text);
    expect([...decoded.keys()]).toEqual(['b', '10', '2', '__proto__', 'constructor', '', ' a ']);
    // In a Map "__proto__" is a key like any other; assigned on a plain object it would set the
    // prototype and the list would vanish.
    expect(decoded.get('__proto__')).toEqual([new ShoppingItem('x', true, 2)]);
    // Not quite the input text: the price read as 2 is written as 2.0.
    expect(encodeListsDocument(decoded)).toBe(
      '{"b":[],"10":[],"2":[],"__proto__":[{"name":"x","collected":true,"price":2.0}],"constructor":[],"":[]," a ":[]}',
    );
  });

  test('white space between tokens, escapes and items in order', () => {
    // The doubled backslashes leave the escapes for the JSON parser to resolve. Z stays before A,
    // as reading doesn't sort, and 1e2 comes back as 100.
    const decoded = decodeListsDocument(
      ' \n{ "a\\u0041\\n" : [ {"name":"Z","collected":false} , {"collected":true,"name":"A","price":1e2} ] }\r\n',
    );
    expect(summary(decoded)).toEqual([
      [
        'aA\n',
        [
          { name: 'Z', collected: false, price: null },
          { name: 'A', collected: true, price: 100 },
        ],
      ],
    ]);
  });

  test('a duplicate name keeps its first place and its last value', () => {
    const decoded = decodeListsDocument('{"a":[],"b":[],"a":[{"name":"x","collected":false}]}');
    expect(summary(decoded)).toEqual([
      ['a', [{ name: 'x', collected: false, price: null }]],
      ['b', []],
    ]);
    // A name is noted when it turns up again, so the result follows the order of the repeats, and
    // "c", seen once, is absent.
    expect(readListsDocument('{"a":[],"b":[],"a":[],"b":[],"c":[]}').repeatedNames).toEqual(['a', 'b']);
    expect(readListsDocument('{"a":[],"b":[]}').repeatedNames).toEqual([]);
  });

  test.each([
    ['empty text', ''],
    ['not JSON', 'shopping'],
    ['an array', '[]'],
    ['a string', '"a"'],
    ['a number', '1'],
    ['null', 'null'],
    ['true', 'true'],
    ['trailing comma', '{"a":[],}'],
    ['missing value', '{"a":}'],
    ['missing colon', '{"a" []}'],
    ['single quotes', "{'a':[]}"],
    ['unquoted name', '{a:[]}'],
    ['unterminated', '{"a":[]'],
    ['unterminated string', '{"a'],
    ['text after the object', '{} x'],
    ['two objects', '{}{}'],
    ['byte order mark', '\ufeff{}'],
    ['raw control character in a name', '{"a\u0001":[]}'],
    ['bad escape', '{"\\x41":[]}'],
    ['comment', '{/* */"a":[]}'],
    ['extra bracket', '{"a":[]]}'],
    ['mismatched brackets', '{"a":[}'],
    ['non-breaking space between tokens', '{\u00a0"a":[]}'],
    ['a list that is not an array', '{"a":{}}'],
    ['a list that is null', '{"a":null}'],
    ['an item that is not an object', '{"a":[1]}'],
    ['an item that is an array', '{"a":[[]]}'],
    ['an item without collected', '{"a":[{"name":"x"}]}'],
    ['a price too large for a double', '{"a":[{"name":"x","collected":false,"price":1e999}]}'],
    ['an item with a string price', '{"a":[{"name":"x","collected":false,"price":"2"}]}'],
    ['a faulty item after good lists', '{"good":[{"name":"x","collected":true}],"bad":[{"name":1,"collected":true}]}'],
  ])('rejects %s', (_, text) => {
    // The class matters: a bare SyntaxError from JSON.parse would fail here, so parser errors have
    // to arrive wrapped. 1e999 gets past JSON.parse as Infinity and is turned down only when the
    // item is read.
    expect(() => decodeListsDocument(text)).toThrow(ListsDocumentError);
  });

  test('round trip of awkward names and prices', () => {
    const original = lists(
      ['\ud800 lone', [new ShoppingItem('\udc00', true, -0.5)]],
      [
        'line\u2028sep',
        [new ShoppingItem('🍎 apple', false, 1e-7), new ShoppingItem('big', false, 1.7976931348623157e308)],
      ],
      ['"quoted" \\ back', []],
    );
    const text = encodeListsDocument(original);
    expect(decodeListsDocument(text)).toEqual(original);
    // The native parser must accept the text too, so the encoder can't drift into a dialect that
    // only this decoder reads.
    expect(() => JSON.parse(text)).not.toThrow();
  });
});

// Zero and minus zero are told apart in the text, though JSON.stringify would write both as 0.
test.each([
  [new ShoppingItem('Tea', false, 3), '{"name":"Tea","collected":false,"price":3.0}'],
  [new ShoppingItem('Green tea', true), '{"name":"Green tea","collected":true,"price":null}'],
  [new ShoppingItem('Green tea', true, -0), '{"name":"Green tea","collected":true,"price":-0.0}'],
  [new ShoppingItem('Green tea', true, 0), '{"name":"Green tea","collected":true,"price":0.0}'],
])('%j is written as %s', (item, written) => {
  expect(encodeListsDocument(lists(['L', [item]]))).toBe(`{"L":[${written}]}`);
});
