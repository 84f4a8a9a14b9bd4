/*
 * Runs BrowserLayerHistory against a simulated session history, so that the order of pushes,
 * pending moves and popstate events can be checked without a browser. One SessionHistory serves as
 * both the history and the event source. A test changes the depth with sync or moves the session
 * itself, waits for the move to land, then checks the entry shown or the counts handed to goBack.
 */
import { BrowserLayerHistory } from './browserHistory';

/**
 * A browser's session history as Chromium keeps it: pushing an entry is done
 * at once, while a move with `go` is aimed when it is asked for and lands, with
 * its popstate, a task later.
 */
class SessionHistory extends EventTarget {
  private entries: unknown[] = [null];
  private index = 0;

  get state(): unknown {
    return this.entries[this.index];
  }

  replaceState(state: unknown): void {
    this.entries[this.index] = state;
  }

  pushState(state: unknown): void {
    // A push drops whatever lay ahead: from index 0 of three entries, two remain.
    this.entries.splice(this.index + 1, Infinity, state);
    this.index += 1;
  }

  go(delta: number): void {
    // Fixed before the timer fires: from index 1, go(-1) aims at 0 even if another entry is pushed
    // meanwhile.
    const target = Math.min(Math.max(this.index + delta, 0), this.entries.length - 1);
    setTimeout(() => {
      this.index = target;
      this.dispatchEvent(Object.assign(new Event('popstate'), { state: this.state }));
    }, 0);
  }

  back(): void {
    this.go(-1);
  }
}

function layersOver(session: SessionHistory) {
  const goneBack: number[] = [];
  const layers = new BrowserLayerHistory((count) => goneBack.push(count), session as unknown as History, session);
  layers.attach();
  return { layers, goneBack };
}

const landed = () => new Promise((done) => setTimeout(done, 5));
const depthShown = (session: SessionHistory) => (session.state as { depth: number }).depth;

describe("the browser's history follows the app's layers", () => {
  test("closing a dialog takes its entry away, and the browser's own move is not taken for the back button", async () => {
    const session = new SessionHistory();
    const { layers, goneBack } = layersOver(session);
    layers.sync(1);
    layers.sync(0);
    await landed();
    expect(depthShown(session)).toBe(0);
    expect(goneBack).toEqual([]);
  });

  test('a dialog that opens as another closes keeps an entry, so the back button closes it', async () => {
    const session = new SessionHistory();
    const { layers, goneBack } = layersOver(session);
    layers.sync(1);
    layers.sync(0);
    // The move back is still pending, so this only records a wanted depth of 1; its popstate then
    // makes sync push a new entry from depth 0.
    layers.sync(1);
    await landed();
    expect(depthShown(session)).toBe(1);
    session.back();
    await landed();
    expect(goneBack).toEqual([1]);
  });

  test('the back button on a page under a dialog undoes both layers', async () => {
    const session = new SessionHistory();
    const { layers, goneBack } = layersOver(session);
    layers.sync(2);
    session.go(-2);
    await landed();
    expect(goneBack).toEqual([2]);
  });
});
