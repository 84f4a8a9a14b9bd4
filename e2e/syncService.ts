import { spawn, type ChildProcess } from 'node:child_process';

export { freePort } from '../server/localServices.ts';

/**
 * `npm start`'s server: the web export and the sync service on one port, its
 * lists in `data`. Resolves once it listens.
 */
export function startAppServer(port: number, data: string): Promise<ChildProcess> {
  // Node itself, with tsx as its loader: one process, so a kill stops the server itself.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--web', 'dist'], {
    env: { ...process.env, PORT: String(port), PANTROVA_DATA: data },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((done, fail) => {
    let output = '';
    const timer = setTimeout(() => fail(new Error(`the server did not start:\n${output}`)), 60_000);
    const hear = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Pantrova is at')) {
        clearTimeout(timer);
        done(child);
      }
    };
    child.stdout.on('data', hear);
    child.stderr.on('data', hear);
    child.once('exit', (code) => fail(new Error(`the server stopped (${code}):\n${output}`)));
  });
}

/** Stops a server at once, as a crash would, and waits until it is gone. */
export function killHard(child: ChildProcess): Promise<void> {
  return new Promise((done) => {
    if (child.exitCode !== null || child.signalCode !== null) return done();
    child.once('exit', () => done());
    child.kill('SIGKILL');
  });
}
