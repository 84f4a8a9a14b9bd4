// The bench's closing table: every figure that has a target, as the ratio to
// its baseline measured in the same run, and whether the target is met.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { Row } from './fixtures.ts';

/**
 * Gives undefined for a bench that has left no results file, so the summary can be made after
 * running only some of them.
 */
const results = (name: string) => {
  const path = resolve('bench', 'results', `${name}.json`);
  return existsSync(path) ? (JSON.parse(readFileSync(path, 'utf8')) as { rows: Row[] } | Row[]) : undefined;
};
/**
 * A results file holds either a bare array of rows or an object with a `rows` field; both come out
 * as an array, and a missing file as an empty one.
 */
const rowsOf = (name: string): Row[] => {
  const found = results(name);
  return found === undefined ? [] : Array.isArray(found) ? found : found.rows;
};

interface Line {
  figure: string;
  value: number;
  baseline: number;
  ratio: number;
  target: string;
  met: string;
}

const lines: Line[] = [];
/**
 * Adds a line for each row whose case matches. A pattern that matches nothing adds no line, so it
 * counts neither as met nor as missed.
 */
function checkRows(rows: Row[], match: RegExp, target: string, met: ((found: Row) => boolean) | undefined) {
  for (const found of rows.filter((candidate) => match.test(candidate.case))) {
    const { case: figure, value, baseline, ratio } = found;
    lines.push({ figure, value, baseline, ratio, target, met: met === undefined ? '' : met(found) ? 'yes' : 'NO' });
  }
}

/** Figures whose target is their ratio to the baseline (none: only shown). */
function check(rows: Row[], match: RegExp, most: number | undefined) {
  // The limit is inclusive: with 1.5, a ratio of 1.5 is met and 1.51 is not.
  if (most === undefined) checkRows(rows, match, '', undefined);
  else checkRows(rows, match, `<= ${most}x`, (found) => found.ratio <= most);
}

/** Figures whose target is the figure itself, not its ratio. */
function checkValue(rows: Row[], match: RegExp, target: string, met: (value: number) => boolean) {
  checkRows(rows, match, target, (found) => met(found.value));
}

const scroll = rowsOf('scroll');
check(scroll, /^scroll, (drag|wheel), 95th-percentile frame gap/, 1.5);
check(scroll, /^scroll, (drag|wheel), longest frame gap/, 2);
check(scroll, /^scroll, fling, 95th-percentile frame gap/, 1.5);
check(scroll, /^scroll, fling, longest frame gap/, 2);
checkValue(scroll, /^scroll, (drag|wheel|fling), frames with no row/, '0', (frames) => frames === 0);
const screens = rowsOf('screens');
check(screens, /^(open|tick|add|add dialog)( by mouse)?, /, 1.5);
// The dialog, the tick and the add paint at most a frame after the plain page's, by touch and by mouse.
check(screens, /^painted after the plain page's frame, (tick|add dialog|add)/, 1);
// The heap with its external strings, from a snapshot; the heap alone and the snapshot's parts are shown.
check(screens, /^heap and external strings, heap snapshot, 50000 items/, 1.5);
check(screens, /^heap after gc, 50000 items, cpu/, undefined);
check(screens, /^heap part: .*, 50000 items/, undefined);
check(screens, /^heap and external strings after gc, \d+ items, list open, after a save/, 1.2);
check(rowsOf('document'), /^(encode, first save|encode, after one tick), 100000/, 1.5);
check(rowsOf('document'), /^decode 100000/, 2);
check(rowsOf('document'), /^heap held by the saved document/, 1.2);
check(rowsOf('hermes'), /^Hermes: encode/, 1.5);
check(rowsOf('hermes'), /^Hermes: decode/, 2);
check(rowsOf('hermes'), /^Hermes: open a list/, 2);
check(rowsOf('hermes'), /^Hermes: open a shared list/, 2);
check(rowsOf('hermes'), /^Hermes: another phone's (tick|add or delete), the receiving phone's work/, 1.2);
check(rowsOf('hermes'), /^another phone's tick, what it adds to the kept state/, 1.2);
check(rowsOf('hermes'), /^another phone's tick on a list joined, what the device writes/, 1.2);
check(rowsOf('size'), /^first load, all files gzip/, 1.2);
check(rowsOf('coldStart'), /^cold start, first paint/, 1.2);
checkValue(rowsOf('coldStart'), /^cold start, blocking time/, '<= 300 ms', (ms) => ms <= 300);
checkValue(
  rowsOf('coldStart'),
  /^cold start, the welcome screen shown/,
  '4000 ms, +-150',
  (ms) => Math.abs(ms - 4000) <= 150,
);
checkValue(rowsOf('coldStart'), /^Lighthouse mobile, performance/, '>= 95', (score) => score >= 95);
// A second instance behind a proxy that routes by list must add capacity.
checkRows(rowsOf('capacity'), /^connections held at p99/, '>= 1.8x', (found) => found.ratio >= 1.8);
check(rowsOf('capacity'), /(CPU|memory) per/, undefined);
const sharedChange = rowsOf('sharedChange');
checkValue(sharedChange, /shown on the other phone, .*median/, '<= 33 ms', (ms) => ms <= 33);
checkValue(sharedChange, /shown on the other phone, .*95th/, '<= 50 ms', (ms) => ms <= 50);

console.log(
  "Against the plain page (screens), the engine's own JSON (codec), the bare skeleton (first load) and a static page (cold start):",
);
console.table(lines);
/**
 * Lines without a target have an empty `met` and are not counted.
 */
const missed = lines.filter((line) => line.met === 'NO');
console.log(missed.length === 0 ? 'Every target met.' : `${missed.length} targets missed.`);
// This does not create the results folder, so a bench must have made it before.
writeFileSync(resolve('bench', 'results', 'summary.json'), JSON.stringify(lines, null, 2));
