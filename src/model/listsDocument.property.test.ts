/*
 * Runs generated lists through the document's writer and reader and through an import, expecting
 * equal values in equal order. A further property writes the text by hand, to cover spacing,
 * repeated names and unknown members that the generated maps can't give, and the last damages
 * encoded text and expects a full load or one kind of error. The generators at the top are shared,
 * and the seeds are fixed, so a failure comes back on the next run.
 */
import * as fc from 'fast-check';

import {
  decodeListsDocument,
  encodeListsDocument,
  priceText,
  readListsDocument,
  readListsDocumentEntries,
  ShoppingItem,
  withImportedLists,
  type ShoppingLists,
} from './index';

// Fixed seeds keep CI runs repeatable; fast-check prints the seed and the
// shrunk case of any failure.
const RUNS = 10_000;

/**
 * Names that break careless storage: a plain object would move "2" and "10" ahead of other keys
 * and treat "__proto__" specially, and a lone surrogate is not valid Unicode text.
 */
const awkwardName = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 12 }),
  fc.constantFrom(
    '__proto__',
    'constructor',
    'toString',
    '0',
    '10',
    '2',
    '',
    ' padded ',
    '\u2028',
    '\ud800',
    '\udfff',
    '🍎',
  ),
  fc.string({ unit: fc.constantFrom('\u0000', '\u001f', '"', '\\', '\n', '\u2029', 'a', '€'), maxLength: 6 }),
);

/**
 * NaN and the infinities are left out because JSON has no form for them. A missing price is
 * undefined, as in an item, not null. The comparisons tell -0 from 0, so the sign has to survive
 * too.
 */
const price = fc.option(
  fc.oneof(
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.constantFrom(0, -0, 5e-324, -1.5, 1e21, 1.7976931348623157e308, 0.1),
  ),
  { nil: undefined },
);

const item = fc
  .record({ name: awkwardName, collected: fc.boolean(), price })
  .map(({ name, collected, price }) => new ShoppingItem(name, collected, price));

/**
 * The map merges repeated names, so lists made here have unique names and importing them into
 * nothing never needs a number.
 */
const lists: fc.Arbitrary<ShoppingLists> = fc
  .array(fc.tuple(awkwardName, fc.array(item, { maxLength: 4 })), { maxLength: 5 })
  .map((entries) => new Map(entries));

