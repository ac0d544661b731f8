import SQLite from 'better-sqlite3';
import pg from 'pg';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { createTestSchema, testDatabaseUrl } from '../../server/src/testing/test-database';
import { startServerProcess, type ServerProcess } from '../../server/src/testing/server-process';
import { testTokenSecret } from '../../server/src/testing/test-server';

// 200 devices on loopback, each its own user, each pushing 100 items in ten pushes of ten
// and then pulling them all back. Bounded: a fixed count of requests, and a deadline. The
// same load runs on one SQLite process and, when TEST_DATABASE_URL names a PostgreSQL
// server, on one and on two processes over PostgreSQL, each device alternating between them.
// Then file downloads are timed alone and again while guests sign up as fast as 16 callers
// can, each from an address of its own (X-Forwarded-For through a trusted proxy), so no
// per-address limit spares the server the password hashing.
//
// BENCH_SERVER_PORT: the first server's port (the others take the next ones); unset, the
// system picks free ports.
const devices = 200;
const pushesPerDevice = 10;
const itemsPerPush = 10;
const deadlineMs = 120_000;
const expectedRows = devices * pushesPerDevice * itemsPerPush;

// DATABASE_URL empty: the SQLite run stays on SQLite whatever the shell holds.
const serverEnv = {
  TEST_HOOKS: '0',
  RATE_LIMIT_PER_MINUTE: '1000000',
  GUEST_SIGNUPS_PER_HOUR: '1000000',
  UPLOADS_PER_HOUR: '1000000',
  TRUST_PROXY: '127.0.0.1',
  DATABASE_URL: '',
};
const downloaders = 50;
const downloadsEach = 20;
const signupCallers = 16;

const basePort = Number(process.env.BENCH_SERVER_PORT ?? 0);
let portsTaken = 0;
/** The next server's port: from BENCH_SERVER_PORT on, or 0 for one the system picks. */
const nextPort = () => String(basePort === 0 ? 0 : basePort + portsTaken++);

async function timed<T>(latencies: number[], request: () => Promise<T>): Promise<T> {
  const start = performance.now();
  const value = await request();
  latencies.push(performance.now() - start);
  return value;
}

const quantile = (list: number[], q: number) => [...list].sort((a, b) => a - b)[Math.ceil(list.length * q) - 1] ?? Number.NaN;
const p50 = (list: number[]) => quantile(list, 0.5);
const p99 = (list: number[]) => quantile(list, 0.99);

function summary(name: string, latencies: number[], wallMs: number) {
  return `  ${name.padEnd(30)} ${String(latencies.length).padStart(5)} requests  ${(latencies.length / (wallMs / 1000)).toFixed(0).padStart(6)} req/s  p50 ${p50(latencies).toFixed(1).padStart(7)} ms  p99 ${p99(latencies).toFixed(1).padStart(7)} ms`;
}

async function json(response: Response): Promise<unknown> {
  if (!response.ok) throw new Error(`status ${response.status}: ${await response.text()}`);
  return response.json();
}

interface StoredRows {
  n: number;
  distinctItems: number;
}

/** The load on the servers at `origins`; device d talks to origins[(d + request) % length]. */
async function load(label: string, origins: readonly string[]): Promise<string> {
  const at = (device: number, request: number) => origins[(device + request) % origins.length] ?? '';
  const headers = (token?: string) => ({
    'Content-Type': 'application/json',
    appVersionCode: '1',
    ...(token ? { Authorization: token } : {}),
  });
  const post = (origin: string, path: string, body: unknown, token?: string) =>
    fetch(`${origin}${path}`, {
      method: 'POST',
      headers: headers(token),
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: AbortSignal.timeout(deadlineMs),
    });

  // Signed up eight at a time: each sign-up is a password hash, which the server queues.
  const tokens: string[] = [];
  for (let first = 0; first < devices; first += 8) {
    const batch = Array.from({ length: Math.min(8, devices - first) }, (_, i) => first + i);
    tokens.push(
      ...(await Promise.all(
        batch.map(async (d) => ((await json(await post(at(d, 0), '/api/login/anonymous', undefined))) as { token: string }).token),
      )),
    );
  }

  // The floor: the cheapest route there is, read by every device at once.
  const floor: number[] = [];
  let start = performance.now();
  await Promise.all(
    tokens.map(async (_, d) => {
      for (let i = 0; i < pushesPerDevice; i++)
        await timed(floor, async () => json(await fetch(`${at(d, i)}/api/collections/upgrade/records/upgrade`)));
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
        await timed(pushes, async () =>
          json(await post(at(device, p), '/api/pushChanges', { formulas: [], tags: [], records, nodeId: `node-${device}` }, token)),
        );
      }
    }),
  );
  const pushMs = performance.now() - start;

  const pulls: number[] = [];
  start = performance.now();
  const pulled = await Promise.all(
    tokens.map((token, d) =>
      timed(
        pulls,
        async () =>
          (await json(await post(at(d, 1), '/api/pullChanges', { time: null }, token))) as { records: Array<{ objectId: string }> },
      ),
    ),
  );
  const pullMs = performance.now() - start;
  for (const answer of pulled) expect(new Set(answer.records.map((r) => r.objectId)).size).toBe(pushesPerDevice * itemsPerPush);

  const downloads = await downloadsBeside(origins, tokens[0] ?? '');

  return [
    label,
    summary('floor (upgrade GET)', floor, floorMs),
    summary(`push (${itemsPerPush} items)`, pushes, pushMs),
    summary(`pull (${pushesPerDevice * itemsPerPush} items)`, pulls, pullMs),
    `  push p99 / floor p99: ${(p99(pushes) / p99(floor)).toFixed(1)}×   pull p99 / floor p99: ${(p99(pulls) / p99(floor)).toFixed(1)}×`,
    downloads,
  ].join('\n');
}

