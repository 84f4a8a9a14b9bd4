// Capacity behind a proxy that routes each list to one instance (nginx from
// Debian, `hash $request_uri consistent`, as the README shows): one instance
// against two on one PostgreSQL and Redis, both behind the same nginx. The
// connections are raised, in lists of 4 clients that each tick every 2 s,
// until a delivery's p99 passes 50 ms: the last step held is the setup's
// saturation point. Steps of 500, since near the knee a step of 1,000 is a
// quarter of one instance's capacity; and a step that fails is run once more,
// since at the knee one busy moment of a shared machine can lift a step's p99
// past the limit while the next step holds. Also the services' CPU per 1,000
// connections and memory per connection, at the largest step both held.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import { freePort, startInstance, startPostgres, startRedis, type Running } from '../server/localServices.ts';
import type { Row } from './fixtures.ts';

const STEPS = process.env.BENCH_CAPACITY_STEPS
  ? process.env.BENCH_CAPACITY_STEPS.split(',').map(Number)
  : Array.from({ length: 28 }, (_, i) => 2500 + 500 * i);
const P99_MS = 50;
const WORKERS = 6;

const percentile = (values: number[], p: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))];
const rssMiB = (pid: number) => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))![1]) / 1024;
// User and system time of a process, in seconds.
const cpuSeconds = (pid: number) => {
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  return (Number(fields[11]) + Number(fields[12])) / 100;
};

async function startNginx(upstreams: string[]): Promise<{ url: string; stop: () => Promise<void> }> {
  const folder = mkdtempSync(join(tmpdir(), 'pantrova-nginx-'));
  const port = await freePort();
  const servers = upstreams.map((url) => `server ${new URL(url.replace('ws:', 'http:')).host};`).join(' ');
  writeFileSync(
    join(folder, 'nginx.conf'),
    `worker_processes 6; worker_rlimit_nofile 20000; pid ${folder}/nginx.pid; error_log ${folder}/error.log;
     events { worker_connections 19000; }
     http {
       access_log off; client_body_temp_path ${folder}; proxy_temp_path ${folder};
       fastcgi_temp_path ${folder}; uwsgi_temp_path ${folder}; scgi_temp_path ${folder};
       upstream pantrova { hash $request_uri consistent; ${servers} }
       server {
         listen 127.0.0.1:${port};
         location /sync {
           proxy_pass http://pantrova; proxy_http_version 1.1;
           proxy_set_header Upgrade $http_upgrade; proxy_set_header Connection "upgrade";
           proxy_read_timeout 3600s;
         }
       }
     }`,
  );
  const child = spawn('nginx', ['-p', folder, '-c', join(folder, 'nginx.conf'), '-g', 'daemon off;'], {
    stdio: 'inherit',
  });
  await new Promise((done) => setTimeout(done, 500));
  return {
    url: `ws://127.0.0.1:${port}/sync`,
    stop: async () => {
      child.kill('SIGQUIT');
      await new Promise((done) => child.once('exit', done));
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

/** A step: `connections` through `url`, spread over the load's processes. */
async function step(url: string, connections: number, instances: Running[]) {
  const lists = connections / 4;
  const workers: { child: ChildProcess; lines: AsyncIterator<string>; exited: Promise<unknown> }[] = [];
  for (let w = 0; w < WORKERS; w++) {
    const share = Math.floor(lists / WORKERS) + (w < lists % WORKERS ? 1 : 0);
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', 'bench/capacityLoad.mts', url, String(share), `${connections}w${w}`],
      {
        stdio: ['pipe', 'pipe', 'inherit'],
      },
    );
    const exited = new Promise((done) => child.once('exit', done));
    workers.push({ child, lines: createInterface({ input: child.stdout! })[Symbol.asyncIterator](), exited });
  }
  for (const worker of workers) await worker.lines.next();
  const pids = instances.map((instance) => instance.process.pid!);
  const cpuBefore = pids.map(cpuSeconds);
  const since = performance.now();
  for (const worker of workers) worker.child.stdin!.write('go\n');
  const latencies = (
    await Promise.all(
      workers.map(async (worker) => JSON.parse((await worker.lines.next()).value as string) as number[]),
    )
  ).flat();
  const seconds = (performance.now() - since) / 1000;
  const cores = pids.reduce((sum, pid, i) => sum + (cpuSeconds(pid) - cpuBefore[i]) / seconds, 0);
  const rss = pids.reduce((sum, pid) => sum + rssMiB(pid), 0);
  await Promise.all(workers.map((worker) => worker.exited));
  return {
    p99: percentile(latencies, 0.99),
    p50: percentile(latencies, 0.5),
    deliveries: latencies.length,
    cores,
    rss,
  };
}

async function saturation(label: string, count: number) {
  const [postgres, redis] = await Promise.all([startPostgres(), startRedis()]);
  const instances: Running[] = [];
  for (let i = 0; i < count; i++)
    instances.push(await startInstance({ DATABASE_URL: postgres.url, REDIS_URL: redis.url }));
  const idle = instances.reduce((sum, instance) => sum + rssMiB(instance.process.pid!), 0);
  const proxy = await startNginx(instances.map((instance) => instance.url));
  const held: { connections: number; cores: number; rss: number }[] = [];
  try {
    const run = async (connections: number) => {
      const found = await step(proxy.url, connections, instances);
      console.log(
        `${label}, ${connections} connections: p50 ${found.p50.toFixed(1)} ms, p99 ${found.p99.toFixed(1)} ms (${found.deliveries} deliveries), ${found.cores.toFixed(2)} cores, ${found.rss.toFixed(0)} MiB`,
      );
      return found.p99 <= P99_MS ? found : undefined;
    };
    for (const connections of STEPS) {
      const found = (await run(connections)) ?? (await run(connections));
      if (!found) break;
      held.push({ connections, cores: found.cores, rss: found.rss - idle });
    }
  } finally {
    await proxy.stop();
    await Promise.all(instances.map((instance) => instance.stop()));
    await Promise.all([postgres.stop(), redis.stop()]);
  }
  return held;
}

const one = await saturation('one instance behind nginx', 1);
const two = await saturation('two instances behind nginx, routed by list', 2);
const last = <T,>(values: T[]) => values.at(-1);
const oneHeld = last(one)?.connections ?? 0;
const twoHeld = last(two)?.connections ?? 0;
const reached = twoHeld === STEPS.at(-1) ? ' (the largest step tried)' : '';
const rows: Row[] = [
  {
    case: `connections held at p99 <= ${P99_MS} ms, two instances routed by list against one${reached}`,
    value: twoHeld,
    baseline: oneHeld,
    ratio: +(twoHeld / Math.max(oneHeld, 1)).toFixed(2),
    unit: 'connections',
  },
];
for (const [label, held] of [
  ['one instance', last(one)],
  ['two instances', last(two)],
] as const) {
  if (!held) continue;
  rows.push(
    {
      case: `${label}, at ${held.connections} connections: CPU per 1,000 connections`,
      value: +((held.cores * 1000) / held.connections).toFixed(3),
      baseline: NaN,
      ratio: NaN,
      unit: 'cores',
    },
    {
      case: `${label}, at ${held.connections} connections: memory per connection`,
      value: +((held.rss * 1024) / held.connections).toFixed(1),
      baseline: NaN,
      ratio: NaN,
      unit: 'KiB',
    },
  );
}
console.table(rows);
mkdirSync('bench/results', { recursive: true });
writeFileSync('bench/results/capacity.json', JSON.stringify(rows, null, 2));