describe('the lists document under random input', () => {
  test('any lists encode to JSON and decode back to equal lists in equal order', () => {
    fc.assert(
      fc.property(lists, (original) => {
        const text = encodeListsDocument(original);
        // The result is dropped: this only has to not throw, showing that the native parser
        // accepts the text.
        JSON.parse(text);
        const decoded = decodeListsDocument(text);
        // Map equality ignores the order of entries, so the keys are compared as arrays as well.
        expect([...decoded.keys()]).toEqual([...original.keys()]);
        expect(decoded).toEqual(original);
      }),
      { numRuns: RUNS, seed: 20261219 },
    );
  });

  test('an exported document imported into no lists gives equal lists in equal order', () => {
    fc.assert(
      fc.property(lists, (original) => {
        const imported = withImportedLists(new Map(), readListsDocumentEntries(encodeListsDocument(original)));
        expect([...imported.keys()]).toEqual([...original.keys()]);
        expect(imported).toEqual(original);
      }),
      { numRuns: RUNS / 10, seed: 20261220 },
    );
  });

  test('any text of members, with repeated names, spacing and nested extras in items, reads as exactly its members', () => {
    const space = fc.constantFrom('', ' ', '\n', '\t ', '\r\n');
    // Brackets and braces inside these strings would end the member too early for a reader that
    // counts them without following quotes.
    const extra = fc.constantFrom(
      '',
      ',"note":{"a":[1,{"b":"]}"}]}',
      ',"tags":["x","{"]',
      ',"n":[[[[[[[[[[1]]]]]]]]]]',
    );
    const member = fc.tuple(awkwardName, fc.array(fc.tuple(item, extra), { maxLength: 3 }), space);
    fc.assert(
      fc.property(fc.array(member, { maxLength: 6 }), fc.boolean(), space, (members, repeatFirst, outer) => {
        // Taken before the first member is pushed again below; the expected entries add that
        // repeat themselves.
        const entries = members.map(([name, items]) => [name, items.map(([item]) => item)] as const);
        if (repeatFirst && members.length > 0) members.push(members[0]);
        const text =
          outer +
          '{' +
          members
            .map(([name, items, gap]) => {
              const objects = items.map(
                ([it, more]) =>
                  `{"name":${JSON.stringify(it.name)},"collected":${it.collected},"price":${it.price === undefined ? 'null' : priceText(it.price)}${more}}`,
              );
              return `${gap}${JSON.stringify(name)}${gap}:${gap}[${objects.join(`,${gap}`)}]${gap}`;
            })
            .join(',') +
          '}' +
          outer;
        const expected = repeatFirst && entries.length > 0 ? [...entries, entries[0]] : entries;
        expect(readListsDocumentEntries(text)).toEqual(expected);
        const names = expected.map(([name]) => name);
        // Each later occurrence is reported, so names a, b, a, a give a, a.
        expect(readListsDocument(text).repeatedNames).toEqual(names.filter((name, i) => names.indexOf(name) < i));
      }),
      { numRuns: RUNS, seed: 20261221 },
    );
  });

  test('a corrupted document is loaded whole or rejected whole, never half and never with a crash', () => {
    const mutation = fc.oneof(
      fc.record({ kind: fc.constant('cut' as const), at: fc.nat(), length: fc.integer({ min: 1, max: 8 }) }),
      fc.record({
        kind: fc.constant('insert' as const),
        at: fc.nat(),
        text: fc.constantFrom('"', ',', '{', '}', '[', ']', ':', '1', 'null', '\\', ' ', 'x'),
      }),
      fc.record({ kind: fc.constant('flip' as const), at: fc.nat(), bit: fc.integer({ min: 0, max: 6 }) }),
      fc.record({
        kind: fc.constant('swap' as const),
        from: fc.constantFrom('true', 'false', 'null', '[]', '"name"', '"collected"', '"price"'),
        to: fc.constantFrom('0', '1', '"x"', '{}', 'null', '"nome"', ''),
      }),
    );
    let loaded = 0;
    let rejected = 0;
    fc.assert(
      fc.property(lists, fc.array(mutation, { minLength: 1, maxLength: 3 }), (original, mutations) => {
        let text = encodeListsDocument(original);
        for (const m of mutations) {
          // Brings any position into the text as it now stands; an earlier cut may have emptied
          // it, and a remainder by zero would be NaN.
          const at = text.length === 0 ? 0 : ('at' in m ? m.at : 0) % text.length;
          // A flip changes one bit of one code unit: "{" (123) with bit 5 becomes "[" (91). A swap
          // touches only the first match and may find none, so some texts stay valid.
          if (m.kind === 'cut') text = text.slice(0, at) + text.slice(at + m.length);
          else if (m.kind === 'insert') text = text.slice(0, at) + m.text + text.slice(at);
          else if (m.kind === 'flip')
            text = text.slice(0, at) + String.fromCharCode(text.charCodeAt(at) ^ (1 << m.bit)) + text.slice(at + 1);
          else text = text.replace(m.from, m.to);
        }
        let decoded: ShoppingLists | undefined;
        try {
          decoded = decodeListsDocument(text);
        } catch (error) {
          // An error of another kind, such as a TypeError from deep in the reader, fails the
          // property.
          expect((error as Error).name).toBe('ListsDocumentError');
          rejected++;
          return;
        }
        loaded++;
        // Whatever loads is a whole, valid document: the native parser accepts
        // it too, and it has exactly the members the text has.
        const parsed: unknown = JSON.parse(text);
        expect(typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)).toBe(true);
        // A repeated name counts once on both sides, and JSON.parse makes "__proto__" an own key,
        // so it is counted too.
        expect(decoded.size).toBe(Object.keys(parsed as object).length);
        expect(decodeListsDocument(encodeListsDocument(decoded))).toEqual(decoded);
      }),
      { numRuns: RUNS, seed: 19122026 },
    );
    expect(loaded + rejected).toBe(RUNS);
    // Guards the test itself: if damage rarely led to a refusal, the error path would hardly be
    // tried.
    expect(rejected).toBeGreaterThan(RUNS / 2);
  });
});
