// React Native's globals on the bare Hermes command line, for the app's own
// code driven from Node through Hermes's read-eval-print loop: timers on a
// clock the driver moves, and a WebSocket whose frames the driver carries to
// a real service. Nothing of Node's (no Buffer, no process, no document).
import { fromByteArray, toByteArray } from 'base64-js';

declare const print: (text: string) => void;

type Scope = Record<string, unknown>;
const scope = globalThis as unknown as Scope;

/** A line for the driver: `@@` and JSON. */
export function tell(message: Record<string, unknown>): void {
  print(`@@ ${JSON.stringify(message)}`);
}

// Timers: React Native has setTimeout, setInterval and setImmediate; this
// engine's own setTimeout would hold the loop until it fires.
interface Timer {
  at: number;
  every?: number;
  run: () => void;
}
const timers = new Map<number, Timer>();
let now = 0;
let nextTimer = 1;
function schedule(run: () => void, ms: number | undefined, every?: number): number {
  const id = nextTimer++;
  timers.set(id, { at: now + Math.max(0, ms ?? 0), every, run });
  return id;
}
const cancel = (id: unknown) => {
  timers.delete(id as number);
};
scope.setTimeout = (run: () => void, ms?: number) => schedule(run, ms);
scope.setInterval = (run: () => void, ms?: number) => schedule(run, ms, Math.max(1, ms ?? 0));
scope.setImmediate = (run: () => void) => schedule(run, 0);
scope.clearTimeout = cancel;
scope.clearInterval = cancel;
scope.clearImmediate = cancel;

/** Moves the clock on by `ms`, running each timer that comes due, in order. */
function advance(ms: number): void {
  const until = now + ms;
  for (;;) {
    let due: [number, Timer] | undefined;
    for (const entry of timers) if (entry[1].at <= until && (!due || entry[1].at < due[1].at)) due = entry;
    if (!due) break;
    const [id, timer] = due;
    now = Math.max(now, timer.at);
    if (timer.every === undefined) timers.delete(id);
    else timer.at = now + timer.every;
    try {
      timer.run();
    } catch (error) {
      // As a release build does with an error thrown in a timer.
      tell({ fatal: `in a timer at ${String(now)} ms: ${String(error)}` });
    }
  }
  now = until;
}

// React Native's window is the global object itself, with no DOM events.
scope.window = globalThis;
scope.navigator = { product: 'ReactNative' };

type Listener = (event: Record<string, unknown>) => void;
const sockets = new Map<number, BridgedWebSocket>();
let nextSocket = 1;

/** A WebSocket as React Native's: its frames go to the driver, which opens the real one. */
class BridgedWebSocket {
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSING = 2;
  static readonly CLOSED = 3;
  readonly id = nextSocket++;
  readyState = 0;
  binaryType = 'blob';
  onopen?: Listener;
  onmessage?: Listener;
  onclose?: Listener;
  onerror?: Listener;
  private readonly listeners = new Map<string, Set<Listener>>();

  constructor(readonly url: string) {
    sockets.set(this.id, this);
    tell({ socket: this.id, open: url });
  }

  addEventListener(name: string, listener: Listener): void {
    if (!this.listeners.has(name)) this.listeners.set(name, new Set());
    this.listeners.get(name)!.add(listener);
  }

  removeEventListener(name: string, listener: Listener): void {
    this.listeners.get(name)?.delete(listener);
  }

  send(data: ArrayBuffer | ArrayBufferView | string): void {
    if (this.readyState !== 1) throw new Error('INVALID_STATE_ERR');
    if (typeof data === 'string') throw new Error('the sync client sends binary frames only');
    const bytes =
      data instanceof ArrayBuffer
        ? new Uint8Array(data)
        : new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
    tell({ socket: this.id, send: fromByteArray(bytes) });
  }

  close(code = 1000, reason = ''): void {
    if (this.readyState >= 2) return;
    this.readyState = 2;
    tell({ socket: this.id, close: code, reason });
  }

  emit(name: string, event: Record<string, unknown>): void {
    const handler = this[`on${name}` as 'onopen'];
    handler?.call(this, event);
    for (const listener of [...(this.listeners.get(name) ?? [])]) listener.call(this, event);
  }
}
scope.WebSocket = BridgedWebSocket;

/** What the driver says of a socket: it opened, a frame came, or it closed. */
function socketEvent(id: number, kind: 'open' | 'message' | 'close', data?: string, code?: number): void {
  const socket = sockets.get(id);
  if (!socket || socket.readyState === 3) return;
  if (kind === 'open') {
    socket.readyState = 1;
    socket.emit('open', {});
  } else if (kind === 'message') {
    const bytes = toByteArray(data ?? '');
    socket.emit('message', { data: bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) });
  } else {
    socket.readyState = 3;
    sockets.delete(id);
    socket.emit('close', { code: code ?? 1006, reason: '' });
  }
}

scope.__phone = { advance, socketEvent };
