/*
 * Makes repeatable shopping lists for the benches and turns their timings into table rows: samples
 * shrink to one figure in `median`, which `row` sets beside a baseline.
 */
import { ShoppingItem } from '../src/model/index.ts';

const WORDS = ['Milk', 'Bread', 'Äpfel', 'Crème fraîche', 'Tofu 豆腐', 'Eggs', 'Rice', 'Olive oil', 'Tea 🍵', 'Salt'];

/** Realistic lists: names with some unicode, most items priced, a third collected. Same seed, same lists. */
export function makeLists(items: number, lists: number): ReadonlyMap<string, ShoppingItem[]> {
  const result = new Map<string, ShoppingItem[]>();
  let seed = 42;
  // The product can pass 2 ** 53 and be rounded, but identically each run; an added or reordered
  // draw changes what follows.
  const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  for (let l = 0; l < lists; l++) {
    const sequence: ShoppingItem[] = [];
    // An uneven split rounds up: 10 items over 3 lists makes 4 each, 12 in all.
    for (let i = 0; i < items / lists; i++) {
      const name = `${WORDS[Math.floor(random() * WORDS.length)]} ${Math.floor(random() * 1000)}`;
      const price = random() < 0.8 ? Math.round(random() * 5000) / 100 : undefined;
      sequence.push(new ShoppingItem(name, random() < 0.3, price));
    }
    result.set(lists === 1 ? 'Bench' : `List ${l} ${WORDS[l % WORDS.length]}`, sequence);
  }
  return result;
}

/**
 * An even count takes the upper middle, so [4, 1, 3, 2] gives 3; no samples give undefined.
 */
export function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export interface Row {
  case: string;
  value: number;
  baseline: number;
  ratio: number;
  unit: string;
}

/**
 * The ratio comes from the unrounded figures; a zero baseline makes it Infinity or NaN, which
 * JSON.stringify writes as null.
 */
export function row(name: string, value: number, baseline: number, unit: string): Row {
  return {
    case: name,
    value: +value.toFixed(3),
    baseline: +baseline.toFixed(3),
    ratio: +(value / baseline).toFixed(2),
    unit,
  };
}
