// The app's own sync client on Hermes, the engine phones run, with React
// Native's globals only, against a real sync service: share, join, a change
// each way, the state kept, a restart from it, and a delete. Hermes runs its
// read-eval-print loop; this driver moves its clock and carries its
// WebSocket frames to the service (scripts/hermesPhone.ts).
// Prints "Hermes sharing: N passed, N failed" (also as JSON to the file named
// as its argument) and exits non-zero on a failure.
import { spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { createInterface } from 'node:readline';

import { openSqliteListStore } from '../server/sqliteListStore.ts';
import { startSyncService } from '../server/syncService.ts';
import { addItemAsPhone, connectPhone, eventually, itemNamed, itemNames, token } from '../server/testing.ts';
import { bundleForHermes, hermes } from './onHermes.mts';

/**
 * One message from the phone, told apart by its keys: `socket` goes to `carry`, while `phone` and
 * `fatal` messages gather in `told` for the checks to search.
 */
type Told = Record<string, unknown>;
type Item = [string, boolean, number | null];

const here = import.meta.dirname;
/**
 * The aliased packages rely on native modules that the bare command line does not have, so the
 * bundle takes the local versions in this folder.
 */
const code = bundleForHermes(resolve(here, 'hermes-sharing-entry.ts'), {
  'expo-crypto': resolve(here, 'hermesExpoCrypto.ts'),
  '@react-native-community/netinfo': resolve(here, 'hermesDeviceEvents.ts'),
  'react-native': resolve(here, 'hermesDeviceEvents.ts'),
});
/**
 * The store is in memory, so each run begins with no lists and leaves no database file.
 */
const service = await startSyncService({ store: openSqliteListStore(':memory:'), attemptsPerMinute: 10_000 });

/**
 * Empty prompts matter: a message is recognised by `@@ ` at the very start of a line, and prompt
 * text in front of it would hide it.
 */
const engine = spawn(hermes, ['-prompt=', '-prompt2='], { stdio: ['pipe', 'pipe', 'pipe'] });
const told: Told[] = [];
const otherOutput: string[] = [];
const say = (line: string) => engine.stdin.write(`${line}\n`);
const sockets = new Map<number, WebSocket>();

/**
 * Does on a real socket what the phone's WebSocket asked for. The phone numbers its sockets, and
 * that number ties both ends together in `sockets`.
 */
function carry(message: Told): void {
  const id = message.socket as number;
  if (typeof message.open === 'string') {
    const socket = new WebSocket(message.open);
    // Without this, frames would arrive as Blobs, which `Buffer.from` below cannot read.
    socket.binaryType = 'arraybuffer';
    sockets.set(id, socket);
    socket.onopen = () => say(`__phone.socketEvent(${id}, 'open')`);
    // Base64 holds no quotes, backslashes or line breaks, so a binary frame fits inside a quoted
    // argument on one input line.
    socket.onmessage = (event) => {
      const data = Buffer.from(event.data as ArrayBuffer).toString('base64');
      say(`__phone.socketEvent(${id}, 'message', '${data}')`);
    };
    // A close asked for by the phone, one from the service and a connection that could not open
    // all end here, so the phone hears of each through the same event.
    socket.onclose = (event) => {
      sockets.delete(id);
      say(`__phone.socketEvent(${id}, 'close', undefined, ${event.code})`);
    };
  } else if (typeof message.send === 'string') {
    // A frame for a socket already gone from the map is dropped.
    sockets.get(id)?.send(Buffer.from(message.send, 'base64'));
  } else if (message.close !== undefined) {
    sockets.get(id)?.close();
  }
}

createInterface({ input: engine.stdout }).on('line', (line) => {
  // The loop also prints the value of each line it evaluates, mostly `undefined`. Other text is
  // held back, since `fatal` looks through it for errors.
  if (!line.startsWith('@@ ')) {
    if (line.trim() !== '' && line.trim() !== 'undefined') otherOutput.push(line);
    return;
  }
  const message = JSON.parse(line.slice(3)) as Told;
  if (message.socket !== undefined) carry(message);
  else told.push(message);
});
createInterface({ input: engine.stderr }).on('line', (line) => otherOutput.push(line));

// JSON quoting turns the line breaks of the bundle into escapes, so the whole script reaches the
// loop as a single line.
say(`eval(${JSON.stringify(code)})`);
// The phone's clock keeps pace with this one.
let last = Date.now();
/**
 * The phone is moved by the time really passed, not by a fixed 10 ms: a tick that comes after 14
 * ms advances it by 14, so the clocks do not drift apart.
 */
const clock = setInterval(() => {
  const now = Date.now();
  say(`__phone.advance(${now - last})`);
  last = now;
}, 10);

let passed = 0;
let failed = 0;
/**
 * A failure is counted and printed but not thrown on, so the later checks still run. They share
 * the phones and the list, so their order matters.
 */
async function check(what: string, holds: () => Promise<void>): Promise<void> {
  let ok = false;
  try {
    await holds();
    ok = true;
  } catch (error) {
    console.error(`  ${what}: ${String(error)}`);
  }
  if (ok) passed += 1;
  else failed += 1;
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}`);
}

const toldBy = (phone: string) => told.filter((message) => message.phone === phone);
/**
 * Both `opened` and `items` messages carry a full list, and the last one told is what the phone
 * shows now. It is undefined before the first.
 */
const latestItems = (phone: string) =>
  toldBy(phone)
    .map((message) => (message.items ?? message.opened) as Item[] | undefined)
    .filter((items) => items !== undefined)
    .at(-1);
const names = (items: Item[] | undefined) => (items ?? []).map(([name]) => name);
const fatal = () => [...told.filter((message) => message.fatal), ...otherOutput.filter((line) => /error/i.test(line))];
/**
 * Waits for a condition on what was told. A fatal message ends the wait at once, and is then
 * thrown as the cause instead of a timeout.
 */
async function until(what: string, holds: () => boolean, ms = 10_000): Promise<void> {
  try {
    await eventually(() => holds() || fatal().length > 0, ms);
  } catch {
    throw new Error(`${what}; Hermes told ${JSON.stringify(told.slice(-6))}`);
  }
  if (fatal().length > 0) throw new Error(`fatal: ${JSON.stringify(fatal())}`);
}

const id = token('hermesList');
const secret = token('hermesSecret');
const list = { id, secret, service: service.url };
// The household's other phone, a Node client, once the list is on the service.
let other: ReturnType<typeof connectPhone> | undefined;

try {
  await check('a phone shares a list: the service takes it, and it is up to date', async () => {
    say(`__app.open('A', ${JSON.stringify({ ...list, unregistered: true, name: 'Groceries' })})`);
    say(`__app.add('A', 'Milk', 1)`);
    // The three keys may come in separate messages and in any order; each needs to have been told
    // once with a good value.
    await until('A registered and up to date', () =>
      ['registered', 'status', 'first'].every((key) =>
        toldBy('A').some(
          (message) => message[key] === true || message[key] === 'upToDate' || message[key] === 'synced',
        ),
      ),
    );
  });
  await check('another phone joins it and finds its items', async () => {
    say(`__app.open('B', ${JSON.stringify({ ...list, unregistered: false })})`);
    await until(
      'B synced with Milk',
      () => toldBy('B').some((message) => message.first === 'synced') && names(latestItems('B')).includes('Milk'),
    );
  });
  await check('a change comes in from the household, and one goes out', async () => {
    other = connectPhone(service.url, id, secret);
    await expectOutcome(other.outcome, 'synced');
    addItemAsPhone(other!, 'Tea', false, 2.5);
    await until('A shows Tea', () => names(latestItems('A')).includes('Tea'));
    say(`__app.tick('A', 'Milk')`);
    // This looks at the Node client rather than at Hermes output, so it waits with `eventually`
    // directly.
    await eventually(() => itemNamed(other!, 'Milk')?.collected === true);
    await until('B shows Milk collected', () =>
      (latestItems('B') ?? []).some(([name, collected]) => name === 'Milk' && collected),
    );
  });
  await check('the state is kept a moment after a change, and when the app goes to the background', async () => {
    await until('A kept its state', () => toldBy('A').some((message) => typeof message.kept === 'number'));
    // Messages stay in `told` for the whole run, so a new save shows only as a higher count than
    // before.
    const keptSoFar = toldBy('A').filter((message) => message.kept).length;
    say(`__app.add('A', 'Bread')`);
    say(`__app.keepNow('A')`);
    await until('A kept again', () => toldBy('A').filter((message) => message.kept).length > keptSoFar);
  });
  await check('a restart starts from the kept state, then takes up what came meanwhile', async () => {
    say(`__app.close('A')`);
    // Eggs must be added after A has closed; otherwise A could have it in its kept state, and the
    // next comparison would prove nothing.
    await until('A closed', () => toldBy('A').some((message) => message.closed));
    addItemAsPhone(other!, 'Eggs');
    const before = told.length;
    say(`__app.open('A', ${JSON.stringify({ ...list, unregistered: false, restart: true })})`);
    await until('A opened', () => told.slice(before).some((message) => message.phone === 'A' && message.opened));
    const opened = told.slice(before).find((message) => message.phone === 'A' && message.opened)!.opened as Item[];
    // Bread, Milk and Tea are what A held when it closed. Eggs among them would mean the list came
    // from the service and not from the kept state. Sorting leaves the order out of the
    // comparison.
    if (JSON.stringify(names(opened).sort()) !== JSON.stringify(['Bread', 'Milk', 'Tea'])) {
      throw new Error(`opened with ${JSON.stringify(opened)}`);
    }
    await until('A shows Eggs', () => names(latestItems('A')).includes('Eggs'));
  });
  await check('a deleted list disconnects, keeps nothing more, and the household keeps it', async () => {
    say(`__app.close('A')`);
    say(`__app.forget('A')`);
    // The first `closed` came from the restart check, so this one is the second.
    await until('A closed', () => toldBy('A').filter((message) => message.closed).length === 2);
    const after = told.length;
    addItemAsPhone(other!, 'Apples');
    // Once B shows Apples, the change has passed through the service. The half second after it
    // gives a message wrongly sent to A time to arrive.
    await until('B shows Apples', () => names(latestItems('B')).includes('Apples'));
    await new Promise((done) => setTimeout(done, 500));
    const late = told.slice(after).filter((message) => message.phone === 'A');
    if (late.length > 0) throw new Error(`A still heard: ${JSON.stringify(late)}`);
    // The five are Milk, Tea, Bread, Eggs and Apples.
    if (itemNames(other!).length !== 5) throw new Error('the household lost items');
  });
  await check('nothing failed on the phone along the way', async () => {
    if (fatal().length > 0) throw new Error(JSON.stringify(fatal()));
  });
} finally {
  // The clock stops before the engine is killed, so no tick writes to a closed input.
  clearInterval(clock);
  other?.leave();
  for (const socket of sockets.values()) socket.close();
  engine.kill();
  await service.server.destroy();
}

async function expectOutcome(outcome: Promise<unknown>, wanted: string): Promise<void> {
  const got = await outcome;
  if (got !== wanted) throw new Error(`the household's client got ${JSON.stringify(got)}`);
}

console.log(`Hermes sharing: ${passed} passed, ${failed} failed`);
if (process.argv[2]) writeFileSync(process.argv[2], JSON.stringify({ passed, failed }));
process.exit(failed > 0 ? 1 : 0);
