import SQLite from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';

// 50 devices on loopback, each its own user, each pushing 100 items in ten pushes of ten
// and then pulling them all back. Bounded: a fixed count of requests, and a deadline.
const devices = 50;
const pushesPerDevice = 10;
const itemsPerPush = 10;
const deadlineMs = 120_000;

async function startServer(dataDir: string) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, LOG: '0', TEST_HOOKS: '0', RATE_LIMIT_PER_MINUTE: '1000000' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const origin = await new Promise<string>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      const match = /server listening on (\S+)/.exec(chunk.toString());
      if (match?.[1]) resolve(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`the server ended with ${code}`)));
  });
  const stop = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  return { origin, stop };
}

async function timed<T>(latencies: number[], request: () => Promise<T>): Promise<T> {
  const start = performance.now();
  const value = await request();
  latencies.push(performance.now() - start);
  return value;
}

const p99 = (list: number[]) => [...list].sort((a, b) => a - b)[Math.ceil(list.length * 0.99) - 1] ?? Number.NaN;

function summary(name: string, latencies: number[], wallMs: number) {
  return `${name.padEnd(22)} ${String(latencies.length).padStart(5)} requests  ${(latencies.length / (wallMs / 1000)).toFixed(0).padStart(6)} req/s  p99 ${p99(latencies).toFixed(1).padStart(7)} ms`;
}

async function json(response: Response): Promise<unknown> {
  if (!response.ok) throw new Error(`status ${response.status}: ${await response.text()}`);
  return response.json();
}

it(
  `the server under ${devices} devices pushing ${pushesPerDevice * itemsPerPush} items each and pulling them back`,
  async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
    const server = await startServer(dataDir);
    const headers = (token?: string) => ({ 'Content-Type': 'application/json', appVersionCode: '1', ...(token ? { Authorization: token } : {}) });
    const post = (path: string, body: unknown, token?: string) =>
      fetch(`${server.origin}${path}`, { method: 'POST', headers: headers(token), body: body === undefined ? undefined : JSON.stringify(body), signal: AbortSignal.timeout(deadlineMs) });
    try {
      const tokens = await Promise.all(Array.from({ length: devices }, async () => ((await json(await post('/api/login/anonymous', undefined))) as { token: string }).token));

      // The floor: the cheapest route there is, read by every device at once.
      const floor: number[] = [];
      let start = performance.now();
      await Promise.all(
        tokens.map(async () => {
          for (let i = 0; i < pushesPerDevice; i++) await timed(floor, async () => json(await fetch(`${server.origin}/api/collections/upgrade/records/upgrade`)));
        }),
      );
      const floorMs = performance.now() - start;

      const pushes: number[] = [];
      start = performance.now();
      await Promise.all(
        tokens.map(async (token, device) => {
          for (let p = 0; p < pushesPerDevice; p++) {
            const records = Array.from({ length: itemsPerPush }, (_, i) => ({
              modify: '2024-03-05T08:09:10.123Z',
              title: `${device}-${p}-${i}`,
              id: null,
              top: false,
              objectId: `d${device}p${p}i${i}`,
              delete: false,
              value: String(i),
              time: '2024-03-05T08:09:10.123Z',
            }));
            await timed(pushes, async () => json(await post('/api/pushChanges', { formulas: [], tags: [], records, nodeId: `node-${device}` }, token)));
          }
        }),
      );
      const pushMs = performance.now() - start;

      const pulls: number[] = [];
      start = performance.now();
      const pulled = await Promise.all(
        tokens.map((token) => timed(pulls, async () => (await json(await post('/api/pullChanges', { time: null }, token))) as { records: Array<{ objectId: string }> })),
      );
      const pullMs = performance.now() - start;

      console.log(
        [
          summary('floor (upgrade GET)', floor, floorMs),
          summary(`push (${itemsPerPush} items)`, pushes, pushMs),
          summary(`pull (${pushesPerDevice * itemsPerPush} items)`, pulls, pullMs),
          `push p99 / floor p99: ${(p99(pushes) / p99(floor)).toFixed(1)}×   pull p99 / floor p99: ${(p99(pulls) / p99(floor)).toFixed(1)}×`,
        ].join('\n'),
      );

      for (const answer of pulled) expect(new Set(answer.records.map((r) => r.objectId)).size).toBe(pushesPerDevice * itemsPerPush);
      await server.stop();
      const db = new SQLite(join(dataDir, 'data.db'), { readonly: true });
      const rows = db.prepare('select count(*) as n, count(distinct owner || kind || object_id) as distinctItems from items').get() as { n: number; distinctItems: number };
      db.close();
      console.log(`rows stored: ${rows.n} (expected ${devices * pushesPerDevice * itemsPerPush}), distinct: ${rows.distinctItems}`);
      expect(rows).toEqual({ n: devices * pushesPerDevice * itemsPerPush, distinctItems: devices * pushesPerDevice * itemsPerPush });
    } finally {
      await server.stop();
      rmSync(dataDir, { recursive: true, force: true });
    }
  },
  deadlineMs + 30_000,
);
