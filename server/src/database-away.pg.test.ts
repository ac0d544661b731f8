/*
 * Puts a relay between a server process and PostgreSQL, so that the test can take the database
 * away and bring it back without touching the real one. The single test depends on its order: the
 * server starts while the relay is closed, the relay opens, closes and opens again, and the same
 * process is questioned at each stage.
 */
import { createServer, connect, type Server, type Socket } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { freePort } from './testing/free-port';
import { createTestSchema } from './testing/test-database';
import { startServerProcess, type ServerProcess } from './testing/server-process';
import { caller, openLimits, testTokenSecret } from './testing/test-server';

/** A TCP relay in front of PostgreSQL: closing it is the database going away, opening it its return. */
class Relay {
  private server: Server | undefined;
  /**
   * Both ends of each relayed connection, kept so that `close` can cut them.
   */
  private readonly sockets = new Set<Socket>();

  constructor(
    readonly port: number,
    private readonly target: { host: string; port: number },
  ) {}

  /**
   * Each call makes a new listener on the same port, so the server's database URL stays valid
   * across an outage.
   */
  async open(): Promise<void> {
    this.server = createServer((client) => {
      const upstream = connect(this.target.port, this.target.host);
      for (const socket of [client, upstream]) {
        this.sockets.add(socket);
        socket.on('close', () => this.sockets.delete(socket));
        // A socket error without a listener would be thrown and end the test process.
        socket.on('error', () => socket.destroy());
      }
      // `pipe` returns its destination, so the chain carries bytes both ways.
      client.pipe(upstream).pipe(client);
    });
    await new Promise<void>((resolve) => this.server?.listen(this.port, '127.0.0.1', resolve));
  }

  async close(): Promise<void> {
    // The sockets go first, because `server.close` calls back only after every connection has
    // ended, and an idle database connection would hold it up.
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
    this.server = undefined;
  }
}

let relay: Relay | undefined;
let server: ServerProcess | undefined;
const dataDir = mkdtempSync(join(tmpdir(), 'velmora-away-'));
afterAll(async () => {
  await server?.stop();
  await relay?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

it('the server waits for a database that is away at start, answers 503 while it is gone, and recovers', { timeout: 40_000 }, async () => {
  const schema = await createTestSchema();
  const real = new URL(schema.url);
  // `URL.port` is empty when the URL names none, hence the 5432. The relay is not opened yet, so
  // the first attempts to connect fail.
  relay = new Relay(await freePort(), { host: real.hostname, port: Number(real.port || 5432) });
  const throughRelay = new URL(schema.url);
  throughRelay.port = String(relay.port);

  let log = '';
  // Not awaited here: the start can finish only after the relay opens further down.
  const starting = startServerProcess(
    {
      ...openLimits,
      DATABASE_URL: throughRelay.toString(),
      TOKEN_SECRET: testTokenSecret,
      DATA_DIR: dataDir,
      DATABASE_START_TIMEOUT_SECONDS: '30',
    },
    (line) => (log += line),
  );
  // Two attempts fail, each with one line; then the database comes.
  while ((log.match(/database not reachable/g) ?? []).length < 2) await new Promise((resolve) => setTimeout(resolve, 100));
  expect(log).toMatch(/^database not reachable \(.+\), attempt 1: trying again in 2 s$/m);
  // A stack trace would show as indented lines beginning with "at".
  expect(log).not.toMatch(/\n\s+at /);
  await relay.open();
  server = await starting;
  const call = caller(server.origin);
  expect(await call('GET', '/api/health')).toMatchObject({ status: 200, body: { database: 'ok' } });
  expect((await call('POST', '/api/login/anonymous')).status).toBe(200);

  await relay.close();
  expect(await call('GET', '/api/health')).toMatchObject({ status: 503, body: { code: 503, data: { database: 'unreachable' } } });
  const during = await call('POST', '/api/login/anonymous');
  expect(during).toMatchObject({ status: 503, body: { code: 503, message: expect.stringMatching(/database/) } });
  expect(during.headers.get('retry-after')).toBeTruthy();

  await relay.open();
  // No restart lies between the outage and this answer, so the running process has to reconnect by
  // itself.
  expect((await call('GET', '/api/health')).status).toBe(200);
  expect((await call('POST', '/api/login/anonymous')).status).toBe(200);
});