/** A picture of about 200 kB by its first bytes, as the upload route checks. */
const picture = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(200_000, 7)]);

/** File downloads alone, then beside a flood of guest sign-ups, each from its own address. */
async function downloadsBeside(origins: readonly string[], token: string): Promise<string> {
  const origin = origins[0] ?? '';
  const uploadToken = await (await fetch(`${origin}/api/qiniuToken?dir=sync`, { headers: { Authorization: token } })).text();
  const form = new FormData();
  form.append('token', uploadToken);
  form.append('file', new Blob([picture]), 'p.png');
  const { key } = (await json(await fetch(`${origin}/upload`, { method: 'POST', body: form }))) as { key: string };

  const download = async (latencies: number[]) => {
    await Promise.all(
      Array.from({ length: downloaders }, async (_, d) => {
        for (let i = 0; i < downloadsEach; i++) {
          await timed(latencies, async () => {
            const answer = await fetch(`${origins[(d + i) % origins.length]}/files/${key}`);
            if (!answer.ok) throw new Error(`download: ${answer.status}`);
            await answer.arrayBuffer();
          });
        }
      }),
    );
  };

  const alone: number[] = [];
  let start = performance.now();
  await download(alone);
  const aloneMs = performance.now() - start;

  const beside: number[] = [];
  const signups = { served: 0, refused: 0 };
  let flooding = true;
  let address = 0;
  const flood = Array.from({ length: signupCallers }, async (_, c) => {
    while (flooding) {
      address += 1;
      const answer = await fetch(`${origins[c % origins.length]}/api/login/anonymous`, {
        method: 'POST',
        headers: { 'X-Forwarded-For': `10.${(address >> 16) & 255}.${(address >> 8) & 255}.${address & 255}` },
      });
      await answer.arrayBuffer();
      if (answer.ok) signups.served += 1;
      else signups.refused += 1;
    }
  });
  // The sign-ups get going before the downloads are timed.
  await new Promise((resolve) => setTimeout(resolve, 500));
  start = performance.now();
  await download(beside);
  const besideMs = performance.now() - start;
  flooding = false;
  await Promise.all(flood);

  return [
    summary('file download (200 kB)', alone, aloneMs),
    summary('file download, guests signing up', beside, besideMs),
    `  guest sign-ups during the downloads: ${signups.served} served, ${signups.refused} refused   download p99 beside them / alone: ${(p99(beside) / p99(alone)).toFixed(1)}×`,
  ].join('\n');
}

function checkRows(label: string, rows: StoredRows): string {
  expect(rows).toEqual({ n: expectedRows, distinctItems: expectedRows });
  return `  rows stored (${label}): ${rows.n} (expected ${expectedRows}), distinct: ${rows.distinctItems}`;
}

const countSql = 'select count(*) as n, count(distinct owner || kind || object_id) as "distinctItems" from items';

async function onSqlite(): Promise<string> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  let server: ServerProcess | undefined;
  try {
    server = await startServerProcess({ ...serverEnv, DATA_DIR: dataDir, PORT: nextPort() });
    const report = await load('SQLite, one process', [server.origin]);
    await server.stop();
    const db = new SQLite(join(dataDir, 'data.db'), { readonly: true });
    const rows = db.prepare(countSql).get() as StoredRows;
    db.close();
    return `${report}\n${checkRows('SQLite', rows)}`;
  } finally {
    await server?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function onPostgres(processes: number): Promise<string> {
  const schema = await createTestSchema();
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  const servers: ServerProcess[] = [];
  try {
    // One folder of files for every process, as a deployment shares one.
    for (let i = 0; i < processes; i++)
      servers.push(
        await startServerProcess({
          ...serverEnv,
          DATA_DIR: dataDir,
          DATABASE_URL: schema.url,
          TOKEN_SECRET: testTokenSecret,
          PORT: nextPort(),
        }),
      );
    const report = await load(
      `PostgreSQL, ${processes === 1 ? 'one process' : `${processes} processes`}`,
      servers.map((s) => s.origin),
    );
    const client = new pg.Client({ connectionString: schema.url });
    await client.connect();
    const row = (await client.query(countSql)).rows[0] as { n: string; distinctItems: string };
    await client.end();
    return `${report}\n${checkRows('PostgreSQL', { n: Number(row.n), distinctItems: Number(row.distinctItems) })}`;
  } finally {
    await Promise.all(servers.map((s) => s.stop()));
    await schema.drop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

it(
  `the server under ${devices} devices pushing ${pushesPerDevice * itemsPerPush} items each and pulling them back`,
  async () => {
    const reports = [await onSqlite()];
    if (testDatabaseUrl) reports.push(await onPostgres(1), await onPostgres(2));
    else reports.push('PostgreSQL: not measured, TEST_DATABASE_URL is not set');
    console.log(reports.join('\n'));
  },
  4 * deadlineMs + 60_000,
);
